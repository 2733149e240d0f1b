import { translateKey } from '@/locale'
import { setClipboardData } from '@/platform/clipboard'
import { showToast } from '@/platform/feedback'

/** Puts a link on the clipboard and tells the learner whether it is there. */
export async function copyLink(link: string): Promise<void> {
  try {
    await setClipboardData(link)
  } catch (error) {
    console.log('复制链接失败', error)
    showToast({ title: translateKey('system.copyFailed'), icon: 'none' })
    return
  }
  showToast({ title: translateKey('system.linkCopied'), icon: 'none' })
}

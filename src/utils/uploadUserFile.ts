import { apiBaseUrl } from '@/config'
import { showToast } from '@/platform/feedback'
import { uploadFile, type RequestFailure } from '@/platform/request'
import { isRecord } from './guards'
import { joinUrl, type ApiEnvelope } from './http'

// Apart from the request client: only the few screens that send a picture load it.

function toast(title: string): void {
  try {
    showToast({ title, icon: 'none' })
  } catch {
    // A toast that cannot show changes nothing about the answer.
  }
}

/** Uploads a local picture as "file"; resolves with the answer's `data` (`url`, `path`). */
export async function uploadUserFile<T = any>(filePath: string, token: string, formData: Record<string, unknown> = {}): Promise<T> {
  let report
  try {
    report = await uploadFile({
      url: joinUrl(apiBaseUrl, '/user/file-upload'),
      filePath,
      name: 'file',
      formData,
      header: { Authorization: `Bearer ${token}` },
    })
  } catch (failure) {
    toast('网络错误：' + ((failure as RequestFailure)?.errMsg ?? ''))
    throw failure
  }
  const envelope = JSON.parse(report.data) as ApiEnvelope<T>
  if (!isRecord(envelope) || envelope.code !== 200) {
    const message = isRecord(envelope) && typeof envelope.message === 'string' ? envelope.message : ''
    toast('响应错误：' + message)
    throw message
  }
  return envelope.data
}

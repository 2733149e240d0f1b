import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The real feedback over the kit, whose toasts and dialog are fetched the first time one shows. Each test
// starts from fresh modules, so the kit has not arrived yet.
let feedback: typeof import('./feedback')
let announcements: Array<{ message: string }>

const kitArrived = async () => {
  await import('./toasts')
  await import('./dialog')
  await new Promise((resolve) => setTimeout(resolve, 20))
}
const shown = (selector: string) =>
  [...document.body.querySelectorAll<HTMLElement>(selector)].filter((element) => element.style.display !== 'none')

beforeEach(async () => {
  vi.resetModules()
  const a11y = await import('./a11y')
  const fake = a11y.createFakeA11y()
  a11y.a11yService.use(fake)
  announcements = fake.announcements
  feedback = await import('./feedback')
})

afterEach(() => feedback.closeAllToasts())

describe('feedback over the kit', () => {
  it('draws a toast once the kit has arrived and announces it at once', async () => {
    feedback.showToast({ title: '已保存' })
    expect(announcements.map((entry) => entry.message)).toEqual(['已保存'])
    expect(shown('.app-toast')).toHaveLength(0)
    await kitArrived()
    expect(shown('.app-toast').map((toast) => toast.textContent?.trim())).toEqual(['已保存'])
  })

  it('never draws a loading indicator that was hidden before the kit arrived', async () => {
    feedback.showLoading({ title: '加载中' })
    feedback.hideLoading()
    // The indicator leaves through the kit's transition, a frame or more later.
    await vi.waitFor(() => expect(shown('.app-loading')).toHaveLength(0))
  })

  it('draws a loading indicator asked for before the kit arrived, and hides it after', async () => {
    feedback.showLoading({ title: '加载中' })
    await kitArrived()
    expect(shown('.app-loading').map((toast) => toast.textContent?.trim())).toEqual(['加载中'])
    feedback.hideLoading()
    // The indicator leaves through the kit's transition, a frame or more later.
    await vi.waitFor(() => expect(shown('.app-loading')).toHaveLength(0))
  })

  it('opens a dialog once its chunk has arrived and answers with the button pressed', async () => {
    const answer = feedback.showModal({ title: '通知', content: '确定退出登录？' })
    await kitArrived()
    const dialog = shown('.app-modal')[0]
    expect(dialog?.querySelector('.van-dialog__message')?.textContent).toBe('确定退出登录？')
    dialog?.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })
})

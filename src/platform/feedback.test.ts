import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The real feedback over the kit, whose toasts and dialog are fetched the first time one shows. Each test
// starts from fresh modules, so the kit has not arrived yet.
let feedback: typeof import('./feedback')
let announcements: Array<{ message: string }>
let a11y: ReturnType<typeof import('./a11y').createFakeA11y>

const kitArrived = async () => {
  await import('./toasts')
  await import('./dialog')
  await new Promise((resolve) => setTimeout(resolve, 20))
}
const shown = (selector: string) =>
  [...document.body.querySelectorAll<HTMLElement>(selector)].filter((element) => element.style.display !== 'none')

beforeEach(async () => {
  vi.resetModules()
  const service = await import('./a11y')
  a11y = service.createFakeA11y()
  service.a11yService.use(a11y)
  announcements = a11y.announcements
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

  it('ends the focus trap of a dialog left unanswered when another takes its place', async () => {
    // A page closed under its dialog never answers it; the next page's dialog replaces it in the kit.
    void feedback.showModal({ title: '通知', content: '打开设置？' })
    await kitArrived()
    const answer = feedback.showModal({ title: '通知', content: '确定退出登录？' })
    await kitArrived()
    expect(a11y.traps).toHaveLength(2)
    expect(a11y.open()).toEqual([a11y.traps[1]])
    shown('.app-modal')[0]?.querySelector<HTMLElement>('.van-dialog__cancel')?.click()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    await Promise.resolve()
    expect(a11y.open()).toEqual([])
  })
})

describe("the rehearsal of the kit's first toast", () => {
  let idle: ReturnType<typeof import('./idle').createFakeIdle>

  beforeEach(async () => {
    vi.useFakeTimers()
    const service = await import('./idle')
    idle = service.createFakeIdle()
    service.idleService.use(idle.whenIdle)
  })
  afterEach(() => vi.useRealTimers())

  /** The kit fetched while idle after the first page, and the next idle moment. */
  const prefetchedAndIdle = async () => {
    feedback.prefetchToasts()
    await vi.advanceTimersByTimeAsync(1000)
    await import('./toasts')
    await vi.waitFor(() => expect(idle.waiting).toBe(1))
    idle.idle()
    await vi.advanceTimersByTimeAsync(0)
  }
  const unseen = () => document.body.querySelectorAll('.app-toast-unseen').length

  it('draws one toast out of sight while idle, never one a screen reader or a caller would find, and takes it down', async () => {
    await prefetchedAndIdle()
    // It was drawn: the kit's parts have run once. Its class keeps it out of sight and out of the callers' way.
    expect(document.body.querySelectorAll('.app-toast-unseen.van-toast--loading')).toHaveLength(1)
    expect(document.body.querySelectorAll('.app-toast, .app-loading')).toHaveLength(0)
    expect(announcements).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(unseen()).toBe(0))
  })

  it('rehearses nothing once a screen has shown a toast itself', async () => {
    feedback.showLoading({ title: '加载中' })
    await prefetchedAndIdle()
    expect(unseen()).toBe(0)
    expect(shown('.app-loading')).toHaveLength(1)
  })
})

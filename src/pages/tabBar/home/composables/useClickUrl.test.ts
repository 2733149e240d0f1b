/*
 * Checks which addresses the home tab's links open and how a refusal is reported, on a page stack
 * installed from a small table of routes. `click` turns the promise of `clickUrl` into a value
 * holding either `opened` or `failure`, so one comparison covers both outcomes, and `pages.top()`
 * tells where the stack ended. The last case covers `sendGuestToSignIn`, which moves on by a
 * timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { feedbackService, type createFakeFeedback } from '@/platform/feedback'
import { useUserStore } from '@/stores/modules/user'
import { installTestPages } from '@/test/pageStack'
import { createTestPinia } from '@/test/pinia'
import { sendGuestToSignIn, useClickUrl } from './useClickUrl'

const routes = [
  'pages/tabBar/home/index',
  'pages/tabBar/tutors/index',
  'pages/tabBar/classes/index',
  'pages/tabBar/courses/index',
  'pages/tabBar/game/index',
  'packageSystem/pages/notice/announcement/index',
  'packageTeachers/pages/teachers/detail/index',
  'packageAccount/pages/launch/index',
]

let pages: Awaited<ReturnType<typeof installTestPages>>

beforeEach(async () => {
  // The store has to exist before the login is read or patched, and a new one keeps a sign-in from
  // reaching the next case.
  createTestPinia()
  pages = await installTestPages(routes)
})

afterEach(() => {
  pages.wrapper.unmount()
  vi.restoreAllMocks()
})

function signIn() {
  // The flag alone is enough for `clickUrl` to let the learner through; no token or user data is
  // set.
  useUserStore().$patch({ isLogin: true })
}

async function click(url: string | undefined) {
  const { clickUrl } = useClickUrl()
  // Both handlers are attached before the flush, so a refusal during it does not surface as an
  // unhandled rejection.
  const outcome = clickUrl(url).then(
    (opened) => ({ opened }),
    (failure) => ({ failure }),
  )
  await flushPromises()
  return outcome
}

describe('the links of the home tab', () => {
  // All rows end in the same `unKnowUrl`. The climbing path would resolve to a listed page, and
  // the last one lacks only its leading slash, so the address has to match as written.
  it.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a script address in capitals', 'JavaScript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a plain http address', 'http://www.quillaby.example/events'],
    ['an address of another host without a scheme', '//evil.example/pages/tabBar/home/index'],
    ['a page that is not in the page table', '/pages/unknown/index'],
    ['a page path that climbs out', '/pages/tabBar/../../packageSystem/pages/notice/announcement/index'],
    ['a page path without its slash', 'packageTeachers/pages/teachers/detail/index?id=101'],
  ])('open nothing for %s', async (_name, url) => {
    const open = vi.spyOn(window, 'open')
    // Signed in, so that a refusal cannot be due to a missing login.
    signIn()
    expect(await click(url)).toEqual({ failure: 'unKnowUrl' })
    expect(pages.top()).toBe('pages/tabBar/home/index')
    expect(open).not.toHaveBeenCalled()
  })

  it('ask the page stack alone about an https address, which it refuses', async () => {
    const open = vi.spyOn(window, 'open')
    const before = window.location.href
    const outcome = await click('https://www.quillaby.example/events')
    // An https address does not end in `unKnowUrl`; the failure is the page stack's own error
    // object, passed on to the caller.
    expect(outcome).toEqual({ failure: expect.objectContaining({ errMsg: expect.stringContaining('navigateTo:fail') }) })
    expect(pages.top()).toBe('pages/tabBar/home/index')
    expect(open).not.toHaveBeenCalled()
    expect(window.location.href).toBe(before)
  })

  it('switch to a tab, dropping the query', async () => {
    // Neither this case nor the next signs in, so tabs and the teacher page open for guests too.
    expect(await click('/pages/tabBar/classes/index?tab=1')).toEqual({ opened: true })
    expect(pages.top()).toBe('pages/tabBar/classes/index')
  })

  it('open another page with its query', async () => {
    expect(await click('/packageTeachers/pages/teachers/detail/index?id=101')).toEqual({ opened: true })
    expect(pages.top()).toBe('packageTeachers/pages/teachers/detail/index?id=101')
  })

  it('open the announcements only for a signed-in learner', async () => {
    // The refusal only reports `noLogin` and leaves the page as it is; moving the guest on is the
    // work of `sendGuestToSignIn`.
    expect(await click('/packageSystem/pages/notice/announcement/index')).toEqual({ failure: 'noLogin' })
    expect(pages.top()).toBe('pages/tabBar/home/index')
    signIn()
    expect(await click('/packageSystem/pages/notice/announcement/index')).toEqual({ opened: true })
    expect(pages.top()).toBe('packageSystem/pages/notice/announcement/index')
  })

  it('send a guest to the sign-in page a second after the toast', async () => {
    // Faked before the call, so that the delay is set on the fake clock; `finally` brings real
    // time back even when a check fails.
    vi.useFakeTimers()
    try {
      sendGuestToSignIn()
      const feedback = feedbackService.get() as ReturnType<typeof createFakeFeedback>
      // The toast lasts 1500 ms and the page changes after 1000 ms, so the toast is set to outlast
      // the change by half a second.
      expect(feedback.toasts).toEqual([expect.objectContaining({ title: '请先登录', duration: 1500 })])
      await vi.advanceTimersByTimeAsync(999)
      expect(pages.top()).toBe('pages/tabBar/home/index')
      await vi.advanceTimersByTimeAsync(1)
      await flushPromises()
      expect(pages.top()).toBe('packageAccount/pages/launch/index')
    } finally {
      vi.useRealTimers()
    }
  })
})

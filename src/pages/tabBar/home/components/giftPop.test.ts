/*
 * Mounts the gift pop-up against served routes, calls its exposed `progressGiftId` with raw texts,
 * and checks the requests sent, the text on show and the `pendingGiftId` left behind. A case
 * chooses its login and routes first, because `progress` mounts the component and runs the claim
 * in one go. The pop-up is looked up in `document.body`, so it has to be unmounted after each case
 * or the next one could find it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { translateKey } from '@/locale'
import { envelopeReport } from '@/platform/request'
import { useUserStore } from '@/stores/modules/user'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { pendingGiftId } from '@/utils/appState'
import giftPop from './giftPop.vue'

usePageTestSetup({ fakeTimers: false })

const activity = { id: 26, type: 1, title: 'Spring Starter Pack', max_number: 10, detail: { goods: [{ type: 1, number: 100, days: 0 }] } }

let popup: VueWrapper | undefined
beforeEach(() => {
  pendingGiftId.value = 0
})
afterEach(() => {
  popup?.unmount()
  popup = undefined
})

/**
 * The detail route echoes the requested id, so one activity serves for any gift; `claim` lets a
 * case answer with a refusal.
 */
function serve(claim = () => envelopeReport(200)) {
  return serveRoutes({
    '/agent/activity-detail': (options) => envelopeReport(200, { ...activity, id: Number(queryOf(options).id) }),
    '/claim-activity-gift': claim,
    '/user/basic-info': () => envelopeReport(200, { id: 1 }),
  })
}

function signIn() {
  useUserStore().$patch((state) => {
    state.isLogin = true
    state.userData = { isKeep: true, data: { token: 'tok-1', status: 1, user: { id: 1 } as never } }
  })
}

async function progress(text: string) {
  popup = mount(giftPop, { attachTo: document.body, global: { mocks: { $t: translateKey } } })
  await (popup.vm as unknown as { progressGiftId(text: string): Promise<void> }).progressGiftId(text)
  await flushPromises()
}

function shown(): string | null {
  // A box hidden with `display: none` can still be in the document, so it must not count as shown.
  const box = [...document.body.querySelectorAll<HTMLElement>('.pop-center')].find((element) => element.style.display !== 'none')
  return box?.querySelector('.gift-pop')?.textContent?.trim() ?? null
}

describe('the gift pop-up', () => {
  it.each([
    ['a text without a number', 'abc'],
    ['0', '0'],
    ['a negative number', '-3'],
  ])('does nothing for %s', async (_name, text) => {
    // Signed in, so that the missing requests come from the text and not from a missing login.
    signIn()
    const server = serve()
    await progress(text)
    expect(server.calls).toHaveLength(0)
    expect(shown()).toBeNull()
    expect(pendingGiftId.value).toBe(0)
  })

  // `leadingGiftId` stops at the first character that is no digit, so '12abc' gives 12; '0x1A' is
  // read as hexadecimal, 1 * 16 + 10 = 26.
  it.each([
    ['12', 12],
    ['12abc', 12],
    ['0x1A', 26],
  ])('claims the gift that %s leads with and shows what was received', async (text, id) => {
    signIn()
    const server = serve()
    await progress(text)
    // The id travels as text in the detail query but as a number in the claim's body.
    expect(callsTo(server, '/agent/activity-detail').map((call) => queryOf(call.options).id)).toEqual([String(id)])
    expect(callsTo(server, '/claim-activity-gift').map((call) => call.options.data)).toEqual([{ activity_id: id }])
    expect(shown()).toContain('You have received the gift')
    expect(shown()).toContain('《Spring Starter Pack》：100')
  })

  it('keeps the gift for a later sign-in and shows nothing to a guest', async () => {
    const server = serve()
    await progress('12')
    expect(server.calls).toHaveLength(0)
    expect(shown()).toBeNull()
    expect(pendingGiftId.value).toBe(12)
  })

  it("shows a refusal's text without the received line", async () => {
    signIn()
    serve(() => envelopeReport(2033, null, 'all gone'))
    await progress('12')
    // `toBe` compares the whole text, so a received line beside the refusal would fail here.
    expect(shown()).toBe(translateKey('request.2033'))
  })
})

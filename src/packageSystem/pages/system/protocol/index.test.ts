/*
 * Opens the real agreement page by its url and compares the text it shows with the markup the
 * faked `/common/protocol` route answers. The first group covers the choice by `type` and a failed
 * request; the second closes and reopens the page with the new answer held back, so the text kept
 * from the first visit can be told from the fresh one.
 */
import '@/locale/messages/settings'
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelopeReport } from '@/platform/request'
import { callsTo, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import ProtocolPage from './index.vue'

usePageTestSetup()

/**
 * The script in the user agreement is there to show that neither its element nor its text reaches
 * the page.
 */
const agreements = {
  user_protocol: { protocol: '<h2>Terms</h2><p>Be kind.</p><script>window.ran = 1</script>' },
  privacy_protocol: { protocol: '<h2>Privacy</h2><p>We keep little.</p>' },
}

describe('the agreement page', () => {
  it.each([
    ['user', 'TermsBe kind.'],
    ['privacy', 'PrivacyWe keep little.'],
    ['', ''],
    ['cookies', ''],
  ])('shows for the type %j the text %j after asking once', async (type, text) => {
    const fake = serveRoutes({ '/common/protocol': () => envelopeReport(200, agreements) })
    const page = await openRealPage(`/packageSystem/pages/system/protocol/index${type ? `?type=${type}` : ''}`, ProtocolPage)
    await flushPromises()
    // An empty or unknown type also asks once; it only finds no markup to show.
    expect(callsTo(fake, '/common/protocol')).toHaveLength(1)
    const shown = page.wrapper.find('[data-test="protocol"]')
    expect(shown.text()).toBe(text)
    expect(shown.find('script').exists()).toBe(false)
    page.unmount()
  })

  it('stays empty when the request fails', async () => {
    serveRoutes({ '/common/protocol': () => envelopeReport(5001, null, 'Server error') })
    const page = await openRealPage('/packageSystem/pages/system/protocol/index?type=user', ProtocolPage)
    await flushPromises()
    expect(page.wrapper.find('[data-test="protocol"]').text()).toBe('')
    page.unmount()
  })
})

describe('the agreement page opened again in the session', () => {
  it('draws the agreement it showed at once, then the new one', async () => {
    let held = false
    // With `held` set the route returns nothing and the call stays open, to be answered by hand
    // below.
    const fake = serveRoutes({ '/common/protocol': () => (held ? undefined : envelopeReport(200, agreements)) })
    const url = '/packageSystem/pages/system/protocol/index?type=privacy'
    const page = await openRealPage(url, ProtocolPage)
    await page.stack.navigateBack()
    held = true
    await page.stack.navigateTo(url)
    await flushPromises()
    const shown = () => page.wrapper.find('[data-test="protocol"]').text()
    expect(shown()).toBe('PrivacyWe keep little.')
    // The first visit's call comes earlier in the list and is already answered, so the last one is
    // the call of the reopened page.
    callsTo(fake, '/common/protocol')
      .at(-1)!
      .succeed(envelopeReport(200, { ...agreements, privacy_protocol: { protocol: '<p>Changed.</p>' } }))
    await flushPromises()
    expect(shown()).toBe('Changed.')
    page.unmount()
  })
})

/*
 * Checks the manager of the home tab's start-up pop-ups: the order in which it asks them to open,
 * what it keeps from the page's query, and how a class review leads on to the share picture.
 * `start` mounts it with stub pop-ups and calls its two steps, and the stubs write their calls to
 * one shared list, `asked`, so a single comparison covers both the choice and the order. Downloads
 * and storage are fakes renewed before each test. A download stays pending until a test settles
 * it, and the delays are stepped on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createFakeDownload, downloadService } from '@/platform/request'
import { createMemoryBackend, storageService } from '@/platform/storage'
import { getSystemInfoSync, systemInfoService } from '@/platform/system'
import { useSystemStore } from '@/stores/modules/system'
import { useTempStore } from '@/stores/modules/temp'
import { useUserStore } from '@/stores/modules/user'
import { usePageTestSetup } from '@/test/pageSetup'
import { createTestPinia } from '@/test/pinia'
import { pendingGiftId } from '@/utils/appState'
import HomePopManager from './HomePopManager.vue'

usePageTestSetup({ resets: [downloadService, storageService, systemInfoService] })

// The review sheet as the manager sees it: opened through its two-way value, and "close" once it has gone.
vi.mock('@/components/classes/classReviewPop.vue', async () => {
  // The factory is hoisted above the imports, so it loads Vue itself and needs nothing from the
  // top of the file.
  const { defineComponent, h } = await import('vue')
  return {
    __esModule: true,
    default: defineComponent({
      name: 'classReviewPop',
      props: { isPopOpen: { type: Boolean, default: false }, orderId: { type: [String, Number], default: '' } },
      emits: ['update:isPopOpen', 'close', 'submit'],
      setup: () => () => h('div', { class: 'review-stub' }),
    }),
  }
})

// What the manager asks of its pop-ups, in the order it asked.
let asked: string[]
/**
 * `last()` on this fake is the newest download, which the tests settle with `succeed` or `fail`.
 */
let downloads: ReturnType<typeof createFakeDownload>
let storage: ReturnType<typeof createMemoryBackend>
let manager: VueWrapper | undefined

/** A stand-in pop-up that records each call of its operations, with the advertisement's `isFirst` at the time. */
function stub(name: string, operations: string[]) {
  // The operations become exposed methods, so the manager can call them through a ref just as on
  // the real pop-up.
  return defineComponent({
    name,
    props: { isFirst: { type: Boolean, default: false } },
    setup(props, { expose }) {
      const exposed: Record<string, (value?: string) => void> = {}
      for (const operation of operations) {
        exposed[operation] = (value?: string) => {
          // For the advertisement the prop is read at the moment of the call, so an entry with
          // `isFirst true` proves the manager passed the prop on before opening. The others show
          // their argument: '7' gives `giftPop.progressGiftId(7)`, an empty string gives empty
          // brackets, and no argument gives the bare name.
          const detail = name === 'ADswiper' ? `(isFirst ${props.isFirst})` : value === undefined ? '' : `(${value})`
          asked.push(`${name}.${operation}${detail}`)
        }
      }
      expose(exposed)
      return () => h('div')
    },
  })
}

/**
 * The keys must match the component names in the manager, or the real pop-ups would be mounted.
 * The review sheet is not here because its whole module is mocked above.
 */
const stubs = {
  ADswiper: stub('ADswiper', ['openModal']),
  cardExpiredPop: stub('cardExpiredPop', ['openExpiredPop']),
  giftPop: stub('giftPop', ['progressGiftId']),
  shareImagePop: stub('shareImagePop', ['openPop']),
}

beforeEach(() => {
  asked = []
  // This value belongs to a module and not to a store, so fresh stores do not reset it and a gift
  // from one test would reach the next.
  pendingGiftId.value = 0
  downloads = createFakeDownload()
  downloadService.use(downloads)
  storage = createMemoryBackend()
  storageService.use(storage)
  vi.setSystemTime(Date.parse('2026-03-01T08:00:00Z'))
  // The Android app, where the start-up pop-ups run.
  onDevice('android')
})

/** Fresh stores on a phone of this system, with a signed-in learner. */
function onDevice(osName: 'android' | 'ios') {
  // The system is set before the stores are made, so a store that reads it on creation sees this
  // phone. A second call within a test replaces the stores of the first.
  const base = getSystemInfoSync()
  systemInfoService.use(() => ({ ...base, osName }))
  createTestPinia()
  useUserStore().$patch((state) => {
    state.isLogin = true
    state.userData = { isKeep: true, data: { token: 'tok-1', status: 1, user: { id: 1 } as never } }
  })
}
afterEach(() => {
  manager?.unmount()
  manager = undefined
})

/** Mounts the manager with a query and runs its two steps as the home page does. */
async function start(loadParam: Record<string, string>) {
  manager = mount(HomePopManager, { props: { loadParam }, global: { stubs } })
  const vm = manager.vm as unknown as { handlePageLoad(): void; handleMounted(): void }
  vm.handlePageLoad()
  // Lets whatever the first step started settle before the second one runs.
  await flushPromises()
  vm.handleMounted()
  await flushPromises()
}

describe('the pop-up manager of the home tab', () => {
  // Each row gives the query, the gift id pending from the launch, and the expected calls. The
  // presence of `gift_id` decides, not its value: even an empty one keeps the pending 9 from being
  // used. `firstTime` counts only as the text 'true'. The gift comes before the advertisement, and
  // the expiry reminder comes last.
  it.each([
    ['no query', {}, 0, ['ADswiper.openModal(isFirst false)', 'cardExpiredPop.openExpiredPop']],
    ['a first visit', { firstTime: 'true' }, 0, ['ADswiper.openModal(isFirst true)', 'cardExpiredPop.openExpiredPop']],
    ['a first-visit key of another value', { firstTime: '1' }, 0, ['ADswiper.openModal(isFirst false)', 'cardExpiredPop.openExpiredPop']],
    ['a gift from the launch', {}, 9, ['giftPop.progressGiftId(9)', 'ADswiper.openModal(isFirst false)', 'cardExpiredPop.openExpiredPop']],
    [
      'a gift in the query over one from the launch',
      { gift_id: '7' },
      9,
      ['giftPop.progressGiftId(7)', 'ADswiper.openModal(isFirst false)', 'cardExpiredPop.openExpiredPop'],
    ],
    [
      'an empty gift key over one from the launch',
      { gift_id: '' },
      9,
      ['giftPop.progressGiftId()', 'ADswiper.openModal(isFirst false)', 'cardExpiredPop.openExpiredPop'],
    ],
  ])('with %s asks its pop-ups in order', async (_name, query, pending, expected) => {
    pendingGiftId.value = pending
    await start(query)
    expect(asked).toEqual(expected)
  })

  it('applies only the query keys on iOS', async () => {
    onDevice('ios')
    // The pending gift must be passed over here, along with the advertisement and the expiry
    // reminder, while the gift and the share code of the query still count.
    pendingGiftId.value = 9
    await start({ gift_id: '7', code: 'QL1' })
    expect(asked).toEqual(['giftPop.progressGiftId(7)'])
    expect(storage.dump().by_share_code).toBeDefined()
  })

  it('keeps the advertisement away until its snooze has passed, then clears the snooze', async () => {
    const system = useSystemStore()
    system.skipADpopTime = Date.now() + 60000
    await start({})
    expect(asked).toEqual(['cardExpiredPop.openExpiredPop'])
    manager!.unmount()
    asked = []
    // The snooze was set 60000 ms ahead, so this puts the clock one millisecond past its end.
    vi.setSystemTime(Date.now() + 60001)
    await start({})
    expect(asked[0]).toBe('ADswiper.openModal(isFirst false)')
    expect(system.skipADpopTime).toBe(0)
  })

  it('stores both share codes with the time they came, and ignores empty ones and other keys', async () => {
    await start({ from: 'poster', code: 'QL-7', reseller_code: 'RS 9' })
    // `code` is kept under `by_share_code` and `reseller_code` under `by_share_code_1`, each as
    // JSON with its time; `from` is not a share code.
    const dump = storage.dump()
    expect([JSON.parse(dump.by_share_code!), JSON.parse(dump.by_share_code_1!)]).toEqual([
      { code: 'QL-7', time: Date.now() },
      { code: 'RS 9', time: Date.now() },
    ])
    manager!.unmount()
    // The codes of the first start would still be in the old backend and spoil the check that
    // empty ones store nothing.
    storageService.use((storage = createMemoryBackend()))
    await start({ code: '', reseller_code: '' })
    expect(Object.keys(storage.dump()).filter((key) => key.startsWith('by_share_code'))).toEqual([])
  })

  it("starts the download of the class's share picture at once for an order to review", async () => {
    // No time is advanced here, so the download has begun before the 300 ms after which the sheet
    // opens.
    await start({ orderId: '42' })
    expect(downloads.last()?.options.url).toBe('/backend/api/user/share-class-image?order_id=42')
  })
})

describe('the review after a class and its share picture', () => {
  const sheet = () => manager!.findComponent({ name: 'classReviewPop' })

  async function review(query: Record<string, string>, picture: string | null) {
    await start(query)
    // Without a picture the download is left pending, either for good or for the caller to fail.
    if (picture) downloads.last()!.succeed({ statusCode: 200, tempFilePath: picture })
    await flushPromises()
  }

  async function closeSheet() {
    sheet().vm.$emit('update:isPopOpen', false)
    sheet().vm.$emit('close')
    await flushPromises()
  }

  async function after(ms: number) {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }

  it('opens the sheet 300 ms after the start, for the order of the query', async () => {
    await review({ orderId: '42' }, 'blob:share-42.png')
    await after(299)
    // Before its time the sheet may be missing or mounted but closed; both come out as false.
    expect(sheet().exists() && sheet().props('isPopOpen')).toBe(false)
    await after(1)
    expect([sheet().props('isPopOpen'), sheet().props('orderId')]).toEqual([true, '42'])
  })

  // An answer with status 200 is not enough: a file ending in .json is no picture and shows
  // nothing. A download still pending when the sheet closes is not waited for either.
  it.each([
    ['a picture', { orderId: '42' }, 'blob:share-42.png', ['shareImagePop.openPop']],
    ['an error document', { orderId: '42' }, 'blob:download.json', []],
    ['no share wanted', { orderId: '42', noShare: 'true' }, 'blob:share-42.png', []],
    ['no download yet', { orderId: '42' }, null, []],
  ])('after the sheet closes, with %s, shows the share picture 350 ms later or nothing', async (_name, query, picture, expected) => {
    await review(query, picture)
    await after(300)
    await closeSheet()
    await after(349)
    expect(asked.filter((call) => call.startsWith('shareImagePop'))).toEqual([])
    await after(1)
    expect(asked.filter((call) => call.startsWith('shareImagePop'))).toEqual(expected)
  })

  it("never shows an earlier class's picture when this class's download fails", async () => {
    // Leaves a finished picture of order 41 in the temp store, the one that would show if the
    // failed download for 42 fell back on what was there.
    useTempStore().getAndSaveShareClassImage(41)
    downloads.last()!.succeed({ statusCode: 200, tempFilePath: 'blob:share-41.png' })
    await flushPromises()
    await review({ orderId: '42' }, null)
    downloads.last()!.fail('downloadFile:fail')
    await after(300)
    await closeSheet()
    // Longer than the 350 ms the share picture takes, so a wrong one would have been asked for by
    // now.
    await after(400)
    expect(asked.filter((call) => call.startsWith('shareImagePop'))).toEqual([])
  })
})

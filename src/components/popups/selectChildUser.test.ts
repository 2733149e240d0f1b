/*
 * Checks which two profiles the chooser offers, when it requests them and what a tap selects.
 * Tests set up the served routes first and then call `mountChooser`, because a request made while
 * mounting must already find its answer. The helper writes the selected id back as a parent would,
 * so the prop shows the result of a tap. A signed-in user is put in the store before each test,
 * and the guest case undoes that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { envelopeReport } from '@/platform/request'
import { useUserStore } from '@/stores/modules/user'
import { callsTo, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { defaultAvatar } from '@/utils/pictures'
import selectChildUser from './selectChildUser.vue'

const wei = { id: 5001, username: 'Wei', avatar: '/media/wei.png' }
const leo = { id: 5002, username: 'Leo', avatar: '' }
/**
 * Present only in the served reply, to show that a third profile is dropped.
 */
const third = { id: 5003, username: 'Ann', avatar: '' }

let wrapper: VueWrapper<any> | undefined

async function mountChooser(props: Record<string, unknown> = {}) {
  wrapper = mount(selectChildUser, {
    props: { ...props, 'onUpdate:selectedUserId': (id: number | undefined) => wrapper!.setProps({ selectedUserId: id }) },
  })
  // Lets a request made on mounting finish, so the tiles are filled before they are read.
  await flushPromises()
  return wrapper
}

const tiles = (chooser: VueWrapper<any>) => chooser.findAll('.select-child-user__tile')
const names = (chooser: VueWrapper<any>) => tiles(chooser).map((tile) => tile.find('.select-child-user__name').text())

usePageTestSetup({ fakeTimers: false })

beforeEach(() => {
  const user = useUserStore()
  user.isLogin = true
  user.userData = { isKeep: true, data: { token: 't', status: 1, user: { id: 1002 } } }
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('selectChildUser', () => {
  it('shows two passed profiles without asking, and marks the one already chosen', async () => {
    const fake = serveRoutes({})
    const chooser = await mountChooser({ userProfiles: [wei, leo], selectedUserId: 5002 })
    expect(fake.calls).toHaveLength(0)
    expect(names(chooser)).toEqual(['Wei', 'Leo'])
    expect(tiles(chooser).map((tile) => tile.attributes('aria-checked'))).toEqual(['false', 'true'])
    // Leo's avatar is empty, so his tile falls back to the default picture.
    expect(tiles(chooser)[1]!.find('img').attributes('src')).toBe(defaultAvatar)
  })

  it.each([
    ['one profile', [wei]],
    ['none', undefined],
  ])('asks once for the profiles when passed %s, and offers only the first two', async (_case, passed) => {
    const fake = serveRoutes({ '/user/basic-info': () => envelopeReport(200, { profiles: [wei, leo, third] }) })
    const chooser = await mountChooser({ userProfiles: passed })
    // One passed profile is too few for two tiles, so it leads to a request just as passing none
    // does.
    expect(callsTo(fake, '/user/basic-info')).toHaveLength(1)
    expect(names(chooser)).toEqual(['Wei', 'Leo'])
    await tiles(chooser)[1]!.trigger('click')
    expect(chooser.props('selectedUserId')).toBe(5002)
    expect(chooser.emitted('select')).toHaveLength(1)
  })

  it('chooses no one from tiles left empty by a failed request', async () => {
    serveRoutes({ '/user/basic-info': () => envelopeReport(500, null, 'down') })
    // Starting from 0 gives the last check its force: had the id begun as undefined, it would pass
    // even if nothing were written.
    const chooser = await mountChooser({ selectedUserId: 0 })
    expect(names(chooser)).toEqual(['', ''])
    await tiles(chooser)[0]!.trigger('click')
    expect(chooser.props('selectedUserId')).toBeUndefined()
  })

  it('asks nothing for a guest', async () => {
    // The flag must change before mounting, or a request could already have been recorded.
    useUserStore().isLogin = false
    const fake = serveRoutes({})
    await mountChooser()
    expect(fake.calls).toHaveLength(0)
  })
})

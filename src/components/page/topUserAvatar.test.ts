/*
 * Mounts the greeting at the top of the page against a filled or empty user store and checks its
 * text, picture and tap targets. Navigation is replaced by a recorder, so a tap leaves its address
 * in a shared list instead of opening a page. Each test sets the store, gift and language first
 * and mounts afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config, mount } from '@vue/test-utils'
import { setDisplayLanguage, translateKey } from '@/locale'
import { useUserStore } from '@/stores/modules/user'
import { pendingGiftId } from '@/utils/appState'
import { createTestPinia } from '@/test/pinia'
import topUserAvatar from './topUserAvatar.vue'

/**
 * Vitest lifts vi.mock above the imports, so the list its factory uses has to be created by
 * vi.hoisted to exist by then.
 */
const navigation = vi.hoisted(() => ({ opened: [] as string[] }))
vi.mock('@/platform/navigation', () => ({
  navigateTo: async ({ url }: { url: string }) => void navigation.opened.push(url),
}))

// Gives the mounted components $t without installing a translation plugin.
config.global.mocks.$t = translateKey

function signIn(user: Record<string, unknown>) {
  // The cast lets a test store a partial user, including a vip_type that is undefined or unknown.
  const store = useUserStore() as unknown as { isLogin: boolean; userData: unknown }
  store.isLogin = true
  store.userData = { isKeep: true, data: { token: 't', status: 1, user: { id: 1, ...user } } }
}

// The list, gift id and language live outside the single test, so they are reset here to keep the
// tests independent of their order.
beforeEach(() => {
  createTestPinia()
  navigation.opened.length = 0
  pendingGiftId.value = 0
  setDisplayLanguage('zh-Hans')
})

describe('topUserAvatar', () => {
  it('greets a guest with the default avatar and a sign-in link that carries the pending gift', async () => {
    pendingGiftId.value = 42
    const greeting = mount(topUserAvatar)
    expect(greeting.find('.top-user-avatar__hello').text()).toBe('你好,')
    expect(greeting.find('.top-user-avatar__picture').attributes('src')).toBe('/static/images/user/default.png')
    const link = greeting.find('.top-user-avatar__label--login')
    expect(link.text()).toBe('登录')
    await link.trigger('click')
    // Comparing the whole list also proves that one tap navigates once.
    expect(navigation.opened).toEqual(['/packageAccount/pages/launch/index?gift_id=42'])
  })

  it.each([
    [1, '单人金卡'],
    [2, 'Free VIP'],
    [3, '普通次卡'],
    [4, '休闲次卡'],
    [5, '亲子金卡'],
    [6, '试用会员'],
    [0, '游客'],
    [9, '游客'],
    [undefined, '游客'],
  ])('shows the membership label of vip_type %s as %j', (vipType, label) => {
    signIn({ username: 'Mia', vip_type: vipType })
    // The values 0, 9 and undefined share the guest label even though the learner is signed in.
    expect(mount(topUserAvatar).find('.top-user-avatar__label').text()).toBe(label)
  })

  it('greets a signed-in learner by name and avatar, in the display language, and opens the top-up page', async () => {
    signIn({ username: 'Mia', avatar: '/u/mia.png', vip_type: 2 })
    setDisplayLanguage('en')
    const greeting = mount(topUserAvatar)
    expect(greeting.find('.top-user-avatar__hello').text()).toBe('Hello, Mia')
    expect(greeting.find('.top-user-avatar__ready').text()).toBe('ready to take your lessons?')
    expect(greeting.find('.top-user-avatar__picture').attributes('src')).toBe('/u/mia.png')
    expect(greeting.find('.top-user-avatar__label--login').exists()).toBe(false)
    // The guest's sign-in link is ruled out just before, so this label is the one that leads to
    // the top-up page.
    await greeting.find('.top-user-avatar__label').trigger('click')
    expect(navigation.opened).toEqual(['/packageAccount/pages/balance/add/index'])
  })
})

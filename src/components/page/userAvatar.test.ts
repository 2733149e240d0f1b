/*
 * Checks which picture the avatar shows and how its props turn into classes and style. The source
 * depends on three things: whether someone is signed in, whether the store is to be used, and
 * whether the chosen value is usable text. Being a guest outranks the props, so even a given src
 * yields the default picture.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { useUserStore } from '@/stores/modules/user'
import { createTestPinia } from '@/test/pinia'
import { defaultAvatar } from '@/utils/pictures'
import userAvatar from './userAvatar.vue'

function signIn(avatar: unknown) {
  // The function form of $patch groups both changes, so the login flag and the user data change
  // together.
  useUserStore().$patch((state) => {
    state.isLogin = true
    // The never cast lets an incomplete user, or an avatar such as 42, past the type check.
    state.userData = { isKeep: true, data: { token: 't', status: 1, user: { id: 1, avatar } as never } }
  })
}

beforeEach(() => {
  createTestPinia()
})

describe('userAvatar', () => {
  it.each([
    ["the learner's own avatar", true, '/u/mia.png', {}, '/u/mia.png'],
    ['the default for an empty avatar', true, '', {}, defaultAvatar],
    ['the default for an avatar that is not text', true, 42, {}, defaultAvatar],
    ['src when store is off', true, '/u/mia.png', { store: false, src: '/p/child.png' }, '/p/child.png'],
    ['the default when store is off and src is missing', true, '/u/mia.png', { store: false }, defaultAvatar],
    ['the default to a guest, whatever src says', false, '/u/mia.png', { store: false, src: '/p/child.png' }, defaultAvatar],
    ['the default to a guest with store on', false, '/u/mia.png', {}, defaultAvatar],
  ])('shows %s', (_case, signedIn, avatar, props, expected) => {
    if (signedIn) signIn(avatar)
    expect(mount(userAvatar, { props }).attributes('src')).toBe(expected)
  })

  it('follows a new avatar of the signed-in learner', async () => {
    signIn('/u/old.png')
    const avatar = mount(userAvatar)
    signIn('/u/new.png')
    // Vue redraws in a later tick, so src has to be read after waiting.
    await avatar.vm.$nextTick()
    expect(avatar.attributes('src')).toBe('/u/new.png')
  })

  it.each([
    [{}, ['user-avatar--round', 'user-avatar--ring'], 'object-fit: fill;'],
    [{ radius: false, border: false, mode: 'aspectFill' }, [], 'object-fit: cover;'],
  ])('with %j draws the classes %j and %s', (props, classes, fit) => {
    const avatar = mount(userAvatar, { props })
    // The base class is left out, so an empty list means that both the round and the ring modifier
    // are off.
    expect(avatar.classes().filter((name) => name !== 'user-avatar')).toEqual(classes)
    expect(avatar.attributes('style')).toBe(fit)
  })
})

/*
 * Checks that the carousel's autoplay follows the `isShown` getter: 3000 ms while the tab is
 * shown, 0 while it is hidden. The getter reads a ref, so flipping that ref updates the mounted
 * component after one tick.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import { Swipe } from 'vant'
import { translateKey } from '@/locale'
import { usePageTestSetup } from '@/test/pageSetup'
import homeCarousel from './homeCarousel.vue'

usePageTestSetup()

const pictures = [
  { id: 1, type: 1, image_uri: '/media/home/one.png' },
  { id: 2, type: 2, image_uri: '' },
  { id: 3, type: 1, image_uri: '/media/home/three.png' },
]

describe('homeCarousel', () => {
  it('turns its pictures while the tab is shown and stops while it is hidden', async () => {
    const shown = ref(true)
    const wrapper = mount(homeCarousel, {
      props: { carouselLists: pictures, isShown: () => shown.value },
      global: { mocks: { $t: translateKey } },
    })
    const autoplay = () => wrapper.getComponent(Swipe).props('autoplay')
    // Three entries give two pictures; entry 2 differs from the others in both its type and its
    // empty `image_uri`.
    expect(wrapper.findAll('.home-carousel__picture')).toHaveLength(2)
    expect(autoplay()).toBe(3000)
    shown.value = false
    await nextTick()
    expect(autoplay()).toBe(0)
    shown.value = true
    await nextTick()
    expect(autoplay()).toBe(3000)
  })
})

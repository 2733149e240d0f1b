/*
 * Mounts a real vant form with one required field under the directive and follows its input
 * through three states: named at mount, invalid after a failed check, and valid again once filled.
 * Announcements go to a fake service, so the test reads them as data.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { createFakeA11y } from './fake'
import { vFieldA11y } from './fieldA11y'
import { a11yService } from './service'

describe('vFieldA11y', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('names the control, ties a shown error to it and reads the error out once', async () => {
    const { Field, Form } = await import('vant')
    const fake = createFakeA11y()
    // The fake records a message at once, whereas the browser service fills its live region 60 ms
    // later.
    a11yService.use(fake)
    const value = ref('')
    // The directive sits on the field as a screen writes it: <van-field v-field-a11y="label">.
    const wrapper = mount(
      defineComponent({
        setup(_props, { expose }) {
          const form = ref<{ validate(): Promise<void> } | null>(null)
          // A failed check rejects; the catch lets the test await it as a normal step.
          expose({ validate: () => form.value?.validate().catch(() => undefined) })
          return () =>
            h(Form, { ref: form }, () => [
              withDirectives(
                h(Field, {
                  modelValue: value.value,
                  'onUpdate:modelValue': (next: string) => (value.value = next),
                  name: 'email',
                  rules: [{ required: true, message: 'Enter your e-mail' }],
                }),
                [[vFieldA11y, 'E-mail']],
              ),
            ])
        },
      }),
      { attachTo: document.body },
    )
    const input = () => wrapper.find('input').element
    expect([input().getAttribute('aria-label'), input().getAttribute('aria-invalid')]).toEqual(['E-mail', null])

    await (wrapper.vm as unknown as { validate(): Promise<void> }).validate()
    await nextTick()
    // MutationObserver callbacks run as microtasks, so a timer turn lets syncField finish first.
    await new Promise((resolve) => setTimeout(resolve))
    const error = wrapper.find('.van-field__error-message').element
    expect([input().getAttribute('aria-invalid'), input().getAttribute('aria-describedby')]).toEqual(['true', error.id])
    // One entry even if syncField runs again, because it remembers the last message in `spoken`.
    expect(fake.announcements).toEqual([{ message: 'Enter your e-mail', politeness: 'polite' }])

    // The filled value clears the message, which sends syncField to the branch removing both
    // attributes.
    value.value = 'me@quillaby.example'
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve))
    expect([input().getAttribute('aria-invalid'), input().getAttribute('aria-describedby')]).toEqual([null, null])
    wrapper.unmount()
  })
})

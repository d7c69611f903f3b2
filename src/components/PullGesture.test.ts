/*
 * Mounts the gesture switched off with its busy flag set, and checks that only the slot's content
 * shows.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import PullGesture from './PullGesture.vue'

describe('PullGesture', () => {
  it('while off, shows nothing of the busy flag that the screen sets and clears itself, nor a done text', async () => {
    const wrapper = mount(PullGesture, {
      props: { modelValue: true, disabled: true },
      slots: { default: 'rows' },
    })
    await nextTick()
    expect(wrapper.find('.pull-text').exists()).toBe(false)
    // Busy ends in the same update that switches the gesture on, which must not pass for a
    // finished pull.
    await wrapper.setProps({ modelValue: false, disabled: false })
    await nextTick()
    expect(wrapper.find('.pull-text').exists()).toBe(false)
    expect(wrapper.text()).toBe('rows')
  })
})

import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import PullGesture from './PullGesture.vue'

describe('PullGesture', () => {
  it('stays at rest, without a done text, when the screen sets and clears its busy flag itself', async () => {
    const wrapper = mount(PullGesture, { props: { modelValue: true }, slots: { default: 'rows' } })
    await nextTick()
    await wrapper.setProps({ modelValue: false })
    await nextTick()
    expect(wrapper.find('.pull-text').exists()).toBe(false)
    expect(wrapper.text()).toBe('rows')
  })
})

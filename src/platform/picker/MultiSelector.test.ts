/*
 * Drives the picker sheet from its opening tap to a column turn, a confirm or a cancel, and checks
 * the events it emits. Every test starts from `open`, which taps the slot content and hands over
 * the wrapper once the sheet has rendered.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MultiSelector from './MultiSelector.vue'

function open(range: string[][], value: number[]) {
  const wrapper = mount(MultiSelector, { props: { range, value }, slots: { default: '<span class="trigger">地区</span>' } })
  return wrapper.find('.trigger').trigger('click').then(() => wrapper)
}

describe('the multi-column picker sheet', () => {
  it.each([
    ['the first column', [2, 0], { column: 0, value: 2 }],
    ['the second column', [0, 1], { column: 1, value: 1 }],
  ])('a turn of %s reports that column alone', async (_name, next, event) => {
    const wrapper = await open([['北京', '广东', '香港'], ['广州', '深圳']], [0, 0])
    // The wheel reports all columns at once: from [0, 0], a report of [2, 0] differs in column 0
    // alone, so one event is expected.
    wrapper.findComponent({ name: 'PickerView' }).vm.$emit('change', next)
    expect(wrapper.emitted('columnchange')).toEqual([[event]])
  })

  // An empty column reports 0, and [3, 5] over single-row columns comes back as [0, 0].
  it.each([
    ['rows of both columns', [['北京', '广东'], ['广州', '深圳']], [1, 1], [1, 1]],
    ['an empty second column', [['北京', '香港'], []], [1, 0], [1, 0]],
    ['a selection past the rows', [['北京'], ['广州']], [3, 5], [0, 0]],
  ])('confirming with %s reports rows that exist, and closes', async (_name, range, value, reported) => {
    const wrapper = await open(range, value)
    await wrapper.find('[data-testid="multi-selector-confirm"]').trigger('click')
    expect(wrapper.emitted('change')).toEqual([[{ value: reported }]])
    expect(wrapper.find('[data-testid="multi-selector"]').exists()).toBe(false)
  })

  it('a tap on the mask cancels without a choice', async () => {
    const wrapper = await open([['北京'], ['北京']], [0, 0])
    await wrapper.find('.zvr-multi-selector__mask').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})

import { describe, expect, it, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import VTabs from './v-tabs.vue'
import { selectRects, scrollViewTo } from '@/platform/layout'

vi.mock('@/platform/layout', () => ({ selectRects: vi.fn(), scrollViewTo: vi.fn() }))

// Six tabs of known widths laid side by side from x = 10, inside a strip 300 px wide.
const widths = [60, 80, 120, 60, 120, 90]
const lefts = widths.map((_, i) => 10 + widths.slice(0, i).reduce((a, b) => a + b, 0))
const row = { left: 10, top: 0, width: 300, height: 37 }
const titles = ['推荐', '不良资产', '法律服务', '评估', '债权转让公告', '招商']

beforeEach(() => {
  vi.mocked(selectRects).mockReset()
  vi.mocked(scrollViewTo).mockReset()
  vi.mocked(selectRects).mockImplementation((_root, selector) =>
    selector === '.v-tabs__row' ? [row] : widths.map((width, i) => ({ left: lefts[i], top: 0, width, height: 37 })),
  )
})

function activeText(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('.v-tabs__item').filter((el) => (el.attributes('style') ?? '').includes('rgb(54, 143, 232)') || (el.attributes('style') ?? '').includes('#368fe8')).map((el) => el.text())
}

describe('v-tabs', () => {
  it.each([
    ['a number', 2],
    ['its text', '2'],
  ])('colours the tab whose index is given as %s and centres it under the line', async (_name, value) => {
    const wrapper = mount(VTabs, { props: { value, list: titles } })
    await flushPromises()
    expect(activeText(wrapper)).toEqual(['法律服务'])
    const line = wrapper.find('.v-tabs__line').attributes('style')
    // Active item: left 150, width 120 → centre 200 from the first item's left, line 80 wide.
    expect(line).toContain(`width: 80px`)
    expect(line).toContain('translateX(200px) translateX(-50%)')
    expect(line).toContain('transition-duration: 0.3s')
    // Centre of the item (210 - 10) minus half the strip: offset 50.
    expect(vi.mocked(scrollViewTo).mock.calls.at(-1)?.[1]).toBe(50)
  })

  it('emits input then change on every tap, the active tab included, and follows only its value', async () => {
    const wrapper = mount(VTabs, { props: { value: 0, list: titles } })
    await flushPromises()
    await wrapper.findAll('.v-tabs__item')[0].trigger('click')
    await wrapper.findAll('.v-tabs__item')[3].trigger('click')
    expect(wrapper.emitted('input')).toEqual([[0], [3]])
    expect(wrapper.emitted('change')).toEqual([[0], [3]])
    // Nobody bound the value back: the first tab stays active.
    expect(activeText(wrapper)).toEqual(['推荐'])
  })

  it('moves with a parent that binds the value two-way', async () => {
    const Parent = defineComponent({
      setup() {
        const current = ref(0)
        return () => h(VTabs, { value: current.value, list: titles, onInput: (i: number) => (current.value = i) })
      },
    })
    const wrapper = mount(Parent)
    await flushPromises()
    await wrapper.findAll('.v-tabs__item')[4].trigger('click')
    await flushPromises()
    expect(activeText(wrapper)).toEqual(['债权转让公告'])
    expect(wrapper.find('.v-tabs__line').attributes('style')).toContain(`translateX(${lefts[4] - 10 + 60}px)`)
  })

  it('renders and measures nothing for an empty list, and places the line once the list fills', async () => {
    const wrapper = mount(VTabs, { props: { value: 1, list: [] as string[] } })
    await flushPromises()
    expect(wrapper.find('.v-tabs').exists()).toBe(false)
    expect(selectRects).not.toHaveBeenCalled()
    await wrapper.setProps({ list: titles })
    await flushPromises()
    expect(wrapper.find('.v-tabs__line').attributes('style')).toContain('translateX(100px)')
  })

  it('without the line neither draws it nor scrolls', async () => {
    const wrapper = mount(VTabs, { props: { value: 4, list: titles, showLine: false } })
    await flushPromises()
    expect(wrapper.find('.v-tabs__line').exists()).toBe(false)
    expect(scrollViewTo).not.toHaveBeenCalled()
  })

  it('jumps without a transition when animate is off, from the first placement on', async () => {
    const wrapper = mount(VTabs, { props: { value: 0, list: titles, animate: false } })
    await flushPromises()
    expect(wrapper.find('.v-tabs__line').attributes('style')).toContain('transition-duration: 0s')
  })

  it('asks for a negative offset when few tabs fit, which the scroll view keeps at its start', async () => {
    vi.mocked(selectRects).mockImplementation((_root, selector) =>
      selector === '.v-tabs__row' ? [row] : [0, 1].map((i) => ({ left: 10 + i * 150, top: 0, width: 150, height: 37 })),
    )
    mount(VTabs, { props: { value: 0, list: ['全部', '关注'] } })
    await flushPromises()
    expect(vi.mocked(scrollViewTo).mock.calls.at(-1)?.[1]).toBe(-75)
  })
})

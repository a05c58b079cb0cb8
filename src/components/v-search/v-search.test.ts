import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import VSearch from './v-search.vue'

const FieldStub = defineComponent({
  name: 'v-input',
  props: { value: String, placeholder: String, focus: Boolean, confirmType: String },
  emits: ['input', 'confirm'],
  setup(props) {
    return () => h('input', { value: props.value, placeholder: props.placeholder })
  },
})

function mountBar(props: Record<string, unknown> = {}) {
  return mount(VSearch, {
    props,
    global: { stubs: { 'v-input': FieldStub, 'v-icon': true, 'status-bar': true } },
  })
}

const type = async (w: ReturnType<typeof mountBar>, text: string) => {
  w.findComponent(FieldStub).vm.$emit('input', text)
  await w.vm.$nextTick()
}

describe('v-search', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('with autoSearch, three keystrokes 300 ms apart give three inputs and one automatic search 700 ms after the last', async () => {
    const w = mountBar({ autoSearch: true, value: '' })
    for (const text of ['a', 'ab', 'abc']) {
      await type(w, text)
      await w.setProps({ value: text })
      vi.advanceTimersByTime(300)
    }
    expect(w.emitted('input')).toEqual([['a'], ['ab'], ['abc']])
    expect(w.emitted('search')).toBeUndefined()
    vi.advanceTimersByTime(399)
    expect(w.emitted('search')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('search')).toEqual([['abc', true]])
  })

  it('the search key cancels the pending automatic search and searches at once with the owner\'s value', async () => {
    const w = mountBar({ autoSearch: true, value: 'old' })
    await type(w, 'new')
    vi.advanceTimersByTime(200)
    w.findComponent(FieldStub).vm.$emit('confirm', 'new')
    expect(w.emitted('search')).toEqual([['old', false]])
    vi.advanceTimersByTime(2000)
    expect(w.emitted('search')).toHaveLength(1)
  })

  it('without autoSearch only the search key searches', async () => {
    const w = mountBar({ value: '' })
    await type(w, 'x')
    vi.advanceTimersByTime(2000)
    expect(w.emitted('search')).toBeUndefined()
    w.findComponent(FieldStub).vm.$emit('confirm', 'x')
    expect(w.emitted('search')).toEqual([['', false]])
  })

  it('the clear button gives an empty input and, with autoSearch, an empty automatic search', async () => {
    const w = mountBar({ autoSearch: true, value: 'abc' })
    await type(w, '')
    expect(w.emitted('input')).toEqual([['']])
    await w.setProps({ value: '' })
    vi.advanceTimersByTime(700)
    expect(w.emitted('search')).toEqual([['', true]])
  })

  it('follows the owner\'s value without emitting input, and shows the default placeholder', async () => {
    const w = mountBar({ value: 'abc' })
    await w.setProps({ value: '' })
    expect(w.findComponent(FieldStub).props('value')).toBe('')
    expect(w.emitted('input')).toBeUndefined()
    expect(w.findComponent(FieldStub).props('placeholder')).toBe('输入关键字搜索')
  })

  it.each([
    [{ fixed: true }, '下拉刷新'],
    [{ isNav: true, refresh: true }, '正在刷新...'],
  ])('a pinned bar %o shows the hint %s', (props, hint) => {
    expect(mountBar(props).find('.tips').text()).toBe(hint)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PopupLayer from './popup-layer.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function opened(props: Record<string, unknown> = {}, content = '<button class="inside">回复</button>') {
  const wrapper = mount(PopupLayer, { props: { type: 'bottom', ...props }, slots: { default: content } })
  ;(wrapper.vm as any).open()
  await nextTick()
  await nextTick()
  vi.advanceTimersByTime(50)
  await nextTick()
  return wrapper
}

async function settle() {
  vi.advanceTimersByTime(400)
  await nextTick()
}

describe('popup-layer', () => {
  it('shows the owner content only while open', async () => {
    const wrapper = mount(PopupLayer, { slots: { default: '<p class="inside">x</p>' } })
    expect(wrapper.find('.inside').exists()).toBe(false)
    ;(wrapper.vm as any).open()
    await nextTick()
    expect(wrapper.find('.inside').exists()).toBe(true)
  })

  it.each(['popup-mask', 'popup-frame'])('a tap on the %s closes it and tells the owner it was outside', async (part) => {
    const wrapper = await opened()
    await wrapper.find(`[data-testid="${part}"]`).trigger('click')
    expect(wrapper.emitted('close')).toEqual([[true]])
    await settle()
    expect(wrapper.find('.popup-layer').exists()).toBe(false)
  })

  it('a tap on a control inside acts on that control only', async () => {
    const wrapper = await opened()
    await wrapper.find('.inside').trigger('click')
    await settle()
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(wrapper.find('.inside').exists()).toBe(true)
  })

  it('an owner close is not marked as outside, and a reopen during the close stays open', async () => {
    const wrapper = await opened()
    ;(wrapper.vm as any).close()
    expect(wrapper.emitted('close')).toEqual([[false]])
    vi.advanceTimersByTime(100)
    ;(wrapper.vm as any).open()
    await nextTick()
    await settle()
    expect(wrapper.find('.popup-layer--open').exists()).toBe(true)
  })

  it.each([
    [600, { height: '600px', maxHeight: '600px' }],
    [0, { height: '', maxHeight: '' }],
  ])('with bottomHeight %s sizes the box', async (bottomHeight, expected) => {
    const wrapper = await opened({ bottomHeight })
    const style = (wrapper.find('[data-testid="popup-box"]').element as HTMLElement).style
    expect({ height: style.height, maxHeight: style.maxHeight }).toEqual(expected)
  })

  it('swallows a swipe on the mask but leaves one inside the box to the content', async () => {
    const wrapper = await opened()
    const swipe = (el: Element) => {
      const event = new Event('touchmove', { bubbles: true, cancelable: true })
      el.dispatchEvent(event)
      return event.defaultPrevented
    }
    expect(swipe(wrapper.find('[data-testid="popup-mask"]').element)).toBe(true)
    expect(swipe(wrapper.find('.inside').element)).toBe(false)
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const back = vi.hoisted(() => vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })))
vi.mock('@/platform/nav', () => ({ nav: { back } }))
vi.mock('@/platform/device', () => ({ getSystemInfoSync: () => ({ statusBarHeight: 20 }) }))

import NavBar from './nav-bar.vue'

describe('nav-bar', () => {
  beforeEach(() => back.mockClear())

  it.each([
    [{ back: true, leftLabel: '取消' }, '.v-icon-arrow-left', ''],
    [{ leftIcon: 'close', leftLabel: '取消' }, '.v-icon-close', ''],
    [{ leftLabel: '取消' }, '.nav-bar-label', '取消'],
  ])('left item of %j', (props, selector, text) => {
    const left = mount(NavBar, { props }).find('.nav-bar-left')
    expect(left.find(selector).exists()).toBe(true)
    expect(left.text()).toBe(text)
  })

  it('with back, a tap emits on-left first and then goes back one page', async () => {
    const order: string[] = []
    back.mockImplementationOnce(() => (order.push('back'), Promise.resolve({ errMsg: 'navigateBack:ok' })))
    const w = mount(NavBar, { props: { back: true, title: '详情' }, attrs: { 'onOn-left': () => order.push('on-left') } })
    await w.find('.nav-bar-left').trigger('click')
    expect(order).toEqual(['on-left', 'back'])
    expect(back).toHaveBeenCalledWith({ delta: 1 })
    expect(w.emitted('on-left')).toHaveLength(1)
  })

  it('an empty left item still takes taps; the right icon emits on-right', async () => {
    const w = mount(NavBar, { props: { rightIcon: 'more' } })
    await w.find('.nav-bar-left').trigger('click')
    await w.find('.nav-bar-right').trigger('click')
    expect(w.emitted('on-left')).toHaveLength(1)
    expect(w.emitted('on-right')).toHaveLength(1)
    expect(back).not.toHaveBeenCalled()
  })

  it('hideTitle keeps only the spacer: no item can be tapped, the page still starts below the bar', () => {
    const w = mount(NavBar, { props: { hideTitle: true, back: true, title: '详情' } })
    expect(w.find('.nav-bar-left').exists()).toBe(false)
    expect(w.find('.nav-bar-title').exists()).toBe(false)
    expect((w.find('.nav-bar-placeholder').element as HTMLElement).style.height).toBe('64px')
  })
})

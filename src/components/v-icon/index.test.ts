import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VIcon from './index.vue'
import { designSize } from './size'

const store = (px?: number) => ({ state: { px } })
const mountIcon = (props: Record<string, unknown>, px: number | undefined = 0.5) =>
  mount(VIcon, { props, global: { config: { globalProperties: { $store: store(px) } as never } } })

describe('designSize at 0.5 px per unit', () => {
  it.each([
    [32, '16px'],
    ['32', '16px'],
    ['0', '0px'],
    [0, null],
    ['', null],
    ['abc', null],
    [undefined, null],
    [90, '45px'],
  ])('%j → %j', (value, expected) => {
    expect(designSize(value, 0.5)).toBe(expected)
  })
})

describe('v-icon', () => {
  it('draws a 32-unit glyph as 16px in a 16px box in the plain form', () => {
    const el = mountIcon({ type: 'search', size: 32 }).element as HTMLElement
    expect(el.className).toBe('v-icon v-icon-search')
    expect(el.style.fontSize).toBe('16px')
    expect(el.style.width).toBe('16px')
    expect(el.style.lineHeight).toBe('16px')
  })

  it.each([0, ''])('leaves the sheet size for size %j', (size) => {
    const el = mountIcon({ type: 'search', size }).element as HTMLElement
    expect(el.getAttribute('style')).toBeNull()
  })

  it('turns units into pixels with the store\'s px', () => {
    expect((mountIcon({ type: 'me', size: 100 }, 0.4).element as HTMLElement).style.fontSize).toBe('40px')
  })

  it('uses 0.5 px per unit when the store has none', () => {
    const el = mountIcon({ type: 'me', size: 100 }, undefined).element as HTMLElement
    expect(el.style.fontSize).toBe('50px')
  })

  it('changes only the colour when no size is given', () => {
    const el = mountIcon({ type: 'to-top', color: '#fff' }).element as HTMLElement
    expect(el.style.color).toMatch(/^(#fff|rgb\(255, 255, 255\))$/)
    expect(el.style.width).toBe('')
  })

  it.each([
    [{ fillSize: 0 }, false],
    [{ fillSize: 90 }, true],
    [{ fillColor: '#f60' }, true],
    [{ square: true }, true],
    [{}, false],
  ])('badge form for %j: %s', (extra, badge) => {
    const el = mountIcon({ type: 'horn', ...extra }).element as HTMLElement
    expect(el.classList.contains('v-icon_wrap')).toBe(badge)
    expect(el.classList.contains('v-icon')).toBe(!badge)
    expect(el.classList.contains('v-icon-horn')).toBe(true)
  })

  it('sizes the disc and the glyph of the badge form', () => {
    const el = mountIcon({ type: 'horn', square: true, fillColor: 'rgb(1, 2, 3)', fillSize: 90, size: 46 }).element as HTMLElement
    expect(el.className).toBe('v-icon_wrap v-icon-square v-icon-horn')
    expect(el.style.width).toBe('45px')
    expect(el.style.height).toBe('45px')
    expect(el.style.backgroundColor).toBe('rgb(1, 2, 3)')
    expect(el.style.fontSize).toBe('23px')
  })

  it('spins "loading" only in the plain form', () => {
    expect(mountIcon({ type: 'loading' }).classes()).toContain('v-icon-action-spin')
    expect(mountIcon({ type: 'loading', square: true }).classes()).not.toContain('v-icon-action-spin')
  })

  it('emits click once, without payload, in either form', async () => {
    for (const props of [{ type: 'add' }, { type: 'add', square: true }]) {
      const w = mountIcon(props)
      await w.trigger('click')
      expect(w.emitted('click')).toEqual([[]])
    }
  })
})

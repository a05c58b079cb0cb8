import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import GoTop from './go-top.vue'

const pageScrollTo = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/platform/nav', () => ({ nav: { pageScrollTo } }))

describe('go-top', () => {
  it.each([
    [{}, 'calc(60 * var(--du))'],
    [{ bottom: 120 }, 'calc(120 * var(--du))'],
    [{ bottom: '220' }, 'calc(220 * var(--du))'],
  ])('%j sits at %s from the bottom', (props, bottom) => {
    const w = mount(GoTop, { props })
    expect((w.element as HTMLElement).style.bottom).toBe(bottom)
  })

  it('is always shown, and a tap scrolls the page to its top', async () => {
    const w = mount(GoTop)
    expect(w.text()).toBe('顶部')
    expect(w.find('.v-icon-to-top').exists()).toBe(true)
    await w.trigger('click')
    expect(pageScrollTo).toHaveBeenCalledWith(expect.objectContaining({ scrollTop: 0 }))
  })
})

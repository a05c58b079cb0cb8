/*
 * Mounts the status bar with a mocked device reading and checks that the reported height reaches
 * both the outer element and the coloured fill, and that an unreadable system gives 0.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Created through vi.hoisted because the hoisted mock factory below needs it before ordinary
 * constants are initialised.
 */
const getSystemInfoSync = vi.hoisted(() => vi.fn(() => ({ statusBarHeight: 24 })))
vi.mock('@/platform/device', () => ({ getSystemInfoSync }))

import StatusBar from './status-bar.vue'

describe('status-bar', () => {
  it.each([
    [{}, '#388bed'],
    [{ color: '#000' }, '#000'],
  ])('%j paints the status-bar area %s', (props, colour) => {
    const w = mount(StatusBar, { props })
    expect((w.element as HTMLElement).style.height).toBe('24px')
    const fill = w.find('.status-bar-fill').element as HTMLElement
    expect(fill.style.height).toBe('24px')
    expect(fill.getAttribute('style')).toContain(colour)
  })

  it('is 0 high when the system cannot tell', () => {
    // Throws for one call only; statusBarHeight catches it and returns 0.
    getSystemInfoSync.mockImplementationOnce(() => {
      throw new Error('unreadable')
    })
    expect((mount(StatusBar).element as HTMLElement).style.height).toBe('0px')
  })
})

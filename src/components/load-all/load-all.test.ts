import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'

vi.mock('@/platform/web-edition', () => ({ elementHeight: vi.fn(), pageRootHeight: vi.fn(), lockPageScroll: vi.fn() }))
vi.mock('@/platform/device', () => ({ getSystemInfo: vi.fn(() => Promise.resolve({ windowHeight: 800 })) }))

import { elementHeight, lockPageScroll, pageRootHeight } from '@/platform/web-edition'
import LoadAll from './load-all.vue'

const VIcon = defineComponent({ setup: () => () => h('i') })

async function placed(props: Record<string, string> = {}) {
  const w = mount(LoadAll, { props, global: { components: { VIcon } } })
  await Promise.resolve()
  return w
}
const tick = async (n = 1) => {
  for (let i = 0; i < n; i++) vi.advanceTimersByTime(1000)
  await nextTick()
}
const folded = (w: ReturnType<typeof mount>) => w.find('[data-testid="load-all"]').exists()

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('load-all', () => {
  it('content shorter than the screen never folds', async () => {
    vi.mocked(pageRootHeight).mockReturnValue(500)
    const w = await placed()
    await tick(3)
    expect(folded(w)).toBe(false)
    expect(lockPageScroll).not.toHaveBeenCalled()
  })

  it('growing content is measured every second until two readings agree', async () => {
    const heights = [400, 700, 700, 2000]
    vi.mocked(pageRootHeight).mockImplementation(() => heights.shift() ?? 2000)
    const w = await placed()
    await tick(3)
    expect(pageRootHeight).toHaveBeenCalledTimes(3)
    await tick(2)
    // Stopped at the agreeing reading: the later growth is not seen.
    expect(pageRootHeight).toHaveBeenCalledTimes(3)
    expect(folded(w)).toBe(false)
  })

  it('long content folds and locks the page; "查看全部" frees it for good', async () => {
    vi.mocked(pageRootHeight).mockReturnValue(2400)
    const w = await placed()
    await tick()
    expect(folded(w)).toBe(true)
    expect(w.text()).toContain('查看全部')
    expect(lockPageScroll).toHaveBeenLastCalledWith(expect.anything(), true)
    await w.find('[data-testid="load-all-link"]').trigger('click')
    expect(folded(w)).toBe(false)
    expect(lockPageScroll).toHaveBeenLastCalledWith(expect.anything(), false)
    vi.mocked(pageRootHeight).mockReturnValue(5000)
    await tick(3)
    expect(folded(w)).toBe(false)
  })

  it('with selectors it measures frame and content and stops once both are known', async () => {
    vi.mocked(elementHeight).mockImplementation((sel) => (sel === '#frame' ? 600 : 900))
    const w = await placed({ parentId: '#frame', childrenId: '#content' })
    await tick(3)
    expect(elementHeight).toHaveBeenCalledTimes(2)
    expect(folded(w)).toBe(true)
  })

  it('gives the scrolling back when removed while folded', async () => {
    vi.mocked(pageRootHeight).mockReturnValue(2400)
    const w = await placed()
    await tick()
    w.unmount()
    expect(lockPageScroll).toHaveBeenLastCalledWith(expect.anything(), false)
  })
})

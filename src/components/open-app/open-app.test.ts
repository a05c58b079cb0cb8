import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/common/utils', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/web-edition', async (original) => {
  const real = await original<typeof import('@/platform/web-edition')>()
  return { ...real, userAgent: vi.fn(() => ''), navigateTo: vi.fn(), createCallApp: vi.fn(real.createCallApp) }
})

import { showToast } from '@/common/utils'
import { createCallApp, navigateTo, userAgent } from '@/platform/web-edition'
import OpenApp from './open-app.vue'

const FALLBACK = /\/zvrapi\/app-download\.jsp$/

function banner(ua: string) {
  vi.mocked(userAgent).mockReturnValue(ua)
  return mount(OpenApp, { props: { path: '/pages/demand/demand-detail', params: { id: 42 } } })
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('open-app', () => {
  it('shows the bar and the pill; "下载APP" goes to the download page', async () => {
    const w = banner('Mozilla/5.0 (X11; Linux x86_64)')
    expect(w.text()).toContain('Zavrent')
    expect(w.text()).toContain('APP内打开')
    await w.find('[data-testid="open-app-download"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[0][0]).toMatch(FALLBACK)
  })

  it('a Baidu browser toasts and opens the download page a second later', async () => {
    const w = banner('Mozilla/5.0 (Linux; Android 10) baiduboxapp/12.0')
    await w.find('[data-testid="open-app-open"]').trigger('click')
    expect(showToast).toHaveBeenCalledWith('该浏览器不支持打开APP')
    vi.advanceTimersByTime(999)
    expect(navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(vi.mocked(navigateTo).mock.calls[0][0]).toMatch(FALLBACK)
    expect(createCallApp).not.toHaveBeenCalled()
  })

  it('WeChat only shows the hint, and a tap on it hides it', async () => {
    const w = banner('Mozilla/5.0 (Linux; Android 10) MicroMessenger/8.0')
    await w.find('[data-testid="open-app-open"]').trigger('click')
    expect(w.find('[data-testid="open-app-weixin"]').text()).toBe('请点击右上角菜单，选择在浏览器打开')
    expect(navigateTo).not.toHaveBeenCalled()
    await w.find('[data-testid="open-app-weixin"]').trigger('click')
    expect(w.find('[data-testid="open-app-weixin"]').exists()).toBe(false)
  })

  it('elsewhere makes a new library for every tap and opens the app link', async () => {
    const w = banner('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)')
    await w.find('[data-testid="open-app-open"]').trigger('click')
    await w.find('[data-testid="open-app-open"]').trigger('click')
    expect(createCallApp).toHaveBeenCalledTimes(2)
    expect(vi.mocked(createCallApp).mock.calls[0][0]).toMatchObject({ scheme: 'zvr', timeout: 4000 })
    const links = (window as unknown as { __zvr: { appLinks: string[] } }).__zvr.appLinks
    expect(links.slice(-2)).toEqual(['zvr:///pages/demand/demand-detail?id=42', 'zvr:///pages/demand/demand-detail?id=42'])
  })
})

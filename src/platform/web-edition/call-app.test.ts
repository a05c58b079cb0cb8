/*
 * Covers the links that try to open the app, the user agent checks that choose between them, and
 * the timed move to a store or download page. The link cases compare plain strings. The
 * createCallApp cases run on a fake clock and a replaced user agent, and read the addresses
 * visited from the record kept on window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildAppLink, buildIntentLink, createCallApp, isAndroidChrome, isIosAgent, type CallAppOptions } from './call-app'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1'
/**
 * The extra "U;" exercises the optional part of the iOS pattern.
 */
const IPAD_U = 'Mozilla/5.0 (iPad; U; CPU OS 9_3 like Mac OS X) AppleWebKit/601.1'
const CHROME_ANDROID = 'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
/**
 * It still contains "Chrome/120.0", so the MicroMessenger exclusion alone makes isAndroidChrome
 * false.
 */
const WECHAT_ANDROID = CHROME_ANDROID + ' MicroMessenger/8.0.40'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36'

const options: CallAppOptions = {
  scheme: 'zvr',
  intent: { package: 'com.zavrent.app', scheme: 'zvr' },
  appstore: 'https://apps.example/zvr',
  yingyongbao: 'https://a.app.qq.com/o/simple.jsp?pkgname=com.zavrent.app',
  fallback: 'http://127.0.0.1/zvrapi/app-download.jsp',
  timeout: 4000,
}

describe('app link', () => {
  it.each([
    ['/pages/demand/demand-detail', { id: 42 }, 'zvr:///pages/demand/demand-detail?id=42'],
    ['/pages/demand/demand-detail', {}, 'zvr:///pages/demand/demand-detail'],
    ['/pages/video/course-details', { videoId: 'v1', from: 'web' }, 'zvr:///pages/video/course-details?videoId=v1&from=web'],
    ['/pages/demand/demand-detail', { id: '1&url=x' }, 'zvr:///pages/demand/demand-detail?id=1%26url%3Dx'],
  ])('%s with %j → %s', (path, params, link) => {
    expect(buildAppLink('zvr', path, params)).toBe(link)
  })

  it('the intent names the package, the scheme and the fallback page', () => {
    // The link is cut after "://", and the path keeps its leading slash, which gives the three
    // slashes after "intent:".
    expect(buildIntentLink('zvr:///pages/a?id=1', options)).toBe(
      'intent:///pages/a?id=1#Intent;scheme=zvr;package=com.zavrent.app;S.browser_fallback_url=http%3A%2F%2F127.0.0.1%2Fzvrapi%2Fapp-download.jsp;end',
    )
  })

  it.each([
    [IPHONE, true, false],
    [IPAD_U, true, false],
    [CHROME_ANDROID, false, true],
    [WECHAT_ANDROID, false, false],
    [DESKTOP, false, false],
  ])('%s: iOS %s, Android Chrome %s', (ua, ios, chrome) => {
    expect(isIosAgent(ua)).toBe(ios)
    expect(isAndroidChrome(ua)).toBe(chrome)
  })
})

describe('createCallApp', () => {
  let ua = ''
  beforeEach(() => {
    vi.useFakeTimers()
    // The getter reads ua at call time, so a case can set its agent after this hook has run.
    vi.spyOn(navigator, 'userAgent', 'get').mockImplementation(() => ua)
  })
  afterEach(() => {
    vi.useRealTimers()
    // The record gathers on window; deleting it lets the next case start from an empty list.
    delete (window as { __zvr?: unknown }).__zvr
  })

  const navigations = () => ((window as unknown as { __zvr?: { webNavigations?: string[] } }).__zvr?.webNavigations ?? []) as string[]

  it.each([
    [IPHONE, 'zvr:///pages/a?id=1', options.appstore],
    [CHROME_ANDROID, buildIntentLink('zvr:///pages/a?id=1', options), options.fallback],
    [DESKTOP, 'zvr:///pages/a?id=1', options.fallback],
  ])('%s tries the app, then leaves for the store or download page after the wait', (agent, first, after) => {
    ua = agent
    createCallApp(options).open({ path: '/pages/a', param: { id: 1 } })
    expect(navigations()).toEqual([first])
    // The wait is 4000 ms: at 3999 only the app link has been tried, and one more millisecond
    // fires the timer. The second address also depends on the test document not being hidden, as
    // open() gives up on a hidden page.
    vi.advanceTimersByTime(3999)
    expect(navigations()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(navigations()).toEqual([first, after])
  })
})

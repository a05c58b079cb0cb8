/*
 * Checks how a user-agent text and a list of packages lead to one download address, or to null
 * when there is nothing to open. The first table pins the platform detection alone, and the second
 * runs the whole choice over the same sample agents. The functions are pure, so no browser or stub
 * is needed.
 */
import { describe, expect, it } from 'vitest'
import { downloadAddress, platformOf } from './download-choice'

const ANDROID = 'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15'
const DESKTOP = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36'

/**
 * Two Android entries surround the others so that order matters: a1.apk is stored first, then
 * a2.apk overwrites it.
 */
const list = [
  { PLAT_FORM: 'android', URL: 'https://dl.example/a1.apk' },
  { PLAT_FORM: 'ios', URL: 'https://apps.example/zvr' },
  { PLAT_FORM: 'windows', URL: 'https://dl.example/w.exe' },
  { PLAT_FORM: 'android', URL: 'https://dl.example/a2.apk' },
]

describe('app-download choice', () => {
  // The Macintosh row also contains "Mac OS X" but gives '', because the iOS pattern needs an
  // opening bracket directly followed by a small i.
  it.each([
    [ANDROID, 'android'],
    ['Mozilla/5.0 (Linux; U; Adr 4.0)', 'android'],
    [IPHONE, 'ios'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)', 'ios'],
    [DESKTOP, ''],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', ''],
  ])('%s is %j', (ua, platform) => {
    expect(platformOf(ua)).toBe(platform)
  })

  it.each([
    ['the last Android entry for Android', list, ANDROID, 'https://dl.example/a2.apk'],
    ['the iOS entry for an iPhone', list, IPHONE, 'https://apps.example/zvr'],
    ['nothing for a desktop', list, DESKTOP, null],
    ['nothing for an empty list', [], ANDROID, null],
    ['nothing without a list', undefined, ANDROID, null],
    ['nothing for a platform without an entry', [{ PLAT_FORM: 'ios', URL: 'https://x' }], ANDROID, null],
    ['nothing for an address that is no web address', [{ PLAT_FORM: 'android', URL: 'javascript:alert(1)' }], ANDROID, null],
  ])('%s', (_name, entries, ua, expected) => {
    expect(downloadAddress(entries, ua)).toBe(expected)
  })
})

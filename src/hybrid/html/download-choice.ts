/** One published package as the update service lists it. */
export interface PublicVersion {
  PLAT_FORM?: string
  URL?: string
  [key: string]: unknown
}

export type DownloadPlatform = 'android' | 'ios' | ''

export function platformOf(userAgent: string): DownloadPlatform {
  if (/Android|Adr/.test(userAgent)) return 'android'
  if (/\(i[^;]+;( U;)? CPU.+Mac OS X/.test(userAgent)) return 'ios'
  return ''
}

/**
 * The package address for the browser, or null to stay on the blank page: a later entry of a
 * platform replaces an earlier one, and only a web address is followed, since the list comes
 * from outside the page.
 */
export function downloadAddress(list: unknown, userAgent: string): string | null {
  if (!Array.isArray(list) || !list.length) return null
  const found: Record<'android' | 'ios', string> = { android: '', ios: '' }
  for (const entry of list as PublicVersion[]) {
    if (entry?.PLAT_FORM === 'android') found.android = String(entry.URL ?? '')
    else if (entry?.PLAT_FORM === 'ios') found.ios = String(entry.URL ?? '')
  }
  const platform = platformOf(userAgent)
  if (!platform) return null
  const url = found[platform].trim()
  return /^https?:\/\/[^\s/?#]+/i.test(url) ? url : null
}

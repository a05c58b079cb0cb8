const WEB_EDITION = '/zvrapi/zvrh5/'

/** The address to show, or "" unless it is a plain http(s) address. */
export function viewableAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  const url = value.trim()
  if (!/^https?:\/\/[^\s/?#]+/i.test(url)) return ''
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? url : ''
  } catch {
    return ''
  }
}

/**
 * The frame's sandbox. A page of another origin keeps its own origin, which cannot reach the app.
 * A page of the app's own origin would reach the app's storage through it, so only the web edition,
 * which is the app's own build, keeps it; any other page of that origin runs in an opaque origin.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups'
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return base
  }
  const sameOrigin = parsed.origin === appOrigin
  if (sameOrigin && !parsed.pathname.startsWith(WEB_EDITION)) return base
  return base + ' allow-same-origin'
}

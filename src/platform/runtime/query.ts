import type { PageQuery } from './types'

function decode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    // Not encoded (a bare "%"), so it is taken as it stands.
    return value
  }
}

/**
 * Everything after the first "?" is the query, so a value may hold "#" or "?" (a web address
 * handed to the web view does). Pairs split at "&", each at its first "=".
 */
export function parseQuery(raw: string): PageQuery {
  const query: PageQuery = {}
  if (!raw) return query
  for (const pair of raw.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    query[decode(key)] = decode(value)
  }
  return query
}

/** "/pages/a/b?x=1#y" → { path: "pages/a/b", rawQuery: "x=1#y" } */
export function splitUrl(url: string): { path: string; rawQuery: string } {
  const q = url.indexOf('?')
  const pathPart = q < 0 ? url : url.slice(0, q)
  const rawQuery = q < 0 ? '' : url.slice(q + 1)
  const path = pathPart.replace(/^\/+/, '').replace(/\/+$/, '')
  return { path, rawQuery }
}

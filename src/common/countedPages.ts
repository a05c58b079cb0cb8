import { hideLoading } from '@/platform/dialog'
import { replyPage } from './replyPage'
import { showLoading } from './utils'

/** What a list that pages by the server's page count keeps beside its rows. */
export interface CountedPager {
  /** A page is on its way; reach-bottom waits for it. */
  busy: boolean
  /** A refresh starts a generation; a reply of an older one is dropped. */
  generation: number
}

export interface CountedPage<T> {
  list: T[]
  totalPage: number
  totalRow: number
  /** The reply carried a `page` at all. */
  hasPage: boolean
}

/**
 * Asks for one page behind the masked loading box. Resolves with the page (a missing `page` or
 * `list` is an empty page), or null when it failed (the request layer has toasted, and its toast
 * has taken the loading box's place) or was overtaken by a refresh. The caller raises its page
 * number only on a page, so a failed page is asked again.
 */
export async function fetchCountedPage<T>(pager: CountedPager, ask: () => Promise<unknown>, loading = true): Promise<CountedPage<T> | null> {
  const generation = ++pager.generation
  pager.busy = true
  if (loading) showLoading()
  let reply: unknown
  try {
    reply = await ask()
  } catch {
    if (generation === pager.generation) pager.busy = false
    return null
  }
  // An overtaken reply leaves the box to the request that overtook it.
  if (generation !== pager.generation) return null
  if (loading) hideLoading()
  pager.busy = false
  const hasPage = !!reply && typeof reply === 'object' && !!(reply as { page?: unknown }).page
  return { ...replyPage<T>(reply), hasPage }
}

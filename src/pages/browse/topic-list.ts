import type { RequestOperation, ServerReply } from '@/common/api.request'
import type { PagedListState } from '@/common/pagedList'
import type { AppStore } from '@/store'
import { applyChange, isPending, prepareTopicRow, type topicEntry } from './topic-rows'

/** The list request with each entry of its page prepared as a row; it can still be aborted. */
export function preparedPage(request: RequestOperation<ServerReply>, prepare: (entry: topicEntry) => topicEntry = prepareTopicRow): RequestOperation<ServerReply> {
  const prepared = request.then((res) => {
    const page = (res as { page?: { list?: unknown } } | undefined)?.page
    if (!page || !Array.isArray(page.list)) return res
    const list = page.list.filter((e): e is topicEntry => !!e && typeof e === 'object').map(prepare)
    return { ...res, page: { ...page, list } } as ServerReply
  }) as RequestOperation<ServerReply>
  prepared.$abort = request.$abort
  return prepared
}

/** Empties the list once the server has cleared it; a page still on its way belonged to what is gone. */
export function dropList(state: PagedListState<topicEntry>): void {
  state.generation++
  state.pending?.$abort()
  state.pending = null
  state.list = []
  state.pageNumber = 0
}

/** Takes a favourite changed on another screen over to the row of its kind and id, then empties the slot. */
export function takeFavoriteChange(store: Pick<AppStore, 'state' | 'commit'>, rows: topicEntry[]): void {
  const favorite = store.state.focusAndFavorite.favoriteInfo
  if (!isPending(favorite)) return
  applyChange(rows, favorite, (row) => row.topic_id, (row) => row.topic_type, 'is_favorite')
  store.commit('focusAndFavorite/clearFavorite')
}

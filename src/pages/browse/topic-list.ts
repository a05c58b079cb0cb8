import type { RequestOperation, ServerReply } from '@/common/api.request'
import { preparedRows } from '@/common/pagedList'
import type { AppStore } from '@/store'
import { applyChange, isPending, prepareTopicRow, type topicEntry } from './topic-rows'

/** The list request with each entry of its page prepared as a row; it can still be aborted. */
export function preparedPage(request: RequestOperation<ServerReply>, prepare: (entry: topicEntry) => topicEntry = prepareTopicRow): RequestOperation<ServerReply> {
  return preparedRows(request, prepare, (e): e is topicEntry => !!e && typeof e === 'object')
}

/** Takes a favourite changed on another screen over to the row of its kind and id, then empties the slot. */
export function takeFavoriteChange(store: Pick<AppStore, 'state' | 'commit'>, rows: topicEntry[]): void {
  const favorite = store.state.focusAndFavorite.favoriteInfo
  if (!isPending(favorite)) return
  applyChange(rows, favorite, (row) => row.topic_id, (row) => row.topic_type, 'is_favorite')
  store.commit('focusAndFavorite/clearFavorite')
}

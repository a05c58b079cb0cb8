import type { RequestOperation, ServerReply } from '@/common/api.request'
import { prepareTopicRow, type topicEntry } from './topic-rows'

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

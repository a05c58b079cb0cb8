/** A reply's `page`, with a missing page or list read as empty and a missing page count as 0. */
export function replyPage<T>(reply: unknown): { list: T[]; totalPage: number } {
  const page = reply && typeof reply === 'object' ? (reply as { page?: { list?: unknown; totalPage?: unknown } }).page : undefined
  const list = Array.isArray(page?.list) ? (page!.list as T[]) : []
  const totalPage = Number(page?.totalPage)
  return { list, totalPage: Number.isFinite(totalPage) && totalPage > 0 ? totalPage : 0 }
}

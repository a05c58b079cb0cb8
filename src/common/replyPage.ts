/** A reply's `page`, with a missing page or list read as empty and a missing page count as 0. */
export function replyPage<T>(reply: unknown): { list: T[]; totalPage: number; totalRow: number } {
  const page = reply && typeof reply === 'object' ? (reply as { page?: { list?: unknown; totalPage?: unknown; totalRow?: unknown } }).page : undefined
  const list = Array.isArray(page?.list) ? (page!.list as T[]) : []
  const count = (v: unknown) => {
    const n = Number(v)
    return Number.isFinite(n) && n > 0 ? n : 0
  }
  return { list, totalPage: count(page?.totalPage), totalRow: count(page?.totalRow) }
}

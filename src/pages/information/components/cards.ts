import { page } from '@/common/config'
import { nav } from '@/platform/nav'
import { logger } from '@/platform/logger'

/** The target's id: `target_id` in the feed, `topic_id` in favourites and history. */
export function targetId(item: Record<string, unknown> | null | undefined): string {
  for (const key of ['target_id', 'topic_id']) {
    const v = item?.[key]
    if (v !== undefined && v !== null && v !== '') return String(v)
  }
  return ''
}

export function pictureList(item: Record<string, unknown> | null | undefined): string[] {
  const list = item?.pic_array
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : []
}

/** Opens an article or a lesson, scrolled to its comments when asked. */
export function openDetail(route: 'informationDetail' | 'courseDetails', id: string, comments: boolean): void {
  const key = route === 'courseDetails' ? 'videoId' : 'id'
  const url = `${page.pko[route]}?${key}=${encodeURIComponent(id)}${comments ? '&isComment=1' : ''}`
  nav.push({ url }).catch((e) => logger.warn('打开详情失败', e?.errMsg))
}

import { isTestMode, recordForTests } from '../env'
import { showToast } from '../dialog'
import { logger } from '../logger'
import type { ShareFailure, ShareOptions, ShareResult } from './definitions'

interface TestHooks {
  /** Set by a browser test: the next shares fail with this record (`{}` fails without a text). */
  shareFailure?: ShareFailure | null
}

function testHooks(): TestHooks {
  return ((window as unknown as { __zvr?: TestHooks }).__zvr ?? {}) as TestHooks
}

type NavigatorWithShare = Navigator & { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean }

async function copyLink(href: string): Promise<void> {
  const clipboard = navigator.clipboard
  if (!clipboard?.writeText) throw { errMsg: '分享失败' } satisfies ShareFailure
  try {
    await clipboard.writeText(href)
  } catch {
    throw { errMsg: '分享失败' } satisfies ShareFailure
  }
  showToast({ title: '链接已复制，请粘贴发送给好友', icon: 'none' })
}

/**
 * Shares a link card. A browser has no chat app to hand it to, so the system share sheet takes it
 * where there is one; elsewhere the link is copied for the member to paste. Rejects with `{ errMsg }`.
 */
export async function share(options: ShareOptions): Promise<ShareResult> {
  if (isTestMode()) {
    recordForTests('shareLog', { ...options })
    const failure = testHooks().shareFailure
    if (failure) throw { ...failure }
    return { errMsg: 'share:ok' }
  }
  const nav = navigator as NavigatorWithShare
  const data: ShareData = { url: options.href, title: options.title ?? '', text: options.summary ?? '' }
  if (typeof nav.share === 'function' && (!nav.canShare || nav.canShare(data))) {
    try {
      await nav.share(data)
      return { errMsg: 'share:ok' }
    } catch (e) {
      // The member closed the sheet: not a failure worth more than a short word.
      if ((e as { name?: string })?.name === 'AbortError') throw { errMsg: '已取消分享' } satisfies ShareFailure
      logger.warn('系统分享失败，改为复制链接', (e as { name?: string })?.name)
    }
  }
  await copyLink(options.href)
  return { errMsg: 'share:ok' }
}

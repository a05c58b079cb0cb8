import { credentials, storage } from '@/platform/storage'
import { logger } from '@/platform/logger'
import type { ImUserInfo } from '@/store/module/user'

/** Where the messaging password is kept: the protected credential storage, never plain storage. */
export const PASSWORD_KEY = 'imUserPassword'

/** A password read kept for the sign-in that follows: it serves the start it was read for, not a later one. */
export const PASSWORD_READ_KEEP_MS = 30_000

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function readPassword(): Promise<string | undefined> {
  return credentials.get(PASSWORD_KEY).catch((e: unknown) => {
    logger.warn('读取登录凭据失败', e instanceof Error ? e.name : 'error')
    return undefined
  })
}

// The start's early calls read the password first; the index page's sign-in, moments later, takes that read instead
// of waiting on the credential store a second time. Handed out once.
let kept: { at: number; password: Promise<string | undefined> } | null = null

/**
 * The stored account when the stored login record allows an automatic sign-in (automatic flag,
 * session, messaging id and the password in the credential storage), else null. `keep`: the password
 * read is kept for the next call, which then reads only the records again.
 */
export async function readAutoSignIn(keep = false): Promise<ImUserInfo | null> {
  const loginInfo = storage.getSync<unknown>('loginInfo')
  const sessionId = storage.getSync<unknown>('sessionId')
  const account = storage.getSync<unknown>('imUserInfo')
  const earlier = kept && Date.now() - kept.at <= PASSWORD_READ_KEEP_MS ? kept.password : null
  kept = null
  // A kept read that found nothing is read again: the password may have been stored since.
  let password = earlier && (await earlier)
  if (!password) {
    const read = readPassword()
    if (keep) kept = { at: Date.now(), password: read }
    password = await read
  }
  const canSignIn = isRecord(loginInfo) && !!loginInfo.autoLogin && !!sessionId && isRecord(account) && !!account.USER_ID && !!password
  return canSignIn ? { ...(account as ImUserInfo), PASSWORD: password } : null
}

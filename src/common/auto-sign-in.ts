import { credentials, storage } from '@/platform/storage'
import { logger } from '@/platform/logger'
import type { ImUserInfo } from '@/store/module/user'

/** Where the messaging password is kept: the protected credential storage, never plain storage. */
export const PASSWORD_KEY = 'imUserPassword'

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/**
 * The stored account when the stored login record allows an automatic sign-in (automatic flag,
 * session, messaging id and the password in the credential storage), else null.
 */
export async function readAutoSignIn(): Promise<ImUserInfo | null> {
  const loginInfo = storage.getSync<unknown>('loginInfo')
  const sessionId = storage.getSync<unknown>('sessionId')
  const account = storage.getSync<unknown>('imUserInfo')
  let password: string | undefined
  try {
    password = await credentials.get(PASSWORD_KEY)
  } catch (e) {
    logger.warn('读取登录凭据失败', e instanceof Error ? e.name : 'error')
  }
  const canSignIn = isRecord(loginInfo) && !!loginInfo.autoLogin && !!sessionId && isRecord(account) && !!account.USER_ID && !!password
  return canSignIn ? { ...(account as ImUserInfo), PASSWORD: password } : null
}

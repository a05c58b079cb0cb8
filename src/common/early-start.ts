import { isGuestCopy } from '@/platform/env'
import { storage } from '@/platform/storage'
import { logger } from '@/platform/logger'
import { openEarlySocket, randomText } from '@/platform/messaging/early'
import { page } from '@/common/config'
import { sendEarly } from './early-replies'
import { APPLICATION_ID } from './startup'

/** Length of the random text of a messaging signature. */
const RANDOM_TEXT_LENGTH = 20

const isRecord = (v: unknown) => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * Whether this start is about to sign the stored member in: not on the first run (the welcome never signs in),
 * not when it opens on the login screen, never in a guest copy, and only with a stored automatic sign-in. The
 * password is not read for this: the requests wait for nobody, and a sign-in that does not come leaves them unused.
 */
function startWillSignIn(launchPath: string): boolean {
  if (isGuestCopy() || !storage.getSync('firstEntry')) return false
  if (launchPath === page.pko.login.replace(/^\//, '')) return false
  const loginInfo = storage.getSync<unknown>('loginInfo')
  const account = storage.getSync<unknown>('imUserInfo')
  return isRecord(loginInfo) && !!(loginInfo as { autoLogin?: unknown }).autoLogin && !!storage.getSync('sessionId') && isRecord(account) && !!(account as { USER_ID?: unknown }).USER_ID
}

/**
 * The sign-in's requests that need neither the version check nor each other's replies go out at once, while
 * the entry's first task is still running, and the messaging connection opens: each step still waits for its
 * turn and takes the reply from here, or asks again itself when this one failed.
 */
export function askSignInEarly(launchPath: string): void {
  try {
    if (!startWillSignIn(launchPath)) return
  } catch (e) {
    logger.log('提前登录准备未完成', e)
    return
  }
  sendEarly('im/getAppInfo', { APPLICATION_ID }, (reply) => isRecord(reply.record))
  // Signed for the application the start asks for; the sign-in uses it only when the record names the same one.
  sendEarly('im/getSign', { APPLICATION_ID, TIMESTAMP: String(Date.now()), RANDOM_STR: randomText(RANDOM_TEXT_LENGTH), flag: true }, (reply) => typeof reply.SIGNATURE === 'string' && reply.SIGNATURE !== '')
  openEarlySocket()
}

import { isGuestCopy } from '@/platform/env'
import { storage } from '@/platform/storage'
import { logger } from '@/platform/logger'
import { openEarlySocket, randomText } from '@/platform/messaging/early'
import { page } from '@/common/config'
import { readAutoSignIn } from '@/store/module/user'
import { sendEarly } from './early-replies'
import { APPLICATION_ID } from './startup'

/** Length of the random text of a messaging signature. */
const RANDOM_TEXT_LENGTH = 20

const isRecord = (v: unknown) => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * Whether this start may sign the stored member in, from what can be read at once: not on the first run (the
 * welcome never signs in), not when it opens on the login screen, never in a guest copy.
 */
function startMaySignIn(launchPath: string): boolean {
  if (isGuestCopy() || !storage.getSync('firstEntry')) return false
  return launchPath !== page.pko.login.replace(/^\//, '')
}

/**
 * The sign-in's requests that need neither the version check nor each other's replies go out right behind
 * the version check once the stored sign-in is read, and the messaging connection opens: each step still
 * waits for its turn and takes the reply from here, or asks again itself when this one failed.
 */
export function askSignInEarly(launchPath: string): void {
  if (!startMaySignIn(launchPath)) return
  const willSignIn = readAutoSignIn().then(
    (info) => info !== null,
    (e: unknown) => {
      logger.log('提前登录准备未完成', e)
      return false
    },
  )
  sendEarly('im/getAppInfo', { APPLICATION_ID }, (reply) => isRecord(reply.record), willSignIn)
  // Signed for the application the start asks for; the sign-in uses it only when the record names the same one.
  sendEarly('im/getSign', { APPLICATION_ID, TIMESTAMP: String(Date.now()), RANDOM_STR: randomText(RANDOM_TEXT_LENGTH), flag: true }, (reply) => typeof reply.SIGNATURE === 'string' && reply.SIGNATURE !== '', willSignIn)
  void willSignIn.then((go) => go && openEarlySocket())
}

import { isGuestCopy } from '@/platform/env'
import { storage } from '@/platform/storage'
import { logger } from '@/platform/logger'
import { layOutFaceLine, systemPlatform } from '@/platform/device/web'
import { openEarlySocket, randomText, RANDOM_TEXT_LENGTH } from '@/platform/messaging/early'
import { readAutoSignIn } from './auto-sign-in'
import { sendEarly, stepCame } from './early-replies'
import { APPLICATION_ID, versionCheckBody } from './version-check'

// Small on purpose: it runs beside the app's entry, as soon as the document is read, and must arrive long before it.

/** The login screen's page path, as the page table names it. */
export const LOGIN_PAGE = 'pages/common/login'

const isRecord = (v: unknown) => !!v && typeof v === 'object' && !Array.isArray(v)

/** The page path the address opens, without its query ("" for none: the app's entry page). */
export function addressedPath(hash: string): string {
  return hash.replace(/^#/, '').split('?')[0].replace(/^\/+/, '')
}

/**
 * Whether this start may sign the stored member in, from what can be read at once: not on the first run (the
 * welcome never signs in), not when it opens on the login screen, never in a guest copy.
 */
function startMaySignIn(launchPath: string): boolean {
  if (isGuestCopy() || !storage.getSync('firstEntry')) return false
  return launchPath !== LOGIN_PAGE
}

let asked = false

/**
 * The start's first calls, sent before the app's code has arrived: the version check, and right behind it,
 * once the stored sign-in is read, the sign-in's requests that need neither the version check nor each other's
 * replies, and the messaging connection. Each step still waits for its turn and takes its reply from here,
 * or asks again itself when this one failed. Asked once a start, by whichever comes first, this module or the
 * app's own version check.
 */
export function askStartEarly(launchPath: string): void {
  if (asked) return
  asked = true
  // index.html's hidden line of Chinese text waits for the sign-in's half second to be laid out; a start that will not
  // sign in has no such wait, so its line is laid out now, while the entry compiles.
  if (!startMaySignIn(launchPath)) return layOutFaceLine()
  let platform = ''
  try {
    // Not the whole system information: measuring the frame would lay out a page still being read.
    platform = systemPlatform() ?? ''
  } catch {
    // The version check then goes out as the app's own would: with an empty platform.
  }
  // Held at once: an app whose own check comes before the body is ready takes this one instead of asking twice.
  const checkBody = versionCheckBody(platform)
  sendEarly('update/checkVersion', checkBody)
  const checkSent = checkBody.then(() => true)
  // Read beside the version check's body, but the sign-in's calls leave behind the check.
  // Its password read is kept for the index page's sign-in that follows.
  const storedSignIn = readAutoSignIn(true).then(
    (info) => info !== null,
    (e: unknown) => {
      logger.log('提前登录准备未完成', e)
      return false
    },
  )
  const willSignIn = Promise.all([checkSent, storedSignIn]).then(([, go]) => go)
  sendEarly('im/getAppInfo', { APPLICATION_ID }, (reply) => isRecord(reply.record), willSignIn)
  // Signed for the application the start asks for; the sign-in uses it only when the record names the same one.
  sendEarly('im/getSign', { APPLICATION_ID, TIMESTAMP: String(Date.now()), RANDOM_STR: randomText(RANDOM_TEXT_LENGTH), flag: true }, (reply) => typeof reply.SIGNATURE === 'string' && reply.SIGNATURE !== '', willSignIn)
  void willSignIn.then((go) => {
    if (!go) layOutFaceLine()
    // A sign-in that came meanwhile has its library connect by itself: a connection opened now would be a second one.
    else if (!stepCame('im/getAppInfo')) openEarlySocket()
  })
}

/** Forgets that the start's first calls were asked for (a test's fresh start). */
export function resetStartEarly(): void {
  asked = false
}

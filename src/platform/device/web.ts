import { settings, recordForTests, exposeForTests, isTestMode } from '../env'
import { logger } from '../logger'
import type { AppProperty, SystemInfo } from './definitions'
import { appIdentity } from '../runtime/identity'

const failures = { systemInfo: false, imei: false }
exposeForTests('deviceFailures', failures)

export function frameElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('zvr-frame')
}

/** Lays out index.html's hidden line of Chinese text now, instead of at its own later time. */
export function layOutFaceLine(): void {
  const line = typeof document === 'undefined' ? null : document.getElementById('zvr-warm')
  if (line) line.style.contentVisibility = 'visible'
}

export function frameWidth(): number {
  const frame = frameElement()
  if (frame && frame.clientWidth) return frame.clientWidth
  return Math.min(globalThis.innerWidth || 375, 480)
}

/** The platform's name alone, read without measuring the page; throws where the system information would. */
export function systemPlatform(): string {
  if (failures.systemInfo) throw new Error('getSystemInfoSync:fail')
  return settings.platform
}

/** Throws when the system information cannot be read (a test switch stands for that). */
export function getSystemInfoSync(): SystemInfo {
  if (failures.systemInfo) throw new Error('getSystemInfoSync:fail')
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  return {
    windowWidth: frameWidth(),
    windowHeight: frameElement()?.clientHeight || globalThis.innerHeight || 812,
    screenWidth: globalThis.screen?.width ?? frameWidth(),
    screenHeight: globalThis.screen?.height ?? 812,
    statusBarHeight: Number(settings.statusBarHeight) || 0,
    pixelRatio: globalThis.devicePixelRatio || 2,
    platform: settings.platform,
    model: /iPhone/.test(ua) ? 'iPhone' : 'Phone',
    system: settings.platform === 'ios' ? 'iOS 17' : 'Android 14',
    brand: 'zavrent',
  }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return new Promise((resolve, reject) => {
    try {
      resolve(getSystemInfoSync())
    } catch (e) {
      reject({ errMsg: 'getSystemInfo:fail', cause: e })
    }
  })
}

/** The runtime's properties arrive asynchronously, as on a phone. */
export function getProperty(): Promise<AppProperty> {
  return Promise.resolve().then(() => ({ appid: settings.appid, version: appIdentity.version, versionCode: appIdentity.versionCode, name: appIdentity.name }))
}

export function getImei(): Promise<string> {
  return Promise.resolve().then(() => (failures.imei || !settings.imei ? Promise.reject({ errMsg: 'getImei:fail' }) : settings.imei))
}

export function lockOrientation(orientation: string): void {
  recordForTests('orientation', orientation)
}

/** Opens an outside address; in test mode it is recorded and the page stays. */
export function openURL(url: string): void {
  recordForTests('openedUrls', url)
  if (isTestMode()) return
  const w = globalThis.open?.(url, '_blank', 'noopener')
  if (!w) logger.warn('无法打开外部地址')
}

export function hideKeyboard(): void {
  const el = typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null)
  el?.blur?.()
}

/** Puts text on the clipboard; rejects with `{ errMsg }` when the browser refuses both ways. */
export async function setClipboardData(data: string): Promise<void> {
  const text = String(data ?? '')
  try {
    if (!navigator.clipboard?.writeText) throw new Error('no clipboard')
    await navigator.clipboard.writeText(text)
  } catch {
    // Older frames and insecure origins still copy through a selected text field.
    if (!copyBySelection(text)) throw { errMsg: 'setClipboardData:fail' }
  }
  recordForTests('clipboard', text)
}

function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let done: boolean
  try {
    done = document.execCommand('copy')
  } catch {
    done = false
  }
  area.remove()
  return done
}

/** Only the characters a dial string may hold reach the phone. */
export function dialString(phoneNumber: unknown): string {
  return String(phoneNumber ?? '').replace(/[^0-9+*#-]/g, '')
}

export function makePhoneCall(phoneNumber: string): void {
  const number = dialString(phoneNumber)
  recordForTests('phoneCalls', number)
  if (!number) return
  if (!isTestMode()) globalThis.location.href = 'tel:' + number
}

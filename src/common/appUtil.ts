import { getSystemInfoSync, queryIosPermission, requestAndroidPermission } from '@/platform/device'
import { logger } from '@/platform/logger'

const ANDROID_PERMISSIONS: Record<string, string> = {
  location: 'android.permission.ACCESS_FINE_LOCATION',
  camera: 'android.permission.CAMERA',
  record: 'android.permission.RECORD_AUDIO',
  photoLibrary: 'android.permission.READ_EXTERNAL_STORAGE',
}

function isIos(): boolean {
  try {
    return getSystemInfoSync().platform === 'ios'
  } catch {
    return false
  }
}

/**
 * Whether the app may use a device capability ("location", "camera", "record", "photoLibrary").
 * Completes with 1 when granted; any other value means the caller must not go on. Never fails.
 */
export async function checkPermision(kind: string): Promise<number> {
  try {
    if (isIos()) return (await queryIosPermission(kind)) === 1 ? 1 : 0
    return await requestAndroidPermission(ANDROID_PERMISSIONS[kind] ?? kind)
  } catch (e) {
    logger.warn('权限检查失败', kind, e)
    return 0
  }
}

/** Permission helpers installed app-wide as `$appUtil`. */
const appUtil = { checkPermision }

export type AppUtil = typeof appUtil
export default appUtil

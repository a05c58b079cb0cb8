import { getSystemInfoSync } from '@/platform/device'

/** Height of the phone's status bar in CSS px; 0 when the system cannot tell. */
export function statusBarHeight(): number {
  try {
    return Number(getSystemInfoSync().statusBarHeight) || 0
  } catch {
    return 0
  }
}

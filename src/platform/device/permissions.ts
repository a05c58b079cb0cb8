import { exposeForTests, recordForTests, settings } from '../env'

/** Kinds the app asks about on iOS. */
export type PermissionKind = 'location' | 'camera' | 'record' | 'photoLibrary'

// The browser has no such service; a table per kind stands for the phone's answers (1 granted, 0 not).
// Test mode can change it, and a setting can start it otherwise.
const given = settings.permissions && typeof settings.permissions === 'object' ? (settings.permissions as Record<string, number>) : {}
const iosGrants: Record<string, number> = { location: 1, camera: 1, record: 1, photoLibrary: 1, ...given }
const androidGrants: Record<string, number> = {
  'android.permission.ACCESS_FINE_LOCATION': iosGrants.location,
  'android.permission.CAMERA': iosGrants.camera,
  'android.permission.RECORD_AUDIO': iosGrants.record,
  'android.permission.READ_EXTERNAL_STORAGE': iosGrants.photoLibrary,
}
exposeForTests('permissions', { ios: iosGrants, android: androidGrants })

const ANDROID_NAME: Record<string, string> = {
  location: 'android.permission.ACCESS_FINE_LOCATION',
  camera: 'android.permission.CAMERA',
  record: 'android.permission.RECORD_AUDIO',
  photoLibrary: 'android.permission.READ_EXTERNAL_STORAGE',
}

/** Whether the phone grants a kind now, as the settings page shows it. */
export function permissionGranted(kind: PermissionKind): boolean {
  return iosGrants[kind] === 1
}

/** What the member switches on the settings page: the grant of one kind, on both platforms. */
export function grantPermission(kind: PermissionKind, granted: boolean): void {
  iosGrants[kind] = granted ? 1 : 0
  androidGrants[ANDROID_NAME[kind]] = granted ? 1 : 0
}

/** iOS: whether the permission of this kind is granted, without asking the member. 1 granted, 0 not. */
export function queryIosPermission(kind: string): Promise<number> {
  recordForTests('permissionQueries', kind)
  return Promise.resolve(iosGrants[kind] === 1 ? 1 : 0)
}

/** Android: requests a runtime permission by its name; 1 granted, 0 refused, -1 refused for good. */
export function requestAndroidPermission(name: string): Promise<number> {
  recordForTests('permissionRequests', name)
  const answer = androidGrants[name]
  return Promise.resolve(answer === undefined ? 0 : answer)
}

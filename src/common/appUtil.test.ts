/*
 * Runs checkPermision against the permission tables and call logs on window.__zvr, with
 * settings.platform choosing the branch. Android cases read the last logged request, iOS cases the
 * last logged query.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { checkPermision } from './appUtil'
import { settings } from '@/platform/env'

const zvr = () => (window as unknown as { __zvr: Record<string, any> }).__zvr
// Tables and platform are shared by the tests, so a -1 or 0 left behind would leak into the next
// one.
afterEach(() => {
  settings.platform = 'android'
  zvr().permissions.ios.camera = 1
  zvr().permissions.android['android.permission.CAMERA'] = 1
})

describe('checkPermision', () => {
  // The last row is no known kind, so it goes through as the permission name itself.
  it.each([
    ['location', 'android.permission.ACCESS_FINE_LOCATION'],
    ['camera', 'android.permission.CAMERA'],
    ['record', 'android.permission.RECORD_AUDIO'],
    ['photoLibrary', 'android.permission.READ_EXTERNAL_STORAGE'],
    ['android.permission.CALL_PHONE', 'android.permission.CALL_PHONE'],
  ])('on Android asks for %s as %s', async (kind, name) => {
    await checkPermision(kind)
    expect(zvr().permissionRequests.at(-1)).toBe(name)
  })

  // Android's -1 must not be folded into 0, as iOS answers other than 1 are.
  it('on Android hands on the request result unchanged', async () => {
    zvr().permissions.android['android.permission.CAMERA'] = -1
    expect(await checkPermision('camera')).toBe(-1)
  })

  it.each([
    [1, 1],
    [0, 0],
  ])('on iOS queries the kind without asking: granted %i gives %i', async (granted, answer) => {
    settings.platform = 'ios'
    zvr().permissions.ios.camera = granted
    expect(await checkPermision('camera')).toBe(answer)
    expect(zvr().permissionQueries.at(-1)).toBe('camera')
  })
})

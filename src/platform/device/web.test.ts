import { afterEach, describe, expect, it, vi } from 'vitest'
import { getImei, getProperty } from './web'
import { appIdentity } from '../runtime/identity'
import { settings } from '../env'

afterEach(() => vi.useRealTimers())

describe('the runtime\'s answers at the start', () => {
  // A timer turn waits behind the start's first frames and pictures, and the version check and the sign-in wait for it.
  it('give the app version and the IMEI without waiting for a timer turn', async () => {
    vi.useFakeTimers()
    expect(await getProperty()).toEqual({ appid: settings.appid, version: appIdentity.version, versionCode: appIdentity.versionCode, name: appIdentity.name })
    expect(await getImei()).toBe(settings.imei)
  })

  it('still fail with the runtime\'s text when the IMEI cannot be read', async () => {
    const imei = settings.imei
    settings.imei = ''
    try {
      await expect(getImei()).rejects.toEqual({ errMsg: 'getImei:fail' })
    } finally {
      settings.imei = imei
    }
  })
})

import { getImei, getProperty } from '@/platform/device/web'

/** The messaging application this app signs in to and asks its version for. */
export const APPLICATION_ID = '1001'

/** The body of the version check; any field that cannot be read makes it an empty body. */
export async function versionCheckBody(platform: string, property?: { appid: string; version: string }): Promise<Record<string, string>> {
  try {
    const prop = property ?? (await getProperty())
    const imei = await getImei()
    return { appid: prop.appid, imei, VERSION: prop.version, APPLICATION_ID, PLAT_FORM: platform }
  } catch {
    return {}
  }
}

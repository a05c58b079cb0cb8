/** One published version of the app for one platform. */
export interface AppVersion {
  APPLICATION_ID: string
  PLAT_FORM: 'android' | 'ios'
  VERSION: string
  URL: string
  /** 1: everyone below this version must update. */
  IS_ENFORCE: number
  NOTE: string
  PUBLISH_TIME: string
}

/** The published versions; the newest per platform is what the version check compares with. */
export function seedAppVersions(downloadBase: string): AppVersion[] {
  return [
    { APPLICATION_ID: '1001', PLAT_FORM: 'android', VERSION: '0.9.0', URL: downloadBase + 'zavrent-0.9.0.apk', IS_ENFORCE: 0, NOTE: '首个公开版本', PUBLISH_TIME: '2026-10-12 10:00:00' },
    { APPLICATION_ID: '1001', PLAT_FORM: 'ios', VERSION: '0.9.0', URL: downloadBase + 'zavrent-0.9.0.ipa', IS_ENFORCE: 0, NOTE: '首个公开版本', PUBLISH_TIME: '2026-10-12 10:00:00' },
    { APPLICATION_ID: '1001', PLAT_FORM: 'android', VERSION: '1.0.0', URL: downloadBase + 'zavrent-1.0.0.apk', IS_ENFORCE: 0, NOTE: '新增名片功能；优化消息体验', PUBLISH_TIME: '2026-12-20 10:00:00' },
    { APPLICATION_ID: '1001', PLAT_FORM: 'ios', VERSION: '1.0.0', URL: downloadBase + 'zavrent-1.0.0.ipa', IS_ENFORCE: 0, NOTE: '新增名片功能；优化消息体验', PUBLISH_TIME: '2026-12-20 10:00:00' },
  ]
}

/**
 * Ready-made version-check replies for tests and demos, to hand to the reply switch
 * (`/__test/switch` {path: "update/checkVersion", reply}).
 */
export const versionCheckReplies = {
  none: { code: 1, msg: '操作成功', IS_NEED_UPDATE: 0 },
  optional: {
    code: 1,
    msg: '操作成功',
    IS_NEED_UPDATE: 1,
    updateInfo: { URL: 'https://download.zavrent.example/zavrent-1.1.0.apk', IS_ENFORCE: 0, NOTE: '1.1.0：新增课程评价，修复已知问题' },
  },
  forced: {
    code: 1,
    msg: '操作成功',
    IS_NEED_UPDATE: '1',
    updateInfo: { URL: 'https://download.zavrent.example/zavrent-2.0.0.apk', IS_ENFORCE: 1, NOTE: '2.0.0：重要安全更新，请立即升级' },
  },
  forcedWithoutUrl: { code: 1, msg: '操作成功', IS_NEED_UPDATE: 1, updateInfo: { IS_ENFORCE: 1, NOTE: '没有下载地址的更新' } },
  // Code 0 would count as success in the app: an error needs another code.
  failing: { code: 2, msg: '版本检查失败' },
} as const

/** Compares dotted version names by their numbers ("1.10.0" is newer than "1.9.3"). */
export function compareVersions(a: string, b: string): number {
  const pa = String(a ?? '').split('.').map((n) => parseInt(n, 10) || 0)
  const pb = String(b ?? '').split('.').map((n) => parseInt(n, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return d < 0 ? -1 : 1
  }
  return 0
}

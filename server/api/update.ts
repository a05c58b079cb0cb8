import type { ApiContext } from '../core'
import { field, ok } from '../core'
import { compareVersions, seedAppVersions, type AppVersion } from '../data/update'

declare module '../core' {
  interface Db {
    appVersions: AppVersion[]
  }
}

function newest(versions: AppVersion[], platform: string): AppVersion | undefined {
  return versions.filter((v) => v.PLAT_FORM === platform).sort((a, b) => compareVersions(b.VERSION, a.VERSION))[0]
}

const APPLICATION = field.text(64)

/** The version check and the list of published versions; both run before any sign-in. */
export default function update(ctx: ApiContext): void {
  ctx.seed('appVersions', () => seedAppVersions(`http://${ctx.settings.host}:${ctx.settings.port}/zvrapi/download/`))

  ctx.route(
    'update/checkVersion',
    async ({ body }) => {
      const platform = body.PLAT_FORM
      const latest = newest(
        ctx.db.appVersions.filter((v) => v.APPLICATION_ID === body.APPLICATION_ID),
        platform,
      )
      // A body without a version (the device could not be read) is answered as up to date.
      if (!latest || !body.VERSION || compareVersions(body.VERSION, latest.VERSION) >= 0) return ok({ IS_NEED_UPDATE: 0 })
      // A forced version below the newest one forces the update too.
      const forced = ctx.db.appVersions.some(
        (v) => v.PLAT_FORM === platform && v.IS_ENFORCE === 1 && compareVersions(body.VERSION, v.VERSION) < 0,
      )
      return ok({ IS_NEED_UPDATE: 1, updateInfo: { URL: latest.URL, IS_ENFORCE: forced ? 1 : 0, NOTE: latest.NOTE } })
    },
    { auth: false, body: { APPLICATION_ID: APPLICATION, PLAT_FORM: field.text(20), VERSION: field.text(32) } },
  )

  ctx.route(
    'update/getLastestPublicVersionList',
    async ({ body }) => {
      const id = body.APPLICATION_ID
      const list = ['android', 'ios']
        .map((p) => newest(ctx.db.appVersions.filter((v) => v.APPLICATION_ID === id), p))
        .filter((v): v is AppVersion => !!v)
        .map((v) => ({ PLAT_FORM: v.PLAT_FORM, VERSION: v.VERSION, URL: v.URL }))
      return ok({ list })
    },
    { auth: false, body: { APPLICATION_ID: APPLICATION } },
  )
}

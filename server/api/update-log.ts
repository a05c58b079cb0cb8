/*
 * Seeds the version log and serves it page by page, without a sign-in, through one route that can
 * narrow it to one type.
 */
import { field, ok, paginate, PAGING, type ApiContext } from '../core'
import { seedAppUpdateLog, type AppUpdateLogEntry } from '../data/im'

declare module '../core' {
  interface Db {
    appUpdateLog: AppUpdateLogEntry[]
  }
}

/** The published version log, newest first; anyone may read it. */
export default function updateLog(ctx: ApiContext): void {
  ctx.seed('appUpdateLog', () => seedAppUpdateLog())

  ctx.route(
    'common/getAppUpdateLog',
    ({ body }) => {
      const type = body.type
      // An absent type keeps all entries; `id` and `type` are dropped from the answer.
      const rows = ctx.db.appUpdateLog.filter((e) => !type || e.type === type).map(({ id: _id, type: _type, ...entry }) => entry)
      return ok({ page: paginate(rows, body, 10) })
    },
    { auth: false, body: { type: field.text(20), ...PAGING } },
  )
}

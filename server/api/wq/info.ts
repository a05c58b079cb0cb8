import type { ApiContext } from '../../core'
import { ok } from '../../core'

declare module '../../core' {
  interface Db {
    /** Members for whom new information waits (the red dot on "看点"). */
    infoWaiting: string[]
  }
}

/** The information feed's paths. */
export default function info(ctx: ApiContext): void {
  ctx.seed('infoWaiting', () => ['u1001', 'u1002'])

  ctx.route('wq/info/waitInfoFlag', async ({ member }) => ok({ waitInfoFlag: ctx.db.infoWaiting.includes(member!.USER_ID) }))
}

import type { ApiContext } from '../core'

/** A code a signed-in member asked for a number, to prove it on a card; one request serves one save. */
interface CodeRequest {
  memberId: string
  mobile: string
  at: number
}

const LIFE_MS = 10 * 60_000
const MAX_KEPT = 500

function table(ctx: ApiContext): CodeRequest[] {
  const db = ctx.db as unknown as { smsProofs?: CodeRequest[] }
  if (!Array.isArray(db.smsProofs)) db.smsProofs = []
  return db.smsProofs
}

export function recordCodeRequest(ctx: ApiContext, memberId: string, mobile: string): void {
  const list = table(ctx).filter((r) => !(r.memberId === memberId && r.mobile === mobile))
  list.push({ memberId, mobile, at: Date.now() })
  ;(ctx.db as unknown as { smsProofs: CodeRequest[] }).smsProofs = list.slice(-MAX_KEPT)
}

/** Whether the member asked a code for this number lately and gives the code; the request is used up either way once the code is right. */
export function takeCodeRequest(ctx: ApiContext, memberId: string, mobile: string, code: string): boolean {
  const list = table(ctx)
  const i = list.findIndex((r) => r.memberId === memberId && r.mobile === mobile && Date.now() - r.at < LIFE_MS)
  if (i < 0 || code !== ctx.settings.smsCode) return false
  list.splice(i, 1)
  return true
}

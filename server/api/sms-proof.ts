import type { ApiContext } from '../core'

/** Wrong codes one code request may take before a new code must be asked for. */
export const CODE_ATTEMPTS = 5

/** A code a signed-in member asked for a number, to prove it on a card; one request serves one save. */
interface CodeRequest {
  memberId: string
  mobile: string
  at: number
  failures: number
}

const LIFE_MS = 10 * 60_000
const MAX_KEPT = 500

export const TOO_OFTEN = '发送过于频繁，请稍后再试'
export const LOCKED = '验证码错误次数过多，请明天再试'

/** One number's or one client's use of codes on one day (at the app's +8). */
interface DayCount {
  day: number
  requests: number
  wrong: number
  lastRequest: number
}

/** Numbers and clients remembered at most each; the oldest are forgotten first (codes are asked signed out). */
const MAX_COUNTED = 20_000

const today = () => Math.floor((Date.now() + 8 * 3600_000) / 86_400_000)

/**
 * The limits on SMS codes, for the sign-in and the card alike. Every number accepts the same code, so a number
 * that tries too often is locked for the day, and so is a client that tries too often whatever numbers it names:
 * one client gets at most `clientPerDay` wrong codes a day out of a million.
 */
export class SmsGuard {
  private numbers = new Map<string, DayCount>()
  private clients = new Map<string, DayCount>()
  readonly proofs: CodeRequest[] = []

  constructor(private ctx: ApiContext) {}

  private count(table: Map<string, DayCount>, key: string): DayCount {
    let entry = table.get(key)
    if (!entry || entry.day !== today()) {
      table.delete(key)
      if (table.size >= MAX_COUNTED) table.delete(table.keys().next().value!)
      entry = { day: today(), requests: 0, wrong: 0, lastRequest: 0 }
      table.set(key, entry)
    }
    return entry
  }

  /** Why this number, or this client, may not try a code today; '' when it may. */
  locked(mobile: string, client: string): string {
    const limits = this.ctx.settings.smsLimits
    const number = this.numbers.get(mobile)
    const from = this.clients.get(client)
    if (number && number.day === today() && number.wrong >= limits.guessesPerDay) return LOCKED
    if (from && from.day === today() && from.wrong >= limits.clientPerDay) return LOCKED
    return ''
  }

  /** Counts a code request, or answers why it is refused. */
  request(mobile: string, client: string): string {
    const limits = this.ctx.settings.smsLimits
    const lock = this.locked(mobile, client)
    if (lock) return lock
    const number = this.count(this.numbers, mobile)
    const from = this.count(this.clients, client)
    if (Date.now() - number.lastRequest < limits.interval || number.requests >= limits.perDay || from.requests >= limits.clientPerDay) return TOO_OFTEN
    number.requests++
    from.requests++
    number.lastRequest = Date.now()
    return ''
  }

  /** Counts a wrong code against the number and the client. */
  wrong(mobile: string, client: string): void {
    this.count(this.numbers, mobile).wrong++
    this.count(this.clients, client).wrong++
  }

  clear(): void {
    this.numbers.clear()
    this.clients.clear()
    this.proofs.length = 0
  }
}

const guards = new WeakMap<ApiContext, SmsGuard>()

/** The server's one guard, cleared with the test reset. */
export function smsGuard(ctx: ApiContext): SmsGuard {
  let guard = guards.get(ctx)
  if (!guard) {
    const made = new SmsGuard(ctx)
    guards.set(ctx, made)
    ctx.app.zvrReset ??= []
    ctx.app.zvrReset.push(() => made.clear())
    guard = made
  }
  return guard
}

export function recordCodeRequest(ctx: ApiContext, memberId: string, mobile: string): void {
  const list = smsGuard(ctx).proofs
  const same = list.findIndex((r) => r.memberId === memberId && r.mobile === mobile)
  if (same >= 0) list.splice(same, 1)
  list.push({ memberId, mobile, at: Date.now(), failures: 0 })
  if (list.length > MAX_KEPT) list.splice(0, list.length - MAX_KEPT)
}

/**
 * Checks the code a member gives to prove a number on a card: '' when the member asked a code for this number
 * lately and gives it (the request is then used up), else the refusal. A wrong code counts as at sign-in:
 * against the request, the number and the client.
 */
export function takeCodeRequest(ctx: ApiContext, memberId: string, mobile: string, code: string, client: string): string {
  const guard = smsGuard(ctx)
  const list = guard.proofs
  const lock = guard.locked(mobile, client)
  if (lock) return lock
  const i = list.findIndex((r) => r.memberId === memberId && r.mobile === mobile && Date.now() - r.at < LIFE_MS)
  if (i < 0) return '验证码错误'
  if (code === ctx.settings.smsCode) {
    list.splice(i, 1)
    return ''
  }
  guard.wrong(mobile, client)
  if (++list[i].failures >= CODE_ATTEMPTS) list.splice(i, 1)
  return guard.locked(mobile, client) || '验证码错误'
}

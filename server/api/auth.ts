import { randomBytes } from 'node:crypto'
import { ok, fail, field, type ApiContext, type Member } from '../core'
import { CODE_ATTEMPTS, LOCKED, recordCodeRequest, smsGuard } from './sms-proof'

const MOBILE = /^1\d{10}$/

export { CODE_ATTEMPTS }

/** The newest code sent to a number: only it signs in, once, and only until too many wrong tries. */
interface CodeState {
  session: string
  failures: number
}

/** Numbers remembered at most; the oldest are forgotten first (codes are asked for without a sign-in). */
const MAX_NUMBERS = 10_000

/** The messaging account as the login reply carries it. */
function imInfoOf(member: Member) {
  return {
    USER_ID: member.USER_ID,
    PASSWORD: member.PASSWORD,
    NAME: member.NAME,
    MOBILE: member.MOBILE,
    HEAD_IMG_URL: member.HEAD_IMG_URL ?? '',
    HEAD_IMG_THUMB_URL: member.HEAD_IMG_THUMB_URL ?? '',
  }
}

export default function auth(ctx: ApiContext): void {
  /** The member's default card from the card area, or an empty record for a member without one. */
  function defaultCardOf(member: Member): Record<string, unknown> {
    const cards = (ctx.db as unknown as { cards?: Array<Record<string, unknown>> }).cards ?? []
    const own = cards.filter((c) => c.USER_ID === member.USER_ID && !c.TEMP && c.CARD_TYPE !== '2')
    const card = own.find((c) => c.IS_DEFAULT === '1') ?? own[0]
    if (!card) return {}
    const { TEMP, ...rest } = card
    void TEMP
    return rest
  }

  function newMember(mobile: string): Member {
    const highest = ctx.db.members.reduce((n, m) => Math.max(n, Number(String(m.USER_ID).replace(/\D/g, '')) || 0), 1000)
    const member: Member = {
      USER_ID: 'u' + (highest + 1),
      MOBILE: mobile,
      NAME: '用户' + mobile.slice(-4),
      PASSWORD: randomBytes(9).toString('hex'),
      HEAD_IMG_URL: '',
      HEAD_IMG_THUMB_URL: '',
    }
    ctx.db.members.push(member)
    return member
  }

  const codes = new Map<string, CodeState>()
  const guard = smsGuard(ctx)
  ctx.app.zvrReset ??= []
  ctx.app.zvrReset.push(() => codes.clear())

  // The code goes "by SMS": the session it answers is a pre-login one, tied to the number. A new code replaces
  // the number's older one.
  ctx.route(
    'auth/sendMobileVerifyCode',
    ({ body, member, raw }) => {
      const mobile = body.MOBILE
      if (!MOBILE.test(mobile)) return fail('手机号格式有误')
      const refusal = guard.request(mobile, raw.ip)
      if (refusal) return fail(refusal)
      // A signed-in member asks a code to prove a number on a card.
      if (member) recordCodeRequest(ctx, member.USER_ID, mobile)
      const older = codes.get(mobile)
      if (older) {
        ctx.sessions.remove(older.session)
        codes.delete(mobile)
      }
      if (codes.size >= MAX_NUMBERS) codes.delete(codes.keys().next().value!)
      const session = ctx.sessions.create(null, mobile)
      codes.set(mobile, { session: session.id, failures: 0 })
      return ok({ sessionId: session.id })
    },
    { auth: false, body: { MOBILE: field.text(20) }, bodyLimit: 1024 },
  )

  ctx.route(
    'auth/login',
    ({ body, session, raw }) => {
      const mobile = body.mobile
      const refuse = (loginMsg: string) => ok({ loginInfo: { loginCode: 0, loginMsg } })
      if (!session || !session.mobile || session.memberId) return refuse('请先获取验证码')
      const code = codes.get(session.mobile)
      // A code another request has replaced, used, or tried too often no longer signs in.
      if (!code || code.session !== session.id) return refuse('验证码已失效，请重新获取')
      // Past the day's wrong codes even the right one is refused: it may have been found by trying.
      const lock = guard.locked(session.mobile, raw.ip)
      if (lock) return refuse(lock)
      if (session.mobile !== mobile || body.verifyCode !== ctx.settings.smsCode) {
        session.codeFailures = (session.codeFailures ?? 0) + 1
        code.failures++
        guard.wrong(session.mobile, raw.ip)
        if (guard.locked(session.mobile, raw.ip)) {
          codes.delete(session.mobile)
          ctx.sessions.remove(session.id)
          return refuse(LOCKED)
        }
        if (code.failures >= CODE_ATTEMPTS || session.codeFailures >= CODE_ATTEMPTS) {
          codes.delete(session.mobile)
          ctx.sessions.remove(session.id)
          return refuse('验证码错误次数过多，请重新获取')
        }
        return refuse(session.mobile !== mobile ? '请先获取验证码' : '验证码错误')
      }
      codes.delete(mobile)
      const member = ctx.db.members.find((m) => m.MOBILE === mobile) ?? newMember(mobile)
      // A new id: whoever saw the code session's id cannot ride on the sign-in.
      const signedIn = ctx.sessions.signIn(session, member.USER_ID)
      return ok({
        loginInfo: { loginCode: 1, sessionId: signedIn.id, loginMsg: '登录成功', userId: member.USER_ID, name: member.NAME },
        imInfo: imInfoOf(member),
        defaultCardInfo: defaultCardOf(member),
      })
    },
    { auth: false, body: { mobile: field.text(20), verifyCode: field.text(20), clientInfo: field.text(8000), systemInfo: field.text(8000) }, bodyLimit: 32 * 1024, maxText: 8000 },
  )

  // Signing out twice, or with a session the server has forgotten, is still a sign-out.
  ctx.route(
    'auth/logout',
    ({ session }) => {
      if (session) ctx.sessions.remove(session.id)
      return ok()
    },
    { auth: false },
  )
}

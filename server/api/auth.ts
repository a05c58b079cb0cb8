import { randomBytes } from 'node:crypto'
import { ok, fail, type ApiContext, type Member } from '../core'

const MOBILE = /^1\d{10}$/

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

  // The code goes "by SMS": the session it answers is a pre-login one, tied to the number.
  ctx.route(
    'auth/sendMobileVerifyCode',
    ({ body }) => {
      const mobile = String(body.MOBILE ?? '')
      if (!MOBILE.test(mobile)) return fail('手机号格式有误')
      return ok({ sessionId: ctx.sessions.create(null, mobile).id })
    },
    { auth: false },
  )

  ctx.route(
    'auth/login',
    ({ body, session }) => {
      const mobile = String(body.mobile ?? '')
      const refuse = (loginMsg: string) => ok({ loginInfo: { loginCode: 0, loginMsg } })
      if (!session || !session.mobile || session.mobile !== mobile) return refuse('请先获取验证码')
      if (String(body.verifyCode ?? '') !== ctx.settings.smsCode) return refuse('验证码错误')
      const member = ctx.db.members.find((m) => m.MOBILE === mobile) ?? newMember(mobile)
      session.memberId = member.USER_ID
      return ok({
        loginInfo: { loginCode: 1, sessionId: session.id, loginMsg: '登录成功', userId: member.USER_ID, name: member.NAME },
        imInfo: imInfoOf(member),
        defaultCardInfo: defaultCardOf(member),
      })
    },
    { auth: false },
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

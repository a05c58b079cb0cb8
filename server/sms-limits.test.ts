/*
 * Checks how the SMS code is chosen and how requests for it and wrong guesses at it are limited,
 * mostly through the HTTP calls a sign-in makes. Requesting a code answers a session id, and the
 * login sends that id back with the number and a code. Limits apply per request, per number and
 * per client, so each test uses phone numbers of its own. The right code and the limits are read
 * from server.ctx.settings, which the running server shares with the tests.
 */
import { describe, expect, it } from 'vitest'
import { settingsFromEnv } from './app'
import { startTestServer } from './testkit'

const server = startTestServer({ ZVR_SMS_CODE: '' })
const { post, api } = server
const sendCode = (mobile: string, sessionId = '') => api('auth/sendMobileVerifyCode', { MOBILE: mobile }, sessionId)
/**
 * Unwraps loginInfo, where loginCode is 1 for a sign-in and 0 for a refusal, and loginMsg gives
 * the reason.
 */
const login = async (sid: string, mobile: string, verifyCode: string) => (await api('auth/login', { mobile, verifyCode }, sid)).loginInfo
/** A wrong six-digit code, never the right one. */
const wrongCode = (i: number) => {
  // wrongCode(7) is 000007. Should that be the right code, 000008 is returned instead. The
  // remainder keeps the result at six digits.
  const code = String(i % 1_000_000).padStart(6, '0')
  return code === server.ctx.settings.smsCode ? String((i + 1) % 1_000_000).padStart(6, '0') : code
}
/**
 * Matches the exact message and any code except these three, 1 being the answer to an accepted
 * request. Other fields of the reply are ignored.
 */
const refusal = (msg: string) => expect.objectContaining({ code: expect.not.toBeOneOf([0, 1, 9000]), msg })

describe('the SMS code setting', () => {
  it('is random at every start outside test mode, 123456 in test mode, and what is set when set', () => {
    const env = { ...process.env, ZVR_SMS_CODE: '' }
    // Five draws rather than two: two equal codes turn up once in a million runs, five equal ones
    // practically never.
    const codes = Array.from({ length: 5 }, () => settingsFromEnv({ ...env, ZVR_TEST: '' }).smsCode)
    for (const code of codes) expect(code).toMatch(/^\d{6}$/)
    expect(new Set(codes).size).toBeGreaterThan(1)
    expect(settingsFromEnv({ ...env, ZVR_TEST: '1' }).smsCode).toBe('123456')
    expect(settingsFromEnv({ ...env, ZVR_TEST: '', ZVR_SMS_CODE: '654321' }).smsCode).toBe('654321')
  })

  it('keeps the full limits outside test mode; test mode only drops the minute between requests', () => {
    expect(settingsFromEnv({ ...process.env, ZVR_TEST: '' }).smsLimits).toEqual({ interval: 60_000, perDay: 10, guessesPerDay: 20, clientPerDay: 100 })
    expect(settingsFromEnv({ ...process.env, ZVR_TEST: '1' }).smsLimits).toEqual({ interval: 0, perDay: 10, guessesPerDay: 20, clientPerDay: 100 })
  })
})

describe('code requests', () => {
  it('refuses a second request for a number within the minute', async () => {
    // Test mode sets the interval to 0, so the minute has to be put back for this test. The
    // settings object outlives the test, and without the restore in finally later tests that ask
    // repeatedly for one number would be refused.
    const interval = server.ctx.settings.smsLimits.interval
    server.ctx.settings.smsLimits.interval = 60_000
    try {
      expect((await sendCode('13800100001')).code).toBe(1)
      expect(await sendCode('13800100001')).toEqual(refusal('发送过于频繁，请稍后再试'))
      // A different number is served within the same minute, so the wait belongs to the number and
      // not to the client.
      expect((await sendCode('13800100002')).code).toBe(1)
    } finally {
      server.ctx.settings.smsLimits.interval = interval
    }
  })

  it('answers ten requests a day for a number, then refuses; a reset clears the count', async () => {
    const replies = []
    for (let i = 0; i < 12; i++) replies.push(await sendCode('13800100003'))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(10)
    // Replies 0 to 9 are the ten accepted ones, which leaves the last two of twelve to be refused.
    expect(replies.slice(10)).toEqual([refusal('发送过于频繁，请稍后再试'), refusal('发送过于频繁，请稍后再试')])
    await post('/__test/reset')
    expect((await sendCode('13800100003')).code).toBe(1)
  })
})

describe('wrong codes', () => {
  it('locks a number for the day after 20 wrong codes across its codes, the right code included', async () => {
    const mobile = '13800100004'
    const answers: string[] = []
    // Five codes with four guesses each make 20. Four stays below the five wrong tries that use up
    // a request, so it is the number's own count that locks, on the answer at index 19.
    for (let i = 0; i < 5; i++) {
      const sid = (await sendCode(mobile)).sessionId
      for (let j = 0; j < 4; j++) answers.push((await login(sid, mobile, wrongCode(i * 4 + j))).loginMsg)
    }
    expect(answers.slice(0, 19).every((m) => m === '验证码错误')).toBe(true)
    expect(answers[19]).toBe('验证码错误次数过多，请明天再试')
    // A locked number gets no new code either, so asking again does not start the count over.
    expect(await sendCode(mobile)).toEqual(refusal('验证码错误次数过多，请明天再试'))
    // Another number is still served.
    const other = (await sendCode('13800100005')).sessionId
    expect((await login(other, '13800100005', server.ctx.settings.smsCode)).loginCode).toBe(1)
  })

  it('leaves one client at most 100 guesses a day whatever numbers it names: a random code does not fall', async () => {
    // The attack that found the code in minutes: a new code, then four guesses, over and over.
    let counted = 0
    let tried = 0
    for (let round = 0; round < 250; round++) {
      // A new number each round keeps the per-number limits out of play, so only the client's
      // limit can stop the 250 × 4 = 1,000 tries.
      const mobile = String(13900000000 + round)
      const sid = (await sendCode(mobile)).sessionId as string | undefined
      for (let j = 0; j < 4; j++, tried++) {
        // Once the client is refused a code there is no session id, and the try is not counted as
        // a guess.
        const answer = sid ? (await login(sid, mobile, wrongCode(tried))).loginMsg : ''
        if (answer === '验证码错误' || answer === '验证码错误次数过多，请明天再试') counted++
        if (answer === '验证码错误次数过多，请明天再试') break
      }
    }
    // At most 100 of a million codes a day: one client finds the code with a chance of 1 in 10,000 a day.
    expect(counted).toBeLessThanOrEqual(server.ctx.settings.smsLimits.clientPerDay)
    const sid = (await sendCode('13900999999')).sessionId
    // Passes if no code is given out any more, or if even the right one is turned down.
    expect(sid === undefined || (await login(sid, '13900999999', server.ctx.settings.smsCode)).loginCode === 0).toBe(true)
  }, 30_000)

  it('counts the card’s wrong codes against the request and the number, as the sign-in does', async () => {
    // The card call carries no request id, so the code is requested under the same member session
    // that later submits it.
    const member = (await post('/__test/session', { userId: 'u1004' })).sessionId
    const card = (VERIFY_CODE: string) =>
      api('kcv/card/createCard', { ACTION: 'add', CARD_TYPE: '1', CARD_ID: '', NAME: '刘会计', MOBILE: '13912345678', VERIFY_CODE, config: { SHOW_CONFIG_INFO: '{}', ADD_CONFIG_INFO: '{}' } }, member)
    expect((await sendCode('13912345678', member)).code).toBe(1)
    for (let i = 0; i < 5; i++) expect((await card(wrongCode(i))).msg).toBe('验证码错误')
    // Five wrong codes use the request up: the right one no longer proves the number.
    expect((await card(server.ctx.settings.smsCode)).msg).toBe('验证码错误')
    const answers: string[] = []
    for (let i = 5; i < 50; i++) {
      // A new code before every fifth guess keeps a used-up request from hiding the number's
      // count, which 20 wrong codes fill.
      if (i % 5 === 0) await sendCode('13912345678', member)
      answers.push((await card(wrongCode(i))).msg)
    }
    // Looks for the message anywhere, so the test holds whether or not the try on the used-up
    // request was counted.
    expect(answers).toContain('验证码错误次数过多，请明天再试')
    await sendCode('13912345678', member)
    expect(await card(server.ctx.settings.smsCode)).toEqual(refusal('验证码错误次数过多，请明天再试'))
  })
})

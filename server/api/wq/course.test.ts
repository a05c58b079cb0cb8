/*
 * Tests paid lessons from order to playback against a running server: what the video route serves
 * before and after buying, and how orders, pre-orders and settlement behave when repeated, run in
 * parallel or altered. The usual path is `addOrder`, then `prePay`, then `/__pay/confirm` with the
 * payment data that `prePay` returned. Several tests also read or write the server's tables
 * directly through `server.ctx.db`. Checks for exactly one order or trade rely on each test
 * starting without earlier purchases.
 */
import { describe, expect, it } from 'vitest'
import { startTestServer } from '../../testkit'
import { createHash, createHmac } from 'node:crypto'
import { settingsFromEnv } from '../../app'
import { imSettingsFromEnv } from '../../messaging/hub'
import { FREE_LESSON_ID, PAID_COURSE_ID, PAID_LESSON_ID } from '../../data/course'

const server = startTestServer()
const { post, api, signIn } = server

async function lesson(id: string, sessionId: string) {
  return api('wq/course/getCourseDetailInfo', { course_detail_id: id }, sessionId)
}

/**
 * The authorisation travels in the query string, so it is encoded; the range header is sent only
 * when given.
 */
const video = (d: { vid: string; playAuth: string }, range?: string) =>
  fetch(`${server.url}/vod/${d.vid}?auth=${encodeURIComponent(d.playAuth)}`, { headers: range ? { range } : {} })

/**
 * Stops after the pre-order: nothing is paid until the caller confirms `pay.wxPayInfo`.
 */
async function buy(sessionId: string) {
  const order = await api('mall/order/addOrder', { type_id: PAID_COURSE_ID, type: 2, num: 1 }, sessionId)
  const pay = await api('mall/pay/prePay', { order_id: order.order.order_id, pay_type: '2' }, sessionId)
  return { order, pay }
}

describe('lesson video', () => {
  it('serves an unbought paid lesson only up to the preview mark, and the whole file once bought', async () => {
    const s = await signIn()
    const before = (await lesson(PAID_LESSON_ID, s)).course_detail
    const whole = await video(before, 'bytes=0-')
    // The number after the slash in `Content-Range` is the total size, and for a preview that is
    // the preview's length, not the file's.
    const previewEnd = Number((whole.headers.get('content-range') ?? '').split('/')[1])
    expect(whole.status).toBe(206)
    expect((await whole.arrayBuffer()).byteLength).toBe(previewEnd)
    // Byte positions start at 0, so `previewEnd` is the first one past the preview and cannot be
    // served.
    expect((await video(before, `bytes=${previewEnd}-`)).status).toBe(416)
    const { pay } = await buy(s)
    expect(await post('/__pay/confirm', { orderInfo: JSON.stringify(pay.wxPayInfo) }, s)).toMatchObject({ code: 1 })
    const after = (await lesson(PAID_LESSON_ID, s)).course_detail
    // The same range that was refused before now succeeds, but only with the authorisation fetched
    // after paying.
    const full = await video(after, `bytes=${previewEnd}-`)
    expect(full.status).toBe(206)
    expect(Number((full.headers.get('content-range') ?? '').split('/')[1])).toBeGreaterThan(previewEnd)
    // The earlier preview authorisation stays a preview.
    expect((await video(before, `bytes=${previewEnd}-`)).status).toBe(416)
  })

  it('refuses an authorisation that is forged or for another video', async () => {
    const s = await signIn()
    const d = (await lesson(FREE_LESSON_ID, s)).course_detail
    // One added character must be enough to break the authorisation.
    expect((await video({ vid: d.vid, playAuth: d.playAuth + 'x' })).status).toBe(403)
    const other = (await lesson(PAID_LESSON_ID, s)).course_detail
    // This one is genuine but was issued for the free lesson's video, so it must not open the paid
    // one.
    expect((await video({ vid: other.vid, playAuth: d.playAuth })).status).toBe(403)
    // The untouched authorisation still works, which shows that the refusals above come from the
    // changes made to it.
    expect((await video(d)).status).toBe(200)
  })
})

describe('orders and payment', () => {
  it('settles only a signed pre-order of the member, then lists it, marks the course bought and adds a trade', async () => {
    const s = await signIn()
    expect((await lesson(PAID_LESSON_ID, s)).course).toMatchObject({ is_free: '2', is_buy: '0', price: '99.00', lession_num: 3 })
    const { order, pay } = await buy(s)
    expect(pay.wxPayInfo).toMatchObject({ return_code: 'SUCCESS', package: 'Sign=WXPay' })
    expect(typeof pay.wxPayInfo.sign).toBe('string')
    // The amount is changed but the old signature kept, so the two no longer match.
    const forged = { ...pay.wxPayInfo, total_fee: 1 }
    expect(await post('/__pay/confirm', { orderInfo: JSON.stringify(forged) }, s)).toMatchObject({ code: 2 })
    // The second member presents unaltered data and is still refused, because the pre-order
    // belongs to the first.
    const other = await signIn('u1002')
    expect(await post('/__pay/confirm', { orderInfo: JSON.stringify(pay.wxPayInfo) }, other)).toMatchObject({ code: 2 })
    expect(await post('/__pay/confirm', { orderInfo: JSON.stringify(pay.wxPayInfo) }, s)).toMatchObject({ code: 1 })
    expect((await lesson(PAID_LESSON_ID, s)).course.is_buy).toBe('1')
    // Buying marks the course for the buyer alone.
    expect((await lesson(PAID_LESSON_ID, other)).course.is_buy).toBe('0')
    const bought = await api('mall/order/query', { status: 'TRADE_FINISHED', order_type: '2', pageNumber: 1 }, s)
    expect(bought.page.list).toHaveLength(1)
    expect(bought.page.list[0]).toMatchObject({ order_id: order.order.order_id, order_details: [{ product_id: PAID_COURSE_ID }], pay_amount: '99.00' })
    expect(bought.page.list[0].pay_time).toMatch(/^\d{4}-\d{2}-\d{2} /)
    const trades = await api('wallet/getTradeList', { pageSize: 10, pageNumber: 1, pay_status: 'success' }, s)
    expect(trades.page.list[0]).toMatchObject({ PAY_TYPE: 2, AMOUNT: '99.00', PAY_STATUS: 'success' })
    // Once the course is bought, a new order is refused, whereas an unpaid order would be handed
    // out again.
    expect(await api('mall/order/addOrder', { type_id: PAID_COURSE_ID, type: 2, num: 1 }, s)).toMatchObject({ code: 2, msg: '您已购买该课程' })
  })

  it('keeps a member out of another member\u2019s order', async () => {
    const s = await signIn()
    const order = await api('mall/order/addOrder', { type_id: PAID_COURSE_ID, type: 2, num: 1 }, s)
    // The second member knows the real order id, so only the ownership check can stop this.
    expect(await api('mall/pay/prePay', { order_id: order.order.order_id, pay_type: '2' }, await signIn('u1002'))).toMatchObject({ code: 2 })
  })
})

/** Signs pre-order parameters the way the provider does, with a key an attacker may know. */
function resign(params: Record<string, unknown>, key: string) {
  // Leaves out `sign` and empty values, sorts the rest by name, joins them as `a=1&b=2`, appends
  // the key and takes the MD5 in capitals. The order matters, since other parameter orders give
  // another signature.
  const line = Object.keys(params).filter((k) => k !== 'sign' && params[k] !== '' && params[k] !== undefined).sort().map((k) => `${k}=${params[k]}`).join('&')
  return { ...params, sign: createHash('md5').update(line + '&key=' + key).digest('hex').toUpperCase() }
}

describe('money moves once', () => {
  // Counts only trades whose id is "T" followed by the id of a course order, so seeded trades do
  // not affect the result.
  const trades = () => server.ctx.db.walletTrades.filter((t) => server.ctx.db.courseOrders.some((o) => 'T' + o.order_id === t.TRADE_ID)).length
  const addOrder = (s: string) => api('mall/order/addOrder', { type_id: PAID_COURSE_ID, type: 2, num: 1 }, s)
  const prePay = (s: string, orderId: string) => api('mall/pay/prePay', { order_id: orderId, pay_type: '2' }, s)
  const confirm = (s: string, info: unknown) => post('/__pay/confirm', { orderInfo: JSON.stringify(info) }, s)

  it('answers the open order to a second order for the course, and pays it once', async () => {
    const s = await signIn()
    const first = await addOrder(s)
    const second = await addOrder(s)
    expect(second.order.order_id).toBe(first.order.order_id)
    const payA = await prePay(s, first.order.order_id)
    const payB = await prePay(s, second.order.order_id)
    // The newer pre-order replaces the older one; the older settles nothing.
    expect(await confirm(s, payA.wxPayInfo)).toMatchObject({ code: 2 })
    expect(await confirm(s, payB.wxPayInfo)).toMatchObject({ code: 1 })
    // Confirming a settled pre-order again answers success without adding a trade, as the counts
    // below show.
    expect(await confirm(s, payB.wxPayInfo)).toMatchObject({ code: 1 })
    expect(server.ctx.db.courseOrders).toHaveLength(1)
    expect(trades()).toBe(1)
  })

  it('makes one order and one trade of ten parallel purchases', async () => {
    const s = await signIn()
    // All ten requests start before any is awaited, so a gap between looking for an open order and
    // creating one would show up as a second id.
    const orders = await Promise.all(Array.from({ length: 10 }, () => addOrder(s)))
    expect(new Set(orders.map((o) => o.order.order_id)).size).toBe(1)
    const pays = await Promise.all(orders.map((o) => prePay(s, o.order.order_id)))
    const settled = await Promise.all(pays.map((p) => confirm(s, p.wxPayInfo)))
    // Each pre-order replaces the one before it on the shared order, so only the last can settle.
    // Repeating a settled one would also answer 1, so a single success means that the ten
    // pre-orders were different.
    expect(settled.filter((r) => r.code === 1)).toHaveLength(1)
    expect(server.ctx.db.courseOrders).toHaveLength(1)
    expect(trades()).toBe(1)
  })

  it('refuses to settle a second order of a course already bought, and charges nothing', async () => {
    const s = await signIn()
    // Orders as a server without the one-open-order rule let them be made.
    const oldOrder = () => {
      // Pushed straight into the table, because `addOrder` would return the open order instead of
      // making another.
      const order = { order_id: server.ctx.newId('od'), member_id: 'u1001', course_id: PAID_COURSE_ID, status: 'WAIT_BUYER_PAY', pay_amount: '99.00', create_time: Date.now(), pay_time: '', prepay_id: '', prepay_fee: 0, third_trade_id: '' }
      server.ctx.db.courseOrders.push(order)
      return order.order_id
    }
    // Each order gets its own pre-order while the course is still unbought, so none replaces
    // another and all ten are valid when settlement starts.
    const made = await Promise.all(Array.from({ length: 10 }, async () => (await prePay(s, oldOrder())).wxPayInfo))
    const settled = await Promise.all(made.map((info) => confirm(s, info)))
    expect(settled.filter((r) => r.code === 1)).toHaveLength(1)
    // The other nine must fail because the course is already bought, not for some other reason.
    expect(settled.filter((r) => r.code !== 1).every((r) => r.msg === '您已购买该课程')).toBe(true)
    expect(trades()).toBe(1)
    expect(server.ctx.db.courseOrders.filter((o) => o.status === 'TRADE_FINISHED')).toHaveLength(1)
    // After the purchase, even asking for a pre-order is refused, so the member never reaches
    // payment.
    expect(await prePay(s, oldOrder())).toMatchObject({ code: 2, msg: '您已购买该课程' })
  })

  it('refuses a pre-order re-signed with another amount, even by someone who knows the key', async () => {
    const s = await signIn()
    const order = await addOrder(s)
    const pay = await prePay(s, order.order.order_id)
    // The fee is in hundredths of the price: 99.00 becomes 9900.
    expect(pay.wxPayInfo.total_fee).toBe(9900)
    // The signatures are valid here, so only comparing with the stored amount can refuse them. The
    // values cover a tiny sum, zero, one unit too little and a string.
    for (const total_fee of [1, 0, 9899, '99']) {
      expect(await confirm(s, resign({ ...pay.wxPayInfo, total_fee }, server.ctx.settings.paySecret))).toMatchObject({ code: 2, msg: '支付金额有误' })
    }
    expect(trades()).toBe(0)
    expect((await lesson(PAID_LESSON_ID, s)).course.is_buy).toBe('0')
    // The refused attempts must not use up the pre-order: the genuine one still settles.
    expect(await confirm(s, pay.wxPayInfo)).toMatchObject({ code: 1 })
    expect(trades()).toBe(1)
  })
})

describe('keys', () => {
  it('makes every key random at each start unless set', () => {
    const env = { ...process.env, ZVR_VOD_SECRET: '', ZVR_PAY_SECRET: '', ZVR_IM_SECRET: '' }
    // Both settings come from the same environment, so equal keys would mean a fixed default.
    const [a, b] = [settingsFromEnv(env), settingsFromEnv(env)]
    const [imA, imB] = [imSettingsFromEnv(env, false), imSettingsFromEnv(env, false)]
    for (const [x, y] of [[a.vodSecret, b.vodSecret], [a.paySecret, b.paySecret], [imA.signSecret, imB.signSecret]]) {
      expect(x).not.toBe(y)
      expect(x.length).toBeGreaterThanOrEqual(32)
    }
    // A key that is set is used as given, even one shorter than 32 characters.
    expect(settingsFromEnv({ ...env, ZVR_VOD_SECRET: 'set' }).vodSecret).toBe('set')
  })

  it('refuses a whole-lesson authorisation forged with the old built-in key', async () => {
    const s = await signIn()
    const d = (await lesson(PAID_LESSON_ID, s)).course_detail
    // The claims name this lesson's own video and end an hour from now, so neither the video nor
    // the expiry gives a reason for refusal; the signature has to.
    const claims = Buffer.from(JSON.stringify({ vid: d.vid, scope: 'full', exp: Date.now() + 3600_000 })).toString('base64url')
    const forged = claims + '.' + createHmac('sha256', 'zvr-vod-secret').update(claims).digest('base64url')
    expect((await video({ vid: d.vid, playAuth: forged }, 'bytes=0-')).status).toBe(403)
  })
})

describe('play counts', () => {
  it('counts one play per viewer, lesson and minute', async () => {
    const s = await signIn()
    const first = await api('wq/course/maintainPlayNum', { course_detail_id: FREE_LESSON_ID }, s)
    const again = await api('wq/course/maintainPlayNum', { course_detail_id: FREE_LESSON_ID }, s)
    // The repeated call still answers with the current count, just not increased.
    expect(again.playNum).toBe(first.playNum)
    const other = await api('wq/course/maintainPlayNum', { course_detail_id: FREE_LESSON_ID }, await signIn('u1002'))
    // Another viewer adds exactly one, which also confirms that the repeat was not counted.
    expect(other.playNum).toBe(first.playNum + 1)
  })
})

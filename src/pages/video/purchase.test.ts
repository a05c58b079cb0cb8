/*
 * Drives the purchase flow with fake dependencies, so no order is placed and no payment provider
 * is called. The first group checks the pure helpers that turn a pre-pay reply into a payment
 * request or a toast text. The second runs buyCourse once with everything succeeding, then
 * replaces one dependency at a time to stop it at each step.
 */
import { describe, expect, it, vi } from 'vitest'
import { buyCourse, missingPayInfoText, paymentRequest, REPLY_TOAST_LIMIT, type PurchaseDeps } from './purchase'

/**
 * The number timestamp shows the conversion to text, and extra_field, which the mapping never
 * names, shows that orderInfo carries the whole object.
 */
const WX = { return_code: 'SUCCESS', timestamp: 1700000000, noncestr: 'n1', package: 'Sign=WXPay', sign: 'S1', prepayid: 'wx1', extra_field: 'kept' }

/**
 * The defaults take the path to "paid". The overrides are spread last so they win, and each call
 * builds new mocks, so call counts do not run from one test into the next.
 */
function deps(over: Partial<PurchaseDeps> = {}): PurchaseDeps {
  return {
    checkLogin: vi.fn(() => true),
    addOrder: vi.fn(async () => ({ code: 1, order: { order_id: 'od1' } })),
    prePay: vi.fn(async () => ({ code: 1, wxPayInfo: WX, return_msg: 'OK' })),
    pay: vi.fn(async () => ({ errMsg: 'ok' })),
    toast: vi.fn(),
    paid: vi.fn(async () => undefined),
    ...over,
  }
}

describe('payment request', () => {
  it('maps the pre-order and passes every provider field through orderInfo', () => {
    expect(paymentRequest(WX)).toEqual({
      provider: 'wxpay',
      timeStamp: '1700000000',
      nonceStr: 'n1',
      package: 'Sign=WXPay',
      signType: 'MD5',
      paySign: 'S1',
      orderInfo: JSON.stringify(WX),
    })
  })

  it.each([
    [1700000000, '1700000000'],
    ['1700000000', '1700000000'],
  ])('timestamp %j becomes %s, never quoted', (timestamp, text) => {
    // Both rows must give the same ten digits; JSON.stringify on the text row would add quotes
    // around them.
    expect(paymentRequest({ ...WX, timestamp }).timeStamp).toBe(text)
  })

  it('cuts a long reply in the missing-parameters toast', () => {
    const text = missingPayInfoText({ code: 1, msg: 'x'.repeat(500) })
    expect(text.startsWith('获取不到微信支付信息：{"code":1')).toBe(true)
    // The reply is 519 characters of JSON, so it is cut to 120: 11 for the prefix, 120 kept and 1
    // for the ellipsis make 132. Spreading counts code points, as the function does.
    expect([...text].length).toBe('获取不到微信支付信息：'.length + REPLY_TOAST_LIMIT + 1)
    expect(missingPayInfoText({ code: 1 })).toBe('获取不到微信支付信息：{"code":1}')
  })
})

describe('buying a course', () => {
  it('orders, pre-pays, pays and waits for the success modal', async () => {
    const d = deps()
    expect(await buyCourse('co1', d)).toBe('paid')
    expect(d.addOrder).toHaveBeenCalledWith('co1')
    expect(d.prePay).toHaveBeenCalledWith('od1')
    expect(d.pay).toHaveBeenCalledWith(paymentRequest(WX))
    expect(d.paid).toHaveBeenCalled()
    expect(d.toast).not.toHaveBeenCalled()
  })

  it.each([
    ['signed out: no order', { checkLogin: () => false }, null],
    ['an order reply without order_id', { addOrder: async () => ({ code: 1 }) }, '生成订单失败，请重试'],
    ['a pre-pay without wxPayInfo', { prePay: async () => ({ code: 1 }) }, '获取不到微信支付信息：{"code":1}'],
    ['the provider refused the pre-order', { prePay: async () => ({ wxPayInfo: { return_code: 'FAIL' }, return_msg: '商户余额不足' }) }, '商户余额不足'],
    ['refused with an empty message', { prePay: async () => ({ wxPayInfo: { return_code: 'FAIL' }, return_msg: '' }) }, ''],
    ['the payment failed', { pay: async () => Promise.reject({ errMsg: 'fail' }) }, '支付失败'],
    ['the order call failed (the request layer toasted)', { addOrder: async () => Promise.reject({ code: 2 }) }, null],
  ] as Array<[string, Partial<PurchaseDeps>, string | null]>)('%s', async (_name, over, toast) => {
    const d = deps(over)
    expect(await buyCourse('co1', d)).toBe('stopped')
    expect(d.paid).not.toHaveBeenCalled()
    // A null in the table means a silent stop, while '' means the toast is called with empty text,
    // so the two must stay distinct.
    if (toast === null) expect(d.toast).not.toHaveBeenCalled()
    else expect(d.toast).toHaveBeenCalledWith(toast)
    if (over.checkLogin) expect(d.addOrder).not.toHaveBeenCalled()
  })
})

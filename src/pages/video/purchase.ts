import type { PaymentRequest } from '@/platform/payment'

/** The longest pre-pay reply a toast shows; the rest of the server's text is cut. */
export const REPLY_TOAST_LIMIT = 120

/** The payment request of a pre-pay's WeChat parameters; the whole pre-order travels in `orderInfo`. */
export function paymentRequest(wxPayInfo: Record<string, unknown>): PaymentRequest {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    provider: 'wxpay',
    // A text timestamp must reach the provider as its digits, not wrapped in quotes.
    timeStamp: text(wxPayInfo.timestamp),
    nonceStr: text(wxPayInfo.noncestr),
    package: text(wxPayInfo.package),
    signType: 'MD5',
    paySign: text(wxPayInfo.sign),
    orderInfo: JSON.stringify(wxPayInfo),
  }
}

/** "获取不到微信支付信息：" and the reply as JSON, cut to a length a toast can show. */
export function missingPayInfoText(reply: unknown): string {
  let json: string
  try {
    json = JSON.stringify(reply) ?? String(reply)
  } catch {
    json = String(reply)
  }
  const chars = [...json]
  return '获取不到微信支付信息：' + (chars.length > REPLY_TOAST_LIMIT ? chars.slice(0, REPLY_TOAST_LIMIT).join('') + '…' : json)
}

export interface PurchaseDeps {
  checkLogin(): boolean
  addOrder(courseId: string): Promise<unknown>
  prePay(orderId: string): Promise<unknown>
  pay(request: PaymentRequest): Promise<unknown>
  toast(text: string): void
  /** The modal "提示" "支付成功！"; resolves when it is closed. */
  paid(): Promise<void>
}

export type PurchaseOutcome = 'paid' | 'stopped'

const record = (v: unknown): Record<string, unknown> | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null)

/**
 * Buys a course: sign-in, order, pre-pay, the phone's payment, then "支付成功！". Resolves "paid"
 * once the modal is closed, so the caller reloads only then; "stopped" on every other way out.
 */
export async function buyCourse(courseId: string, deps: PurchaseDeps): Promise<PurchaseOutcome> {
  if (!deps.checkLogin()) return 'stopped'
  let orderReply: unknown
  try {
    orderReply = await deps.addOrder(courseId)
  } catch {
    return 'stopped'
  }
  const orderId = record(record(orderReply)?.order)?.order_id
  if (orderId === undefined || orderId === null || orderId === '') {
    deps.toast('生成订单失败，请重试')
    return 'stopped'
  }
  let payReply: unknown
  try {
    payReply = await deps.prePay(String(orderId))
  } catch {
    return 'stopped'
  }
  const wxPayInfo = record(record(payReply)?.wxPayInfo)
  if (!wxPayInfo) {
    deps.toast(missingPayInfoText(payReply))
    return 'stopped'
  }
  if (wxPayInfo.return_code === 'FAIL') {
    const msg = record(payReply)?.return_msg
    deps.toast(typeof msg === 'string' ? msg : '')
    return 'stopped'
  }
  try {
    await deps.pay(paymentRequest(wxPayInfo))
  } catch {
    deps.toast('支付失败')
    return 'stopped'
  }
  await deps.paid()
  return 'paid'
}

/** One wallet trade, as the records list and the detail show it. */
export interface TradeRecord {
  TRADE_ID?: string
  TRADE_REMARK?: string
  AMOUNT?: string | number
  PAY_TIME?: string
  PAY_STATUS?: string
  PAY_TYPE?: number | string
  RECIEVER_NAME?: string
  THIRD_TRADE_ID?: string
  [key: string]: unknown
}

export function payStatusText(status: unknown): string {
  if (status === 'wait') return '待支付'
  if (status === 'success') return '支付成功'
  return '支付失败'
}

/** 1, 2 and 3 as number or text; anything else was paid from the balance. */
export function payTypeText(type: unknown): string {
  const code = type === null || type === undefined || type === '' ? NaN : Number(type)
  if (code === 1) return '支付宝'
  if (code === 2) return '微信'
  if (code === 3) return '银行卡'
  return '余额'
}

/** Amounts are always shown as paid out. */
export function amountText(amount: unknown): string {
  return '-' + (amount === null || amount === undefined ? '' : String(amount))
}

import { isTestMode, pageOrigin, recordForTests, settings } from '../env'
import { mountOverlay } from '../overlayMount'
import { storage } from '../storage'
import type { PaymentFailure, PaymentRequest, PaymentResult } from './definitions'
import PaySheet from './PaySheet.vue'

interface TestHooks {
  /** Set by a browser test: pay at once ("success") or fail ("fail") without the sheet. */
  payOutcome?: 'success' | 'fail' | null
}

function testHooks(): TestHooks {
  return ((window as unknown as { __zvr?: TestHooks }).__zvr ?? {}) as TestHooks
}

/** The provider's pre-order, or null when the order text is no JSON object with a signature. */
export function readOrderInfo(orderInfo: unknown): Record<string, unknown> | null {
  if (typeof orderInfo !== 'string') return null
  try {
    const parsed = JSON.parse(orderInfo) as unknown
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
    const info = parsed as Record<string, unknown>
    return typeof info.sign === 'string' && info.sign ? info : null
  } catch {
    return null
  }
}

/** "￥99.00" from the provider's amount in fen, or "" without one. */
export function amountText(info: Record<string, unknown>): string {
  const fen = Number(info.total_fee)
  return Number.isFinite(fen) && fen > 0 ? '￥' + (fen / 100).toFixed(2) : ''
}

function askMember(amount: string): Promise<boolean> {
  return new Promise((resolve) => mountOverlay(PaySheet, { amount, onAnswer: resolve }))
}

// The provider tells the server that the member paid; the server, not the app, marks the order paid.
async function settle(orderInfo: string): Promise<boolean> {
  const base = typeof settings.payServiceUrl === 'string' && settings.payServiceUrl ? settings.payServiceUrl : pageOrigin() + '/__pay/'
  const sessionId = storage.getSync<unknown>('sessionId')
  try {
    const res = await fetch(base.replace(/\/?$/, '/') + 'confirm', {
      method: 'POST',
      headers: { 'content-type': 'application/json', sessionId: typeof sessionId === 'string' ? sessionId : '' },
      body: JSON.stringify({ orderInfo }),
    })
    const reply = (await res.json()) as { code?: unknown }
    return reply?.code === 1
  } catch {
    return false
  }
}

/**
 * Pays through the stand-in's WeChat Pay provider. Resolves when the payment went through;
 * rejects with `{ errMsg }` when the order text is unusable, the member cancels or the provider fails.
 */
export async function requestPayment(request: PaymentRequest): Promise<PaymentResult> {
  recordForTests('payments', { ...request })
  if (request.provider !== 'wxpay') throw { errMsg: 'requestPayment:fail provider not supported' } satisfies PaymentFailure
  const info = readOrderInfo(request.orderInfo)
  if (!info) throw { errMsg: 'requestPayment:fail invalid orderInfo' } satisfies PaymentFailure
  const outcome = isTestMode() ? testHooks().payOutcome : null
  if (outcome === 'fail') throw { errMsg: 'requestPayment:fail' } satisfies PaymentFailure
  if (outcome !== 'success' && !(await askMember(amountText(info)))) throw { errMsg: 'requestPayment:fail cancel' } satisfies PaymentFailure
  if (!(await settle(request.orderInfo))) throw { errMsg: 'requestPayment:fail' } satisfies PaymentFailure
  return { errMsg: 'requestPayment:ok' }
}

import { request as httpRequest, type HttpRequestTask, type HttpResponse } from '@/platform/http/request'
import { storage } from '@/platform/storage'
import { logger } from '@/platform/logger'
import { pageOrigin, settings } from '@/platform/env'

// What a server call needs before the app's code has arrived: the start's first calls leave from here, and the
// request layer sends every call through the same few lines.

/** The body of every server reply; each call's own keys (`data`, `page` as a `ReplyPage`, `rows` …) sit beside these. */
export interface ServerReply {
  code?: number | string | null
  msg?: string
  upgrade?: boolean
  [key: string]: any
}

// The addresses are deployment settings; only their endings are fixed, so a setting may leave them out.
export function withEnding(base: string, ending: string): string {
  const b = base.endsWith('/') ? base : base + '/'
  return b.endsWith(ending) ? b : b + ending
}
export function setting(name: string): string {
  const v = settings[name]
  return typeof v === 'string' ? v.trim() : ''
}

/** The app's API server; request paths follow it directly ("auth/login"). */
export const baseRequestUrl = withEnding(setting('requestBaseUrl') || pageOrigin(), 'zvrapi/')

export function isSuccessCode(code: unknown): boolean {
  return code === undefined || code === null || code === '' || code === 0 || code === 1
}

/** One server call as it leaves, with the member's session. */
export function sendServerCall(address: string, method: 'POST' | 'GET', data: unknown): HttpRequestTask {
  const sessionId = storage.getSync<unknown>('sessionId')
  return httpRequest({
    url: address,
    method,
    header: { 'content-type': 'application/json', sessionId: sessionId == null ? '' : String(sessionId) },
    data: data ?? {},
  })
}

/** A reply that a call made ahead of its step may hand on: anything else is the step's own call to handle. */
export function usableAhead(res: HttpResponse): boolean {
  const body = res.data
  return res.statusCode === 200 && !!body && typeof body === 'object' && !Array.isArray(body) && !(body as ServerReply).upgrade && isSuccessCode((body as ServerReply).code)
}

export function notUsedAhead(address: string, cause?: string): void {
  if (cause === undefined) logger.log('提前的请求未用上', address)
  else logger.log('提前的请求未用上', cause, address)
}

/**
 * A POST made ahead of the step that needs it: succeeds with a successful reply and otherwise fails without
 * a toast, a sign-out or the maintenance page, so that the step's own call does all of that.
 */
export function quietCall(url: string, data: unknown): Promise<ServerReply> {
  const address = baseRequestUrl + url
  logger.log('请求接口:' + address)
  return sendServerCall(address, 'POST', data).response.then(
    (res) => {
      if (usableAhead(res)) return res.data as ServerReply
      notUsedAhead(address)
      throw { msg: '' }
    },
    (failure: { errMsg?: unknown }) => {
      notUsedAhead(address, String(failure?.errMsg ?? ''))
      throw failure
    },
  )
}

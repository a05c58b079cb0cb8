import type { HttpFailure, HttpRequestTask, HttpResponse } from '@/platform/http/request'
import { showToast, hideLoading } from '@/platform/dialog'
import { nav } from '@/platform/nav'
import { logger } from '@/platform/logger'
import { pageOrigin } from '@/platform/env'
import { page } from '@/common/config'
import store from '@/store'
import { baseRequestUrl, isSuccessCode, notUsedAhead, sendServerCall, setting, usableAhead, withEnding, type ServerReply } from './api.base'

export { baseRequestUrl, type ServerReply }
/** The web edition's entry page and "#"; a page path with its leading "/" is appended. */
export const baseShareUrl = withEnding(setting('shareBaseUrl') || pageOrigin(), 'zvrapi/zvrh5/') + 'index.html#'
/** The folder of the app's static images on the image host. */
export const baseImgUrl = withEnding(setting('imageBaseUrl') || pageOrigin() + '/img/', 'app/v2.0/')
/** The development mock server. */
export const mockUrl = withEnding(setting('mockUrl') || 'http://127.0.0.1:3000/', 'mock/25/special/')

export interface RequestOptions {
  /** Path after the base address, without a leading "/". */
  url: string
  data?: unknown
  method?: 'POST' | 'GET'
  /** Sends to the mock server; honoured in development builds only. */
  mock?: boolean
  /** Leaves at once, not on the next turn: for a call whose caller goes on drawing a page in the same turn. */
  now?: boolean
}

export interface ReplyPage<T = any> {
  list: T[]
  lastPage: boolean
  totalRow: number
  totalPage: number
  [key: string]: any
}

/** Cancels the operation's HTTP request; callable itself or through its `abort`. */
export interface AbortHandle {
  (): void
  abort(): void
}

/** What every entry point returns: settles with the reply body or fails after the layer's toast. */
export type RequestOperation<T = ServerReply> = Promise<T> & { $abort: AbortHandle }

const NOT_SIGNED_IN = 9000
const LOGIN_DELAY_MS = 500

let loginRedirectPending = false

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

function withoutSlash(path: string | undefined): string {
  return (path ?? '').replace(/^\//, '')
}

function scheduleLogin(): void {
  const login = page.pko?.login
  if (!login || loginRedirectPending || nav.topRoute() === withoutSlash(login)) return
  loginRedirectPending = true
  setTimeout(() => {
    loginRedirectPending = false
    nav.push({ url: login }).catch((e) => logger.warn('打开登录页失败', e?.errMsg))
  }, LOGIN_DELAY_MS)
}

function openMaintenance(): void {
  const target = page.pko?.systemMaintenance
  if (!target) return
  // A loading box left by the caller would cover the maintenance page for ever.
  hideLoading()
  if (nav.topRoute() === withoutSlash(target) && nav.pages().length === 1) return
  nav.relaunch({ url: target }).catch((e) => logger.warn('打开维护页失败', e?.errMsg))
}

interface Outcome {
  settle: 'resolve' | 'reject' | 'never'
  value?: unknown
}

function handleReply(res: HttpResponse, testMode: boolean, noToast: boolean, address: string, quiet: boolean): Outcome {
  const body = res.data
  // A call made ahead of its step only reports success: anything else is left to the step's own call.
  if (quiet) {
    const ok = usableAhead(res)
    if (!ok) notUsedAhead(address)
    return ok ? { settle: 'resolve', value: body } : { settle: 'reject', value: { msg: '' } }
  }
  if (res.statusCode !== 200) {
    logger.warn('请求失败', res.statusCode, address)
    if (!noToast) toast('网络错误，请稍后重试')
    return { settle: 'reject', value: { msg: '网络错误，请稍后重试' } }
  }
  // A reply that is not a JSON record cannot be read as success: the caller would read fields of nothing.
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    logger.warn('无法读取的应答', address)
    if (!noToast) toast('网络错误，请稍后重试')
    return { settle: 'reject', value: { msg: '网络错误，请稍后重试' } }
  }
  const reply = body as ServerReply
  if (reply.upgrade) {
    openMaintenance()
    return { settle: 'never' }
  }
  const code = reply.code
  if (isSuccessCode(code)) return { settle: 'resolve', value: reply }
  if (code === NOT_SIGNED_IN) {
    if (testMode) return { settle: 'resolve', value: reply }
    store.commit('setUserState', { key: 'isLogin', value: false })
    toast('请登录后操作')
    scheduleLogin()
    return { settle: 'reject', value: reply }
  }
  if (!noToast) toast(reply.msg ? String(reply.msg) : '网络错误，请重试（' + String(code) + '）')
  return { settle: 'reject', value: reply }
}

function handleFailure(failure: HttpFailure, noToast: boolean, address: string, quiet: boolean): HttpFailure {
  const errMsg = String(failure?.errMsg ?? '')
  if (quiet) {
    notUsedAhead(address, errMsg)
    return failure
  }
  logger.warn('请求未完成', errMsg, address)
  if (errMsg.includes('abort')) return failure
  if (!noToast) toast(errMsg.includes('timeout') ? '网络繁忙请稍后重试' : '网络错误')
  return failure
}

/** Sends one server call; the wrappers below set the flags. */
export function request<T = ServerReply>(options: RequestOptions, testMode = false, noToast = false, quiet = false): RequestOperation<T> {
  const useMock = !!options.mock && import.meta.env.DEV
  const address = (useMock ? mockUrl : baseRequestUrl) + options.url
  logger.log('请求接口:' + address)

  let task: HttpRequestTask | null = null
  let abortedEarly = false
  let failEarly: (reason: HttpFailure) => void = () => undefined

  const operation = new Promise<T>((resolve, reject) => {
    failEarly = reject
    // The request leaves on the next turn, so the caller holds the operation before anything happens; with
    // `now`, at once.
    const send = () => {
      if (abortedEarly) return
      task = sendServerCall(address, options.method ?? 'POST', options.data)
      task.response.then(
        (res) => {
          const outcome = handleReply(res, testMode, noToast, address, quiet)
          if (outcome.settle === 'resolve') resolve(outcome.value as T)
          else if (outcome.settle === 'reject') reject(outcome.value)
        },
        (failure: HttpFailure) => reject(handleFailure(failure, noToast, address, quiet)),
      )
    }
    if (options.now) send()
    else setTimeout(send, 0)
  }) as RequestOperation<T>

  const abort = () => {
    if (task) {
      task.abort()
      return
    }
    if (abortedEarly) return
    abortedEarly = true
    logger.warn('请求未完成', 'request:fail abort', address)
    failEarly({ errMsg: 'request:fail abort' })
  }
  operation.$abort = Object.assign(() => abort(), { abort })
  return operation
}

export function post<T = ServerReply>(options: RequestOptions): RequestOperation<T> {
  return request<T>({ ...options, method: 'POST' }, false, false)
}

export function get<T = ServerReply>(options: RequestOptions): RequestOperation<T> {
  return request<T>({ ...options, method: 'GET' }, false, false)
}

/** A 9000 reply succeeds with its body: for calls that only ask whether the session is alive. */
export function test<T = ServerReply>(options: RequestOptions): RequestOperation<T> {
  return request<T>({ ...options, method: 'POST' }, true, false)
}

/** No failure toast, except "请登录后操作" for a 9000 reply. */
export function noToastPost<T = ServerReply>(options: RequestOptions): RequestOperation<T> {
  return request<T>({ ...options, method: 'POST' }, false, true)
}

/**
 * For a call sent ahead of the step that needs it: succeeds with a successful reply and otherwise fails
 * without a toast, a sign-out or the maintenance page, so that the step's own call does all of that.
 */
export function quietPost<T = ServerReply>(options: RequestOptions): RequestOperation<T> {
  return request<T>({ ...options, method: 'POST' }, false, true, true)
}

import { exposeForTests } from '../env'

export interface HttpRequestOptions {
  url: string
  method?: 'GET' | 'POST'
  /** Header names as given; values are sent as text. */
  header?: Record<string, string>
  /** Sent as JSON text for POST; ignored for GET. */
  data?: unknown
  /** Milliseconds; the app configuration's request time-out by default. */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** The body parsed as JSON, or its text when it is not JSON. */
  data: unknown
  header: Record<string, string>
}

/** How a request that got no reply fails; `errMsg` names the cause ("abort", "timeout"). */
export interface HttpFailure {
  errMsg: string
}

export interface HttpRequestTask {
  /** Settles with the reply of any HTTP status, or fails with an `HttpFailure`. */
  response: Promise<HttpResponse>
  /** Cancels the request; the response then fails with "request:fail abort". */
  abort(): void
}

const DEFAULT_TIMEOUT = 60000
// Browser tests shorten the time-out instead of waiting a minute for it.
let timeoutOverride: number | null = null
// The app configuration's, once the runtime has it; the start's first calls leave before and keep the default.
let configured: number | null = null
exposeForTests('http', {
  setTimeout: (ms: number | null) => {
    timeoutOverride = typeof ms === 'number' && ms > 0 ? ms : null
  },
})

/** The app configuration's request time-out, for every request that names none of its own. */
export function setRequestTimeout(ms: number | null | undefined): void {
  configured = typeof ms === 'number' && ms > 0 ? ms : null
}

function configuredTimeout(): number {
  return timeoutOverride ?? configured ?? DEFAULT_TIMEOUT
}

function readBody(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** One HTTP request with abort and time-out; a reply of any status resolves with its status code. */
export function request(options: HttpRequestOptions): HttpRequestTask {
  const controller = new AbortController()
  let cause: 'abort' | 'timeout' | null = null
  const method = options.method ?? 'GET'
  const ms = options.timeout ?? configuredTimeout()

  const response = new Promise<HttpResponse>((resolve, reject) => {
    const timer = setTimeout(() => {
      cause ??= 'timeout'
      controller.abort()
    }, ms)
    const init: RequestInit = { method, headers: { ...(options.header ?? {}) }, signal: controller.signal }
    if (method !== 'GET' && options.data !== undefined) init.body = JSON.stringify(options.data)
    fetch(options.url, init)
      .then(async (res) => {
        const text = await res.text()
        const header: Record<string, string> = {}
        res.headers.forEach((value, key) => (header[key] = value))
        resolve({ statusCode: res.status, data: readBody(text), header })
      })
      .catch((e: unknown) => {
        if (cause === 'timeout') reject({ errMsg: 'request:fail timeout' } satisfies HttpFailure)
        else if (cause === 'abort') reject({ errMsg: 'request:fail abort' } satisfies HttpFailure)
        else reject({ errMsg: 'request:fail ' + (e instanceof Error ? e.message : String(e)) } satisfies HttpFailure)
      })
      .finally(() => clearTimeout(timer))
  })

  return {
    response,
    abort() {
      cause ??= 'abort'
      controller.abort()
    },
  }
}

/**
 * Sends a small JSON post that outlives the page: for the last record of a visit when the tab
 * closes. The reply is never read; a beacon cannot carry the session header, a keepalive fetch can.
 */
export function sendKeepalive(url: string, data: unknown, header: Record<string, string> = {}): void {
  try {
    void fetch(url, { method: 'POST', keepalive: true, headers: { 'content-type': 'application/json', ...header }, body: JSON.stringify(data ?? {}) }).catch(() => undefined)
  } catch {
    // Nothing can be done for a page that is going away.
  }
}

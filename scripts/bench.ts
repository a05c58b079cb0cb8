/**
 * The performance benchmark: the built app on the stand-in (test mode, a free port), driven by Debian's
 * chromium through Playwright and the DevTools protocol. Prints one table of figures, budgets and ratios.
 * Timings on a shared machine are noisy, so this is not part of `npm test`; run `npm run bench`.
 *
 * "Mid-range phone": 1.6 Mbps down, 750 kbps up, 150 ms round trip, CPU slowed 4×.
 *
 * Looking into a figure: `BENCH_DEBUG=1` prints the frame lists, `BENCH_DEBUG=tasks` traces and prints the
 * longest task, `BENCH_TRACE=<file>` keeps that trace, `BENCH_LIST_ROWS=<n>` seeds fewer rows for a quick
 * look at the list (the figure names the row count it was taken at).
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromiumArgs, chromiumPath, phone } from '../tests/e2e/browser'
import { startStandIn } from '../tests/e2e/stand-in'

const root = fileURLToPath(new URL('..', import.meta.url))
const dist = join(root, 'dist')
const only = process.argv.slice(2)
const RUNS = Number(process.env.BENCH_RUNS || 5)

const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 }

interface Row {
  figure: string
  value: number
  unit: string
  budget: number
  /** A budget that the figure must reach from below (a rate). */
  atLeast?: boolean
  note?: string
}

// ---------------------------------------------------------------- stand-in

let base = ''
async function post<T = Record<string, unknown>>(path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as T
}

// ---------------------------------------------------------------- browser helpers

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phone, baseURL: base })
  // tsx names inner functions through a helper the page does not have.
  await context.addInitScript({ content: 'window.__name = (f) => f' })
  return context
}

/** Leaves the context with a stored automatic sign-in of the member, as the app's own login leaves it. */
async function storeSignIn(context: BrowserContext, userId = 'u1001'): Promise<void> {
  const { sessionId, member } = await post<{ sessionId: string; member: Record<string, unknown> }>('/__test/session', { userId })
  const page = await context.newPage()
  await page.goto(base + '/#/pages/common/login')
  await page.waitForFunction(() => !!(window as any).__zvr?.credentials)
  const { PASSWORD, ...account } = member
  await page.evaluate(
    async ({ sessionId, account, password }) => {
      const z = (window as any).__zvr
      z.storage.setSync('firstEntry', true)
      z.storage.setSync('sessionId', sessionId)
      z.sharedStorage.setSync('sessionId', sessionId)
      z.storage.setSync('loginInfo', { loginCode: 1, sessionId, loginMsg: '', userId: account.USER_ID, name: account.NAME, autoLogin: true, mobile: account.MOBILE })
      z.storage.setSync('imUserInfo', account)
      await z.credentials.set('imUserPassword', password)
    },
    { sessionId, account, password: String(PASSWORD ?? '') },
  )
  await page.close()
}

/** Records, in the page, when the first demand card was painted (ms since navigation start). */
const FIRST_CARD_PROBE = () => {
  const w = window as any
  const look = () => {
    if (w.__benchFirstCard !== undefined || !document.querySelector('[data-testid="demand-item"]')) return false
    // The frame that draws the card starts here; it is painted right after.
    requestAnimationFrame((t) => {
      w.__benchFirstCard ??= t
      w.__benchCardDrawn?.()
    })
    return true
  }
  new MutationObserver((_, observer) => {
    if (look()) observer.disconnect()
  }).observe(document, { childList: true, subtree: true })
}

/** For debugging: the renderer's main-thread tasks of a start, with what each ran and asked for. */
function printStartTrace(trace: Buffer) {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: Array<TraceEvent & { args?: any }> }).traceEvents
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const nav = events.find((e) => e.name === 'navigationStart')
  const zero = nav?.ts ?? 0
  // The app's renderer: the one that asked for the app's entry.
  const app = events.find((e) => e.name === 'ResourceSendRequest' && /\/assets\/index-[^/]+\.js$/.test(String(e.args?.data?.url ?? '')))
  const onMain = events.filter((e) => mains.has(`${e.pid}:${e.tid}`) && (!app || e.pid === app.pid))
  const tasks = onMain.filter((e) => e.ph === 'X' && e.name === 'RunTask' && (e.dur ?? 0) > 2000 && e.ts >= zero)
  for (const t of tasks) {
    const inside = onMain.filter((e) => e !== t && e.ts >= t.ts && e.ts < t.ts + (t.dur ?? 0))
    const what = inside
      .filter((e) => process.env.BENCH_TRACE_ALL ? (e.dur ?? 0) > 1000 : ['EvaluateScript', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'ResourceSendRequest', 'Layout', 'UpdateLayoutTree', 'Paint', 'v8.compile', 'ParseHTML', 'MajorGC', 'MinorGC'].includes(e.name))
      .map((e) => {
        const d = e.args?.data ?? {}
        const url = String(d.url ?? d.functionName ?? '').split('/').pop()
        return `${e.name}${url ? '(' + url.slice(0, 40) + ')' : ''}${e.dur ? ' ' + (e.dur / 1000).toFixed(1) : ''}`
      })
    const merged: string[] = []
    for (const w of what) if (merged[merged.length - 1] !== w) merged.push(w)
    console.log(`${((t.ts - zero) / 1000).toFixed(0).padStart(5)} +${((t.dur ?? 0) / 1000).toFixed(1).padStart(5)}  ${merged.slice(0, 12).join(' | ')}`)
  }
}

interface CpuProfile {
  nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }>
  samples: number[]
  timeDeltas: number[]
}

/** For debugging: the functions that took the most time of their own, and the app's callers on top of the stack. */
function printProfile(profile: CpuProfile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const self = new Map<string, number>()
  profile.samples.forEach((id, i) => {
    const f = byId.get(id)!.callFrame
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000)
  })
  console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => `${v.toFixed(1)} ms  ${k}`).join('\n'))
  if (process.env.BENCH_INCLUSIVE) {
    // Time with each function on the stack, for finding the costly callers.
    const parentOf = new Map<number, number>()
    for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id)
    const total = new Map<string, number>()
    profile.samples.forEach((id, i) => {
      const seen = new Set<string>()
      for (let p: number | undefined = id; p !== undefined; p = parentOf.get(p)) {
        const f = byId.get(p)!.callFrame
        const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`
        if (seen.has(key)) continue
        seen.add(key)
        total.set(key, (total.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000)
      }
    })
    console.log('inclusive:\n' + [...total].sort((a, b) => b[1] - a[1]).slice(0, 50).map(([k, v]) => `${v.toFixed(1)} ms  ${k}`).join('\n'))
  }
  // Who calls the browser's own functions that lead the list.
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const name = (id: number | undefined) => {
    const f = id === undefined ? undefined : byId.get(id)?.callFrame
    return f ? `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}` : '-'
  }
  for (const native of (process.env.BENCH_CALLERS ?? 'appendChild').split(',')) {
    const callers = new Map<string, number>()
    profile.samples.forEach((id, i) => {
      if (byId.get(id)!.callFrame.functionName !== native) return
      const chain: string[] = []
      for (let p = parent.get(id), k = 0; p !== undefined && k < Number(process.env.BENCH_DEPTH ?? 4); p = parent.get(p), k++) chain.push(name(p))
      const key = chain.join(' < ')
      callers.set(key, (callers.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000)
    })
    console.log(`callers of ${native}:\n` + [...callers].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `  ${v.toFixed(1)} ms  ${k}`).join('\n'))
  }
}

/** For the debug timeline: when the messaging socket opened and what went over it. */
const SOCKET_PROBE = () => {
  const w = window as any
  const Native = WebSocket
  w.__benchSocket = []
  const note = (what: string) => w.__benchSocket.push(`${performance.now().toFixed(0)} socket ${what}`)
  for (const method of ['pushState', 'replaceState'] as const) {
    const native = history[method].bind(history)
    history[method] = (state: unknown, unused: string, url?: string | URL | null) => {
      note(`${method} ${String(url ?? '')}`.replace('socket ', ''))
      native(state, unused, url)
    }
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as any[]) {
      const scripts = (e.scripts ?? []).map((s: any) => `${s.invoker} ${s.sourceFunctionName} ${s.sourceURL?.split('/').pop()} ${s.duration.toFixed(0)}`).join('; ')
      w.__benchSocket.push(`${e.startTime.toFixed(0)} frame ${e.duration.toFixed(0)} ms, render ${(e.startTime + e.duration - e.renderStart).toFixed(0)}: ${scripts}`)
    }
  }).observe({ type: 'long-animation-frame', buffered: true })
  w.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      note('new')
      this.addEventListener('open', () => note('open'))
      this.addEventListener('message', (e) => note('in ' + String(e.data).slice(0, 40)))
    }
    send(data: string) {
      note('out ' + String(data).slice(0, 40))
      super.send(data)
    }
  }
}

async function throttle(cdp: CDPSession, on: boolean): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
  if (on) {
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  }
}

interface ColdStart {
  ms: number
  scripts: string[]
}

async function coldStart(browser: Browser, throttled: boolean): Promise<ColdStart> {
  const context = await newContext(browser)
  await storeSignIn(context)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await throttle(cdp, throttled)
  await page.addInitScript(FIRST_CARD_PROBE)
  if (process.env.BENCH_DEBUG === 'timeline') await page.addInitScript(SOCKET_PROBE)
  const tracing = process.env.BENCH_DEBUG === 'trace'
  if (tracing) await context.browser()!.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading'] })
  const profiling = process.env.BENCH_DEBUG === 'profile'
  let stopped: Promise<{ profile: unknown }> | null = null
  if (profiling) {
    // Stopped by the page when the first card is drawn, so that the profile holds only the way there.
    await page.exposeFunction('__benchCardDrawn', () => void (stopped ??= cdp.send('Profiler.stop')))
    // Or at the first request to a path (BENCH_PROFILE_UNTIL=update/checkVersion).
    if (process.env.BENCH_PROFILE_UNTIL)
      await page.addInitScript((until) => {
        const w = window as any
        const send = w.fetch
        w.fetch = (input: unknown, init?: unknown) => {
          if (String(input).includes(until)) w.__benchCardDrawn?.()
          return send(input, init)
        }
      }, process.env.BENCH_PROFILE_UNTIL)
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
  }
  await page.goto(base + '/')
  await page.waitForFunction(() => (window as any).__benchFirstCard !== undefined, undefined, { timeout: 60_000, polling: 50 }).catch(async (e) => {
    await page.screenshot({ path: join(root, 'test-results', 'bench-cold-start.png') })
    console.log('stack', await page.evaluate(() => (window as any).__zvr?.stack?.()))
    throw e
  })
  const ms = await page.evaluate(() => (window as any).__benchFirstCard as number)
  if (tracing) printStartTrace(await context.browser()!.stopTracing())
  if (profiling) printProfile((await (stopped ?? cdp.send('Profiler.stop'))).profile as unknown as CpuProfile)
  // The code the page asked for before its first card was painted.
  const scripts = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < until)
        .map((e) => new URL(e.name).pathname)
        .filter((p) => /\.(js|css)$/.test(p)),
    ms,
  )
  if (process.env.BENCH_DEBUG === 'timeline')
    console.log(
      throttled ? 'phone' : 'plain',
      ms.toFixed(0),
      await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => {
            const r = e as PerformanceResourceTiming
            return `${r.startTime.toFixed(0)}-${r.responseEnd.toFixed(0)} ${new URL(r.name).pathname}`
          })
          .join('\n'),
      ),
      '\n' + (await page.evaluate(() => ((window as any).__benchSocket as string[]).join('\n'))),
      JSON.stringify(await page.evaluate(() => performance.getEntriesByType('navigation').map((e) => [(e as PerformanceNavigationTiming).responseEnd, (e as PerformanceNavigationTiming).domContentLoadedEventEnd]))),
    )
  await context.close()
  return { ms, scripts }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]
}

/** The files index.html names: the entry and the start road's pages (splash, index, "合作") with their imports and CSS. */
function firstScreenFiles(): Set<string> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  return new Set([...html.matchAll(/(?:src|href)="\.?\/?([^"]+)"/g)].map((m) => m[1]))
}

/**
 * gzip bytes of the "合作" tab's first screen: the JS and CSS files the page asked for before its first
 * card that belong to the tab's start road. What the sign-in fetched meanwhile for the conversation
 * list (it draws nothing of the tab) is counted apart, as `otherKb`; its time is in the cold start.
 */
function firstScreenGzip(paths: string[]): { kb: number; fontKb: number; otherKb: number } {
  const road = firstScreenFiles()
  let total = 0
  let fonts = 0
  let other = 0
  for (const p of new Set(paths)) {
    const name = p.replace(/^\/+/, '')
    const file = join(dist, name)
    if (!existsSync(file)) continue
    const body = readFileSync(file)
    if (![...road].some((f) => name === f || name.endsWith('/' + f))) {
      other += gzipSync(body).length
      continue
    }
    total += gzipSync(body).length
    // Fonts written into the style sheet as data addresses travel inside the CSS.
    if (p.endsWith('.css')) for (const m of body.toString('utf8').matchAll(/url\("?data:font\/[^)]+\)/g)) fonts += gzipSync(m[0]).length
  }
  return { kb: total / 1024, fontKb: fonts / 1024, otherKb: other / 1024 }
}

function topScroller(page: Page) {
  return page.locator('.zvr-page--top .zvr-page__body')
}

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string }
}

/** Main-thread tasks of the page's renderer between two points of a trace, in ms. */
function rendererTasks(trace: Buffer): number[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && mains.has(`${e.pid}:${e.tid}`))
  if (process.env.BENCH_DEBUG === 'tasks') {
    const longest = tasks.reduce((a, b) => ((b.dur ?? 0) > (a.dur ?? 0) ? b : a))
    const inside = events.filter((e) => e.ph === 'X' && e.pid === longest.pid && e.tid === longest.tid && e.ts >= longest.ts && e.ts < longest.ts + (longest.dur ?? 0) && e !== longest)
    const by = new Map<string, number>()
    for (const e of inside) by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0) / 1000)
    console.log('longest', ((longest.dur ?? 0) / 1000).toFixed(1), [...by].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([n, d]) => `${n} ${d.toFixed(1)}`).join(' | '))
  }
  return tasks.map((e) => (e.dur ?? 0) / 1000)
}

async function traced(browser: Browser, page: Page, run: () => Promise<void>): Promise<number[]> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
  await run()
  const trace = await browser.stopTracing()
  if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, trace)
  return rendererTasks(trace)
}

async function tracedFlick(browser: Browser, page: Page, flick: () => Promise<number[]>): Promise<number[]> {
  let frames: number[] = []
  await traced(browser, page, async () => {
    frames = await flick()
  })
  return frames
}

async function unreadSum(page: Page): Promise<number> {
  return page.evaluate(() => (window as any).__zvr.store.getters.unreadNum as number)
}

// ---------------------------------------------------------------- figures

async function benchColdStart(browser: Browser, rows: Row[]) {
  const throttled: ColdStart[] = []
  for (let i = 0; i < RUNS; i++) throttled.push(await coldStart(browser, true))
  const plain: ColdStart[] = []
  for (let i = 0; i < RUNS; i++) plain.push(await coldStart(browser, false))
  rows.push({ figure: `cold start, signed in, first demand card painted (median of ${RUNS}, phone)`, value: median(throttled.map((r) => r.ms)) / 1000, unit: 's', budget: 2.5 })
  rows.push({ figure: `the same without throttling (median of ${RUNS})`, value: median(plain.map((r) => r.ms)) / 1000, unit: 's', budget: 0.7, note: '500 ms of it the sign-in wait' })
  if (process.env.BENCH_DEBUG) console.log(plain[0].scripts.join('\n'))
  const size = firstScreenGzip(plain[0].scripts)
  const fontNote = size.fontKb > 0 ? `${size.fontKb.toFixed(1)} KB of it fonts in the CSS` : 'fonts as woff2 files'
  rows.push({ figure: 'JS + CSS gzip of the "合作" first screen', value: size.kb, unit: 'KB', budget: 90, note: `${fontNote}; + ${size.otherKb.toFixed(1)} KB conversation code the sign-in fetched before the card` })
}

async function benchFontHeaders(rows: Row[]) {
  const html = await (await fetch(base + '/')).text()
  const css = [...html.matchAll(/href="\.?\/?(assets\/[^"]+\.css)"/g)].map((m) => m[1])
  const fonts = [...html.matchAll(/href="\.?\/?(assets\/[^"]+\.woff2)"/g)].map((m) => m[1])
  let ok = fonts.length > 0
  for (const f of fonts) {
    const res = await fetch(base + '/' + f)
    ok &&= res.ok && /immutable/.test(res.headers.get('cache-control') ?? '')
  }
  for (const c of css) ok &&= !(await (await fetch(base + '/' + c)).text()).includes('data:font/')
  rows.push({ figure: 'icon fonts as woff2 files with immutable cache headers (1 = yes)', value: ok ? 1 : 0, unit: '', budget: 1, atLeast: true })
}

/** rAF intervals of frames with nothing to do: the display's frame period. */
const IDLE_FRAMES = () =>
  new Promise<number[]>((resolve) => {
    const times: number[] = []
    let last = 0
    const step = (t: number) => {
      if (last) times.push(t - last)
      last = t
      if (times.length < 120) requestAnimationFrame(step)
      else resolve(times)
    }
    requestAnimationFrame(step)
  })

/**
 * The page's clock is coarsened to 0.1 ms (with jitter), so frames drawn on time read 16.5–16.8 ms apart
 * at 60 Hz, and a p95 over a budget of one period would count a frame on time as late. Frames begin on
 * the display's beat: an interval within 0.5 ms of a whole number of periods counts as that many
 * periods; anything else is kept as measured.
 */
function onFrameGrid(idle: number[], frames: number[]): { period: number; counted: number[] } {
  // The mean of the idle frames on the beat (a late one among them would stretch it).
  const beat = median(idle)
  const onBeat = idle.filter((f) => Math.abs(f - beat) <= 0.5)
  const period = onBeat.reduce((a, b) => a + b, 0) / onBeat.length
  const counted = frames.map((f) => {
    const n = Math.round(f / period)
    return n >= 1 && Math.abs(f - n * period) <= 0.5 ? n * period : f
  })
  return { period, counted }
}

async function benchLongList(browser: Browser, rows: Row[]) {
  await post('/__test/reset')
  await post('/__test/seed/demands', { count: Number(process.env.BENCH_LIST_ROWS || 10_000) })
  const context = await newContext(browser)
  const page = await context.newPage()
  await page.addInitScript(() => localStorage.setItem('zvr:firstEntry', 'true'))
  let pages = 0
  let lastPage = false
  page.on('response', async (res) => {
    if (!res.url().endsWith('/zvrapi/wq/req/list')) return
    try {
      const body = await res.json()
      pages++
      if (body?.page?.lastPage) lastPage = true
    } catch {
      // a reply aborted by a newer one
    }
  })
  await page.goto(base + '/')
  await page.waitForSelector('[data-testid="demand-item"]')
  const scroller = topScroller(page)
  const started = Date.now()
  while (!lastPage && Date.now() - started < 600_000) {
    const before = pages
    await scroller.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)))
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
    const wait = Date.now()
    while (pages === before && !lastPage && Date.now() - wait < 5000) await page.waitForTimeout(5)
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))
  }
  await page.waitForTimeout(500)
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  // From the middle of the list, a quick flick down through it and back up, one step a frame.
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight / 2))
  await page.waitForTimeout(300)
  const idle = await page.evaluate(IDLE_FRAMES)
  const flick = () => scroller.evaluate(
    (el) =>
      new Promise<number[]>((resolve) => {
        const times: number[] = []
        let last = 0
        const step = (t: number) => {
          if (last) times.push(t - last)
          last = t
          el.scrollTop += times.length < 150 ? 120 : -120
          if (times.length < 300) requestAnimationFrame(step)
          else resolve(times)
        }
        requestAnimationFrame(step)
      }),
  )
  const frames = process.env.BENCH_DEBUG === 'tasks' ? await tracedFlick(browser, page, flick) : await flick()
  const { period, counted } = onFrameGrid(idle, frames)
  if (process.env.BENCH_DEBUG) {
    console.log('frame period', period.toFixed(2))
    console.log('scroll frames (page clock)', frames.map((f) => f.toFixed(1)).join(' '))
    console.log('scroll frames (counted)', counted.map((f) => f.toFixed(1)).join(' '))
  }
  const missed = counted.filter((f) => f > period * 1.5).length
  rows.push({ figure: `scrolling the "合作" list after ${pages * 20} rows, frame time p95 (CPU 1×)`, value: percentile(counted, 95), unit: 'ms', budget: 16.7, note: `${missed} of ${counted.length} frames late` })
  rows.push({ figure: `elements in the page after ${pages * 20} rows`, value: elements, unit: '', budget: 5000 })
  await context.close()
}

async function benchMessages(browser: Browser, rows: Row[]) {
  await post('/__test/reset')
  await post('/__test/seed/conversations', { count: 1000 })
  // Sign-in with 1,000 conversations: requests in flight at once, and the time until every row and preview is in.
  const context = await newContext(browser)
  await storeSignIn(context)
  const page = await context.newPage()
  let inFlight = 0
  let maxInFlight = 0
  const counted = (u: string) => u.includes('/zvrapi/')
  page.on('request', (r) => {
    if (!counted(r.url())) return
    inFlight++
    maxInFlight = Math.max(maxInFlight, inFlight)
  })
  const done = (r: { url(): string }) => {
    if (counted(r.url())) inFlight--
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  await page.addInitScript(() => {
    const w = window as any
    const watch = () => {
      const list = w.__zvr?.store?.state?.sessionList as Array<{ CONTENT?: string }> | undefined
      if (list?.length && w.__benchRowsFrom === undefined) w.__benchRowsFrom = performance.now()
      // The rows a first screen of the conversation tab shows, with their previews.
      if (list && list.length >= 1000 && list.slice(0, 12).every((r) => r.CONTENT) && w.__benchRowsDone === undefined) w.__benchRowsDone = performance.now()
      if (list && list.length >= 1000 && list.every((r) => r.CONTENT)) {
        w.__benchPreviewsDone = performance.now()
        return
      }
      requestAnimationFrame(watch)
    }
    requestAnimationFrame(watch)
  })
  await page.goto(base + '/')
  await page.waitForFunction(() => (window as any).__benchPreviewsDone !== undefined, undefined, { timeout: 120_000 })
  const [rowsMs, previewsMs] = await page.evaluate(() => {
    const w = window as any
    return [w.__benchRowsDone - w.__benchRowsFrom, w.__benchPreviewsDone - w.__benchRowsFrom]
  })
  rows.push({ figure: 'sign-in with 1,000 conversations: requests in flight at once', value: maxInFlight, unit: '', budget: 6 })
  rows.push({
    figure: 'sign-in with 1,000 conversations: first row to all rows in the store, the first screen\'s with previews',
    value: rowsMs / 1000,
    unit: 's',
    budget: 1,
    note: `every preview after ${(previewsMs / 1000).toFixed(2)} s`,
  })

  // Bursts arrive on the conversation tab with its 1,000 rows.
  await page.evaluate(() => (window as any).__zvr.nav.switchTab('/pages/message/message'))
  await page.waitForTimeout(1500)
  const burst = async (perFrame: number) => {
    const before = await unreadSum(page)
    return traced(browser, page, async () => {
      await post('/__test/seed/burst', { count: 100, perFrame })
      await page.waitForFunction((n) => (window as any).__zvr.store.getters.unreadNum >= n, before + 100, { timeout: 30_000, polling: 100 })
      await page.waitForTimeout(300)
    })
  }
  const one = await burst(100)
  rows.push({ figure: 'one socket frame of 100 messages, 1,000 rows: longest main-thread task', value: Math.max(...one), unit: 'ms', budget: 16 })
  await page.waitForTimeout(500)
  const singles = await burst(1)
  rows.push({ figure: '100 single-message frames, 1,000 rows: total main-thread time', value: singles.reduce((a, b) => a + b, 0), unit: 'ms', budget: 100, note: 'includes the benchmark\'s own polling' })
  await context.close()
}

async function benchServer(rows: Row[]) {
  await post('/__test/reset')
  await post('/__test/seed/demands', { count: 10_000 })
  const url = new URL(base + '/zvrapi/wq/req/list')
  const agent = new http.Agent({ keepAlive: true, maxSockets: 10 })
  const ask = (pageNumber: number) =>
    new Promise<void>((resolve, reject) => {
      const body = JSON.stringify({ pageNumber, KEYWORD: '' })
      const req = http.request(
        { host: url.hostname, port: url.port, path: url.pathname, method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), 'accept-encoding': 'gzip' } },
        (res) => {
          res.resume()
          res.on('end', () => resolve())
          res.on('error', reject)
        },
      )
      req.on('error', reject)
      req.end(body)
    })
  const seconds = 5
  let count = 0
  // A short warm-up, then ten connections asking one after another for the measured time.
  await Promise.all(Array.from({ length: 10 }, (_, i) => ask(i + 1)))
  const until = Date.now() + seconds * 1000
  await Promise.all(
    Array.from({ length: 10 }, async (_, worker) => {
      let n = worker
      while (Date.now() < until) {
        await ask((n++ % 25) + 1)
        count++
      }
    }),
  )
  agent.destroy()
  rows.push({ figure: 'stand-in wq/req/list, 10,000 demands, 10 connections', value: count / seconds, unit: 'req/s', budget: 2000, atLeast: true })
}

// ---------------------------------------------------------------- table

function print(rows: Row[]) {
  const fmt = (v: number, unit: string) => (unit === 's' ? v.toFixed(2) : unit === 'KB' || unit === 'ms' ? v.toFixed(1) : String(Math.round(v))) + (unit ? ' ' + unit : '')
  const lines = rows.map((r) => {
    const ratio = r.atLeast ? (r.value === 0 ? Infinity : r.budget / r.value) : r.value / r.budget
    return { figure: r.figure, value: fmt(r.value, r.unit), budget: (r.atLeast ? '≥ ' : '≤ ') + fmt(r.budget, r.unit), ratio: (Number.isFinite(ratio) ? ratio.toFixed(2) : '∞') + (ratio <= 1 ? ' ok' : ' OVER'), note: r.note ?? '' }
  })
  console.log('\n| figure | measured | budget | ratio | note |\n|---|---|---|---|---|')
  for (const l of lines) console.log(`| ${l.figure} | ${l.value} | ${l.budget} | ${l.ratio} | ${l.note} |`)
  console.log('\nratio: measured ÷ budget (budget ÷ measured for a rate); ≤ 1 is within budget.')
}

async function main() {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('build the app first: npm run build')
  const standIn = await startStandIn()
  base = standIn.url
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
  const rows: Row[] = []
  const want = (name: string) => !only.length || only.includes(name)
  try {
    await post('/__test/reset')
    if (want('start')) await benchColdStart(browser, rows)
    if (want('start')) await benchFontHeaders(rows)
    if (want('list')) await benchLongList(browser, rows)
    if (want('messages')) await benchMessages(browser, rows)
    if (want('server')) await benchServer(rows)
  } finally {
    print(rows)
    await browser.close()
    standIn.process.kill()
  }
}

await main()

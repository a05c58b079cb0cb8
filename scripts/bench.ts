/**
 * The performance benchmark: the built app on the stand-in (test mode, a free port), driven by Debian's
 * chromium through Playwright and the DevTools protocol. Prints one table: every figure the median of
 * BENCH_RUNS runs (5) with its minimum and maximum, its budget, and the machine's load average meanwhile.
 * Timings on a shared machine are noisy, so this is not part of `npm test`; run `npm run bench`.
 *
 * "Mid-range phone": 1.6 Mbps down, 750 kbps up, 150 ms round trip, CPU slowed 4×.
 *
 * A start ends when the first demand card's title has been painted (its element timing). Beside the app,
 * the bench builds a minimal Vue page of its own (scripts/bench-page), serves it from the same stand-in
 * and measures it the same way in the same run: the ratio to it is the fairer comparison on a busy machine.
 *
 * Figures by name: `npm run bench -- start list feed messages screens server` (any of them; all by default).
 * Looking into a figure: `BENCH_DEBUG=1` prints the frame lists, `BENCH_DEBUG=timeline` the start's requests
 * and socket, `BENCH_DEBUG=trace` its main-thread tasks, `BENCH_DEBUG=profile` its CPU profile,
 * `BENCH_DEBUG=tasks` traces a burst's longest task, `BENCH_DEBUG=screens` each opening's requests from the tap, `BENCH_TRACE=<file>` keeps that trace (the start's, with `-phone`/`-plain` added),
 * `BENCH_DEBUG=ms` prints each start's time, `BENCH_DEBUG=flick` traces a 4× flick's main thread by kind of work (`flickprofile`: its CPU profile,
 * `flickheap`: where it allocates),
 * `BENCH_PROFILE=<prefix>` keeps the CPU profiles taken (`-phone`/`-plain` for the start's, `-list`/`-feed` for a flick's),
 * `BENCH_LIST_ROWS=<n>` / `BENCH_FEED_ROWS=<n>` seed fewer rows for a quick look (the figure names the count).
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import vue from '@vitejs/plugin-vue'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import { cpus, loadavg } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { chromiumArgs, chromiumPath, phone } from '../tests/e2e/browser'
import { startStandIn } from '../tests/e2e/stand-in'
import { FIRST_CARD_FILES } from './first-screen-size'
import { precompress } from './precompress'

const root = fileURLToPath(new URL('..', import.meta.url))
const dist = join(root, 'dist')
const results = join(root, 'test-results')
const benchPage = join(root, 'scripts', 'bench-page')
const benchPageDist = join(results, 'bench-page')
const only = process.argv.slice(2)
const RUNS = Number(process.env.BENCH_RUNS || 5)

const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 }
const PHONE_CPU = 4

interface Row {
  figure: string
  /** One value a run; the table shows their median, minimum and maximum. */
  samples: number[]
  unit: string
  /** None: shown for comparison only. */
  budget?: number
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

/** The minimal page: Vue's runtime, one component, its CSS; built the way the app is and precompressed the same. */
async function buildBenchPage(): Promise<void> {
  await build({
    configFile: false,
    root: benchPage,
    base: './',
    logLevel: 'warn',
    plugins: [vue(), precompress()],
    build: { outDir: benchPageDist, emptyOutDir: true },
  })
}

// ---------------------------------------------------------------- browser helpers

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phone, baseURL: base })
  // tsx names inner functions through a helper the page does not have.
  await context.addInitScript({ content: 'window.__name = (f) => f' })
  await context.addInitScript(PAINT_PROBE)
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

/**
 * Keeps, per `elementtiming` name, when each such element was first painted (ms since navigation start):
 * the paint itself, not the frame that will draw it.
 */
const PAINT_PROBE = () => {
  const w = window as any
  w.__benchPaints = {} as Record<string, number[]>
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as any[]) (w.__benchPaints[e.identifier] ??= []).push(e.renderTime || e.loadTime)
  }).observe({ type: 'element', buffered: true })
}

/** When the first element named `name` was painted after `after` (ms since navigation start). */
async function painted(page: Page, name: string, after = 0, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    ({ name, after }) => ((window as any).__benchPaints?.[name] as number[] | undefined)?.find((t) => t > after),
    { name, after },
    { timeout, polling: 20 },
  )
  return (await handle.jsonValue()) as number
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


async function throttle(cdp: CDPSession, network: boolean, cpu = network ? PHONE_CPU : 1): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
  await cdp.send('Network.emulateNetworkConditions', network ? PHONE_NETWORK : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
}

interface Fetched {
  path: string
  start: number
  end: number
  bytes: number
}

/** What the page fetched, with the document itself, in ms since navigation start and bytes on the line. */
async function fetched(page: Page): Promise<Fetched[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('navigation') as PerformanceResourceTiming[]).concat(performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      path: new URL(e.name).pathname,
      start: e.startTime,
      end: e.responseEnd,
      bytes: e.transferSize,
    })),
  )
}

interface ColdStart {
  ms: number
  /** JS and CSS whose response ended before the paint, as paths of the site. */
  code: string[]
  requests: number
  bytes: number
}

/** One start in a fresh context with an empty cache: the app signed in (to its first card) or the minimal page. */
async function coldStart(browser: Browser, throttled: boolean, minimal: boolean): Promise<ColdStart> {
  const context = await newContext(browser)
  if (!minimal) await storeSignIn(context)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.clearBrowserCache')
  await throttle(cdp, throttled)
  if (process.env.BENCH_DEBUG === 'timeline') await page.addInitScript(SOCKET_PROBE)
  const tracing = process.env.BENCH_DEBUG === 'trace' && !minimal
  if (tracing) await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading'] })
  const profiling = process.env.BENCH_DEBUG === 'profile' && !minimal
  if (profiling) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
  }
  await page.goto(base + (minimal ? '/__bench/' : '/'))
  const ms = await painted(page, 'first-demand-card').catch(async (e) => {
    await page.screenshot({ path: join(results, 'bench-cold-start.png') })
    console.log('stack', await page.evaluate(() => (window as any).__zvr?.stack?.()))
    throw e
  })
  if (tracing) {
    const trace = await browser.stopTracing()
    if (process.env.BENCH_TRACE) writeFileSync(`${process.env.BENCH_TRACE}-${throttled ? 'phone' : 'plain'}.json`, trace)
    printStartTrace(trace)
  }
  if (profiling) {
    const profile = (await cdp.send('Profiler.stop')).profile as unknown as CpuProfile
    if (process.env.BENCH_PROFILE) writeFileSync(`${process.env.BENCH_PROFILE}-${throttled ? 'phone' : 'plain'}.cpuprofile`, JSON.stringify(profile))
    printProfile(profile)
  }
  const all = await fetched(page)
  const before = all.filter((f) => f.end < ms)
  if (process.env.BENCH_DEBUG === 'ms') console.log(`${minimal ? 'minimal' : 'app'} ${throttled ? 'phone' : 'plain'} ${ms.toFixed(1)}`)
  if (process.env.BENCH_DEBUG === 'timeline')
    console.log(
      `${minimal ? 'minimal' : 'app'} ${throttled ? 'phone' : 'plain'} painted at ${ms.toFixed(0)}\n` +
        all.map((f) => `${f.start.toFixed(0)}-${f.end.toFixed(0)} ${f.bytes} ${f.path}`).join('\n') +
        '\n' +
        (await page.evaluate(() => ((window as any).__benchSocket as string[] | undefined)?.join('\n') ?? '')),
    )
  await context.close()
  return {
    ms,
    code: before.map((f) => f.path).filter((p) => /\.(js|css)$/.test(p)),
    requests: before.length,
    bytes: before.reduce((a, f) => a + f.bytes, 0),
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]
}

/** gzip bytes of the built files a page fetched (paths of the site), as they are in `dir`. */
function gzipOf(dir: string, prefix: string, paths: string[]): number {
  let total = 0
  for (const p of new Set(paths)) {
    const file = join(dir, p.slice(prefix.length))
    if (existsSync(file)) total += gzipSync(readFileSync(file)).length
  }
  return total
}

function topScroller(page: Page) {
  return page.locator('.zvr-page--top .zvr-page__body')
}


// ---------------------------------------------------------------- figures

const secs = (runs: ColdStart[]) => runs.map((r) => r.ms / 1000)

async function benchColdStart(browser: Browser, rows: Row[]) {

  const runs = { phone: [] as ColdStart[], plain: [] as ColdStart[], minimalPhone: [] as ColdStart[], minimalPlain: [] as ColdStart[] }
  // The app and the minimal page by turns, so that both meet the same moments of the machine's load.
  // BENCH_START=plain: the unthrottled starts alone, for a quicker look (the phone's figures then read 0).
  for (let i = 0; i < (process.env.BENCH_START === 'plain' ? 0 : RUNS); i++) {
    runs.phone.push(await coldStart(browser, true, false))
    runs.minimalPhone.push(await coldStart(browser, true, true))
  }
  for (let i = 0; i < RUNS; i++) {
    runs.plain.push(await coldStart(browser, false, false))
    runs.minimalPlain.push(await coldStart(browser, false, true))
  }
  const ratio = (app: ColdStart[], minimal: ColdStart[]) => {
    const m = median(secs(minimal))
    return `${(median(secs(app)) / m).toFixed(1)} × the minimal page's ${m.toFixed(2)} s`
  }
  rows.push({ figure: 'cold start, signed in, to the first demand card painted (phone)', samples: secs(runs.phone), unit: 's', budget: 2.0, note: ratio(runs.phone, runs.minimalPhone) })
  rows.push({ figure: 'the same, unthrottled', samples: secs(runs.plain), unit: 's', budget: 0.62, note: `${ratio(runs.plain, runs.minimalPlain)}; 500 ms of it the sign-in wait` })
  rows.push({ figure: 'minimal Vue page, start to painted (phone)', samples: secs(runs.minimalPhone), unit: 's' })
  rows.push({ figure: 'minimal Vue page, start to painted, unthrottled', samples: secs(runs.minimalPlain), unit: 's' })

  // Every JS and CSS file fetched before the card, whatever asked for it, at its gzip size in dist/.
  const app = [...runs.phone, ...runs.plain]
  const files = [...new Set(app.flatMap((r) => r.code))].map((p) => p.replace(/^\/+/, '')).sort()
  mkdirSync(results, { recursive: true })
  writeFileSync(join(root, FIRST_CARD_FILES), JSON.stringify(files, null, 2) + '\n')
  const kb = (r: ColdStart, dir: string, prefix: string) => gzipOf(dir, prefix, r.code) / 1024
  rows.push({
    figure: 'JS + CSS gzip fetched before the first card, every file (phone)',
    samples: runs.phone.map((r) => kb(r, dist, '/')),
    unit: 'KB',
    budget: 80,
    note: `${files.length} files in ${FIRST_CARD_FILES}; the minimal page ${median(runs.minimalPhone.map((r) => kb(r, benchPageDist, '/__bench/'))).toFixed(1)} KB`,
  })
  rows.push({
    figure: 'all bytes before the first card (phone, on the line)',
    samples: runs.phone.map((r) => r.bytes / 1024),
    unit: 'KB',
    budget: 120,
    note: `unthrottled ${median(runs.plain.map((r) => r.bytes / 1024)).toFixed(0)} KB; the minimal page ${median(runs.minimalPhone.map((r) => r.bytes / 1024)).toFixed(0)} KB`,
  })
  rows.push({
    figure: 'requests before the first card (phone)',
    samples: runs.phone.map((r) => r.requests),
    unit: '',
    budget: 20,
    note: `unthrottled ${median(runs.plain.map((r) => r.requests))}; the minimal page ${median(runs.minimalPhone.map((r) => r.requests))}`,
  })
}

/** rAF intervals of frames with nothing to do: the display's beat. */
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

/** Scrolls the top page to its end until the list's last page has come (replies to `path` say so). */
async function loadWholeList(page: Page, path: string): Promise<number> {
  let pages = 0
  let lastPage = false
  page.on('response', async (res) => {
    if (!res.url().endsWith('/zvrapi/' + path)) return
    try {
      const body = await res.json()
      pages++
      if (body?.page?.lastPage) lastPage = true
    } catch {
      // a reply aborted by a newer one
    }
  })
  const scroller = topScroller(page)
  const started = Date.now()
  while (!lastPage && Date.now() - started < 900_000) {
    const before = pages
    await scroller.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)))
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
    const wait = Date.now()
    while (pages === before && !lastPage && Date.now() - wait < 5000) await page.waitForTimeout(5)
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))
  }
  await page.waitForTimeout(500)
  return pages
}

/**
 * From the middle of the top page's list, a quick flick down through it and back up, one step a frame,
 * RUNS times at CPU 1× and at 4×. A frame is late when its interval exceeds 1.5 beats of the idle beat.
 */
async function flickFigures(page: Page, what: string, rows: Row[]) {
  const cdp = await page.context().newCDPSession(page)
  const scroller = topScroller(page)
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight / 2))
  await page.waitForTimeout(300)
  const idle = await page.evaluate(IDLE_FRAMES)
  const flick = () =>
    scroller.evaluate(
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
  for (const rate of [1, PHONE_CPU]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const late: number[] = []
    const p95: number[] = []
    let period = 0
    for (let i = 0; i < RUNS; i++) {
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight / 2))
      await page.waitForTimeout(300)
      const grid = onFrameGrid(idle, await flick())
      period = grid.period
      late.push(grid.counted.filter((f) => f > grid.period * 1.5).length)
      p95.push(percentile(grid.counted, 95))
      if (process.env.BENCH_DEBUG) console.log(what, rate, 'frames', grid.counted.map((f) => f.toFixed(1)).join(' '))
    }
    if (process.env.BENCH_DEBUG === 'flick' && rate === PHONE_CPU) await traceFlick(page, what, scroller, flick)
    if (process.env.BENCH_DEBUG === 'flickprofile' && rate === PHONE_CPU) await profileFlick(cdp, what, scroller, flick)
    if (process.env.BENCH_DEBUG === 'flickheap' && rate === PHONE_CPU) await heapFlick(cdp, what, scroller, flick)
    rows.push({ figure: `${what}, late frames of 300, CPU ${rate}×`, samples: late, unit: '', budget: 15, note: `beat ${period.toFixed(1)} ms; p95 ${median(p95).toFixed(1)} ms (${Math.min(...p95).toFixed(1)}–${Math.max(...p95).toFixed(1)})` })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
}

/** `BENCH_DEBUG=flick`: one more flick at 4× traced, its renderer main thread in ms per frame by kind of work. */
async function traceFlick(page: Page, what: string, scroller: ReturnType<typeof topScroller>, flick: () => Promise<number[]>) {
  const browser = page.context().browser()!
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight / 2))
  await page.waitForTimeout(300)
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
  await flick()
  const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const kinds = ['RunTask', 'EventDispatch', 'FireAnimationFrame', 'FunctionCall', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit', 'HitTest', 'MajorGC', 'MinorGC']
  const by = new Map<string, number>()
  for (const e of events) if (e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`) && kinds.includes(e.name)) by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0) / 1000)
  console.log('flick', what, kinds.filter((k) => by.has(k)).map((k) => `${k} ${((by.get(k) ?? 0) / 300).toFixed(2)}`).join(' | '), 'ms a frame')
  // Where style and layout were done: forced inside script (the scroll event, the rAF, another callback) or by the frame itself.
  const main = events.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`))
  const scripts = main.filter((e) => ['EventDispatch', 'FireAnimationFrame', 'FunctionCall', 'TimerFire', 'ResizeObserverCallback'].includes(e.name))
  const where = new Map<string, [number, number]>()
  for (const e of main) {
    if (e.name !== 'Layout' && e.name !== 'UpdateLayoutTree') continue
    const inside = scripts.find((s) => s.ts <= e.ts && s.ts + (s.dur ?? 0) >= e.ts + (e.dur ?? 0))
    const key = `${e.name} in ${inside?.name ?? 'frame'}`
    const [n, ms] = where.get(key) ?? [0, 0]
    where.set(key, [n + 1, ms + (e.dur ?? 0) / 1000])
  }
  console.log('flick', what, [...where].map(([k, [n, ms]]) => `${k} ${(n / 300).toFixed(1)}× ${(ms / 300).toFixed(2)}`).join(' | '), 'a frame')
  // The heaviest frames (from one of the flick's own rAF callbacks to the next), by kind of work.
  const beats = main.filter((e) => e.name === 'FireAnimationFrame').map((e) => e.ts).sort((a, b) => a - b)
  const frames = beats.map(() => new Map<string, number>())
  for (const e of main) {
    if (!kinds.includes(e.name)) continue
    let i = -1
    while (i + 1 < beats.length && beats[i + 1] <= e.ts) i++
    if (i >= 0) frames[i].set(e.name, (frames[i].get(e.name) ?? 0) + (e.dur ?? 0) / 1000)
  }
  const heavy = frames.map((f, i) => [i, f] as const).sort((a, b) => (b[1].get('RunTask') ?? 0) - (a[1].get('RunTask') ?? 0))
  for (const [i, f] of heavy.slice(0, 8)) console.log(`  frame ${i}:`, [...f].map(([k, ms]) => `${k} ${ms.toFixed(1)}`).join(' | '))
}

/** `BENCH_DEBUG=flickprofile`: one more flick at 4× under the CPU profiler. */
async function profileFlick(cdp: CDPSession, what: string, scroller: ReturnType<typeof topScroller>, flick: () => Promise<number[]>) {
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight / 2))
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  await flick()
  console.log('profile of a flick:', what)
  const prof = (await cdp.send('Profiler.stop')).profile as unknown as CpuProfile
  // Kept for a closer look (BENCH_PROFILE=<prefix>, one file a list; build with `--minify false` for readable names).
  if (process.env.BENCH_PROFILE) writeFileSync(process.env.BENCH_PROFILE.replace(/(\.json)?$/, what.includes('合作') ? '-list.json' : '-feed.json'), JSON.stringify(prof))
  printProfile(prof)
}

/**
 * `BENCH_DEBUG=flickheap`: where a 4× flick allocates, by function, from two sampling heap profiles: every
 * allocation, and only what outlived a young-generation collection (what fills the old one).
 */
async function heapFlick(cdp: CDPSession, what: string, scroller: ReturnType<typeof topScroller>, flick: () => Promise<number[]>) {
  type Node = { callFrame: { functionName: string; url: string; lineNumber: number }; selfSize: number; children: Node[] }
  for (const young of [true, false]) {
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight / 2))
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.startSampling', { samplingInterval: 1024, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: young })
    await flick()
    const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as unknown as { profile: { head: Node } }
    const self = new Map<string, number>()
    const walk = (n: Node) => {
      const f = n.callFrame
      const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`
      self.set(key, (self.get(key) ?? 0) + n.selfSize)
      n.children.forEach(walk)
    }
    walk(profile.head)
    const total = [...self.values()].reduce((a, b) => a + b, 0)
    console.log(`heap of a flick: ${what}, ${young ? 'all' : 'outlived a young collection'}, ${(total / 1e6).toFixed(1)} MB`)
    console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${(v / 1e3).toFixed(0).padStart(7)} KB  ${k}`).join('\n'))
  }
}

/** A stand-in seeded with `count` rows of a kind, and the app opened on it as far as its first demand card. */
async function openSeeded(browser: Browser, seed: string, count: number): Promise<{ context: BrowserContext; page: Page }> {
  await post('/__test/reset')
  await post(seed, { count })
  const context = await newContext(browser)
  const page = await context.newPage()
  await page.addInitScript(() => localStorage.setItem('zvr:firstEntry', 'true'))
  await page.goto(base + '/')
  await page.waitForSelector('[data-testid="demand-item"]')
  return { context, page }
}

async function benchLongList(browser: Browser, rows: Row[]) {
  const { context, page } = await openSeeded(browser, '/__test/seed/demands', Number(process.env.BENCH_LIST_ROWS || 10_000))
  const pages = await loadWholeList(page, 'wq/req/list')
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  await flickFigures(page, `scrolling the "合作" list after ${pages * 20} rows`, rows)
  rows.push({ figure: `elements in the page after ${pages * 20} rows`, samples: [elements], unit: '', budget: 5000 })
  await context.close()
}

async function benchFeed(browser: Browser, rows: Row[]) {
  const { context, page } = await openSeeded(browser, '/__test/seed/articles', Number(process.env.BENCH_FEED_ROWS || 2_400))
  await page.evaluate(() => (window as any).__zvr.nav.switchTab('/pages/information/information'))
  await page.waitForSelector('.zvr-page--top [data-testid="info-item"]')
  const pages = await loadWholeList(page, 'wq/info/list')
  const count = await page.locator('.zvr-page--top [data-testid=windowed-list]').getAttribute('data-count')
  await flickFigures(page, `scrolling the "看点" feed after ${count ?? pages * 20} rows`, rows)
  await context.close()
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

async function unreadSum(page: Page): Promise<number> {
  return page.evaluate(() => (window as any).__zvr.store.getters.unreadNum as number)
}

async function benchMessages(browser: Browser, rows: Row[]) {
  await post('/__test/reset')
  await post('/__test/seed/conversations', { count: 1000 })
  // Sign-in with 1,000 conversations, unthrottled, from the navigation: requests in flight at once, and the
  // time until the rows a first screen of the conversation tab shows have their previews.
  const signIns: Array<{ rows: number; previews: number; inFlight: number }> = []
  let page: Page | null = null
  let context: BrowserContext | null = null
  for (let i = 0; i < RUNS; i++) {
    await context?.close()
    context = await newContext(browser)
    await storeSignIn(context)
    page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.clearBrowserCache')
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
    const [rowsMs, previewsMs] = await page.evaluate(() => [(window as any).__benchRowsDone, (window as any).__benchPreviewsDone] as number[])
    signIns.push({ rows: rowsMs / 1000, previews: previewsMs / 1000, inFlight: maxInFlight })
  }
  rows.push({ figure: 'sign-in with 1,000 conversations: requests in flight at once', samples: signIns.map((s) => s.inFlight), unit: '', budget: 6 })
  const previews = signIns.map((s) => s.previews)
  rows.push({
    figure: 'sign-in with 1,000 conversations, unthrottled, from the navigation until the first screen\'s rows have their previews',
    samples: signIns.map((s) => s.rows),
    unit: 's',
    budget: 1,
    note: `all 1,000 previews after ${median(previews).toFixed(2)} s (${Math.min(...previews).toFixed(2)}–${Math.max(...previews).toFixed(2)})`,
  })

  // Bursts arrive on the conversation tab with its 1,000 rows.
  await page!.evaluate(() => (window as any).__zvr.nav.switchTab('/pages/message/message'))
  await page!.waitForTimeout(1500)
  const cdp = await context!.newCDPSession(page!)
  const burst = async (perFrame: number) => {
    const before = await unreadSum(page!)
    return traced(browser, page!, async () => {
      await post('/__test/seed/burst', { count: 100, perFrame })
      await page!.waitForFunction((n) => (window as any).__zvr.store.getters.unreadNum >= n, before + 100, { timeout: 30_000, polling: 100 })
      await page!.waitForTimeout(300)
    })
  }
  for (const rate of [1, PHONE_CPU]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const longest: number[] = []
    for (let i = 0; i < RUNS; i++) {
      longest.push(Math.max(...(await burst(100))))
      await page!.waitForTimeout(300)
    }
    rows.push({ figure: `one socket frame of 100 messages, 1,000 rows: longest main-thread task, CPU ${rate}×`, samples: longest, unit: 'ms', budget: rate === 1 ? 16 : 33 })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const singles: number[] = []
  for (let i = 0; i < RUNS; i++) {
    singles.push((await burst(1)).reduce((a, b) => a + b, 0))
    await page!.waitForTimeout(300)
  }
  rows.push({ figure: '100 single-message frames, 1,000 rows: total main-thread time', samples: singles, unit: 'ms', budget: 100, note: 'includes the benchmark\'s own polling' })
  await context!.close()
}

interface Screen {
  name: string
  /** The painted title (`elementtiming`) that ends the opening. */
  title: string
  /** Where the running app is before the tap, and the tap itself. */
  before?: (page: Page) => Promise<void>
  tap: (page: Page) => Promise<void>
  budget: number
  /** Also timed: the first rows of this selector on the top page, to the frame that draws them. */
  rows?: { selector: string; what: string; budget: number }
}

const tabBar = (page: Page, index: number) => page.locator(`[data-testid=tab-bar] [data-index="${index}"]`)
const ARTICLE = '10001'

const SCREENS: Screen[] = [
  { name: 'the "看点" feed', title: 'feed-title', tap: (page) => tabBar(page, 2).click(), budget: 0.5 },
  {
    name: 'an article with 200 comments',
    title: 'article-title',
    before: async (page) => {
      await tabBar(page, 2).click()
      await painted(page, 'feed-title')
    },
    tap: (page) => page.locator(`.zvr-page--top [data-testid=info-item][data-id="${ARTICLE}"] .info-item__title`).click(),
    budget: 0.5,
    rows: { selector: '.zvr-page--top [data-testid=comment-row]', what: 'its first page of comments', budget: 0.8 },
  },
  {
    name: 'the course list',
    title: 'course-title',
    tap: (page) => page.evaluate(() => {
      const w = window as any
      w.__benchTap = performance.now()
      w.__zvr.nav.push('/pages/video/course-list')
    }),
    budget: 0.5,
  },
  {
    name: 'my card',
    title: 'card-name',
    before: async (page) => {
      await tabBar(page, 3).click()
      await page.waitForSelector('.zvr-page--top [data-testid=mine-header]')
    },
    tap: (page) => page.locator('.zvr-page--top [data-testid=mine-header]').click(),
    budget: 0.5,
  },
]

/** The tap's time (ms since navigation start): the pointer going down, or a call the bench timed itself. */
const TAP_PROBE = () => {
  addEventListener('pointerdown', (e) => ((window as any).__benchTap = e.timeStamp), true)
}

/** When the first element of `selector` came into the page, to the start of the frame that draws it. */
const ROWS_PROBE = (selector: string) => {
  const w = window as any
  w.__benchRows = undefined
  const look = () => {
    if (!document.querySelector(selector)) return false
    requestAnimationFrame((t) => (w.__benchRows ??= t))
    return true
  }
  if (look()) return
  new MutationObserver((_, observer) => {
    if (look()) observer.disconnect()
  }).observe(document, { childList: true, subtree: true })
}

async function benchScreens(browser: Browser, rows: Row[]) {
  await post('/__test/reset')
  await post('/__test/seed/comments', { topic: ARTICLE, count: 200 })
  for (const screen of SCREENS) {
    const times: number[] = []
    const rowTimes: number[] = []
    const kb: number[] = []
    const requests: number[] = []
    for (let i = 0; i < RUNS; i++) {
      // A running app: started unthrottled, its first card painted and what it fetches after that done.
      const context = await newContext(browser)
      await storeSignIn(context)
      const page = await context.newPage()
      await page.addInitScript(TAP_PROBE)
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.clearBrowserCache')
      await page.goto(base + '/')
      await painted(page, 'first-demand-card')
      await screen.before?.(page)
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(1000)
      await throttle(cdp, true)
      if (screen.rows) await page.evaluate(ROWS_PROBE, screen.rows.selector)
      await page.evaluate(() => ((window as any).__benchTap = undefined))
      await screen.tap(page)
      const tap = (await page.waitForFunction(() => (window as any).__benchTap as number | undefined)).jsonValue() as Promise<number>
      const at = await tap
      const title = await painted(page, screen.title, at, 30_000)
      times.push((title - at) / 1000)
      if (screen.rows) {
        const drawn = (await (await page.waitForFunction(() => (window as any).__benchRows as number | undefined, undefined, { timeout: 30_000 })).jsonValue()) as number
        rowTimes.push((drawn - at) / 1000)
      }
      // What the opening fetches: requests that left from the tap until the screen is quiet.
      await page.waitForLoadState('networkidle').catch(() => undefined)
      await page.waitForTimeout(1000)
      const after = (await fetched(page)).filter((f) => f.start >= at)
      if (process.env.BENCH_DEBUG === 'screens') console.log(screen.name, `title ${(title - at).toFixed(0)}`, after.map((f) => `${f.path.replace(/^.*\//, '')} ${(f.start - at).toFixed(0)}–${(f.end - at).toFixed(0)}`).join(', '))
      kb.push(after.reduce((a, f) => a + f.bytes, 0) / 1024)
      requests.push(after.length)
      await context.close()
    }
    rows.push({ figure: `${screen.name}: from the tap to its title painted (phone)`, samples: times, unit: 's', budget: screen.budget, note: `fetches ${median(kb).toFixed(1)} KB (${Math.min(...kb).toFixed(1)}–${Math.max(...kb).toFixed(1)}) in ${median(requests)} requests` })
    if (screen.rows) rows.push({ figure: `${screen.name}: from the tap to ${screen.rows.what} drawn (phone)`, samples: rowTimes, unit: 's', budget: screen.rows.budget })
  }
}

async function benchFontHeaders(rows: Row[]) {
  const html = await (await fetch(base + '/')).text()
  const css = [...html.matchAll(/href="\.?\/?(assets\/[^"]+\.css)"/g)].map((m) => m[1])
  const sheets = await Promise.all(css.map(async (c) => (await fetch(base + '/' + c)).text()))
  const fonts = [...new Set(sheets.flatMap((text) => [...text.matchAll(/url\("?\.?\/?([^")]+\.woff2)"?\)/g)].map((m) => m[1])))]
  let ok = fonts.length > 0
  for (const f of fonts) {
    const res = await fetch(base + '/assets/' + f.replace(/^.*\//, ''))
    ok &&= res.ok && /immutable/.test(res.headers.get('cache-control') ?? '')
  }
  for (const text of sheets) ok &&= !text.includes('data:font/')
  rows.push({ figure: 'icon fonts as woff2 files with immutable cache headers (1 = yes)', samples: [ok ? 1 : 0], unit: '', budget: 1, atLeast: true })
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
  // A short warm-up, then ten connections asking one after another for a second, RUNS times.
  await Promise.all(Array.from({ length: 10 }, (_, i) => ask(i + 1)))
  const rates: number[] = []
  for (let run = 0; run < RUNS; run++) {
    let count = 0
    const until = Date.now() + 1000
    await Promise.all(
      Array.from({ length: 10 }, async (_, worker) => {
        let n = worker
        while (Date.now() < until) {
          await ask((n++ % 25) + 1)
          count++
        }
      }),
    )
    rates.push(count)
  }
  agent.destroy()
  rows.push({ figure: 'stand-in wq/req/list, 10,000 demands, 10 connections', samples: rates, unit: 'req/s', budget: 2000, atLeast: true })
}

// ---------------------------------------------------------------- table

function print(rows: Row[], load: number[]) {
  const fmt = (v: number, unit: string) => (unit === 's' ? v.toFixed(2) : unit === 'KB' || unit === 'ms' ? v.toFixed(1) : String(Math.round(v)))
  const withUnit = (v: string, unit: string) => v + (unit ? ' ' + unit : '')
  console.log(`\n| figure | median (min–max) of ${RUNS} | budget | ratio | note |\n|---|---|---|---|---|`)
  for (const r of rows) {
    const value = median(r.samples)
    const spread = r.samples.length > 1 ? ` (${fmt(Math.min(...r.samples), r.unit)}–${fmt(Math.max(...r.samples), r.unit)})` : ''
    let budget = '—'
    let ratio = ''
    if (r.budget !== undefined) {
      const q = r.atLeast ? (value === 0 ? Infinity : r.budget / value) : r.budget === 0 ? (value === 0 ? 0 : Infinity) : value / r.budget
      budget = withUnit((r.atLeast ? '≥ ' : '≤ ') + fmt(r.budget, r.unit), r.unit)
      ratio = (Number.isFinite(q) ? q.toFixed(2) : '∞') + (q <= 1 ? ' ok' : ' OVER')
    }
    console.log(`| ${r.figure} | ${withUnit(fmt(value, r.unit) + spread, r.unit)} | ${budget} | ${ratio} | ${r.note ?? ''} |`)
  }
  const mean = load.reduce((a, b) => a + b, 0) / Math.max(1, load.length)
  console.log(`\nratio: median ÷ budget (budget ÷ median for a rate); ≤ 1 is within budget.`)
  console.log(`load average (1 min) during the run: mean ${mean.toFixed(1)}, ${Math.min(...load).toFixed(1)}–${Math.max(...load).toFixed(1)}, on ${cpus().length} cores`)
}

async function main() {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('build the app first: npm run build')
  process.env.ZVR_BENCH_PAGE = benchPageDist
  if (only.length === 0 || only.includes('start')) await buildBenchPage()
  const standIn = await startStandIn()
  base = standIn.url
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
  const rows: Row[] = []
  const want = (name: string) => !only.length || only.includes(name)
  const load = [loadavg()[0]]
  const sampler = setInterval(() => load.push(loadavg()[0]), 5000)
  try {
    await post('/__test/reset')
    if (want('start')) await benchColdStart(browser, rows)
    if (want('start')) await benchFontHeaders(rows)
    if (want('screens')) await benchScreens(browser, rows)
    if (want('list')) await benchLongList(browser, rows)
    if (want('feed')) await benchFeed(browser, rows)
    if (want('messages')) await benchMessages(browser, rows)
    if (want('server')) await benchServer(rows)
  } finally {
    clearInterval(sampler)
    load.push(loadavg()[0])
    print(rows, load)
    await browser.close()
    standIn.process.kill()
  }
}

await main()

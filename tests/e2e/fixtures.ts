import { test as base, expect, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startStandIn, type StandIn } from './stand-in'

const root = fileURLToPath(new URL('../..', import.meta.url))
export const SCREENS = join(root, 'test-results', 'screens')

export interface SwitchOptions {
  /** A server path ("auth/login") or "*" for every path. */
  path: string
  reply?: Record<string, unknown>
  status?: number
  delay?: number
  times?: number
}

export interface LoggedRequest {
  path: string
  body: Record<string, any>
  sessionId: string
}

export class Zvr {
  constructor(
    readonly page: Page,
    readonly baseURL: string,
    private readonly testFile: string,
  ) {}

  /** Posts to a test control or an API path of the stand-in. */
  async post<T = any>(path: string, body: unknown = {}, headers: Record<string, string> = {}): Promise<T> {
    const res = await fetch(this.baseURL + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
    return (await res.json()) as T
  }

  reset() {
    return this.post('/__test/reset')
  }

  switchReply(options: SwitchOptions) {
    return this.post('/__test/switch', options)
  }

  clearSwitch(path: string) {
    return this.post('/__test/switch', { path, clear: true })
  }

  async requests(path?: string): Promise<LoggedRequest[]> {
    return (await this.post<{ list: LoggedRequest[] }>('/__test/log', { path })).list
  }

  /**
   * Opens the app; with a page path ("/pages/common/login?x=1") that page opens directly, as a reload
   * or a shared link would. Waits until the first page has rendered.
   */
  async open(path = '', options: { web?: boolean; launchArgs?: string; firstEntry?: boolean } = {}) {
    const prefix = options.web ? '/zvrapi/zvrh5/' : '/'
    const search = options.launchArgs ? '?launchArgs=' + encodeURIComponent(options.launchArgs) : ''
    if (options.firstEntry === false) {
      // Also runs in sandboxed frames, where storage throws.
      await this.page.addInitScript(() => {
        try {
          localStorage.setItem('zvr:firstEntry', 'true')
        } catch {
          // an opaque origin has no storage
        }
      })
    }
    await this.page.goto(this.baseURL + prefix + search + (path ? '#' + (path.startsWith('/') ? path : '/' + path) : ''))
    await this.waitForPage()
  }

  async waitForPage(route?: string) {
    await this.page.waitForFunction(
      (r) => {
        const w = window as any
        const stack = w.__zvr?.stack?.()
        if (!stack?.length) return false
        return !r || stack[stack.length - 1].path === r.replace(/^\//, '')
      },
      route,
      { timeout: 15_000 },
    )
  }

  /** The page stack, top last. */
  stack(): Promise<Array<{ path: string; query: Record<string, string>; title: string }>> {
    return this.page.evaluate(() => (window as any).__zvr.stack())
  }

  async topPath(): Promise<string> {
    const s = await this.stack()
    return s[s.length - 1]?.path ?? ''
  }

  toast(): Promise<string | null> {
    return this.page.evaluate(() => (window as any).__zvr.dialog.toast())
  }

  async expectToast(text: string) {
    await expect.poll(() => this.toast(), { timeout: 5_000 }).toBe(text)
  }

  modal(): Promise<{ title: string; content: string; showCancel: boolean; confirmText: string; cancelText: string } | null> {
    return this.page.evaluate(() => (window as any).__zvr.dialog.modal())
  }

  /** Hook calls recorded by the page runtime: [{ path, hook }]. */
  hooks(): Promise<Array<{ path: string; hook: string; id: number }>> {
    return this.page.evaluate(() => (window as any).__zvr.hooks ?? [])
  }

  hook<T = unknown>(name: string): Promise<T> {
    return this.page.evaluate((n) => (window as any).__zvr[n], name)
  }

  /** The top page's section element. */
  top() {
    return this.page.locator('.zvr-page--top')
  }

  /**
   * Signs a member in the way an automatic sign-in finds it: a session of the stand-in, the stored
   * login record, messaging account and password; then a fresh start, so the index page signs in.
   * Ends on the "合作" tab with the store signed in and the messaging client connected. Reach other
   * pages from there by navigation (`__zvr.nav.push`): a reload onto a deep page skips the index
   * page, so the store starts signed out again (the stored session still carries the requests).
   */
  async signIn(userId = 'u1001'): Promise<{ sessionId: string; member: Record<string, any>; password: string }> {
    const { sessionId, member } = await this.post<{ sessionId?: string; member?: Record<string, any> }>('/__test/session', { userId })
    if (!sessionId || !member) throw new Error('the stand-in has no member ' + userId)
    const hasHooks = () => this.page.evaluate(() => !!(window as any).__zvr?.credentials).catch(() => false)
    // The login page reads storage and nothing else at load, so nothing races the writes below.
    if (!(await hasHooks())) await this.open('/pages/common/login', { firstEntry: false })
    const { PASSWORD, ...account } = member
    await this.page.evaluate(
      async ({ sessionId, account, password }) => {
        const z = (window as any).__zvr
        z.storage.setSync('firstEntry', true)
        z.storage.setSync('sessionId', sessionId)
        z.sharedStorage.setSync('sessionId', sessionId)
        z.storage.setSync('loginInfo', {
          loginCode: 1,
          sessionId,
          loginMsg: '',
          userId: account.USER_ID,
          name: account.NAME,
          autoLogin: true,
          mobile: account.MOBILE,
        })
        z.storage.setSync('imUserInfo', account)
        await z.credentials.set('imUserPassword', password)
      },
      { sessionId, account, password: String(PASSWORD ?? '') },
    )
    // Without the "#" part the app starts at its entry page: splash, index, automatic sign-in.
    await this.page.goto(this.baseURL + '/')
    await this.page.waitForFunction(
      () => {
        const w = window as any
        const stack = w.__zvr?.stack?.() ?? []
        const top = stack[stack.length - 1]?.path
        const store = w.__zvr?.store
        return top === 'pages/demand/demand' && (!store || store.state?.user?.isLogin === true)
      },
      undefined,
      { timeout: 20_000 },
    )
    return { sessionId, member: account, password: String(PASSWORD ?? '') }
  }

  /** Saves test-results/screens/<test file>-<name>.png. */
  async screen(name: string) {
    mkdirSync(SCREENS, { recursive: true })
    await this.page.waitForTimeout(150)
    await this.page.screenshot({ path: join(SCREENS, `${this.testFile}-${name}.png`) })
  }
}

/**
 * Opens the one-to-one chat as a conversation row does: the partner into `chatInfo` (with the seeded member's
 * drawn avatar unless `ICON` is given), then the route.
 */
export async function openChat(zvr: Zvr, partner: { KEY: string; NAME: string; ICON?: string; MOBILE?: string }) {
  const info = { ...partner, ICON: partner.ICON ?? (/^u\d+$/.test(partner.KEY) ? `/demo/avatar/${partner.KEY}.svg` : '') }
  await zvr.page.evaluate((info) => {
    const z = (window as any).__zvr
    z.store.commit('setTemp', { key: 'chatInfo', value: info })
    return z.nav.push('/pages/chat/chat?userId=' + encodeURIComponent(info.KEY) + '&chatType=3')
  }, info)
  await zvr.waitForPage('pages/chat/chat')
}

/** Scrolls the top page as a member's swipe to the end does: from a screen above the end down to it. */
export async function swipeToEnd(page: Page) {
  await page.evaluate(() => {
    const body = document.querySelector('.zvr-page--top .zvr-page__body') as HTMLElement
    body.scrollTop = Math.max(0, body.scrollHeight - body.clientHeight - 400)
  })
  await page.waitForTimeout(50)
  await page.evaluate(() => {
    const body = document.querySelector('.zvr-page--top .zvr-page__body') as HTMLElement
    body.scrollTop = body.scrollHeight
  })
}

export const test = base.extend<{ zvr: Zvr }, { standIn: StandIn; standInTimeZone: string }>({
  // The zone the stand-in's machine runs in (`test.use({ standInTimeZone: 'UTC' })`).
  standInTimeZone: ['Asia/Shanghai', { scope: 'worker', option: true }],
  standIn: [
    async ({ standInTimeZone }, use) => {
      const s = await startStandIn(standInTimeZone)
      await use(s)
      s.process.kill()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.url),
  zvr: async ({ page, standIn }, use, testInfo) => {
    const file = testInfo.file.split('/').pop()!.replace(/\.spec\.ts$/, '')
    const zvr = new Zvr(page, standIn.url, file)
    await zvr.reset()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    // The stand-in sends the app's content security policy: whatever the app does must pass it.
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) errors.push(m.text())
    })
    await use(zvr)
    expect(errors, 'uncaught errors in the page').toEqual([])
  },
})

export { expect }

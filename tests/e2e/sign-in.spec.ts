/*
 * Drives signing in and out through a real page and checks the outcome from several sides: what
 * the page shows, the app's own state on `window.__zvr`, the server's request log, and the list of
 * members connected to messaging. Tests that study a start usually sign in first, clear the log,
 * and then load the page again, so the log holds what that start sent. Canned replies, init-script
 * watchers and network listeners have to be in place before the load they are meant to affect. The
 * later tests use delayed replies and a held-back script to pin the order in which a signed-in
 * start does its work.
 */
import { test, expect, type Zvr } from './fixtures'
import { versionCheckReplies } from '../../server/data/update'

const DEMAND = 'pages/demand/demand'
const MOBILE = '13800000001'
/**
 * The sign-in test expects success with this code, so it must be the one the server accepts. An
 * unset or empty variable falls back to the default.
 */
const SMS_CODE = process.env.ZVR_SMS_CODE || '123456'

/**
 * `evaluate` passes one argument into the page, so store name and key travel as a pair. A record
 * that does not exist comes back as undefined, which the logout and refusal tests rely on.
 */
const read = (zvr: Zvr, store: 'storage' | 'sharedStorage', key: string) =>
  zvr.page.evaluate(([s, k]) => (window as any).__zvr[s].getSync(k), [store, key] as const)
const password = (zvr: Zvr) => zvr.page.evaluate(() => (window as any).__zvr.credentials.get('imUserPassword'))
/**
 * Gives null while the app has no store yet. Tests that merely need "not signed in" therefore
 * write `not.toBe(true)`, which accepts both null and false; `toBe(false)` also demands that the
 * store exists.
 */
const isLogin = (zvr: Zvr) => zvr.page.evaluate(() => (window as any).__zvr.store?.state.user.isLogin ?? null)
/**
 * Asks the server, not the page, which members are connected, so it confirms a sign-in or logout
 * from the other end of the connection.
 */
const online = async (zvr: Zvr) => (await zvr.post<{ online: string[] }>('/__test/im/state')).online

/** Counts every loading box the page shows from its first script on, by watching the overlay. */
async function watchLoadingBoxes(zvr: Zvr) {
  // An init script takes effect from the next navigation, so call this before `open`, `goto` or
  // `reload`. It runs again in every new document and resets the list, so the titles read later
  // belong to the latest load.
  await zvr.page.addInitScript(() => {
    const w = window as any
    w.__loadingTitles = []
    // The observer hangs on `document` because no page element exists yet when an init script
    // runs. `characterData` is needed to catch a box whose text changes in place without any
    // element being added.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.zvr-flash--loading .zvr-flash__text')) {
        const t = el.textContent ?? ''
        // Many mutations can fire while one box is up, so a title is recorded only when it differs
        // from the last one. The sequence A, A, B, A gives A, B, A.
        if (w.__loadingTitles[w.__loadingTitles.length - 1] !== t) w.__loadingTitles.push(t)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  // Returns a reader, not the list, so the caller decides when to look, normally after the flow
  // has finished.
  return () => zvr.page.evaluate(() => (window as any).__loadingTitles as string[])
}

/**
 * A string matches any button whose text contains it. That is why the tests look for the login
 * button with the anchored `/^登录$/`, which leaves out longer labels containing the same word.
 */
const button = (zvr: Zvr, text: string | RegExp) => zvr.top().locator('button', { hasText: text })
const field = (zvr: Zvr, placeholder: string) => zvr.top().getByPlaceholder(placeholder)

test('first run: the welcome, then the "合作" tab; a reload goes through the index page, signed out', async ({ zvr, page }) => {
  await zvr.open()
  await expect(zvr.top().locator('.splash-image')).toBeVisible()
  await expect(button(zvr, '马上体验')).toBeVisible()
  await zvr.screen('welcome')

  await button(zvr, '马上体验').click()
  await zvr.waitForPage(DEMAND)
  expect(await read(zvr, 'storage', 'firstEntry')).toBe(true)
  // A single entry shows that the welcome page was replaced, not covered, so there is nothing to
  // go back to.
  expect((await zvr.stack()).map((e) => e.path)).toEqual([DEMAND])

  // A slow version check keeps the index page up long enough to see it.
  await zvr.switchReply({ path: 'update/checkVersion', delay: 1500, reply: { code: 1, IS_NEED_UPDATE: 0 }, times: 1 })
  await page.goto(zvr.baseURL + '/')
  await zvr.waitForPage('pages/common/index')
  await expect(zvr.top().locator('.launch-spinner')).toBeVisible()
  await zvr.screen('index')
  await zvr.waitForPage(DEMAND)
  expect((await zvr.stack()).map((e) => e.path)).toEqual([DEMAND])
  expect(await isLogin(zvr)).not.toBe(true)
  // An automatic sign-in asks for `im/getAppInfo`, as the reload tests below show. An empty list
  // here means none was attempted.
  expect(await zvr.requests('im/getAppInfo')).toEqual([])
})

test('sign-in by SMS code stores the records, signs the messaging client in and ends on the "合作" tab', async ({ zvr }) => {
  const loadingTitles = await watchLoadingBoxes(zvr)
  await zvr.open('/pages/common/login', { firstEntry: false })
  // The locator is resolved anew at each use, so its pattern has to match both labels: the idle
  // `获取验证码` and the running `验证码(59s)`.
  const codeButton = button(zvr, /获取验证码|验证码\(/)
  await expect(codeButton).toBeDisabled()
  await zvr.screen('login')

  await field(zvr, '请输入手机号').fill(MOBILE)
  await expect(codeButton).toBeEnabled()
  await codeButton.click()
  await zvr.expectToast('已发送')
  await expect(codeButton).toHaveText('验证码(59s)')
  await expect(codeButton).toBeDisabled()
  // The code request spells its field `MOBILE`, while the login request below uses `mobile`. Exact
  // equality also proves that the click sent one request and no extra fields.
  expect((await zvr.requests('auth/sendMobileVerifyCode')).map((r) => r.body)).toEqual([{ MOBILE }])
  // Asking for a code already yields a session, written to both stores before any login. The login
  // request has to carry this same session, which is compared further down.
  const smsSession = await read(zvr, 'storage', 'sessionId')
  expect(smsSession).toBeTruthy()
  expect(await read(zvr, 'sharedStorage', 'sessionId')).toBe(smsSession)

  await field(zvr, '请输入验证码').fill(SMS_CODE)
  await zvr.top().getByText('登录即同意').click()
  expect(await read(zvr, 'storage', 'agreeRegisterAgreement')).toBe(true)
  await zvr.screen('login-filled')
  await button(zvr, /^登录$/).click()
  await zvr.waitForPage(DEMAND)

  const [sent] = await zvr.requests('auth/login')
  // Comparing the sorted key names fixes the exact set of fields. `clientInfo` and `systemInfo`
  // are sent as JSON text inside the body, hence the parsing below.
  expect(Object.keys(sent.body).sort()).toEqual(['clientInfo', 'mobile', 'systemInfo', 'verifyCode'])
  expect(sent.body).toMatchObject({ mobile: MOBILE, verifyCode: SMS_CODE })
  expect(typeof JSON.parse(sent.body.clientInfo)).toBe('object')
  expect(typeof JSON.parse(sent.body.systemInfo)).toBe('object')
  expect(sent.sessionId).toBe(smsSession)

  const loginInfo = await read(zvr, 'storage', 'loginInfo')
  expect(loginInfo).toMatchObject({ loginCode: 1, autoLogin: true, mobile: MOBILE, userId: 'u1001' })
  // After the login both stores must hold the session named in `loginInfo`. If one of them kept an
  // older value, the two readers would disagree about who is signed in.
  expect(await read(zvr, 'storage', 'sessionId')).toBe(loginInfo.sessionId)
  expect(await read(zvr, 'sharedStorage', 'sessionId')).toBe(loginInfo.sessionId)
  const account = await read(zvr, 'storage', 'imUserInfo')
  expect(account).toMatchObject({ USER_ID: 'u1001' })
  // The password belongs in the credential store alone. The account record is kept without it, and
  // the checks below look for it both where it should be and across all of `localStorage`.
  expect(account).not.toHaveProperty('PASSWORD')
  expect(await read(zvr, 'storage', 'defaultCardInfo')).toMatchObject({ USER_ID: 'u1001' })
  // The seeded password is random for each start of the stand-in: its test controls tell it.
  const { member } = await zvr.post('/__test/session', { userId: 'u1001' })
  expect(await password(zvr)).toBe(member.PASSWORD)
  // Dumps every record instead of checking known keys, so a password written under an unexpected
  // key is found too.
  const everything = await zvr.page.evaluate(() => JSON.stringify({ ...localStorage }))
  expect(everything).not.toContain(member.PASSWORD)

  expect((await zvr.requests('im/getAppInfo')).map((r) => r.body)).toEqual([{ APPLICATION_ID: '1001' }])
  expect(await online(zvr)).toContain('u1001')
  expect(await isLogin(zvr)).toBe(true)
  // Exact equality covers order and number: sending the code, logging in, initialising messaging.
  // An additional box between these steps would fail the test.
  expect(await loadingTitles()).toEqual(['正在发送', '正在登录', '正在初始化'])
  expect((await zvr.stack()).map((e) => e.path)).toEqual([DEMAND])
  await zvr.screen('signed-in')
})

test('a reload signs in automatically without a loading box; logout ends it and keeps the number', async ({ zvr, page }) => {
  const { sessionId } = await zvr.signIn()
  // Registered after `signIn`, so the boxes of that first sign-in are not counted; the list starts
  // with the `goto` below.
  const loadingTitles = await watchLoadingBoxes(zvr)
  // Without this the log would still hold the `im/getAppInfo` of the first sign-in, and the count
  // of one further down would be wrong.
  await zvr.post('/__test/log', { clear: true })
  await page.goto(zvr.baseURL + '/')
  await zvr.waitForPage('pages/common/index')
  await zvr.waitForPage(DEMAND)
  // The tab can be open before messaging has finished signing in, so the state is polled instead
  // of read once.
  await expect.poll(() => isLogin(zvr)).toBe(true)
  expect(await loadingTitles()).toEqual([])
  expect((await zvr.requests('im/getAppInfo')).length).toBe(1)
  expect(await online(zvr)).toContain('u1001')

  await page.evaluate(() => (window as any).__zvr.store.dispatch('logout'))
  await zvr.waitForPage('pages/common/login')
  // The server learns of the logout through the connection, which may lag behind the page change,
  // so this polls as well.
  await expect.poll(() => online(zvr)).not.toContain('u1001')
  expect(await isLogin(zvr)).toBe(false)
  expect(await read(zvr, 'storage', 'sessionId')).toBeUndefined()
  expect(await read(zvr, 'sharedStorage', 'sessionId')).toBeUndefined()
  expect(await read(zvr, 'storage', 'imUserInfo')).toBeUndefined()
  expect(await read(zvr, 'storage', 'defaultCardInfo')).toBeUndefined()
  expect(await password(zvr)).toBeUndefined()
  // Logout does not delete this record. It switches `autoLogin` off, which stops the next start
  // from signing in, and keeps the number, which the login field shows again below.
  expect(await read(zvr, 'storage', 'loginInfo')).toMatchObject({ autoLogin: false, mobile: MOBILE })
  // No stored record keeps the ended session, the login record included.
  expect(await page.evaluate(() => Object.keys(localStorage).map((k) => localStorage.getItem(k)).join('\n'))).not.toContain(sessionId)
  await expect(field(zvr, '请输入手机号')).toHaveValue(MOBILE)
  await zvr.screen('after-logout')

  await zvr.post('/__test/log', { clear: true })
  // A start after logout lands on the tab without asking for the application record, which proves
  // that the kept login record does not trigger a sign-in by itself.
  await page.goto(zvr.baseURL + '/')
  await zvr.waitForPage(DEMAND)
  expect(await zvr.requests('im/getAppInfo')).toEqual([])
  expect(await isLogin(zvr)).not.toBe(true)
})

test('a reload on a deeper page signs in again there, without a loading box or a move to the "合作" tab', async ({ zvr, page }) => {
  await zvr.signIn()
  await page.evaluate(() => (window as any).__zvr.nav.push('/pages/user/contact'))
  await zvr.waitForPage('pages/user/contact')
  const loadingTitles = await watchLoadingBoxes(zvr)
  await zvr.post('/__test/log', { clear: true })
  await page.reload()
  await zvr.waitForPage('pages/user/contact')
  await expect.poll(() => isLogin(zvr)).toBe(true)
  await expect.poll(() => online(zvr)).toContain('u1001')
  // There is no event for "nothing happened". The pause gives a late move to another page time to
  // show up before the path, the request count and the loading boxes are read.
  await page.waitForTimeout(800)
  expect(await zvr.topPath()).toBe('pages/user/contact')
  expect((await zvr.requests('im/getAppInfo')).length).toBe(1)
  expect(await loadingTitles()).toEqual([])

  // Signed out, a reload there stays signed out and asks nothing.
  await page.evaluate(() => (window as any).__zvr.storage.setSync('loginInfo', { autoLogin: false }))
  await zvr.post('/__test/log', { clear: true })
  await page.reload()
  await zvr.waitForPage()
  // The same kind of pause: an immediate read could find the log empty simply because the start
  // had not got that far.
  await page.waitForTimeout(500)
  expect(await zvr.requests('im/getAppInfo')).toEqual([])
  expect(await isLogin(zvr)).not.toBe(true)
})

test.describe('the login screen refuses what it cannot send', () => {
  const agreementToast = '请仔细阅读并勾选同意《Zavrent用户注册协议》'
  // Each row holds the number, the code, whether the box is ticked, and the expected toast. The
  // first row leaves both fields empty and hears about the number, so the number is checked before
  // the code. The second number has 10 digits; the third has 11 but starts with 2, so it passes
  // the length check and fails the format check.
  const cases: Array<[string, string, boolean, string]> = [
    ['', '', true, '请输入手机号'],
    ['1380000000', SMS_CODE, true, '手机号为11位数'],
    ['23800000001', SMS_CODE, true, '手机号格式有误'],
    [MOBILE, '', true, '请输入验证码'],
    [MOBILE, SMS_CODE, false, agreementToast],
  ]
  for (const [mobile, code, agree, toast] of cases) {
    test(`"${mobile}" / "${code}" / ${agree ? 'agreed' : 'not agreed'}: ${toast}`, async ({ zvr }) => {
      await zvr.open('/pages/common/login', { firstEntry: false })
      if (mobile) await field(zvr, '请输入手机号').fill(mobile)
      if (code) await field(zvr, '请输入验证码').fill(code)
      // `force` skips Playwright's check that the checkbox itself receives the click, which is
      // needed because the tap lands on the row around it.
      if (agree) await zvr.top().locator('.login-agree-check').click({ force: true })
      await button(zvr, /^登录$/).click()
      await zvr.expectToast(toast)
      if (toast === agreementToast) await zvr.screen('agreement-unticked')
      // The refusal has to happen in the page. An entry here would mean that invalid input had
      // reached the server.
      expect(await zvr.requests('auth/login')).toEqual([])
    })
  }

  test('the code button checks the number alone, agreement or not', async ({ zvr }) => {
    await zvr.open('/pages/common/login', { firstEntry: false })
    const codeButton = button(zvr, '获取验证码')
    for (const [mobile, toast] of [
      ['1380000000', '手机号为11位数'],
      ['23800000001', '手机号格式有误'],
    ]) {
      // `fill` replaces the old value, so one page serves all numbers. A refused number must not
      // start the count-down, or the button would stay disabled and the next click would never go
      // through.
      await field(zvr, '请输入手机号').fill(mobile)
      await codeButton.click()
      await zvr.expectToast(toast)
    }
    expect(await zvr.requests('auth/sendMobileVerifyCode')).toEqual([])
    await field(zvr, '请输入手机号').fill(MOBILE)
    await codeButton.click()
    await zvr.expectToast('已发送')
  })
})

test('the count-down runs from 59 to 1, then the button asks again', async ({ zvr, page }) => {
  // The fake clock must be installed before the page loads so that the page's timers are created
  // on it. Time still runs normally until it is paused further down.
  await page.clock.install()
  await zvr.open('/pages/common/login', { firstEntry: false })
  await field(zvr, '请输入手机号').fill(MOBILE)
  // Found by class because the label changes through the whole test.
  const codeButton = zvr.top().locator('button.login-code')
  await codeButton.click()
  await expect(codeButton).toHaveText('验证码(59s)')
  // From here on time moves only when the test moves it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200))
  // Up to the moment of the pause time was running, so the count may already be below 59. Reading
  // it makes the next step exact: 59 left means running 58 s, 58 left means 57 s, and both end at
  // 1.
  const left = Number((await codeButton.innerText()).match(/\d+/)![0])
  await page.clock.runFor((left - 1) * 1000)
  await expect(codeButton).toHaveText('验证码(1s)')
  await expect(codeButton).toBeDisabled()
  // The last second takes the count from 1 to the idle label; there is no stop at 0.
  await page.clock.runFor(1_000)
  await expect(codeButton).toHaveText('获取验证码')
  await expect(codeButton).toBeEnabled()
})

test.describe('a refused sign-in stores nothing', () => {
  // Each row holds a test name, the login reply and the expected toast. The string `'1'` does not
  // count as success, since its toast is the plain failure text; only the number 1 gets as far as
  // the checks for account and session. The last two rows have that number but lack one part each,
  // and end in the "try again" text.
  const replies: Array<[string, Record<string, unknown>, string]> = [
    ['with the server text', { code: 1, loginInfo: { loginCode: 0, loginMsg: '验证码错误' } }, '验证码错误'],
    ['without a text', { code: 1, loginInfo: { loginCode: '1' } }, '登录失败'],
    ['without the account', { code: 1, loginInfo: { loginCode: 1, sessionId: 'abc' } }, '登录失败，请重试'],
    ['without the session', { code: 1, loginInfo: { loginCode: 1 }, imInfo: { USER_ID: 'u1001', PASSWORD: 'x' } }, '登录失败，请重试'],
  ]
  for (const [name, reply, toast] of replies) {
    test(name, async ({ zvr }) => {
      await zvr.open('/pages/common/login', { firstEntry: false })
      await field(zvr, '请输入手机号').fill(MOBILE)
      await button(zvr, '获取验证码').click()
      await zvr.expectToast('已发送')
      // This session comes from the code request and is legitimate, so it must survive the refusal
      // unchanged. The row that answers with session `abc` would expose a login that stores before
      // it has checked everything.
      const smsSession = await read(zvr, 'storage', 'sessionId')
      await zvr.switchReply({ path: 'auth/login', reply })
      await field(zvr, '请输入验证码').fill(SMS_CODE)
      await zvr.top().getByText('登录即同意').click()
      await button(zvr, /^登录$/).click()
      await zvr.expectToast(toast)
      // Null means that no loading box is up. One left open after a failure would keep covering
      // the form.
      expect(await zvr.page.evaluate(() => (window as any).__zvr.dialog.loading())).toBeNull()
      expect(await read(zvr, 'storage', 'loginInfo')).toBeUndefined()
      expect(await read(zvr, 'storage', 'imUserInfo')).toBeUndefined()
      expect(await read(zvr, 'storage', 'sessionId')).toBe(smsSession)
      expect(await password(zvr)).toBeUndefined()
      expect(await zvr.requests('im/getAppInfo')).toEqual([])
      expect(await zvr.topPath()).toBe('pages/common/login')
    })
  }
})

test('a number past the day’s codes or wrong guesses hears the server’s refusal and stays signed out', async ({ zvr }) => {
  // The day's ten codes for the number, asked elsewhere.
  for (let i = 0; i < 10; i++) await zvr.post('/zvrapi/auth/sendMobileVerifyCode', { MOBILE })
  await zvr.open('/pages/common/login', { firstEntry: false })
  await field(zvr, '请输入手机号').fill(MOBILE)
  await button(zvr, '获取验证码').click()
  await zvr.expectToast('发送过于频繁，请稍后再试')
  // A refused request must not start the count-down, so the button can be used again at once.
  await expect(button(zvr, '获取验证码')).toBeEnabled()
  await zvr.screen('login-code-refused')

  // Another number, whose day of wrong guesses is used up: its right code is refused too.
  const other = '13800000009'
  const sid = (await zvr.post<{ sessionId: string }>('/zvrapi/auth/sendMobileVerifyCode', { MOBILE: other })).sessionId
  // The real code can be set through the environment, so the wrong guess is chosen to differ from
  // it: if the code is `000000`, the guess becomes `111111`.
  const wrong = SMS_CODE === '000000' ? '111111' : '000000'
  // The first four wrong guesses, all made with the session of the first code.
  for (let i = 0; i < 4; i++) await zvr.post('/zvrapi/auth/login', { mobile: other, verifyCode: wrong }, { sessionId: sid })
  // Four more rounds ask for a new code and guess wrongly four times each. That makes 4 + 4 × 4 =
  // 20 wrong guesses over 5 codes. The page's own request is the sixth code, well within the ten
  // used up above, so the refusal that follows comes from the guesses and not from the number of
  // codes.
  for (let round = 0; round < 4; round++) {
    const next = (await zvr.post<{ sessionId: string }>('/zvrapi/auth/sendMobileVerifyCode', { MOBILE: other })).sessionId
    for (let i = 0; i < 4; i++) await zvr.post('/zvrapi/auth/login', { mobile: other, verifyCode: wrong }, { sessionId: next })
  }
  await field(zvr, '请输入手机号').fill(other)
  await button(zvr, '获取验证码').click()
  await zvr.expectToast('验证码错误次数过多，请明天再试')
  expect(await read(zvr, 'storage', 'loginInfo')).toBeUndefined()
  expect(await isLogin(zvr)).not.toBe(true)
})

test('the agreement box toggles from the box and from its text, and is remembered', async ({ zvr, page }) => {
  await zvr.open('/pages/common/login', { firstEntry: false })
  const box = zvr.top().locator('.login-agree-check')
  // A tap on the drawn box lands on its row.
  await box.click({ force: true })
  await expect(box).toBeChecked()
  expect(await read(zvr, 'storage', 'agreeRegisterAgreement')).toBe(true)
  await zvr.top().getByText('登录即同意').click()
  await expect(box).not.toBeChecked()
  expect(await read(zvr, 'storage', 'agreeRegisterAgreement')).toBe(false)
  // The third toggle leaves the box ticked again after on and off, so the reload below has to
  // bring back a tick and not the unticked start state.
  await box.click({ force: true })
  await page.reload()
  await zvr.waitForPage('pages/common/login')
  await expect(zvr.top().locator('.login-agree-check')).toBeChecked()
})

test('"暂不登录" opens the conversation tab, signed out', async ({ zvr }) => {
  await zvr.open('/pages/common/login', { firstEntry: false })
  await zvr.top().getByText('暂不登录').click()
  await zvr.waitForPage('pages/message/message')
  // The login page is not left underneath: the conversation tab is the sole entry in the stack.
  expect((await zvr.stack()).map((e) => e.path)).toEqual(['pages/message/message'])
})

test('the agreement link opens the web view with the whole share address', async ({ zvr }) => {
  await zvr.open('/pages/common/login', { firstEntry: false })
  await zvr.top().getByText('《Zavrent用户协议及隐私政策》').click()
  await zvr.waitForPage('pages/webview/webview')
  const top = (await zvr.stack()).pop()!
  // The address contains a `#` and a path of its own. Passed on without encoding, everything from
  // the `#` could be cut off or read as part of the app's own route.
  expect(top.query.url).toBe(zvr.baseURL + '/zvrapi/zvrh5/index.html#/pages/agreement/agreement')
})

test.describe('automatic sign-in needs all four records', () => {
  const missing: Array<[string, string]> = [
    ['the automatic flag', 'autoLogin'],
    ['the session', 'sessionId'],
    ['the messaging id', 'USER_ID'],
    ['the password', 'password'],
  ]
  // Every case starts from a complete sign-in and then spoils a single record, so the result can
  // be put down to that record alone.
  for (const [name, what] of missing) {
    test(`without ${name}: straight to the "合作" tab`, async ({ zvr, page }) => {
      await zvr.signIn()
      await page.evaluate(async (w) => {
        const z = (window as any).__zvr
        // Spreads the stored record and changes one field, leaving the number and session in it
        // intact.
        if (w === 'autoLogin') z.storage.setSync('loginInfo', { ...z.storage.getSync('loginInfo'), autoLogin: false })
        if (w === 'sessionId') z.storage.removeSync('sessionId')
        if (w === 'USER_ID') z.storage.setSync('imUserInfo', { ...z.storage.getSync('imUserInfo'), USER_ID: '' })
        if (w === 'password') await z.credentials.remove('imUserPassword')
      }, what)
      await zvr.post('/__test/log', { clear: true })
      await page.goto(zvr.baseURL + '/')
      await zvr.waitForPage(DEMAND)
      // The exact list shows the path of the start: splash page, index page, tab, each loaded
      // once, with no detour through the login page.
      expect((await zvr.hooks()).filter((h) => h.hook === 'onLoad').map((h) => h.path)).toEqual([
        'pages/common/splash-screen',
        'pages/common/index',
        DEMAND,
      ])
      expect(await zvr.requests('im/getAppInfo')).toEqual([])
      expect(await isLogin(zvr)).not.toBe(true)
    })
  }
})

test('a failing application record toasts and ends on the "合作" tab, signed out', async ({ zvr, page }) => {
  await zvr.signIn()
  // No `times` here, so the reply stays in force. The start asks again after a first failure, as a
  // later test shows; with `times: 1` the second request would succeed and the member would be
  // signed in.
  await zvr.switchReply({ path: 'im/getAppInfo', reply: { code: 2, msg: '应用不存在' } })
  await page.goto(zvr.baseURL + '/')
  await zvr.expectToast('应用不存在')
  await zvr.waitForPage(DEMAND)
  expect(await isLogin(zvr)).not.toBe(true)
})

test.describe('what the sign-in asks first goes out with the version check', () => {
  /** Every toast the page shows from its first script on. */
  async function watchToasts(zvr: Zvr) {
    // Works like `watchLoadingBoxes` but on the toast overlay, and likewise has to be called
    // before the load. Toasts vanish by themselves, so the list is the way to prove afterwards
    // that none was shown.
    await zvr.page.addInitScript(() => {
      const w = window as any
      w.__toasts = []
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.zvr-flash--toast .zvr-flash__text')) {
          const t = el.textContent ?? ''
          if (w.__toasts[w.__toasts.length - 1] !== t) w.__toasts.push(t)
        }
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    return () => zvr.page.evaluate(() => (window as any).__toasts as string[])
  }

  test('each once, before the version check has answered, and the member is signed in over one connection', async ({ zvr, page }) => {
    await zvr.signIn()
    await zvr.post('/__test/log', { clear: true })
    await zvr.switchReply({ path: 'update/checkVersion', delay: 800, reply: { code: 1, IS_NEED_UPDATE: 0 }, times: 1 })
    // Taken before the navigation. If the signature request is seen less than 800 ms later, it
    // cannot have waited for the version check, whose answer is held for at least that long.
    const started = Date.now()
    await page.goto(zvr.baseURL + '/')
    await expect.poll(async () => (await zvr.requests('im/getSign')).length).toBe(1)
    // Still behind the slow version check: nothing is acted on before its turn.
    expect(Date.now() - started).toBeLessThan(800)
    expect(await isLogin(zvr)).not.toBe(true)
    expect(await zvr.topPath()).toBe('pages/common/index')
    await zvr.waitForPage(DEMAND)
    await expect.poll(() => isLogin(zvr)).toBe(true)
    expect((await zvr.requests('im/getAppInfo')).length).toBe(1)
    // Still one after the sign-in has completed: the step that needs the signature used the early
    // answer instead of asking a second time.
    expect((await zvr.requests('im/getSign')).length).toBe(1)
    expect(await online(zvr)).toContain('u1001')
  })

  test('a record or signature that failed at the start is asked again by its step, and the member sees nothing of it', async ({ zvr, page }) => {
    await zvr.signIn()
    const toasts = await watchToasts(zvr)
    await zvr.post('/__test/log', { clear: true })
    // With `times: 1` the early request fails and the next one gets the server's ordinary answer.
    // The counts of two below are therefore one failed early request plus one repeat.
    await zvr.switchReply({ path: 'im/getAppInfo', reply: { code: 2, msg: '应用不存在' }, times: 1 })
    await zvr.switchReply({ path: 'im/getSign', status: 500, times: 1 })
    await page.goto(zvr.baseURL + '/')
    await zvr.waitForPage(DEMAND)
    await expect.poll(() => isLogin(zvr)).toBe(true)
    expect((await zvr.requests('im/getAppInfo')).length).toBe(2)
    expect((await zvr.requests('im/getSign')).length).toBe(2)
    expect(await toasts()).toEqual([])
  })

  /** Holds the app's entry script back until `release` is called; what the start sends meanwhile came from elsewhere. */
  async function holdEntry(zvr: Zvr) {
    // The executor of a promise runs at once, so `release` already points to the real resolver
    // when it is returned. The empty function is there so that the variable has a value from the
    // start.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // Matches just the script named `index-….js` directly under `/assets/`; other requests pass
    // untouched. A request made after `release` goes through without delay, because the promise is
    // already resolved.
    await zvr.page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    return release
  }

  test('the version check, the record, the signature and the connection leave before the app\'s code has arrived, each once', async ({ zvr, page }) => {
    await zvr.signIn()
    await zvr.post('/__test/log', { clear: true })
    const sockets: string[] = []
    page.on('websocket', (ws) => sockets.push(ws.url()))
    const release = await holdEntry(zvr)
    // By default `goto` waits for the load event, which cannot fire while the entry script is held
    // back. `commit` returns as soon as the document has begun to arrive.
    await page.goto(zvr.baseURL + '/', { waitUntil: 'commit' })
    // The signed-in page before the reload may still be asking for its previews; the start's own calls are these three.
    const startCalls = async () => (await zvr.requests()).map((r) => r.path).filter((p) => !/ChatHistory|getMessageList/.test(p))
    await expect.poll(async () => (await startCalls()).sort()).toEqual(['im/getAppInfo', 'im/getSign', 'update/checkVersion'])
    await expect.poll(() => sockets.length).toBe(1)
    // The request sent before the app's code has run must carry the same values as the app's own
    // check.
    const [check] = await zvr.requests('update/checkVersion')
    expect(check.body).toMatchObject({ VERSION: '1.0.0', APPLICATION_ID: '1001', PLAT_FORM: 'android' })
    release()
    await zvr.waitForPage(DEMAND)
    await expect.poll(() => isLogin(zvr)).toBe(true)
    // Counted after the app has taken over. Still one of each means that it picked up the early
    // answers instead of repeating the requests.
    for (const path of ['update/checkVersion', 'im/getAppInfo', 'im/getSign']) expect((await zvr.requests(path)).length).toBe(1)
    expect(sockets.length).toBe(1)
    expect(await online(zvr)).toContain('u1001')
  })

  test('a version check that failed before the app\'s code arrived is asked again, and only that one\'s failure is toasted', async ({ zvr, page }) => {
    await zvr.signIn()
    const toasts = await watchToasts(zvr)
    await zvr.post('/__test/log', { clear: true })
    // Two failures are needed: one for the early request and one for the app's repeat. The start
    // goes on after the second, so the member is still signed in.
    await zvr.switchReply({ path: 'update/checkVersion', status: 500, times: 2 })
    await page.goto(zvr.baseURL + '/')
    await zvr.waitForPage(DEMAND)
    await expect.poll(() => isLogin(zvr)).toBe(true)
    expect((await zvr.requests('update/checkVersion')).length).toBe(2)
    expect(await toasts()).toEqual(['网络错误，请稍后重试'])
  })

  test('a first run sends nothing before the app\'s code has arrived', async ({ zvr, page }) => {
    await zvr.post('/__test/log', { clear: true })
    const sockets: string[] = []
    page.on('websocket', (ws) => sockets.push(ws.url()))
    const release = await holdEntry(zvr)
    await page.goto(zvr.baseURL + '/', { waitUntil: 'commit' })
    // Nothing is expected, so there is nothing to wait for; the pause gives an unwanted request or
    // connection time to appear before the two empty lists are checked.
    await page.waitForTimeout(800)
    expect(await zvr.requests()).toEqual([])
    expect(sockets).toEqual([])
    release()
    await zvr.waitForPage()
    await expect.poll(async () => (await zvr.requests('update/checkVersion')).length).toBe(1)
  })

  test('a guest copy beside a signed-in app asks for none of them and opens no connection', async ({ zvr, page }) => {
    await zvr.signIn()
    await zvr.post('/__test/log', { clear: true })
    const sockets: string[] = []
    page.on('websocket', (ws) => sockets.push(ws.url()))
    await zvr.open('/pages/demand/demand-detail?id=10001', { web: true })
    await zvr.waitForPage('pages/demand/demand-detail')
    await page.waitForTimeout(800)
    expect(await zvr.requests('im/getAppInfo')).toEqual([])
    expect(await zvr.requests('im/getSign')).toEqual([])
    expect(sockets).toEqual([])
  })

  test('a forced update still ends the start: nobody is signed in to messaging', async ({ zvr, page }) => {
    await zvr.signIn()
    // The forced reply ends the start on the update page. Application record and signature may
    // already have been requested by then, but neither may lead to a messaging sign-in.
    await zvr.switchReply({ path: 'update/checkVersion', reply: versionCheckReplies.forced })
    await page.goto(zvr.baseURL + '/')
    await zvr.waitForPage('pages/common/update')
    await page.waitForTimeout(800)
    expect(await zvr.topPath()).toBe('pages/common/update')
    expect(await isLogin(zvr)).not.toBe(true)
    expect(await online(zvr)).not.toContain('u1001')
  })
})

test('a signed-in start asks for the conversation previews once the first cards are drawn, and the rows and the badge come out as before', async ({ zvr, page }) => {
  await zvr.signIn()
  // Returned as text so that two readings can be compared with `===`.
  const rows = () => page.evaluate(() => JSON.stringify((window as any).__zvr.store.getters.allSessionList))
  // The previews fill in one by one: the rows to compare with are those once every preview has come.
  let settled = ''
  // Settled means that two readings 500 ms apart are equal and at least one row has a preview. The
  // first reading is compared with the empty start value and so cannot pass.
  await expect
    .poll(
      async () => {
        const now = await rows()
        const still = now === settled && JSON.parse(now).some((r: { CONTENT?: string }) => r.CONTENT)
        settled = now
        return still
      },
      { timeout: 10_000, intervals: [500] },
    )
    .toBe(true)
  const before = JSON.parse(settled)
  // A start with an empty cache asks the server for every row's preview.
  await page.evaluate(() => (window as any).__zvr.storage.removeSync('historyList'))
  // Requests and responses go into one list, so positions in it can be compared as an order in
  // time.
  const events: string[] = []
  page.on('request', (r) => events.push('asked ' + new URL(r.url()).pathname.replace('/zvrapi/', '')))
  page.on('response', (r) => events.push('answered ' + new URL(r.url()).pathname.replace('/zvrapi/', '')))
  await page.goto(zvr.baseURL + '/')
  await zvr.waitForPage(DEMAND)
  await expect(zvr.top().locator('[elementtiming="first-demand-card"]').first()).toBeVisible()
  await expect.poll(() => page.evaluate(() => JSON.parse(JSON.stringify((window as any).__zvr.store.getters.allSessionList))), { timeout: 10_000 }).toEqual(before)
  const firstPreview = events.findIndex((e) => /^asked im\/(getMoreChatHistory|getGroupMoreChatHistory|message\/getMessageList)$/.test(e))
  expect(firstPreview).toBeGreaterThan(events.indexOf('answered wq/req/list'))
  // Guards the comparison above: `indexOf` gives -1 when the card list was never answered, and any
  // preview request would then seem to come after it.
  expect(events.indexOf('answered wq/req/list')).toBeGreaterThan(-1)
  const unread = before.reduce((sum: number, r: { UNREAD_NUM?: number }) => sum + (Number(r.UNREAD_NUM) || 0), 0)
  // The badge is absent, not "0", when nothing is unread, hence the null.
  await expect.poll(() => page.evaluate(() => (window as any).__zvr.tabBar().badges[1] ?? null)).toBe(unread > 0 ? String(unread) : null)
})

test("a message that arrives before the first cards waits for the message code fetched after them, and then shows in its row and the badge; the notification banner's code comes after them too", async ({ zvr, page }) => {
  await zvr.signIn()
  const rows = () => page.evaluate(() => JSON.parse(JSON.stringify((window as any).__zvr.store.getters.allSessionList)) as Array<{ KEY: string; CONTENT?: string; UNREAD_NUM?: number }>)
  await expect.poll(async () => (await rows()).length, { timeout: 10_000 }).toBeGreaterThan(0)
  // A row that does not exist yet gives NaN, which `|| 0` turns into 0, so the count before the
  // message can be taken even without a conversation.
  const unreadOf = (list: Array<{ KEY: string; UNREAD_NUM?: number }>, key: string) => Number(list.find((r) => r.KEY === key)?.UNREAD_NUM) || 0
  const before = unreadOf(await rows(), 'u1002')
  const code: string[] = []
  page.on('request', (r) => {
    // Picks three script chunks out of all requests by name, whatever the hash in the file name.
    const name = /\/assets\/(messageEvents|sessionMessages|NotificationTray)-[^/]*\.js$/.exec(r.url())?.[1]
    if (name) code.push(name)
  })
  // The first page of cards comes late, so that the message lands while the start still holds the rest.
  await zvr.switchReply({ path: 'wq/req/list', delay: 2000, times: 1 })
  await page.goto(zvr.baseURL + '/')
  // The message can reach the member only once the connection is up, so it is sent after the
  // server lists `u1001`, while the card list is still delayed.
  await expect.poll(() => online(zvr), { timeout: 10_000 }).toContain('u1001')
  const text = '开卡前的消息'
  await zvr.post('/__test/im/send', { from: 'u1002', to: 'u1001', msg_type: 'text', text })
  await page.waitForTimeout(300)
  // `count()` reads at once without retrying, which is wanted here: it proves that the message was
  // sent before any card was drawn. The next line shows that its code had not been fetched by then
  // either.
  expect(await zvr.top().locator('[elementtiming="first-demand-card"]').count()).toBe(0)
  expect(code).toEqual([])
  await expect(zvr.top().locator('[elementtiming="first-demand-card"]').first()).toBeVisible({ timeout: 10_000 })
  await expect.poll(async () => (await rows()).find((r) => r.KEY === 'u1002')?.CONTENT, { timeout: 10_000 }).toBe(text)
  expect(unreadOf(await rows(), 'u1002')).toBe(before + 1)
  // The order of arrival among the three is left open, so a sorted copy is compared. Upper case
  // sorts before lower case, which puts `NotificationTray` first.
  await expect.poll(() => [...code].sort()).toEqual(['NotificationTray', 'messageEvents', 'sessionMessages'])
  const total = (await rows()).reduce((sum, r) => sum + (Number(r.UNREAD_NUM) || 0), 0)
  await expect.poll(() => page.evaluate(() => (window as any).__zvr.tabBar().badges[1] ?? null)).toBe(total > 99 ? '99+' : String(total))
})

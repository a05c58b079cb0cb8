/*
 * Checks what the app does around its start: the version check and its outcomes, links that open
 * the app, taps on notifications, and the unread badges. The server's answer is set with
 * `switchReply` before the page opens, and the result is read from the store, the page stack and
 * the records kept on `window.__zvr`. `launched` in the app state is the main marker: it becomes
 * true when the start may go on, and stays false when a forced update or maintenance ends it.
 */
import { test, expect, type Zvr } from './fixtures'
import { versionCheckReplies } from '../../server/data/update'

const CHECK = 'update/checkVersion'

/**
 * The trip through JSON turns the store's live state into plain data that can be handed out of the
 * page.
 */
const appState = (zvr: Zvr) => zvr.page.evaluate(() => JSON.parse(JSON.stringify((window as any).__zvr.store.state.app)))
/**
 * The addresses handed over for opening. The list lives in the page, so a reload begins with an
 * empty one.
 */
const opened = (zvr: Zvr) => zvr.page.evaluate(() => (window as any).__zvr.openedUrls ?? [])
const paths = async (zvr: Zvr) => (await zvr.stack()).map((e) => e.path)
const modalButton = (zvr: Zvr, text: string) => zvr.page.getByTestId('modal').getByRole('button', { name: text })

test.describe('version check at start', () => {
  test('no update: the check carries exactly the device fields and the app goes on', async ({ zvr }) => {
    await zvr.open()
    await expect.poll(async () => (await appState(zvr)).launched).toBe(true)
    const [sent] = await zvr.requests(CHECK)
    // Fixes the exact set of fields. `appid` and `imei` are merely required to be present below;
    // the other three have known values.
    expect(Object.keys(sent.body).sort()).toEqual(['APPLICATION_ID', 'PLAT_FORM', 'VERSION', 'appid', 'imei'])
    expect(sent.body).toMatchObject({ VERSION: '1.0.0', APPLICATION_ID: '1001', PLAT_FORM: 'android' })
    expect(sent.body.appid).toBeTruthy()
    expect(sent.body.imei).toBeTruthy()
    const app = await appState(zvr)
    expect(app).toMatchObject({ version: '1.0.0', update: { needUpdate: false, isForce: false, url: '', note: '' } })
    expect(app.systemInfo.platform).toBe('android')
    expect(await zvr.page.evaluate(() => (window as any).__zvr.store.state.px)).toBeCloseTo(0.5)
    expect(await zvr.modal()).toBeNull()
  })

  test('an optional update: launched before the modal, which can be cancelled or confirmed', async ({ zvr }) => {
    // Set without `times`, so the reload further down meets the same update again and the cancel
    // button can be tried.
    await zvr.switchReply({ path: CHECK, reply: versionCheckReplies.optional })
    await zvr.open()
    await expect(zvr.page.getByTestId('modal')).toBeVisible()
    // Read while the modal is still open: an optional update must not hold up the start until the
    // member has answered.
    expect(await appState(zvr)).toMatchObject({ launched: true, update: { needUpdate: true, isForce: false } })
    expect(await zvr.modal()).toMatchObject({ title: '更新提示', content: versionCheckReplies.optional.updateInfo.NOTE, showCancel: true })
    await zvr.screen('optional-update')
    await modalButton(zvr, '确定').click()
    await expect.poll(() => opened(zvr)).toEqual([versionCheckReplies.optional.updateInfo.URL])
    expect(await zvr.modal()).toBeNull()

    await zvr.page.reload()
    await expect(zvr.page.getByTestId('modal')).toBeVisible()
    await modalButton(zvr, '取消').click()
    expect(await zvr.modal()).toBeNull()
    // The address opened before the reload is gone with the old page, so the empty list speaks for
    // the cancel button alone.
    expect(await opened(zvr)).toEqual([])
  })

  test('a forced update: the update page alone, a modal without cancel, never launched', async ({ zvr }) => {
    await zvr.switchReply({ path: CHECK, reply: versionCheckReplies.forced })
    await zvr.open()
    await zvr.waitForPage('pages/common/update')
    await expect(zvr.page.getByTestId('modal')).toBeVisible()
    expect(await paths(zvr)).toEqual(['pages/common/update'])
    expect(await zvr.modal()).toMatchObject({ title: '更新提示', content: versionCheckReplies.forced.updateInfo.NOTE, showCancel: false })
    await expect(modalButton(zvr, '取消')).toHaveCount(0)
    await zvr.screen('forced-update')
    await modalButton(zvr, '确定').click()
    await expect.poll(() => opened(zvr)).toEqual([versionCheckReplies.forced.updateInfo.URL])
    // Confirming opens the address but does not release the app: it is still not launched, and the
    // update page is still the sole entry in the stack.
    expect(await appState(zvr)).toMatchObject({ launched: false, update: { isForce: true } })
    expect(await paths(zvr)).toEqual(['pages/common/update'])
  })

  test('a forced update without an address is not forced and opens nothing', async ({ zvr }) => {
    await zvr.switchReply({ path: CHECK, reply: versionCheckReplies.forcedWithoutUrl })
    await zvr.open()
    await expect(zvr.page.getByTestId('modal')).toBeVisible()
    // Without an address the update is treated as optional, hence the cancel button. The empty
    // note is replaced by the default text `前往更新`.
    expect(await zvr.modal()).toMatchObject({ content: '前往更新', showCancel: true })
    expect(await appState(zvr)).toMatchObject({ launched: true, update: { needUpdate: true, isForce: false, url: '', note: '' } })
    await modalButton(zvr, '确定').click()
    expect(await zvr.modal()).toBeNull()
    expect(await opened(zvr)).toEqual([])
  })

  // `as const` keeps each row a fixed tuple. The middle part is spread into `switchReply`, so one
  // row sets a reply body and the other an HTTP status. The first failure shows the text for the
  // check, the second the general network text.
  for (const [name, sw, text] of [
    ['an error code', { reply: versionCheckReplies.failing }, '版本检查失败'],
    ['an HTTP error', { status: 500 }, '网络错误，请稍后重试'],
  ] as const) {
    test(`a failed check (${name}) toasts and goes on`, async ({ zvr }) => {
      await zvr.switchReply({ path: CHECK, ...sw })
      await zvr.open()
      await zvr.expectToast(text)
      await expect.poll(async () => (await appState(zvr)).launched).toBe(true)
      expect(await zvr.modal()).toBeNull()
    })
  }

  test('a maintenance reply opens the maintenance page with no toast and ends the start', async ({ zvr }) => {
    // Code 9000 alone leads to the login page, as the next test shows. With `upgrade` set,
    // maintenance takes precedence.
    await zvr.switchReply({ path: CHECK, reply: { upgrade: true, code: 9000 } })
    await zvr.open()
    await zvr.waitForPage('pages/system/system-maintenance')
    expect(await paths(zvr)).toEqual(['pages/system/system-maintenance'])
    // Longer than the 500 ms after which a plain 9000 reply opens the login page, so a login page
    // opened by mistake would be on the stack by now.
    await zvr.page.waitForTimeout(700)
    expect(await zvr.toast()).toBeNull()
    expect(await appState(zvr)).toMatchObject({ launched: false })
    expect(await paths(zvr)).toEqual(['pages/system/system-maintenance'])
    await zvr.screen('maintenance')
  })

  test('a 9000 reply toasts "请登录后操作" and opens one login page 500 ms later', async ({ zvr }) => {
    // The pattern `*` covers all paths, so several requests of one start can be refused. They must
    // still lead to one login page, counted after another pause.
    await zvr.switchReply({ path: '*', reply: { code: 9000, msg: '请登录后操作' } })
    await zvr.open('/pages/demand/demand', { firstEntry: false })
    await zvr.expectToast('请登录后操作')
    await zvr.waitForPage('pages/common/login')
    await zvr.page.waitForTimeout(700)
    expect((await paths(zvr)).filter((p) => p === 'pages/common/login')).toHaveLength(1)
    expect(await appState(zvr)).toMatchObject({ launched: true })
    expect(await zvr.page.evaluate(() => (window as any).__zvr.store.state.user.isLogin)).toBe(false)
  })
})

test.describe('app links', () => {
  test('at a cold start the link is kept as the open action and the argument cleared', async ({ zvr }) => {
    await zvr.open('', { launchArgs: 'zvr://pages/demand/demand-detail?id=5' })
    expect((await appState(zvr)).openActionPage).toBe('/pages/demand/demand-detail?id=5')
    expect(await zvr.page.evaluate(() => (window as any).__zvr.launchArgs())).toBe('')
  })

  test('while running a link opens at once; one without "zvr://" clears the open action', async ({ zvr }) => {
    await zvr.open('', { launchArgs: 'zvr://pages/mine/about' })
    expect((await appState(zvr)).openActionPage).toBe('/pages/mine/about')
    const link = (arg: string) => zvr.page.evaluate((a) => (window as any).__zvr.openAppLink(a), arg)

    // First puts the app into a known state: the action left from the cold start has to go, so
    // that what follows is the work of the running app.
    await link('https://elsewhere.example/')
    expect((await appState(zvr)).openActionPage).toBe('')
    await link('zvr://pages/demand/demand-detail?id=7')
    await zvr.waitForPage('pages/demand/demand-detail')
    expect((await zvr.stack()).at(-1)?.query).toEqual({ id: '7' })
    const depth = (await zvr.stack()).length

    // A second show of the app does not repeat the link.
    await zvr.page.evaluate(() => (window as any).__zvr.openAppLink(''))
    // Together with the empty argument before it, this makes three links that must not add a page:
    // no link, a `javascript:` address for the web view, and the demand tab. The stack length is
    // compared after a pause, so that a late opening would be noticed.
    await link('zvr://pages/webview/webview?url=javascript:alert(1)')
    await link('zvr://pages/demand/demand')
    await zvr.page.waitForTimeout(300)
    expect(await zvr.stack()).toHaveLength(depth)
  })
})

test.describe('notification taps', () => {
  // The payload is passed as raw text, just as a notification carries it, which lets a test hand
  // over text that is not JSON.
  const tap = (zvr: Zvr, payload: string) => zvr.page.evaluate((p) => (window as any).__zvr.notify.tap(p), payload)
  const tray = (zvr: Zvr) => zvr.page.evaluate(() => (window as any).__zvr.notify.list())
  const post = (zvr: Zvr, payload: string) => zvr.page.evaluate((p) => (window as any).__zvr.notify.create('王律师', '您好，合同已发送', p), payload)

  test('a banner tap on a group notice opens its detail and clears the tray', async ({ zvr }) => {
    await zvr.open('/pages/demand/demand', { firstEntry: false })
    // The type is a number here and the string "1001" in the next test; both forms have to be
    // recognised as a group notice.
    await post(zvr, '{"sessionType":1001,"messageId":"m9"}')
    await expect(zvr.page.getByTestId('notification-banner')).toBeVisible()
    await zvr.screen('notification-banner')
    await zvr.page.getByTestId('notification-banner').click()
    await zvr.waitForPage('pages/message/message-detail')
    expect((await zvr.stack()).at(-1)?.query).toEqual({ messageId: 'm9' })
    expect(await tray(zvr)).toEqual([])
    await expect(zvr.page.getByTestId('notification-banner')).toHaveCount(0)
  })

  test('a group notice without messageId opens the notice list of type 1001', async ({ zvr }) => {
    await zvr.open('/pages/demand/demand', { firstEntry: false })
    // Posts the notice before tapping it, so that the empty tray at the end shows it was cleared
    // and not merely never filled.
    await post(zvr, '{"sessionType":"1001","messageId":""}')
    await tap(zvr, '{"sessionType":"1001","messageId":""}')
    await zvr.waitForPage('pages/message/message-list')
    expect((await zvr.stack()).at(-1)?.query).toEqual({ type: '1001' })
    expect(await tray(zvr)).toEqual([])
  })

  test('a chat opens the conversation tab, or only clears when it is on top; unreadable text only clears', async ({ zvr }) => {
    await zvr.open('/pages/demand/demand', { firstEntry: false })
    const chat = '{"key":"u1002","sessionType":3}'
    await post(zvr, chat)
    await tap(zvr, chat)
    await zvr.waitForPage('pages/message/message')
    expect(await tray(zvr)).toEqual([])

    // The conversation tab is already on top from the tap above. Neither payload may change the
    // stack, but each must clear the notice posted just before it.
    for (const payload of [chat, 'not json at all']) {
      await post(zvr, payload)
      await tap(zvr, payload)
      await zvr.page.waitForTimeout(200)
      expect(await paths(zvr)).toEqual(['pages/message/message'])
      expect(await tray(zvr)).toEqual([])
    }
  })
})

test('the unread count drives the icon badge (at most 99) and the conversation tab badge', async ({ zvr }) => {
  await zvr.open('/pages/demand/demand', { firstEntry: false })
  // Writes the conversations straight into the store, one per count, so no server or messaging
  // connection is involved. `MTIME` falls with the index, which gives each row its own time.
  const rows = (counts: number[]) =>
    zvr.page.evaluate(
      (c) => (window as any).__zvr.store.commit('setSessionList', c.map((n, i) => ({ KEY: 'k' + i, MTIME: 100 - i, SESSION_TYPE: 3, TITLE: 't', UNREAD_NUM: n }))),
      counts,
    )
  const badge = zvr.page.getByTestId('tab-badge')
  const icon = () => zvr.page.evaluate(() => (window as any).__zvr.notify.badge())

  // The counts add up to 3 + 0 + 120 = 123. The tab shows anything above 99 as `99+`, while the
  // icon takes a number and is capped at 99.
  await rows([3, 0, 120])
  await expect(badge).toHaveText('99+')
  expect(await icon()).toBe(99)
  const record = await zvr.page.evaluate(() => (window as any).__zvr.badge.at(-1))
  expect(record).toEqual({ count: 99, title: '通知', content: '您有一条未读消息' })
  await zvr.screen('tab-badge')

  await rows([120])
  // One below the cap: both badges now show the real number, without a plus sign.
  await rows([98])
  await expect(badge).toHaveText('98')
  expect(await icon()).toBe(98)
  const counts = await zvr.page.evaluate(() => (window as any).__zvr.badge.map((b: { count: number }) => b.count))
  expect(counts.slice(-2)).toEqual([99, 98])

  await rows([0])
  // At zero the tab badge is removed from the page instead of showing a 0, while the icon is set
  // to 0 explicitly.
  await expect(badge).toHaveCount(0)
  expect(await icon()).toBe(0)
})

import { WebSocket } from 'ws'
import { test, expect, openChat, type Zvr } from './fixtures'

// The stand-in runs in UTC here, the browser at +8: the time texts the two exchange must not depend on either zone.
test.use({ standInTimeZone: 'UTC' })

const connected = (zvr: Zvr) => zvr.page.evaluate(() => (window as any).__zvr.store.state.temp.connected)
const online = async (zvr: Zvr) => (await zvr.post<{ online: string[] }>('/__test/im/state')).online

/** Signs a member in to the messaging service from somewhere else: another phone, as far as the service knows. */
async function signInElsewhere(zvr: Zvr, userId: string, password: string, sessionId: string): Promise<WebSocket> {
  const timestamp = String(Date.now())
  const random = 'a1b2c3d4e5f60718293a'
  const { SIGNATURE } = await zvr.post('/zvrapi/im/getSign', { APPLICATION_ID: '1001', TIMESTAMP: timestamp, RANDOM_STR: random, flag: true }, { sessionId })
  const socket = new WebSocket(zvr.baseURL.replace(/^http/, 'ws') + '/im/socket')
  await new Promise((resolve) => socket.once('open', resolve))
  const call = (id: number, op: string, data: unknown) =>
    new Promise<any>((resolve) => {
      socket.on('message', (raw) => {
        const frame = JSON.parse(String(raw))
        if (frame.id === id) resolve(frame)
      })
      socket.send(JSON.stringify({ id, op, data }))
    })
  expect((await call(1, 'init', { appkey: 'zvr-im-1001', random_str: random, signature: SIGNATURE, timestamp, flag: 1 })).ok).toBe(true)
  expect((await call(2, 'login', { username: userId, password })).ok).toBe(true)
  return socket
}

test('the client sends a picture and a recording from the browser; the peer can fetch them', async ({ zvr }) => {
  const lines: string[] = []
  zvr.page.on('console', (m) => lines.push(m.text()))
  const { sessionId, password } = await zvr.signIn('u1001')
  await expect.poll(() => connected(zvr)).toBe(true)
  expect(await online(zvr)).toEqual(['u1001'])

  const sent = await zvr.page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 300
    canvas.height = 200
    canvas.getContext('2d')!.fillRect(0, 0, 300, 200)
    const png = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
    // An empty recording: a WAV header and no samples.
    const header = new Uint8Array(44)
    header.set([...'RIFF'].map((c) => c.charCodeAt(0)), 0)
    header.set([...'WAVE'].map((c) => c.charCodeAt(0)), 8)
    const wav = new Blob([header], { type: 'audio/wav' })
    const jgim = (window as any).__zvr.jgim
    const picture = await jgim.sendSinglePic({ target_username: 'u1002', target_nickname: '李经理', image: URL.createObjectURL(png) })
    const voice = await jgim.sendSingleFile({ target_username: 'u1002', target_nickname: '李经理', file: URL.createObjectURL(wav), extras: { duration: 5000, fileSize: 44, fileType: 'voice' } })
    const resource = await jgim.getResource(picture.content.msg_body.media_id)
    const fetched = await fetch(resource.url)
    return { picture: picture.content, voice: voice.content, url: resource.url, status: fetched.status }
  })
  expect(sent.picture).toMatchObject({ msg_type: 'image', from_id: 'u1001', target_id: 'u1002', msg_body: { width: 300, height: 200 } })
  expect(sent.voice).toMatchObject({ msg_type: 'file', msg_body: { extras: { duration: 5000, fileSize: 44, fileType: 'voice' } } })
  expect(sent.url.startsWith(zvr.baseURL + '/media/')).toBe(true)
  expect(sent.status).toBe(200)

  // The chat history of both ends holds the two messages.
  const { rows } = await zvr.post('/zvrapi/im/getMoreChatHistory', { friendUserId: 'u1002', count: 2, endTime: '' }, { sessionId })
  expect(rows.map((r: any) => r.msg_type).sort()).toEqual(['file', 'image'])
  await zvr.screen('signed-in')

  // The messaging password stays out of the logs and out of plain storage.
  const stored = await zvr.page.evaluate(() => Object.keys(localStorage).map((k) => k + '=' + localStorage.getItem(k)).join('\n'))
  expect(stored).not.toContain(password)
  expect(lines.join('\n')).not.toContain(password)
})

test('a sign-in elsewhere shows "您的账号已在别处登录" and, once closed, logs out', async ({ zvr }) => {
  const { sessionId, member, password } = await zvr.signIn('u1001')
  await expect.poll(() => connected(zvr)).toBe(true)
  const other = await signInElsewhere(zvr, member.USER_ID, password, sessionId)
  try {
    await expect.poll(() => zvr.modal()).toMatchObject({ title: '提示', content: '您的账号已在别处登录', confirmText: '知道了', showCancel: false })
    await zvr.screen('signed-in-elsewhere')
    await zvr.page.getByText('知道了').click()
    await zvr.waitForPage('pages/common/login')
    expect(await zvr.page.evaluate(() => (window as any).__zvr.store.state.user.isLogin)).toBe(false)
    expect(await zvr.page.evaluate(() => (window as any).__zvr.credentials.get('imUserPassword'))).toBeFalsy()
    await zvr.screen('after-logout')
  } finally {
    other.close()
  }
})

// A member with nothing unread, so that the counts are only what arrives during the test.
const A = 'u1006'
const P = { id: 'u1002', name: '李经理' }

const rowOf = (zvr: Zvr, key: string) =>
  zvr.page.evaluate((k) => JSON.parse(JSON.stringify(((window as any).__zvr.store.getters.allSessionList as Array<{ KEY: string }>).find((r) => r.KEY === k) ?? null)), key)
const tabBadge = (zvr: Zvr) => zvr.page.evaluate(() => (window as any).__zvr.tabBar().badges[1] ?? null)

/** The partner sends `count` texts 60 ms apart, numbered from `from`. */
async function sendTexts(zvr: Zvr, from: number, count: number) {
  for (let i = from; i < from + count; i++) {
    await zvr.post('/__test/im/send', { from: P.id, to: A, text: '断线消息' + i })
    await new Promise((r) => setTimeout(r, 60))
  }
}

/** The texts of the chat's bubbles of this test, in the order shown. */
const dropTexts = (zvr: Zvr) =>
  zvr.page.evaluate(() => Array.from(document.querySelectorAll('.zvr-page--top [data-testid="chat-item"]'), (e) => (e.textContent ?? '').match(/断线消息\d+/)?.[0]).filter(Boolean))

test('a dropped connection shows the strip, comes back on its own, and brings the 20 messages sent meanwhile once and in order', async ({ zvr }) => {
  test.setTimeout(90_000)
  await zvr.signIn(A)
  await expect.poll(() => connected(zvr)).toBe(true)
  await zvr.page.locator('.zvr-tabbar__item', { hasText: '交流' }).click()
  await zvr.waitForPage('pages/message/message')

  // The service is out of reach for a moment: the tab says so, and the messages pile up on the server.
  await zvr.post('/__test/im/drop', { userId: A, refuseMs: 1500 })
  await expect(zvr.top().getByTestId('offline')).toHaveText('连接已断开')
  await zvr.screen('connection-dropped')
  await sendTexts(zvr, 1, 20)
  await expect(zvr.top().getByTestId('offline')).toBeHidden({ timeout: 15_000 })
  expect(await online(zvr)).toEqual([A])

  // The row shows the last one and counts 20, not 20 from the download and 20 again from the sync.
  await expect.poll(async () => (await rowOf(zvr, P.id))?.CONTENT, { timeout: 10_000 }).toBe('断线消息20')
  await expect.poll(async () => (await rowOf(zvr, P.id))?.UNREAD_NUM).toBe(20)
  await expect.poll(() => tabBadge(zvr)).toBe('20')
  await expect(zvr.top().locator(`[data-testid="session-row"][data-key="${P.id}"] [data-testid="session-badge"]`)).toHaveText('20')
  await zvr.screen('messages-after-reconnect')
  const pending = (await zvr.post('/__test/im/state')).pending
  expect(pending[A] ?? 0).toBe(0)

  // With the chat open, a second drop: the open chat gets every message once, in order, and the row stays read.
  await openChat(zvr, { KEY: P.id, NAME: P.name })
  await expect.poll(() => dropTexts(zvr)).toEqual(Array.from({ length: 20 }, (_, i) => '断线消息' + (i + 1)))
  await zvr.post('/__test/im/drop', { userId: A, refuseMs: 1000 })
  await expect.poll(() => connected(zvr)).toBe(false)
  await sendTexts(zvr, 21, 20)
  await expect.poll(() => dropTexts(zvr), { timeout: 15_000 }).toEqual(Array.from({ length: 40 }, (_, i) => '断线消息' + (i + 1)))
  await expect.poll(() => connected(zvr)).toBe(true)
  await zvr.page.waitForTimeout(500)
  expect(await dropTexts(zvr)).toHaveLength(40)
  expect((await rowOf(zvr, P.id))?.UNREAD_NUM).toBe(0)
  await zvr.screen('open-chat-after-reconnect')
})

test('history pages back through a burst within one second, and its times read the same in the browser as the server meant', async ({ zvr }) => {
  await zvr.signIn(A)
  // 25 messages in one burst: most share a second, some a millisecond.
  const burst = await zvr.post('/__test/im/burst', { from: P.id, to: A, count: 25, text: '同一秒' })
  expect(new Set(burst.messages.map((m: { create_time: number }) => Math.floor(m.create_time / 1000))).size).toBeLessThanOrEqual(2)
  // The chat opens as after a restart of the app, with nothing of it kept on the phone: every row comes from the server.
  await expect.poll(async () => (await rowOf(zvr, P.id))?.CONTENT).toBe('同一秒25')
  await zvr.page.evaluate(() => (window as any).__zvr.store.commit('resetHistory'))
  await openChat(zvr, { KEY: P.id, NAME: P.name })
  const burstTexts = () =>
    zvr.page.evaluate(() => Array.from(document.querySelectorAll('.zvr-page--top [data-testid="chat-item"]'), (e) => (e.textContent ?? '').match(/同一秒\d+/)?.[0]).filter(Boolean))
  await expect.poll(async () => (await burstTexts()).length).toBeGreaterThanOrEqual(10)
  // "查看更多..." until the history ends: each page starts below the last, so the burst comes back whole.
  const more = zvr.top().getByTestId('chat-more')
  for (let i = 0; i < 6 && (await more.textContent()) !== '没有更多记录'; i++) {
    await more.click()
    await zvr.page.waitForTimeout(300)
  }
  await expect(more).toHaveText('没有更多记录')
  expect(await burstTexts()).toEqual(Array.from({ length: 25 }, (_, i) => '同一秒' + (i + 1)))
  const pages = (await zvr.requests('im/getMoreChatHistory')).filter((r) => r.body.count === 10)
  const markers = pages.map((r) => r.body.endMsgId).filter(Boolean)
  expect(markers.length).toBeGreaterThanOrEqual(2)

  // Under each bubble, the moment the server stored, read at +8 as the browser (at +8 itself) reads its own.
  const at8 = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().replace('T', ' ').slice(0, 19)
  const shown = await zvr.page.evaluate(() =>
    Array.from(document.querySelectorAll('.zvr-page--top [data-testid="chat-item"]'))
      .filter((e) => /同一秒\d+/.test(e.textContent ?? ''))
      .map((e) => e.querySelector('[data-testid="bubble-time"]')?.textContent?.trim() ?? ''),
  )
  expect(shown).toEqual(burst.messages.map((m: { create_time: number }) => at8(m.create_time)))
  await zvr.screen('burst-history')
})

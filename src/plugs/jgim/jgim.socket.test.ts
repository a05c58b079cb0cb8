/*
 * Runs the messaging client and its web library over live WebSocket connections against a test
 * server started in the same process. `phone` gives a member an HTTP session, a library, a client
 * and a receive list of its own, and `signIn` takes it through `initData` and then `login`, the
 * order these tests keep. A test acts through `jgim`, steers or inspects the server with
 * `/__test/...` calls, and waits with `until` for what comes over the socket. The server is
 * started once and reset before each test; phones and event subscriptions collect in shared arrays
 * that `afterEach` empties.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { WebSocket as NodeWebSocket } from 'ws'
import { startStandIn, type StandIn } from '@/api/standIn.testkit'
import { appEvents } from '@/platform/events'
import type { ImRecord, MessagingLibrary, ReceivedBatch } from '@/platform/messaging'
import type { JGIM as JGIMClass } from './jgim'

/**
 * The imports of these modules above are types, which load nothing. The values are set in
 * `beforeAll`, once the server is up, so they can be used inside tests and hooks but are still
 * undefined while a `describe` body runs.
 */
let server: StandIn
let JGIM: typeof JGIMClass
let WebMessaging: typeof import('@/platform/messaging').WebMessaging
let registerLocalFile: typeof import('@/platform/http').registerLocalFile
let getSign: typeof import('@/api/im').getSign
let solidPng: typeof import('../../../server/messaging/hub').solidPng
let silentWav: typeof import('../../../server/messaging/hub').silentWav

/**
 * `THIRD_APP_KEY` goes to the library's init as `appkey`, while `APPLICATION_ID` is what a
 * signature is asked for. The two have to belong to the same application.
 */
const APP = { THIRD_APP_KEY: 'zvr-im-1001', APPLICATION_ID: '1001' }

/**
 * Keeps a client together with the session and spies it was built with. `password` is the one the
 * client signs in with, so in the refusal test it is not the member's own.
 */
interface Member {
  userId: string
  sessionId: string
  password: string
  jgim: JGIMClass
  library: MessagingLibrary
  batches: ReceivedBatch[]
  commit: Mock<(...args: any[]) => any>
  dispatch: Mock<(...args: any[]) => any>
  showModal: Mock<(...args: any[]) => any>
  notify: Mock<(...args: any[]) => any>
}

/**
 * Phones made by the running test, so that `afterEach` can sign each one out and no connection
 * reaches into the next test.
 */
const members: Member[] = []
const subscriptions: Array<{ remove(): void }> = []

/** A member's own HTTP session on the stand-in, and the messaging password its reply carries. */
async function session(userId: string): Promise<{ sessionId: string; password: string }> {
  const { sessionId, member } = await server.call('/__test/session', { userId })
  return { sessionId, password: String(member.PASSWORD) }
}

/** Posts an API path with a session of the test's choosing. */
async function api(path: string, body: unknown, sessionId: string): Promise<any> {
  // The session travels in a header of this direct request, so two phones in one process can ask
  // under different members. The status is not looked at; the parsed body is returned as it comes.
  const reply = await fetch(server.origin + '/zvrapi/' + path, { method: 'POST', headers: { 'content-type': 'application/json', sessionId }, body: JSON.stringify(body) })
  return reply.json()
}

/** A phone of its own: one HTTP session, one library, one client, one receive list. */
async function phone(userId: string, options: { password?: string; heartbeat?: number; reconnect?: boolean; socket?: new (url: string) => NodeWebSocket; appsOwn?: boolean } = {}): Promise<Member> {
  // A session is opened even when the test brings its own password, because the signature request
  // below needs its `sessionId`.
  const own = await session(userId)
  const password = options.password ?? own.password
  // `timeout` and `heartbeat` are in milliseconds. The short timeout lets the test with a withheld
  // answer end quickly; the heartbeat stays at 0 unless a test passes one, as the stalled
  // connection does with 150.
  const library = new WebMessaging({
    // The app's own library uses the page's WebSocket and the connection the start may have opened.
    WebSocket: options.appsOwn ? undefined : ((options.socket ?? NodeWebSocket) as unknown as new (url: string) => WebSocket),
    timeout: 1500,
    heartbeat: options.heartbeat ?? 0,
    // PNG keeps its size at bytes 16 to 24.
    measureImage: async (blob) => {
      // `getUint32` reads big-endian by default, which is how PNG stores numbers. For a picture
      // 300 wide the bytes 00 00 01 2C give 1 × 256 + 44 = 300.
      const view = new DataView(await blob.arrayBuffer())
      return { width: view.getUint32(16), height: view.getUint32(20) }
    },
  })
  // The same array is held by the member and filled by the wrapped `onMsgReceive` below, so a test
  // sees new batches through `member.batches` without asking again.
  const batches: ReceivedBatch[] = []
  // Built ahead of the client, since the client's dependencies are the spies held here. `jgim` is
  // filled in directly afterwards, before the member is handed out.
  const member: Member = {
    userId,
    sessionId: own.sessionId,
    password,
    library,
    batches,
    commit: vi.fn(),
    dispatch: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    notify: vi.fn(),
    jgim: undefined as unknown as JGIMClass,
  }
  member.jgim = new JGIM({
    library: () => library,
    account: () => ({ USER_ID: userId, PASSWORD: password, NAME: userId }),
    commit: member.commit,
    dispatch: member.dispatch,
    // Signs under this phone's session rather than the one the app's API modules use, which
    // belongs to whoever `server.signIn` named last.
    getSign: (record) => api('im/getSign', record, own.sessionId),
    showModal: member.showModal,
    notify: member.notify,
    sessionService: async () => null,
    messageService: async () => null,
    // Lets the client reconnect by itself only in tests that ask for it. Otherwise a lost
    // connection stays lost until an operation signs in again, which is what the test of
    // `getConversation` after a drop relies on.
    signedIn: () => options.reconnect === true,
  })
  // Both phones share this process's event channel; each keeps the batches its own library delivered.
  const original = library.onMsgReceive.bind(library)
  // Has to be in place before the sign-in, when the client registers its receive handler; a
  // handler registered earlier would bypass the list. Each batch is noted first and then passed on
  // unchanged.
  library.onMsgReceive = (fn) => original((batch) => (batches.push(batch), fn(batch)))
  members.push(member)
  return member
}

async function signIn(userId: string, options: { heartbeat?: number; reconnect?: boolean } = {}): Promise<Member> {
  const m = await phone(userId, options)
  await m.jgim.initData(APP, userId)
  await m.jgim.login()
  return m
}

/**
 * The condition is checked before the clock in each round, so one that already holds returns at
 * once and one that turns true just at the deadline still counts. Running out of time throws,
 * which fails the waiting test.
 */
const until = async (check: () => boolean, ms = 2000) => {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting')
    await new Promise((r) => setTimeout(r, 10))
  }
}

beforeAll(async () => {
  server = await startStandIn()
  ;({ JGIM } = await import('./jgim'))
  ;({ WebMessaging } = await import('@/platform/messaging'))
  ;({ registerLocalFile } = await import('@/platform/http'))
  ;({ getSign } = await import('@/api/im'))
  ;({ solidPng, silentWav } = await import('../../../server/messaging/hub'))
})
afterAll(() => server.app.close())
beforeEach(async () => {
  await server.call('/__test/reset')
  // Signs the app's own HTTP session in as u1001 after the reset, so calls through `@/api/...` act
  // as that member until a test signs another one in.
  await server.signIn('u1001')
})
afterEach(() => {
  // `splice(0)` empties the list while returning its phones. Some of them were refused or have
  // signed out already, so `loginOut` must cope with a client that has no live connection.
  members.splice(0).forEach((m) => m.jgim.loginOut())
  subscriptions.splice(0).forEach((s) => s.remove())
})

describe('signing in to the messaging service', () => {
  it('signs in with the messaging password', async () => {
    const a = await signIn('u1001')
    expect(a.library.isLogin()).toBe(true)
    expect(a.commit).toHaveBeenCalledWith('setTemp', { key: 'connected', value: true })
    // Asks the server too, so that the sign-in is confirmed by both ends and not just by the
    // library's own flag.
    const { online } = await server.call('/__test/im/state')
    expect(online).toEqual(['u1001'])
  })

  it('signs in over the connection opened ahead of the sign-in, and a sign-out still closes a used one', async () => {
    let opened = 0
    class Counted extends NodeWebSocket {
      constructor(url: string) {
        super(url)
        opened++
      }
    }
    const m = await phone('u1001', { socket: Counted })
    m.jgim.preconnect()
    // The second call must find the first connection and open nothing, or `opened` would be 2 at
    // the check below.
    m.jgim.preconnect()
    await m.jgim.initData(APP, 'u1001')
    await m.jgim.login()
    expect([opened, m.library.isLogin()]).toEqual([1, true])
    m.jgim.loginOut()
    await m.jgim.initData(APP, 'u1001')
    await m.jgim.login()
    // The sign-out closed the connection that had been used, so this sign-in needs a second one. A
    // count still at 1 would mean the closed member's socket was carried over.
    expect([opened, m.library.isLogin()]).toEqual([2, true])
  })

  it('takes over the connection the start opened before the library existed, and opens its own when that one failed', async () => {
    const urls: string[] = []
    class Counted extends NodeWebSocket {
      constructor(url: string) {
        super(url)
        urls.push(url)
      }
    }
    // Replaced before the early socket is opened, and seen by the library too, because `appsOwn`
    // passes it no class of its own. Both ways of connecting therefore land in `urls`.
    vi.stubGlobal('WebSocket', Counted)
    try {
      const { openEarlySocket } = await import('@/platform/messaging/early')
      openEarlySocket()
      // Gives the early connection time to open, so the phone finds one that is ready.
      await new Promise((r) => setTimeout(r, 100))
      const m = await phone('u1001', { appsOwn: true })
      m.jgim.preconnect()
      await m.jgim.initData(APP, 'u1001')
      await m.jgim.login()
      expect([urls.length, m.library.isLogin()]).toEqual([1, true])
      expect(urls[0]).toMatch(/^ws:\/\/.*\/im\/socket$/)
      m.jgim.loginOut()

      // An early connection that closes before it is taken over is forgotten.
      openEarlySocket()
      await new Promise((r) => setTimeout(r, 100))
      await server.call('/__test/im/drop', {}).catch(() => undefined)
      const again = await phone('u1001', { appsOwn: true })
      await again.jgim.initData(APP, 'u1001')
      await again.jgim.login()
      // Three in all: the early socket the first phone took over, the second early one that was
      // dropped, and the one the new phone had to open for itself.
      expect([urls.length, again.library.isLogin()]).toEqual([3, true])
    } finally {
      // In `finally`, so that a failed expectation cannot leave the counting class in place for
      // later tests.
      vi.unstubAllGlobals()
    }
  })

  it('refuses a wrong password', async () => {
    const m = await phone('u1001', { password: 'not-the-password' })
    await m.jgim.initData(APP, 'u1001')
    // The client rejects with a plain string made of a text and the error as JSON, which is why
    // the pattern matches the rejection directly.
    await expect(m.jgim.login()).rejects.toMatch(/^JIM -登录失败\{"code":880004/)
    expect(m.library.isLogin()).toBe(false)
  })

  // Each row spoils one field of a record the server has properly signed and leaves the others as
  // they were, so the refusal can be laid to that field. The timestamp row goes back 10 × 60,000
  // ms, ten minutes.
  it.each([
    ['a signature the server did not make', (d: ImRecord) => ({ ...d, signature: 'f'.repeat(64) })],
    ['an old timestamp', (d: ImRecord) => ({ ...d, timestamp: String(Number(d.timestamp) - 10 * 60_000) })],
    ['another random text', (d: ImRecord) => ({ ...d, random_str: '0'.repeat(20) })],
  ])('refuses an init with %s', async (_name, forge) => {
    const timestamp = String(Date.now())
    const random_str = 'abcdef0123456789abcd'
    const { SIGNATURE } = await getSign({ APPLICATION_ID: '1001', TIMESTAMP: timestamp, RANDOM_STR: random_str, flag: true })
    const m = await phone('u1001')
    // Talks to the library directly, as the client would fetch a signature of its own. Success
    // resolves as well, so an init accepted by mistake shows up as 'success' against the expected
    // code.
    const outcome = await new Promise((resolve) => {
      m.library
        .init(forge({ appkey: APP.THIRD_APP_KEY, random_str, signature: SIGNATURE, timestamp, flag: 1 }) as never)
        .onSuccess(() => resolve('success'))
        .onFail((e) => resolve(e.code))
    })
    expect(outcome).toBe(880002)
  })

  it('times the sign-in out when the service does not answer', async () => {
    await server.call('/__test/im/switch', { op: 'login', mode: 'withhold' })
    const m = await phone('u1001')
    await m.jgim.initData(APP, 'u1001')
    await expect(m.jgim.login()).rejects.toMatch(/^JIM -登录超时/)
  })

  it('signs in again after a lost connection', async () => {
    const a = await signIn('u1001')
    await server.call('/__test/im/drop', { userId: 'u1001' })
    // The loss reaches the library some time after the server's reply, so the test has to wait
    // before looking at the flag.
    await until(() => !a.library.isLogin())
    expect(a.commit).toHaveBeenLastCalledWith('setTemp', { key: 'connected', value: false })
    // Nothing reconnects on a timer here. It is this operation that initialises and signs in again
    // before it is carried out.
    await expect(a.jgim.getConversation()).resolves.toMatchObject({ code: 0 })
    expect(a.library.isLogin()).toBe(true)
  })

  it('tells the first phone of a member signed in elsewhere, which then logs out', async () => {
    await signIn('u1001')
    const b = await signIn('u1002')
    await signIn('u1002')
    // The logout is dispatched after the modal has been confirmed, so once it is seen the modal
    // call can be checked without another wait.
    await until(() => b.dispatch.mock.calls.length > 0)
    expect(b.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '您的账号已在别处登录', confirmText: '知道了', showCancel: false }))
    expect(b.dispatch).toHaveBeenCalledWith('logout')
    // The service lets the older phone go.
    await until(() => !b.library.isLogin())
    const { online } = await server.call('/__test/im/state')
    // u1002 is still online through the newer phone. Both sides are put in sorted order because
    // the order of the sign-ins is not the point.
    expect(online.sort()).toEqual(['u1001', 'u1002'])
  })
})

describe('two members talking', () => {
  it('delivers a text, a picture and a voice file, one batch each', async () => {
    const a = await signIn('u1001')
    const b = await signIn('u1002')
    const sentEvents: ImRecord[] = []
    let completed = 0
    // Copies the number of sends completed at the moment of each event. The first must read 0, the
    // second 1 and the third 2; an event emitted after its send had resolved could read one
    // higher.
    subscriptions.push(appEvents.on<ImRecord>('JGIM_SEND_MSG', (m) => sentEvents.push({ ...m, completedBefore: completed })))

    const text = await a.jgim.sendSingleMsg({ target_username: 'u1002', target_nickname: '李经理', content: '你好[微笑]', custom_notification: { enabled: true, title: '王律师', alert: '你好[微笑]' } })
    completed++
    const picture = await a.jgim.sendSinglePic({ target_username: 'u1002', target_nickname: '李经理', image: registerLocalFile(new Blob([new Uint8Array(solidPng(300, 200, [1, 2, 3]))], { type: 'image/png' }), 'p.png') })
    completed++
    const voice = await a.jgim.sendSingleFile({
      target_username: 'u1002',
      target_nickname: '李经理',
      file: registerLocalFile(new Blob([new Uint8Array(silentWav(500))], { type: 'audio/wav' }), 'v.wav'),
      extras: { duration: 5000, fileSize: 4044, fileType: 'voice' },
    })
    completed++

    expect(sentEvents.map((e) => [e.msg_type, e.completedBefore])).toEqual([
      [3, 0],
      [3, 1],
      [3, 2],
    ])
    await until(() => b.batches.length === 3)
    const entries = b.batches.map((batch) => {
      expect(batch.messages).toHaveLength(1)
      return batch.messages[0]
    })
    // Matched by position, so this also proves the order of arrival. The receiver's `ctime_ms` has
    // to equal the `create_time` in the content the sender got back.
    for (const [i, sent] of [text, picture, voice].entries()) {
      expect(entries[i]).toEqual({ msg_type: 3, msg_id: sent.msg_id, ctime_ms: sent.content.create_time, content: sent.content })
      expect(entries[i].content).toMatchObject({ from_id: 'u1001', from_name: '王律师', target_id: 'u1002', target_name: '李经理', target_type: 'single' })
    }
    expect(entries[0].content).toMatchObject({ msg_type: 'text', msg_body: { text: '你好[微笑]' } })
    expect(entries[1].content).toMatchObject({ msg_type: 'image', msg_body: { media_id: expect.any(String), width: 300, height: 200 } })
    expect(entries[2].content).toMatchObject({ msg_type: 'file', msg_body: { media_id: expect.any(String), extras: { duration: 5000, fileSize: 4044, fileType: 'voice' } } })

    // The receiver can fetch the picture; a third member cannot.
    const resource = await b.jgim.getResource(String(entries[1].content.msg_body.media_id))
    expect(resource.url.startsWith(server.origin + '/media/')).toBe(true)
    // Fetched without a session header. The right to the picture is checked earlier, when
    // `getResource` is asked for its address, and there u1005 is refused.
    const reply = await fetch(resource.url)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toContain('image/png')
    const c = await signIn('u1005')
    await expect(c.jgim.getResource(String(entries[1].content.msg_body.media_id))).rejects.toMatch(/^发送失败/)

    // The history the chat screen pages through holds the same ids.
    const rows = (await (await import('@/api/im')).getMoreChatHistory({ friendUserId: 'u1002', count: 3, endTime: '' })).rows
    // The history names the id `msgid` where a send result has `msg_id`. Both lists are sorted, so
    // the order of the rows is left open.
    expect(rows.map((r: ImRecord) => r.msgid).sort()).toEqual([text.msg_id, picture.msg_id, voice.msg_id].sort())
  })

  it('sends as the signed-in member whatever the record claims', async () => {
    const a = await signIn('u1001')
    const b = await signIn('u1002')
    await a.jgim.sendSingleMsg({ target_username: 'u1002', content: '冒名', from_id: 'u1003', from_name: '张总' })
    await until(() => b.batches.length === 1)
    expect(b.batches[0].messages[0].content).toMatchObject({ from_id: 'u1001', from_name: '王律师' })
  })

  it('counts unread messages per conversation until they are reset', async () => {
    const a = await signIn('u1001')
    const b = await signIn('u1002')
    await a.jgim.sendSingleMsg({ target_username: 'u1002', content: '1' })
    await a.jgim.sendSingleMsg({ target_username: 'u1002', content: '2' })
    const unreadOfA = async () => (await b.jgim.getConversation()).conversations.find((c: ImRecord) => c.username === 'u1001')
    expect(await unreadOfA()).toMatchObject({ type: 3, unread_msg_count: 2, nickName: '王律师' })
    b.jgim.resetUnreadCount({ username: 'u1001' })
    let count = -1
    // The reset returns nothing to wait for, so the list is asked again, up to 50 times, until it
    // shows 0. Starting from -1 makes sure that at least one answer is read.
    for (let i = 0; i < 50 && count !== 0; i++) count = (await unreadOfA()).unread_msg_count
    expect(count).toBe(0)
  })

  it('fails a send the service refuses, without an event', async () => {
    const a = await signIn('u1001')
    await server.call('/__test/im/switch', { op: 'sendSingleMsg', mode: 'code' })
    const seen: unknown[] = []
    subscriptions.push(appEvents.on('JGIM_SEND_MSG', (m) => seen.push(m)))
    await expect(a.jgim.sendSingleMsg({ target_username: 'u1002', content: 'x' })).rejects.toMatch(/^发送失败\{"code":880009/)
    expect(seen).toEqual([])
  })

  it('keeps the password out of every frame but the sign-in', async () => {
    const a = await signIn('u1001')
    await a.jgim.sendSingleMsg({ target_username: 'u1002', content: 'x' })
    await a.jgim.getConversation()
    const { list } = await server.call('/__test/im/frames')
    // Searches the raw text of the frames, so the password would be found in any field.
    const carrying = list.filter((f: { frame: string }) => f.frame.includes(a.password))
    expect(carrying).toHaveLength(1)
    expect(JSON.parse(carrying[0].frame).op).toBe('login')
  })
})

describe('what the server pushes', () => {
  it('an answered join request reaches the applicant as a notice from the notice account', async () => {
    const applicant = await signIn('u1007')
    const { list } = (await (await import('@/api/message')).getMessageList('1001', 1)).page
    const request = list.find((n: ImRecord) => n.MESSAGE_TYPE === '100101' && n.FROM_NAME === '赵总' && !n.CONTENT.response)
    // Answered by u1001, whom `beforeEach` signed in. The '1' comes back to the applicant as
    // `STATUS: 1`.
    await (await import('@/api/group')).addGroupResponse(request.MESSAGE_ID, '1')
    await until(() => applicant.batches.length === 1)
    const entry = applicant.batches[0].messages[0]
    expect(entry.msg_type).toBe(3)
    expect(entry.content).toMatchObject({ msg_type: 'custom', from_id: 'zvr_notice', target_id: 'u1007', target_type: 'single' })
    const extras = entry.content.msg_body.extras
    expect(extras).toMatchObject({ SESSION_TYPE: '1001', MESSAGE_TYPE: '100102', MESSAGE_ID: expect.any(String) })
    // `CONTENT` travels as JSON text inside the extras and has to be parsed before its fields can
    // be compared.
    expect(JSON.parse(extras.CONTENT)).toMatchObject({ request: { GROUP_NAME: '不良资产交流群' }, response: { STATUS: 1 } })
  })

  it('a member leaving a group becomes a notification on the other members\' phones', async () => {
    const a = await signIn('u1001')
    // Moves the app's HTTP session to u1002, so the exit below is that member's. The phone of
    // u1001 keeps the session and connection it already has.
    await server.signIn('u1002')
    await (await import('@/api/group')).exitGroup('g1001')
    await until(() => a.notify.mock.calls.length === 1)
    expect(a.notify).toHaveBeenCalledWith({ content: '退出群不良资产交流群', title: '李经理', payload: '{"sessionType":"1001","messageId":""}' })
  })
})

describe('a dropped connection', () => {
  // The stalled connection is not closed, so the phone has to notice the missing heartbeat answers
  // itself; hence the 150 ms in that row and none in the other.
  it.each([
    ['the socket closes', async () => server.call('/__test/im/drop', { userId: 'u1001' }), 0],
    ['the heartbeat goes unanswered', async () => server.call('/__test/im/stall', { userId: 'u1001' }), 150],
  ])('when %s, the 20 messages sent meanwhile arrive once and in order after the reconnection', async (_name, cut, heartbeat) => {
    const a = await signIn('u1001', { reconnect: true, heartbeat })
    const b = await signIn('u1002')
    const received: ImRecord[] = []
    let synced = 0
    subscriptions.push(
      appEvents.on<ImRecord>('IM_RECEIVE_MSG', (batch) => {
        // The event channel is shared by both phones, so entries are picked by their target.
        for (const m of batch.messages) if (m.content.target_id === 'u1001') received.push(m)
        if (batch.sync) synced += batch.messages.length
      }),
    )
    await cut()
    const sent: Array<string | number> = []
    // Twenty sends, each followed by 60 ms, take at least 1200 ms. They are meant to stretch over
    // the outage and the return, so that some messages come in the sync and others live.
    for (let i = 1; i <= 20; i++) {
      sent.push((await b.jgim.sendSingleMsg({ target_username: 'u1001', content: '消息' + i })).msg_id)
      await new Promise((r) => setTimeout(r, 60))
    }
    await until(() => received.length >= 20, 8000)
    // Nothing arrives twice, even what came live and again in the sync.
    await new Promise((r) => setTimeout(r, 300))
    // Equal lists rule out a gap, a repeat and a swap in one go.
    expect(received.map((m) => m.msg_id)).toEqual(sent)
    expect(received.map((m) => m.content.msg_body.text)).toEqual(sent.map((_, i) => '消息' + (i + 1)))
    // Those sent while it was away came in the sync at the new sign-in.
    expect(synced).toBeGreaterThan(0)
    expect(a.commit).toHaveBeenCalledWith('setTemp', { key: 'connected', value: false })
    expect(a.commit).toHaveBeenLastCalledWith('setTemp', { key: 'connected', value: true })
    // Everything was acknowledged: the service keeps nothing back for the next sign-in.
    const { pending } = await server.call('/__test/im/state')
    // A member for whom nothing is kept may have no entry at all, which counts as 0.
    expect(pending.u1001 ?? 0).toBe(0)
  })
})

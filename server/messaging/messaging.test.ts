/*
 * Drives the messaging service through real WebSockets and its HTTP routes, and checks replies,
 * pushes, close codes and stored rows. A signed-in socket takes a fixed order of calls: a session,
 * a signature fetched with that session, `init` with the signature, then `login`, which `connect`
 * bundles. `Socket` collects incoming frames in a list that its waiting methods poll, so a test
 * can look for a frame before or after it arrives. Some tests also read or change the server's
 * data directly through `server.ctx`, to see what was stored or to set up a state the socket
 * operations cannot produce.
 */
import { describe, expect, it } from 'vitest'
import { startTestServer } from '../testkit'
import { WebSocket } from 'ws'
import { dateTimeText, parseDateTimeText, seedImSearchCards, serviceLabels, type ImMessage } from '../data/im'

/**
 * Kept small so that a frame can pass the server's size limit with little data: a full upload of
 * 30,000 bytes is 40,000 base64 characters.
 */
const UPLOAD_LIMIT = 30_000
const server = startTestServer({ ZVR_UPLOAD_LIMIT: String(UPLOAD_LIMIT) })
const { post } = server

/** A raw socket to the service, with the frames it has received and how it closed. */
class Socket {
  /**
   * Nothing is ever removed from this list, so a search also finds frames that came before the
   * wait began.
   */
  frames: any[] = []
  closed: { code: number; reason: string } | null = null
  /**
   * The first call uses id 101, which keeps generated ids apart from the small ones (1, 2, 9) that
   * tests write into raw frames.
   */
  private seq = 100
  /**
   * The listeners are attached before the connection opens, so no early frame or close is missed.
   */
  constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => this.frames.push(JSON.parse(String(raw))))
    ws.on('close', (code, reason) => (this.closed = { code, reason: String(reason) }))
  }
  static async open(): Promise<Socket> {
    // Replacing only the leading "http" turns http into ws and https into wss.
    const ws = new WebSocket(server.url.replace(/^http/, 'ws') + '/im/socket')
    const socket = new Socket(ws)
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
    return socket
  }
  /**
   * Answers the reply that carries this call's id, or null if the socket closes or two seconds
   * pass. A refusal sent with a null id, as for an unreadable frame, does not match; tests of
   * those send raw text and use `next`.
   */
  async call(op: string, data: unknown = {}): Promise<any> {
    const id = ++this.seq
    this.ws.send(JSON.stringify({ id, op, data }))
    return this.next((f) => f.id === id)
  }
  async next(match: (frame: any) => boolean, ms = 2000): Promise<any> {
    const end = Date.now() + ms
    for (;;) {
      // The list is searched before the closed flag is looked at, so a frame that came just ahead
      // of the close is still found.
      const found = this.frames.find(match)
      if (found) return found
      if (this.closed || Date.now() > end) return null
      await new Promise((r) => setTimeout(r, 5))
    }
  }
  /**
   * Answers null when the socket is still open after the wait, which is why callers read the code
   * with `?.`.
   */
  async whenClosed(ms = 2000) {
    const end = Date.now() + ms
    while (!this.closed && Date.now() < end) await new Promise((r) => setTimeout(r, 5))
    return this.closed
  }
}

async function session(userId: string): Promise<{ sessionId: string; password: string }> {
  const { sessionId, member } = await post('/__test/session', { userId })
  return { sessionId, password: member.PASSWORD }
}

/** Init with a signature from `signer`'s session, then sign in as `userId`; answers the socket and the login reply. */
async function connect(userId: string, signer = userId, given?: { sessionId: string; password: string }) {
  // `given` replaces opening a session for `userId`, for an account that the test does not open
  // one for.
  const own = given ?? (await session(userId))
  const signing = signer === userId ? own : await session(signer)
  const timestamp = String(Date.now())
  const random = 'a1b2c3d4e5f60718293a'
  // The time and random text signed here must be the ones `init` sends below, because the service
  // looks the signature up by them together with the appkey.
  const { SIGNATURE } = await post('/zvrapi/im/getSign', { APPLICATION_ID: '1001', TIMESTAMP: timestamp, RANDOM_STR: random }, signing.sessionId)
  const socket = await Socket.open()
  const init = await socket.call('init', { appkey: 'zvr-im-1001', random_str: random, signature: SIGNATURE, timestamp, flag: 1 })
  // Checked here so that a failed login in a test comes from the login's own checks and not from a
  // connection that was never initialised.
  expect(init.ok).toBe(true)
  const login = await socket.call('login', { username: userId, password: own.password })
  return { socket, login, ...own }
}

describe('a frame the service cannot use', () => {
  // `deep(3)` gives "[[[]]]": valid JSON of two characters per level, so 45,000 levels make a
  // frame of about 90,000 characters.
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n)
  // Most rows are refused by `readFrame`. The row with deep fields passes it, since its data is an
  // object, and is refused by `init`: the appkey comparison fails before the timestamp is turned
  // into text, a conversion that would recurse through the nested arrays.
  it.each([
    ['null', 'null'],
    ['a number', '42'],
    ['a text', '"init"'],
    ['an array', '[1,2]'],
    ['not JSON', '{oops'],
    ['an id that is a very deep array', `{"id":${deep(45_000)},"op":"init"}`],
    ['an id that is an object', '{"id":{"a":1},"op":"init"}'],
    ['data that is a very deep array', `{"id":1,"op":"login","data":${deep(45_000)}}`],
    ['fields that are very deep arrays', `{"id":1,"op":"init","data":{"appkey":${deep(20_000)},"timestamp":${deep(20_000)}}}`],
    ['no operation', '{"id":1}'],
    ['an operation that is not a text', '{"id":1,"op":{"toString":1}}'],
    ['data that is an array', '{"id":1,"op":"init","data":[1]}'],
  ])('%s gets an error reply and leaves the server up', async (_name, text) => {
    const socket = await Socket.open()
    // Sent as raw text, since `call` would wrap it in a well-formed frame.
    socket.ws.send(text)
    const reply = await socket.next((f) => f.ok === false)
    expect(reply?.error?.code ?? socket.closed).toBeTruthy()
    // The same socket still answers, and so does the server.
    expect((await socket.call('ping')).ok).toBe(true)
    expect((await post('/__test/im/state')).code).toBe(1)
  })

  it('the test-mode frame log keeps the newest frames only, each cut short', async () => {
    const socket = await Socket.open()
    const big = JSON.stringify({ id: 1, op: 'ping', data: { pad: 'x'.repeat(10_000) } })
    // 600 frames overrun the log's 500 entries. A cut frame takes 4,096 bytes plus three for the
    // ellipsis, so 500 of them are 2,049,500 bytes, below the 2,097,152 byte cap: here the entry
    // count decides what is dropped.
    for (let i = 0; i < 600; i++) socket.ws.send(i === 599 ? JSON.stringify({ id: 2, op: 'ping', data: { last: true } }) : big)
    // Frames of one socket are handled in order, so once the last one is answered the earlier ones
    // have been logged.
    await socket.next((f) => f.id === 2)
    const { list } = await post('/__test/im/frames')
    expect(list.length).toBe(500)
    // 4,096 one-byte characters plus the ellipsis make 4,097.
    expect(Math.max(...list.map((f: { frame: string }) => f.frame.length))).toBeLessThanOrEqual(4097)
    expect(list[list.length - 1].frame).toContain('"last":true')
  })

  it('a binary frame gets an error reply', async () => {
    const socket = await Socket.open()
    // The service reads a binary frame as empty text, which fails to parse as JSON and gives the
    // bad frame code.
    socket.ws.send(Buffer.from([0, 1, 2]))
    expect((await socket.next((f) => f.ok === false)).error.code).toBe(880000)
  })

  // Frames above stay under the frame limit, which this server sets from its small upload limit.
  it('a frame larger than a whole upload closes that socket only', async () => {
    const socket = await Socket.open()
    // 40,000 characters for a full upload plus 71,680 more, about 111,700 in all.
    socket.ws.send(JSON.stringify({ id: 1, op: 'uploadMedia', data: { data: 'A'.repeat(Math.ceil((UPLOAD_LIMIT * 4) / 3) + 70 * 1024) } }))
    // 1009 is the WebSocket protocol's close code for a message that is too big.
    expect((await socket.whenClosed())?.code).toBe(1009)
    const other = await Socket.open()
    expect((await other.call('ping')).ok).toBe(true)
  })

  it('a frame with a whole upload as base64 is still taken', async () => {
    const { socket } = await connect('u1001')
    // A real picture's signature: the stand-in refuses data that is not what its type claims.
    const png = Buffer.alloc(UPLOAD_LIMIT, 1)
    // Overwrites the first eight bytes and leaves the length at exactly the limit, which `upload`
    // accepts because it refuses only what is larger.
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(png)
    const reply = await socket.call('uploadMedia', { type: 'image/png', size: png.length, data: png.toString('base64') })
    expect(reply.ok).toBe(true)
    expect(reply.result.media_id).toBeTruthy()
  })
})

describe('who may sign in on a connection', () => {
  it('a member signs in with the signature of their own session', async () => {
    const { login } = await connect('u1002')
    expect(login.ok).toBe(true)
  })

  it.each([
    ['with the other member\'s right password', 'u1002', 'u1001'],
    ['as the notice account', 'zvr_notice', 'u1001'],
  ])('a signature of one member\'s session cannot sign in another, %s', async (_name, userId, signer) => {
    // The notice account gets made-up credentials instead of a session. The member row uses the
    // real password, so its refusal can only come from the signature being bound to someone else.
    const target = userId.startsWith('u') ? await session(userId) : { sessionId: '', password: 'x' }
    const { login } = await connect(userId, signer, target)
    expect(login.ok).toBe(false)
    // The service uses this one code for a wrong password, a signature of another member and an
    // ended session, so it does not tell which check refused.
    expect(login.error.code).toBe(880004)
  })

  it('a signature opens one connection only', async () => {
    const own = await session('u1001')
    const timestamp = String(Date.now())
    const { SIGNATURE } = await post('/zvrapi/im/getSign', { APPLICATION_ID: '1001', TIMESTAMP: timestamp, RANDOM_STR: 'abcdefgh12' }, own.sessionId)
    const init = { appkey: 'zvr-im-1001', random_str: 'abcdefgh12', signature: SIGNATURE, timestamp, flag: 1 }
    expect((await (await Socket.open()).call('init', init)).ok).toBe(true)
    // The first socket is still open here; the signature was used up by its `init`, not by its
    // closing.
    expect((await (await Socket.open()).call('init', init)).error.code).toBe(880002)
  })

  it('a signature needs a signed-in session', async () => {
    // No session id is passed, so the route has no member to issue a signature for.
    const reply = await post('/zvrapi/im/getSign', { APPLICATION_ID: '1001', TIMESTAMP: String(Date.now()), RANDOM_STR: 'abcdefgh12' })
    expect(reply.code).toBe(9000)
  })

  it('seeded passwords follow no pattern', async () => {
    const { password } = await session('u1001')
    expect(password).not.toMatch(/1001/)
    expect(password.length).toBeGreaterThanOrEqual(16)
    expect((await session('u1002')).password).not.toBe(password)
  })

  it('a logout ends the member\'s connection, which can then send nothing', async () => {
    const { socket, login, sessionId } = await connect('u1001')
    expect(login.ok).toBe(true)
    await post('/zvrapi/auth/logout', {}, sessionId)
    // The client sends nothing after the logout, so the close has to come from the logout itself
    // and not from the check made on an incoming frame.
    expect((await socket.whenClosed())?.code).toBe(4003)
    expect((await post('/__test/im/state')).online).toEqual([])
  })

  it('a session that ends on the server closes its connection, and a send on it stores nothing', async () => {
    const { socket, sessionId } = await connect('u1001')
    // Removes the session behind the connection's back, without the logout route.
    server.ctx.sessions.remove(sessionId)
    const before = server.ctx.db.imMessages.length
    // The session check runs before `handle`, so this frame closes the socket with 4003 and never
    // reaches the code that stores messages. It is sent raw because no reply is due.
    socket.ws.send(JSON.stringify({ id: 9, op: 'sendSingleMsg', data: { target_username: 'u1002', content: 'x' } }))
    expect((await socket.whenClosed())?.code).toBe(4003)
    expect(server.ctx.db.imMessages.length).toBe(before)
  })
})

describe('friend requests and resends', () => {
  it('accepting a friend who asked nothing is refused; accepting an open request works', async () => {
    const { socket } = await connect('u1003')
    // `acceptFriend` looks for an open request from the named member to the caller, and u1004 has
    // made none yet.
    const refused = await socket.call('acceptFriend', { target_username: 'u1004' })
    expect(refused.ok).toBe(false)
    expect(server.ctx.db.imFriends.some((f) => f.USER_ID === 'u1003' && f.FRIEND_ID === 'u1004')).toBe(false)
    const asker = await connect('u1004')
    expect((await asker.socket.call('addFriend', { target_username: 'u1003', why: '你好' })).ok).toBe(true)
    // Acceptance writes the friendship in both directions and marks the request answered.
    expect((await socket.call('acceptFriend', { target_username: 'u1004' })).ok).toBe(true)
    expect(server.ctx.db.imFriends.some((f) => f.USER_ID === 'u1003' && f.FRIEND_ID === 'u1004')).toBe(true)
    // The request is answered: a second acceptance has nothing to accept.
    expect((await socket.call('acceptFriend', { target_username: 'u1004' })).ok).toBe(false)
  })

  it('the same send three times with one client message id stores and delivers one message', async () => {
    const sender = await connect('u1001')
    const receiver = await connect('u1002')
    const frame = { target_username: 'u1002', content: '只发一次', client_msg_id: 'c-123' }
    // The sends are awaited one by one, so the first message is stored before the second looks for
    // its client message id.
    const replies = [await sender.socket.call('sendSingleMsg', frame), await sender.socket.call('sendSingleMsg', frame), await sender.socket.call('sendSingleMsg', frame)]
    expect(new Set(replies.map((r) => r.result.msg_id)).size).toBe(1)
    expect(server.ctx.db.imMessages.filter((m) => m.msg_body.text === '只发一次')).toHaveLength(1)
    // Gives a wrongly repeated push time to arrive; counting at once could pass too early.
    await new Promise((r) => setTimeout(r, 100))
    expect(receiver.socket.frames.filter((f) => f.push === 'messages')).toHaveLength(1)
    // Another id is another message.
    await sender.socket.call('sendSingleMsg', { ...frame, client_msg_id: 'c-124' })
    expect(server.ctx.db.imMessages.filter((m) => m.msg_body.text === '只发一次')).toHaveLength(2)
  })
})

describe('the searchable providers', () => {
  it('each label of the dictionary finds providers, and every provider with an id receives messages', async () => {
    const providers = seedImSearchCards()
    // The second argument of `expect` names the label in the failure message.
    for (const label of serviceLabels()) expect(providers.some((p) => p.labels.includes(label)), label).toBe(true)
    const { socket } = await connect('u1001')
    const withId = providers.filter((p) => p.user_id)
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(withId.length).toBeGreaterThan(20)
    for (const p of withId) {
      // A send is refused when its target has no profile, so a good reply shows that the id is
      // known to the service.
      const reply = await socket.call('sendSingleMsg', { target_username: p.user_id, content: '您好' })
      expect(reply.ok, p.user_id).toBe(true)
    }
    // The others have no id, so the app invites them by SMS.
    expect(providers.filter((p) => !p.user_id).every((p) => /^1\d{10}$/.test(p.phone))).toBe(true)
  })
})

describe('messages that arrive while a member is away', () => {
  // Goes through the test control, so u1002 needs no socket of their own.
  const send = (text: string) => post('/__test/im/send', { from: 'u1002', to: 'u1001', text })

  it('are kept until acknowledged and handed over at the next sign-in, oldest first', async () => {
    const first = await connect('u1001')
    await send('在线')
    const live = await first.socket.next((f) => f.push === 'messages')
    // Without this acknowledgement the message would still be pending and would lead the list
    // handed over at the next sign-in.
    await first.socket.call('ack', { msg_ids: [live.batch.messages[0].msg_id] })
    await post('/__test/im/drop', { userId: 'u1001' })
    // Awaited one at a time, so the stored order is the order of the texts.
    for (const text of ['一', '二', '三']) await send(text)
    const again = await connect('u1001')
    const sync = await again.socket.next((f) => f.push === 'sync')
    expect(sync.sync.messages.map((m: any) => m.content.msg_body.text)).toEqual(['一', '二', '三'])
    expect(again.socket.frames.findIndex((f) => f.push === 'sync')).toBeGreaterThan(again.socket.frames.findIndex((f) => f.id === 2))
    await again.socket.call('ack', { msg_ids: sync.sync.messages.map((m: any) => m.msg_id) })
    // The state counts pending rows per member, so a member with none has no entry rather than a
    // zero.
    expect((await post('/__test/im/state')).pending.u1001).toBeUndefined()
    const third = await connect('u1001')
    // Nothing is pushed when nothing is pending. The wait is cut to 200 ms because running out of
    // time is the expected result.
    expect(await third.socket.next((f) => f.push === 'sync', 200)).toBeNull()
  })

  it('a push into a connection that died unnoticed is not lost', async () => {
    const first = await connect('u1001')
    // A stalled connection stays open on the client's side, but the service's `push` returns
    // without sending.
    await post('/__test/im/stall', { userId: 'u1001' })
    await send('没收到')
    expect(first.socket.frames.some((f) => f.push === 'messages')).toBe(false)
    const again = await connect('u1001')
    // The undelivered message was never acknowledged, so it stayed pending and comes with the sync
    // of the new connection.
    expect((await again.socket.next((f) => f.push === 'sync')).sync.messages[0].content.msg_body.text).toBe('没收到')
  })
})

describe('chat history paging', () => {
  /** 25 messages stored within one millisecond, as a burst can be. */
  function burst(groupId?: string): number[] {
    const at = Date.now()
    // Continues after the highest stored id, so the new rows are unique and the newest by id.
    const last = server.ctx.db.imMessages.reduce((max, m) => Math.max(max, m.msgid), 0)
    const rows: ImMessage[] = Array.from({ length: 25 }, (_, i) => ({
      msgid: last + 1 + i,
      msg_type: 'text',
      from_id: i % 2 ? 'u1001' : 'u1002',
      from_name: '',
      target_id: groupId ?? (i % 2 ? 'u1002' : 'u1001'),
      target_name: '',
      target_type: groupId ? 'group' : 'single',
      create_time: at,
      msg_body: { text: 'm' + i },
    }))
    // Written straight to the store because `hub.post` takes no time, and these rows need to share
    // a single one.
    server.ctx.db.imMessages.push(...rows)
    return rows.map((r) => r.msgid)
  }

  it.each([
    ['one-to-one', 'im/getMoreChatHistory', { friendUserId: 'u1002' }, undefined],
    ['group', 'im/getGroupMoreChatHistory', { groupId: 'g1001' }, 'g1001'],
  ])('%s: 25 messages of one moment page back completely by the oldest id shown, in stored order', async (_name, path, record, groupId) => {
    const ids = burst(groupId)
    const { sessionId } = await session('u1001')
    const seen: number[] = []
    let marker: { msgid: number; msg_str_time: string } | undefined
    // Three pages of 10 cover the 25 rows: m24 to m15, m14 to m5, then m4 to m0 with up to five
    // older messages after them.
    for (let i = 0; i < 3; i++) {
      // The first page has no marker and sends empty texts. Later ones send the time and id of the
      // oldest row seen; the time is the same throughout the burst, so only the id can tell where
      // the last page ended.
      const body = { ...record, count: 10, endTime: marker?.msg_str_time ?? '', endMsgId: marker?.msgid ?? '' }
      const { rows } = await post('/zvrapi/' + path, body, sessionId)
      seen.push(...rows.map((r: any) => r.msgid))
      // Rows come newest first, so the last one is the oldest.
      marker = rows[rows.length - 1]
    }
    // Cut to 25 because the third page may reach messages stored before the burst.
    expect(seen.slice(0, 25)).toEqual([...ids].reverse())
  })

  it('an unknown marker id falls back to the time text, read at +8', async () => {
    const { sessionId } = await session('u1001')
    const { rows: all } = await post('/zvrapi/im/getMoreChatHistory', { friendUserId: 'u1002', count: 100 }, sessionId)
    const oldest = all[all.length - 1]
    // "nope" matches no message, so only the time text sets the bound. The bound is inclusive: the
    // oldest message comes back and nothing newer does.
    const { rows } = await post('/zvrapi/im/getMoreChatHistory', { friendUserId: 'u1002', count: 100, endTime: oldest.msg_str_time, endMsgId: 'nope' }, sessionId)
    expect(rows.map((r: any) => r.msgid)).toEqual([oldest.msgid])
  })
})

describe('time texts', () => {
  it('are written and read at +8 whatever the server machine\'s zone', () => {
    // Months count from 0 in `Date.UTC`, so this is 1 January, 11:29:56 UTC; eight hours on is
    // 19:29:56.
    const at = Date.UTC(2027, 0, 1, 11, 29, 56)
    expect(dateTimeText(at)).toBe('2027-01-01 19:29:56')
    // 20:00 UTC on 31 December is 04:00 the next day at +8, so the day, month and year must all
    // carry over.
    expect(dateTimeText(Date.UTC(2026, 11, 31, 20, 0, 0))).toBe('2027-01-01 04:00:00')
    // The text holds whole seconds, and `at` has no milliseconds, so reading it back gives exactly
    // the same number.
    expect(parseDateTimeText('2027-01-01 19:29:56')).toBe(at)
    // The separator must be a space; the ISO form with a "T" is answered with null.
    expect(parseDateTimeText('2027-01-01T19:29:56')).toBeNull()
  })
})

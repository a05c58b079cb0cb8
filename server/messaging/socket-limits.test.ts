/*
 * Drives the IM socket of a test server as a client would and checks what it turns down: stored
 * texts over a length or depth cap, media the sender did not upload, and large frames kept alive
 * by the frame log. One server, started at load, runs in the test's own process, so the tests read
 * its data through server.ctx.db. Most of them snapshot that data, make a call that must fail and
 * compare, because a refusal has to leave nothing behind as well as answer ok false.
 */
import { describe, expect, it } from 'vitest'
import { startTestServer } from '../testkit'
import { execFile } from 'node:child_process'
import { createRequire } from 'node:module'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { WebSocket } from 'ws'

/**
 * An ES module has no require of its own. This one is needed for its resolve, which gives the
 * child process further down the path of the ws package.
 */
const require = createRequire(import.meta.url)

// The default upload limit, so that frames can be as large as the service takes from a phone (about 14 MB).
const server = startTestServer({ ZVR_UPLOAD_LIMIT: '' })
const { post } = server

/**
 * Replies are paired with requests by id: call() files its resolver under a fresh number and the
 * message handler looks it up there. A call never rejects, so an operation left without an answer
 * shows up as a test timeout.
 */
async function open(): Promise<{ ws: WebSocket; call: (op: string, data?: unknown) => Promise<any> }> {
  const ws = new WebSocket(server.url.replace(/^http/, 'ws') + '/im/socket')
  const waiting = new Map<number, (frame: any) => void>()
  ws.on('message', (raw) => {
    const frame = JSON.parse(String(raw))
    waiting.get(frame.id)?.(frame)
  })
  // A failed connection rejects here instead of leaving the test to wait. The message listener is
  // already attached by now, so no early frame is missed.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  let seq = 0
  const call = (op: string, data: unknown = {}) =>
    new Promise<any>((resolve) => {
      const id = ++seq
      waiting.set(id, resolve)
      // The envelope is put together as text so that string data goes in verbatim as raw JSON.
      // JSON.stringify recurses and would run out of stack on data 500,000 levels deep. A plain
      // string passed as data is therefore not quoted and must itself be valid JSON.
      ws.send(`{"id":${id},"op":${JSON.stringify(op)},"data":${typeof data === 'string' ? data : JSON.stringify(data)}}`)
    })
  return { ws, call }
}

/** A socket signed in as a member. */
async function signedIn(userId: string) {
  const { sessionId, member } = await post('/__test/session', { userId })
  const timestamp = String(Date.now())
  const random = 'a1b2c3d4e5f60718293a'
  // The signature is issued for this timestamp and random string, so init below has to send the
  // same two values.
  const { SIGNATURE } = await post('/zvrapi/im/getSign', { APPLICATION_ID: '1001', TIMESTAMP: timestamp, RANDOM_STR: random }, sessionId)
  const socket = await open()
  // Both steps are asserted here, init before login. Otherwise a failed sign-in could pass for the
  // refusal a test expects later.
  expect((await socket.call('init', { appkey: 'zvr-im-1001', random_str: random, signature: SIGNATURE, timestamp, flag: 1 })).ok).toBe(true)
  expect((await socket.call('login', { username: userId, password: member.PASSWORD })).ok).toBe(true)
  return { ...socket, sessionId }
}

/**
 * Repeats text instead of nesting objects, so depth costs no recursion: nested(2) is
 * {"a":{"a":1}}. The depth cases use 19 and 21 levels, one on each side of 20.
 */
const nested = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels)
/**
 * Only fileType differs between the accepted and the refused call, so a refusal can only come from
 * its length.
 */
const voice = (fileType: string) => ({ target_username: 'u1003', media_id: 'own-voice', extras: { duration: 1000, fileSize: 8, fileType } })

// The 8 KB case counts the JSON around the note: {"note":""} adds 11 characters, so 8000 makes
// 8011, under 8192, and 8200 makes 8211, over it.
describe('texts a socket operation stores', () => {
  // [operation, data within the cap, data over it (raw JSON where a value cannot be built as an object)]
  it.each([
    ['addFriend why', 'addFriend', { target_name: 'u1002', why: '请'.repeat(2000) }, { target_name: 'u1002', why: '请'.repeat(2001) }],
    ['addFriend why of 10 MB', 'addFriend', { target_name: 'u1002', why: 'ok' }, { target_name: 'u1002', why: 'x'.repeat(10 * 1024 * 1024) }],
    ['updateConversation extras of 8 KB', 'updateConversation', { username: 'u1002', extras: { note: 'x'.repeat(8000) } }, { username: 'u1002', extras: { note: 'x'.repeat(8200) } }],
    ['updateConversation extras 20 levels deep', 'updateConversation', `{"username":"u1002","extras":${nested(19)}}`, `{"username":"u1002","extras":${nested(21)}}`],
    ['updateConversation extras 500,000 levels deep', 'updateConversation', { username: 'u1002', extras: {} }, `{"username":"u1002","extras":${nested(500_000)}}`],
    ['updateConversation username', 'updateConversation', { username: 'u'.repeat(64), extras: {} }, { username: 'u'.repeat(65), extras: {} }],
    ['sendSingleMsg content', 'sendSingleMsg', { target_username: 'u1003', content: '好'.repeat(5000) }, { target_username: 'u1003', content: '好'.repeat(5001) }],
    ['sendSingleFile fileType', 'sendSingleFile', voice('voice'), voice('v'.repeat(41))],
  ])('%s: within the cap is kept, over it is refused with an error reply and nothing stored', async (_name, op, within, over) => {
    // Only the sendSingleFile case names this entry. Its owner is the member who signs in, since a
    // message may name only its sender's uploads.
    server.ctx.db.imMedia.push({ media_id: 'own-voice', file: 'seed-voice.wav', owner: 'u1001', readers: [] })
    const socket = await signedIn('u1001')
    const stored = () => [server.ctx.db.imFriendRequests.length, JSON.stringify(server.ctx.db.imConversationExtras).length, server.ctx.db.imMessages.length]
    const before = stored()
    // The call over the cap goes first, so one snapshot serves both checks: unchanged after this
    // call, changed after the next.
    const refused = await socket.call(op, over)
    expect(refused.ok).toBe(false)
    expect(refused.error.code).toBeGreaterThan(0)
    expect(stored()).toEqual(before)
    // The socket still answers, and what fits the cap is taken.
    expect((await socket.call(op, within)).ok).toBe(true)
    expect(stored()).not.toEqual(before)
    socket.ws.close()
  })

  it('the target of a friend request reads no more than the cap', async () => {
    const socket = await signedIn('u1001')
    for (let i = 0; i < 3; i++) await socket.call('addFriend', { target_name: 'u1002', why: 'x'.repeat(10 * 1024 * 1024) })
    const { sessionId } = await post('/__test/session', { userId: 'u1002' })
    // Uses fetch directly because the length of the raw reply text is what gets measured. Three
    // texts stored whole would make it over 30 MB.
    const reply = await fetch(server.url + '/zvrapi/im/getAddFriendRequestList', { method: 'POST', headers: { 'content-type': 'application/json', sessionId }, body: '{}' })
    expect((await reply.text()).length).toBeLessThan(100_000)
    socket.ws.close()
  })
})

describe('a message names only its sender’s uploads', () => {
  it.each([
    ['another member’s chat picture', 'seed-picture'],
    ['an upload of the common upload path', 'at-foreign'],
  ])('a picture message with %s is refused', async (_name, mediaId) => {
    // Belongs to u1003 and sits in db.uploads, not in db.imMedia, so the second case covers an id
    // from the other store.
    server.ctx.db.uploads.push({ ATTACH_ID: 'at-foreign', ATTACH_URL: '/media/at-foreign.png', ORG_FILE_NAME: 'p.png', FILE_NAME: 'at-foreign.png', MIME: 'image/png', SIZE: 1, USER_ID: 'u1003', TYPE: '', FILE_TYPE: '', CREATE_TIME: 0 })
    // u1001 may read the seeded picture (it was sent to u1001) but did not upload it.
    const socket = await signedIn('u1001')
    const before = server.ctx.db.imMessages.length
    const reply = await socket.call('sendSinglePic', { target_username: 'u1002', media_id: mediaId, width: 1, height: 1 })
    expect(reply.ok).toBe(false)
    expect(server.ctx.db.imMessages.length).toBe(before)
    socket.ws.close()
  })
})

describe('the test-mode frame log', () => {
  /** A client in a process of its own sends `count` text frames of `mb` MB, then one ping, and ends at its answer. */
  const CLIENT = `
    const { WebSocket } = require(process.argv[1])
    const [url, count, mb] = process.argv.slice(2)
    const ws = new WebSocket(url)
    ws.once('open', () => {
      const frame = Buffer.from(JSON.stringify({ id: 0, op: 'ping', data: { pad: 'x'.repeat(Number(mb) * 1048576) } }))
      for (let i = 0; i < Number(count); i++) ws.send(frame, { binary: false })
      ws.send(JSON.stringify({ id: 'end', op: 'ping' }))
    })
    ws.on('message', (m) => String(m).includes('"end"') && process.exit(0))
    ws.on('error', () => process.exit(1))
    setTimeout(() => process.exit(2), 90000)`

  it('keeps the server’s memory flat over 200 large frames', { timeout: 120_000 }, async () => {
    // V8 takes the flag at run time, but only contexts created afterwards get a gc function, hence
    // the fresh context on the next line.
    setFlagsFromString('--expose-gc')
    const gc = runInNewContext('gc') as () => void
    // Collects first so that only memory still referenced is counted. Buffers live outside the
    // JavaScript heap, so external is added to it.
    const used = () => {
      gc()
      const m = process.memoryUsage()
      return m.heapUsed + m.external
    }
    const url = server.url.replace(/^http/, 'ws') + '/im/socket'
    // The client runs in its own process to keep its buffers out of the figures. With -e, the
    // first extra argument is process.argv[1], here the ws path. The promise resolves to the exit
    // code: 0 when answered, 1 on a socket error, 2 after 90 seconds.
    const send = (count: number) => new Promise((resolve) => execFile(process.execPath, ['-e', CLIENT, require.resolve('ws'), url, String(count), '4'], (e) => resolve(e ? e.code : 0)))
    const start = used()
    // A first few frames warm the socket's buffers; from there on the memory must not grow with the frames.
    expect(await send(10)).toBe(0)
    const before = used()
    // Sends 200 × 4 MB = 800 MB, so frames kept alive would far exceed the 64 MB allowed below.
    expect(await send(200)).toBe(0)
    const after = used()
    const mb = (n: number) => (n / 1048576).toFixed(0) + ' MB'
    console.log(`server memory over 200 signed-out frames of 4 MB: ${mb(start)} at the start, ${mb(before)} after 10, ${mb(after)} after 200 more`)
    const { list } = await post('/__test/im/frames')
    // 10 + 1 frames from the first run and 200 + 1 from the second, each run ending with a ping.
    // The log must hold nothing from earlier tests for this to match.
    expect(list.length).toBe(212)
    expect(Math.max(...list.map((f: { frame: string }) => Buffer.byteLength(f.frame)))).toBeLessThanOrEqual(4096 + 3)
    // Unmended, each large frame stayed alive through its logged text: hundreds of MB. A busy machine collects later, hence the room.
    expect(after - before).toBeLessThan(64 * 1024 * 1024)
  })
})

/*
 * Checks the client's own rules without a network: `LibraryDouble` takes the place of the
 * messaging library and spies take that of the app. A test chooses results in `lib.outcomes`,
 * calls the client, and reads `lib.calls`, the spies or the shared `order` list; what the service
 * would push is played by calling `lib.handlers`. Results arrive in microtasks, so tests wait with
 * `flush` before looking at follow-up work. `beforeEach` renews the double, the account and the
 * spies, and `makeClient` reads those variables through functions, so a test can switch the
 * account under a living client.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { appEvents } from '@/platform/events'
import type { ImError, ImOperation, ImRecord, MessagingLibrary } from '@/platform/messaging'
import { JGIM, type JGIMDeps } from './jgim'

type Spy = Mock<(...args: any[]) => any>
/**
 * The key that is present decides which callback runs. `message` is the sent message that a
 * successful send hands over as a second argument.
 */
type Outcome = { success: ImRecord; message?: ImRecord } | { fail: ImRecord } | { timeout: ImRecord }

/** An operation whose outcome the double decides when it is made. */
function operation(outcome: Outcome): ImOperation {
  const op: ImOperation = {
    // A handler is queued when it is registered, provided it fits the outcome, and is otherwise
    // dropped. The microtask makes it run after the current synchronous code, so the client can
    // finish its chain of handlers first. Returning `op` is what allows that chain.
    onSuccess: (fn) => (('success' in outcome && queueMicrotask(() => fn(outcome.success, outcome.message))), op),
    onFail: (fn) => (('fail' in outcome && queueMicrotask(() => fn(outcome.fail as ImError))), op),
    onTimeout: (fn) => (('timeout' in outcome && queueMicrotask(() => fn(outcome.timeout as ImError))), op),
    onAck: () => op,
  }
  return op
}

/**
 * Plays the library with two flags in place of a connection. Operations are recorded and answered
 * from `outcomes`; event handlers are stored so that a test can call them as the service would.
 */
class LibraryDouble {
  initialised = false
  signedIn = false
  calls: Array<[string, unknown]> = []
  outcomes: Record<string, Outcome> = {}
  /**
   * Holds one handler per name, so a second registration replaces the first. Double registration
   * therefore shows in `registrations` and not in how often a handler runs.
   */
  handlers: Record<string, ((arg?: any) => void) | undefined> = {}
  registrations: Record<string, number> = {}

  private op(name: string, data: unknown, onSuccess?: () => void): ImOperation {
    // Noted before the outcome is looked up, so refused and timed-out calls are counted too.
    this.calls.push([name, data])
    // An operation without a chosen outcome succeeds with code 0 and no message.
    const outcome = this.outcomes[name] ?? { success: { code: 0 } }
    // Changes the flag straight away, ahead of the client's own success handler, so `isInit` and
    // `isLogin` are already true when that handler runs. The result code plays no part here.
    if ('success' in outcome) onSuccess?.()
    return operation(outcome)
  }
  private on(name: string, fn: (arg?: any) => void) {
    this.registrations[name] = (this.registrations[name] ?? 0) + 1
    this.handlers[name] = fn
  }
  count(name: string) {
    return this.calls.filter(([n]) => n === name).length
  }

  isInit = () => this.initialised
  isLogin = () => this.signedIn
  init = (data: unknown) => this.op('init', data, () => (this.initialised = true))
  login = (data: unknown) => this.op('login', data, () => (this.signedIn = true))
  /**
   * Clears the init along with the sign-in, so the client has to ask for a new signature
   * afterwards. The disconnect handler is not called.
   */
  loginOut = () => {
    this.calls.push(['loginOut', null])
    this.signedIn = false
    this.initialised = false
  }
  onEventNotification = (fn: (e: any) => void) => this.on('event', fn)
  onUserInfUpdate = (fn: () => void) => this.on('userInfo', fn)
  onSyncConversation = (fn: () => void) => this.on('sync', fn)
  onDisconnect = (fn: () => void) => this.on('disconnect', fn)
  onMsgReceive = (fn: (b: any) => void) => this.on('receive', fn)
  getConversation = () => this.op('getConversation', null)
  updateConversation = (d: ImRecord) => this.op('updateConversation', d)
  addSingleReceiptReport = (d: ImRecord) => this.op('addSingleReceiptReport', d)
  resetUnreadCount = (d: ImRecord) => this.op('resetUnreadCount', d)
  sendSingleMsg = (d: ImRecord) => this.op('sendSingleMsg', d)
  sendSinglePic = (d: ImRecord) => this.op('sendSinglePic', d)
  sendSingleFile = (d: ImRecord) => this.op('sendSingleFile', d)
  sendGroupMsg = (d: ImRecord) => this.op('sendGroupMsg', d)
  sendGroupPic = (d: ImRecord) => this.op('sendGroupPic', d)
  sendGroupFile = (d: ImRecord) => this.op('sendGroupFile', d)
  addFriend = (d: ImRecord) => this.op('addFriend', d)
  acceptFriend = (d: ImRecord) => this.op('acceptFriend', d)
  getResource = (d: ImRecord) => this.op('getResource', d)

  /** The service drops the connection. */
  drop() {
    // Both flags go down before the handler runs, so a client that looks at them from inside it
    // already finds the connection gone. No close information is passed, as with a plain loss.
    this.signedIn = false
    this.initialised = false
    this.handlers.disconnect?.()
  }
}

const APP_INFO = { THIRD_APP_KEY: 'key-1', APPLICATION_ID: '1001' }
const ACCOUNT_A = { USER_ID: 'u1001', PASSWORD: 'secret-a', NAME: '王律师' }
const ACCOUNT_B = { USER_ID: 'u1002', PASSWORD: 'secret-b', NAME: '李经理' }

let lib: LibraryDouble
let account: ImRecord
let deps: {
  getSign: Spy
  commit: Spy
  dispatch: Spy
  showModal: Spy
  notify: Spy
  download: Spy
  saveSessionByEvent: Spy
  addUnReadMsg: Spy
  httpGet: Spy
}
/**
 * One list for all spies, so that the order across different dependencies can be compared.
 * `beforeEach` empties it in place.
 */
const order: string[] = []
const subscriptions: Array<{ remove(): void }> = []

/**
 * `extra` is spread last and so replaces a default of the same name. Timers, the early signature
 * and the signed-in state are left out here and are supplied by the tests concerned with them.
 */
function makeClient(extra: Partial<JGIMDeps> = {}): JGIM {
  return new JGIM({
    library: () => lib as unknown as MessagingLibrary,
    account: () => account,
    commit: deps.commit,
    dispatch: deps.dispatch,
    getSign: deps.getSign,
    showModal: deps.showModal,
    notify: deps.notify,
    sessionService: async () => ({ downloadSessionList: deps.download, saveSessionByEvent: deps.saveSessionByEvent }),
    messageService: async () => ({ addUnReadMsg: deps.addUnReadMsg }),
    httpGet: deps.httpGet,
    reportUrl: () => 'https://report.example',
    ...extra,
  })
}

/**
 * Takes the user id from the current `account`, so the id given to `initData` agrees with the
 * credentials the client reads at sign-in.
 */
async function signedIn(client = makeClient()): Promise<JGIM> {
  await client.initData(APP_INFO, String(account.USER_ID))
  await client.login()
  return client
}

/**
 * A zero timer runs once the microtasks already queued, and those they queue in turn, are done. It
 * does not wait for a promise that a test holds open.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function listen(name: string, fn: (p: any) => void) {
  subscriptions.push(appEvents.on(name, fn))
}

beforeEach(() => {
  lib = new LibraryDouble()
  // A copy, so that a test changing the account leaves the constant as it was.
  account = { ...ACCOUNT_A }
  order.length = 0
  deps = {
    getSign: vi.fn(async () => ({ code: 1, SIGNATURE: 'sig' })),
    commit: vi.fn((type: string, payload: unknown) => order.push(`commit ${type} ${JSON.stringify(payload)}`)),
    dispatch: vi.fn((type: string) => order.push(`dispatch ${type}`)),
    showModal: vi.fn(async () => {
      order.push('modal')
      return { confirm: true, cancel: false }
    }),
    notify: vi.fn(() => order.push('notify')),
    download: vi.fn(async () => order.push('download')),
    saveSessionByEvent: vi.fn(async () => order.push('saveSessionByEvent')),
    addUnReadMsg: vi.fn(() => order.push('addUnReadMsg')),
    httpGet: vi.fn(async () => ({ statusCode: 200, data: { messages: [] } })),
  }
})
afterEach(() => subscriptions.splice(0).forEach((s) => s.remove()))

describe('initialising and signing in', () => {
  it('signs in in the order flag, download, receive handler, completion', async () => {
    const client = makeClient()
    await expect(client.initData(APP_INFO, 'u1001')).resolves.toBe('success')
    await expect(client.login()).resolves.toBe('success')
    await flush()
    expect(lib.calls.find(([n]) => n === 'login')?.[1]).toEqual({ username: 'u1001', password: 'secret-a' })
    // The download stands after the flag and is the last entry. The receive handler leaves no
    // trace in `order`, so its registration is checked by count.
    expect(order).toEqual(['commit setTemp {"key":"connected","value":true}', 'download'])
    expect(lib.registrations.receive).toBe(1)
  })

  it('signs with a fresh 20-digit random text, the same one going to getSign and to init', async () => {
    const client = makeClient()
    await client.initData(APP_INFO, 'u1001')
    // Clears the init; without that, the next `init` would return without signing and there would
    // be just one signature to compare.
    lib.drop()
    await client.init()
    const signs = deps.getSign.mock.calls.map(([r]) => r as ImRecord)
    const inits = lib.calls.filter(([n]) => n === 'init').map(([, d]) => d as ImRecord)
    expect(signs).toHaveLength(2)
    for (const [i, sign] of signs.entries()) {
      expect(sign).toEqual({ APPLICATION_ID: '1001', TIMESTAMP: expect.stringMatching(/^\d+$/), RANDOM_STR: expect.stringMatching(/^[0-9a-f]{20}$/), flag: true })
      // Compares the n-th signature request with the n-th init. A signature covers its time and
      // random text, so an init carrying other values than those signed would not fit it.
      expect(inits[i]).toEqual({ appkey: 'key-1', random_str: sign.RANDOM_STR, signature: 'sig', timestamp: sign.TIMESTAMP, flag: 1 })
    }
    expect(signs[0].RANDOM_STR).not.toBe(signs[1].RANDOM_STR)
  })

  // The columns after the name are the application the early signature was made for, its reply,
  // and how often `getSign` must then be called: 0 when the early one is usable, 1 when its reply
  // is null or it is for application 2002 while the client runs as 1001.
  it.each([
    ['for this application', '1001', { code: 1, SIGNATURE: 'early-sig' }, 0],
    ['that came back unusable', '1001', null, 1],
    ['for another application', '2002', { code: 1, SIGNATURE: 'early-sig' }, 1],
  ])('a signature asked for at the start %s is used with its own time and random text, else signed again', async (_name, app, reply, asked) => {
    const early = { data: { APPLICATION_ID: app, TIMESTAMP: '1700000000000', RANDOM_STR: 'abcdef0123456789abcd', flag: true }, reply: Promise.resolve(reply) }
    const taken: string[] = []
    // Hands out the early request only for a matching application, and notes each question. The
    // client must ask once, with the id given to `initData`.
    const client = makeClient({ earlySign: (appId) => (taken.push(appId), early.data.APPLICATION_ID === appId ? early : null) })
    await client.initData(APP_INFO, 'u1001')
    expect(taken).toEqual(['1001'])
    expect(deps.getSign).toHaveBeenCalledTimes(asked)
    const init = lib.calls.find(([n]) => n === 'init')?.[1] as ImRecord
    // After a fresh signature, the early random text must not turn up in the init; with the early
    // signature, its time and text have to go along unchanged.
    if (asked) expect(init).toMatchObject({ signature: 'sig', random_str: expect.not.stringMatching('abcdef0123456789abcd') })
    else expect(init).toEqual({ appkey: 'key-1', random_str: 'abcdef0123456789abcd', signature: 'early-sig', timestamp: '1700000000000', flag: 1 })
  })

  it('does not sign or register again on a second init', async () => {
    const client = await signedIn()
    await client.init()
    expect(deps.getSign).toHaveBeenCalledTimes(1)
    expect(lib.registrations).toEqual({ event: 1, disconnect: 1, userInfo: 1, sync: 1, receive: 1 })
  })

  it('neither signs in again nor downloads for an operation while signed in', async () => {
    const client = await signedIn()
    await client.getConversation()
    // The default outcome carries no message, and a send may reject for that. The test is about
    // sign-ins, so the result is ignored.
    await client.sendSingleMsg({ target_username: 'u1002', content: 'hi' }).catch(() => undefined)
    client.resetUnreadCount({ username: 'u1002' })
    await flush()
    expect(lib.count('login')).toBe(1)
    expect(lib.count('init')).toBe(1)
    expect(deps.download).toHaveBeenCalledTimes(1)
  })

  it('keeps one receive handler over two sign-ins, so each batch is emitted once', async () => {
    const client = await signedIn()
    lib.drop()
    // The operation finds the library signed out and goes through init and login first, which
    // makes it the second sign-in.
    await client.getConversation()
    expect(lib.count('login')).toBe(2)
    const received: unknown[] = []
    listen('IM_RECEIVE_MSG', (b) => received.push(b))
    const batch = { messages: [{ msg_type: 3, msg_id: 1, ctime_ms: 1, content: {} }] }
    lib.handlers.receive?.(batch)
    await flush()
    expect(received).toEqual([batch])
    // Needed beside the check above: the double keeps just the latest handler, so a second
    // registration would still emit the batch once.
    expect(lib.registrations.receive).toBe(1)
  })

  it('clears the connected flag when the connection is lost', async () => {
    await signedIn()
    deps.commit.mockClear()
    lib.drop()
    expect(deps.commit).toHaveBeenCalledWith('setTemp', { key: 'connected', value: false })
  })

  it('registers the event handlers once even when the first init failed', async () => {
    lib.outcomes.init = { fail: { code: 1 } }
    const client = makeClient()
    await expect(client.initData(APP_INFO, 'u1001')).rejects.toMatch(/^jMessage初始化失败/)
    // Removes the chosen failure, so that the next init falls back to the default success.
    delete lib.outcomes.init
    await client.init()
    expect(lib.registrations.event).toBe(1)
    lib.handlers.event?.({ event_type: 1 })
    await flush()
    // One event gives one modal and one logout, though init ran twice.
    expect(deps.showModal).toHaveBeenCalledTimes(1)
    expect(deps.dispatch).toHaveBeenCalledTimes(1)
  })

  it('signs out and in again when another member signs in', async () => {
    const client = await signedIn()
    // The client reads the account through a function, so from here on it gets the new
    // credentials. It is the other user id in `initData` that tells it the signed-in member is no
    // longer the right one.
    account = { ...ACCOUNT_B }
    await client.initData(APP_INFO, 'u1002')
    await client.login()
    const logins = lib.calls.filter(([n]) => n === 'login').map(([, d]) => (d as ImRecord).username)
    expect(logins).toEqual(['u1001', 'u1002'])
    // The sign-out in between also clears the init, so the second member needs a signature of
    // their own.
    expect(deps.getSign).toHaveBeenCalledTimes(2)
  })

  it('shares one initialisation between operations that start together', async () => {
    const client = makeClient()
    // Deliberately not awaited: the three calls below start while the signature is still being
    // fetched and must join that work. If each began its own, the counts would be above 1.
    client.initData(APP_INFO, 'u1001')
    await Promise.all([client.login(), client.getConversation(), client.init()])
    expect(deps.getSign).toHaveBeenCalledTimes(1)
    expect(lib.count('login')).toBe(1)
  })

  // Each row holds an arrangement, the expected text and the step that fails. The text ends in the
  // error as JSON, so a refusal with code 880002 reads `jMessage初始化失败{"code":880002}`.
  it.each([
    ['the signature request fails', () => deps.getSign.mockRejectedValueOnce({ code: 0, msg: 'x' }), /^登录失败：\{"code":0,"msg":"x"\}$/, 'init'],
    ['the library refuses the init', () => (lib.outcomes.init = { fail: { code: 880002 } }), /^jMessage初始化失败\{"code":880002\}$/, 'init'],
    ['the init times out', () => (lib.outcomes.init = { timeout: { code: 880102 } }), /^jMessage初始化超时\{"code":880102\}$/, 'init'],
    ['the sign-in is refused', () => (lib.outcomes.login = { fail: { code: 880004 } }), /^JIM -登录失败\{"code":880004\}$/, 'login'],
    ['the sign-in times out', () => (lib.outcomes.login = { timeout: { code: 880102 } }), /^JIM -登录超时\{"code":880102\}$/, 'login'],
    ['the conversation list fails', () => (lib.outcomes.getConversation = { fail: { code: 3 } }), /^JIM-获取会话列表失败：\{"code":3\}$/, 'getConversation'],
  ])('fails with its text when %s', async (_name, arrange, text, step) => {
    arrange()
    const client = makeClient()
    const run = async () => {
      await client.initData(APP_INFO, 'u1001')
      await client.login()
      await client.getConversation()
    }
    await expect(run()).rejects.toMatch(text)
    // A failure during init has to stop the client before any sign-in is tried.
    if (step === 'init') expect(lib.count('login')).toBe(0)
  })
})

describe('a lost connection', () => {
  /** A client whose timers the test fires by hand. */
  function withTimers() {
    // Cancelled and fired timers stay in the list with their flag set, so a test can still read
    // the waits afterwards.
    const timers: Array<{ fn: () => void; ms: number; cancelled: boolean }> = []
    const client = makeClient({
      // Tells the client that the member is meant to be signed in, without which it would not try
      // to restore the connection.
      signedIn: () => true,
      later: (fn, ms) => {
        const t = { fn, ms, cancelled: false }
        timers.push(t)
        return () => (t.cancelled = true)
      },
    })
    const fire = async () => {
      const t = timers.find((x) => !x.cancelled)
      if (!t) throw new Error('no timer')
      // Marked as spent before it runs, because the callback may fail and schedule the next
      // attempt; the following `fire` then picks that new timer.
      t.cancelled = true
      t.fn()
      await flush()
    }
    return { client, timers, fire }
  }

  it('is restored on its own, waiting longer after each failed attempt, and signs in with the stored account', async () => {
    const { client, timers, fire } = withTimers()
    await signedIn(client)
    lib.drop()
    expect(deps.commit).toHaveBeenLastCalledWith('setTemp', { key: 'connected', value: false })
    // Two refused signatures make the first two attempts fail. The third gets the default answer
    // and goes through.
    deps.getSign.mockRejectedValueOnce({ code: 0 }).mockRejectedValueOnce({ code: 0 })
    await fire()
    await fire()
    await fire()
    // The drop schedules 500 ms, the first failure 1000 and the second 2000, so the wait doubles.
    // The success of the third attempt adds no further timer.
    expect(timers.map((t) => t.ms)).toEqual([500, 1000, 2000])
    expect(lib.isLogin()).toBe(true)
    expect(lib.calls.filter(([n]) => n === 'login').map(([, d]) => d)).toEqual([
      { username: 'u1001', password: 'secret-a' },
      { username: 'u1001', password: 'secret-a' },
    ])
    expect(deps.commit).toHaveBeenLastCalledWith('setTemp', { key: 'connected', value: true })
    // A later drop starts from the first wait again.
    lib.drop()
    // The success has set the wait back; without that, the next one would go on from the longer
    // waits.
    expect(timers[timers.length - 1].ms).toBe(500)
  })

  it.each([
    ['after a sign-out', (client: JGIM) => client.loginOut(), undefined],
    ['when the service signed the member in elsewhere', () => undefined, { code: 4001, reason: 'signed in elsewhere' }],
    ['when the service ended the session', () => undefined, { code: 4003, reason: 'session ended' }],
  ])('is not restored %s', async (_name, before, info) => {
    const { client, timers } = withTimers()
    await signedIn(client)
    before(client)
    // Set by hand instead of through `drop()`, because the handler has to receive the close
    // information of the row.
    lib.signedIn = false
    lib.initialised = false
    lib.handlers.disconnect?.(info)
    expect(timers.filter((t) => !t.cancelled)).toEqual([])
  })

  it('hands the sync over after the conversation download, marked, in order, and each message once', async () => {
    let finishDownload: () => void = () => undefined
    // Keeps the download open until the test calls `finishDownload`, and notes it in `order` at
    // that moment, not when it was started.
    deps.download.mockImplementationOnce(() => new Promise<void>((r) => (finishDownload = () => (order.push('download'), r()))))
    const client = makeClient()
    await signedIn(client)
    const received: Array<{ ids: unknown[]; sync: unknown }> = []
    listen('IM_RECEIVE_MSG', (b) => {
      order.push('receive')
      received.push({ ids: b.messages.map((m: ImRecord) => m.msg_id), sync: b.sync })
    })
    const entry = (id: number) => ({ msg_type: 3, msg_id: id, ctime_ms: id, content: {} })
    lib.handlers.sync?.({ messages: [entry(1), entry(2)] })
    lib.handlers.receive?.({ messages: [entry(3)] })
    await flush()
    // The sign-in has completed but the download has not, so both batches must be held back.
    // Handing them over now would put them ahead of the conversations they belong to.
    expect(received).toEqual([])
    finishDownload()
    await flush()
    // A message handed over live and again in a sync (its acknowledgement was lost) is shown once.
    lib.handlers.sync?.({ messages: [entry(2), entry(3), entry(4)] })
    lib.handlers.receive?.({ messages: [entry(4)] })
    await flush()
    // Ids 1 and 2 come marked from the first sync and 3 comes live. The second sync brings 2, 3
    // and 4, of which 2 and 3 are known, leaving 4. The live 4 after it is known as well, and a
    // batch with nothing left is not emitted.
    expect(received).toEqual([
      { ids: [1, 2], sync: true },
      { ids: [3], sync: undefined },
      { ids: [4], sync: true },
    ])
    expect(order.filter((o) => o === 'download' || o === 'receive')).toEqual(['download', 'receive', 'receive', 'receive'])
  })

  it('marks a live message that arrives while the conversation list is asked: the list counts it already', async () => {
    const client = await signedIn()
    let answer: (result: ImRecord) => void = () => undefined
    // An operation that stays open: it keeps the client's success handler in `answer`, so the test
    // decides when the list arrives.
    const pending: ImOperation = { onSuccess: (fn) => ((answer = fn), pending), onFail: () => pending, onTimeout: () => pending, onAck: () => pending }
    lib.getConversation = () => pending
    const received: Array<{ ids: unknown[]; sync: unknown }> = []
    listen('IM_RECEIVE_MSG', (b) => received.push({ ids: b.messages.map((m: ImRecord) => m.msg_id), sync: b.sync }))
    const entry = (id: number) => ({ msg_type: 3, msg_id: id, ctime_ms: id, content: {} })
    const list = client.getConversation()
    // Lets the client get as far as asking for the list and registering its handler. Before that,
    // `answer` is still the empty function and the message would not fall within the request.
    await flush()
    lib.handlers.receive?.({ messages: [entry(1)] })
    answer({ conversations: [] })
    // Delivered right after the answer, with no pause, and must come unmarked. The marking
    // therefore ends with the answer itself and not when the caller's promise has settled;
    // otherwise this message would be taken as counted in a list that was made without it.
    lib.handlers.receive?.({ messages: [entry(2)] })
    await list
    await flush()
    expect(received).toEqual([
      { ids: [1], sync: true },
      { ids: [2], sync: undefined },
    ])
  })
})

describe('sending', () => {
  const sent = { msg_id: 42, content: { msg_type: 'text', from_id: 'u1001', msg_body: { text: 'hi' }, create_time: 5 } }

  it('emits JGIM_SEND_MSG before completing, sharing the content with the result', async () => {
    const client = await signedIn()
    lib.outcomes.sendSingleMsg = { success: { code: 0 }, message: sent }
    let seenBeforeCompletion = false
    let done = false
    listen('JGIM_SEND_MSG', (m) => {
      seenBeforeCompletion = !done
      expect(m).toMatchObject({ msg_id: 42, msg_type: 3 })
      // Listeners write to the content they receive. The check on `result.content.msgid` passes
      // only if the event and the result share one object, so a copy in either place would break
      // it.
      m.content.msgid = m.msg_id
    })
    const result = await client.sendSingleMsg({ target_username: 'u1002', content: 'hi' })
    done = true
    expect(seenBeforeCompletion).toBe(true)
    expect(result.content.msgid).toBe(42)
    // The client adds the application key and, as the caller gave none, a 20-character message id
    // of its own.
    expect(lib.calls.find(([n]) => n === 'sendSingleMsg')?.[1]).toEqual({ target_username: 'u1002', content: 'hi', appkey: 'key-1', client_msg_id: expect.stringMatching(/^\w{20}$/) })
  })

  it('keeps the client message id the caller gives, so that a resend is the same message', async () => {
    const client = await signedIn()
    lib.outcomes.sendSingleMsg = { success: { code: 0 }, message: sent }
    await client.sendSingleMsg({ target_username: 'u1002', content: 'hi', client_msg_id: 'local-1' })
    await client.sendSingleMsg({ target_username: 'u1002', content: 'hi' })
    const ids = lib.calls.filter(([n]) => n === 'sendSingleMsg').map(([, d]) => (d as ImRecord).client_msg_id)
    expect(ids[0]).toBe('local-1')
    expect(ids[1]).not.toBe('local-1')
  })

  // The type follows from the method used, 4 for a group and 3 for a single chat. The same text
  // message is the answer in every row, so it cannot come from the content.
  it.each([
    ['sendGroupMsg', 4],
    ['sendGroupPic', 4],
    ['sendSingleFile', 3],
  ] as const)('%s reports msg_type %s', async (kind, type) => {
    const client = await signedIn()
    lib.outcomes[kind] = { success: { code: 0 }, message: sent }
    const seen: number[] = []
    listen('JGIM_SEND_MSG', (m) => seen.push(m.msg_type))
    await client[kind]({})
    expect(seen).toEqual([type])
  })

  // A library success with a code other than 0 counts as a failure too. In both rows the whole
  // result or error is put behind the text as JSON.
  it.each([
    ['a result code other than 0', { success: { code: 880009 } }, '发送失败{"code":880009}'],
    ['a failure', { fail: { code: 880101, message: 'lost' } }, '发送失败{"code":880101,"message":"lost"}'],
  ] as Array<[string, Outcome, string]>)('emits nothing and fails on %s', async (_name, outcome, text) => {
    const client = await signedIn()
    lib.outcomes.sendSinglePic = outcome
    const seen: unknown[] = []
    listen('JGIM_SEND_MSG', (m) => seen.push(m))
    await expect(client.sendSinglePic({ image: 'blob:x' })).rejects.toBe(text)
    expect(seen).toEqual([])
  })

  // Each row holds a function that returns the call, hence `make()(client)`. It is run twice, once
  // answered with code 0 and once with code 5.
  it.each([
    ['addFriend', () => (c: JGIM) => c.addFriend({ target_name: 'u1002' })],
    ['acceptFriend', () => (c: JGIM) => c.acceptFriend({ target_name: 'u1002' })],
    ['getResource', () => (c: JGIM) => c.getResource('m1')],
  ])('%s completes only with code 0', async (name, make) => {
    const client = await signedIn()
    lib.outcomes[name] = { success: { code: 0, url: 'u' } }
    await expect(make()(client)).resolves.toMatchObject({ code: 0 })
    lib.outcomes[name] = { success: { code: 5 } }
    await expect(make()(client)).rejects.toBe('发送失败{"code":5}')
  })

  it('sends read receipts without initialising', async () => {
    const client = makeClient()
    await expect(client.addSingleReceiptReport('u1002', [1, 2])).resolves.toEqual({ code: 0 })
    // The whole list of calls is compared, so an init or login made on the way would show up here.
    expect(lib.calls).toEqual([['addSingleReceiptReport', { username: 'u1002', msg_ids: [1, 2] }]])
    lib.outcomes.addSingleReceiptReport = { fail: { code: 9 } }
    await expect(client.addSingleReceiptReport('u1002', [1])).rejects.toBe('发送失败{"code":9}')
  })
})

describe('service events', () => {
  // Without `to_usernames`, or with an empty list, the name falls back to 用户. An entry that exists
  // but has no nickname gives an empty name instead, and with several entries the first one is
  // used.
  it.each([
    ['no to_usernames', {}, '用户'],
    ['an empty list', { to_usernames: [] }, '用户'],
    ['an entry without a nickname', { to_usernames: [{ username: 'u9' }] }, ''],
    ['a nickname', { to_usernames: [{ nickname: '赵总' }, { nickname: '别人' }] }, '赵总'],
  ])('a member leaving a group with %s is named "%s"', async (_name, names, userName) => {
    await signedIn()
    // Drops what the sign-in itself put into the list, so that just the event's effects are
    // compared.
    order.length = 0
    const event = { event_type: 11, group_name: '不良资产交流群', ctime_ms: 9, ...names }
    lib.handlers.event?.(event)
    await flush()
    expect(deps.notify).toHaveBeenCalledWith({ content: '退出群不良资产交流群', title: userName, payload: '{"sessionType":"1001","messageId":""}' })
    expect(deps.saveSessionByEvent).toHaveBeenCalledWith('1001', { ...event, userName })
    expect(deps.addUnReadMsg).toHaveBeenCalledWith(event)
    // The notification comes first, then the session is saved, and the unread message is added
    // last.
    expect(order).toEqual(['notify', 'saveSessionByEvent', 'addUnReadMsg'])
  })

  it('a member leaving a group without a name of the group notifies "退出群"', async () => {
    await signedIn()
    lib.handlers.event?.({ event_type: 11 })
    await flush()
    expect(deps.notify).toHaveBeenCalledWith(expect.objectContaining({ content: '退出群', title: '用户' }))
  })

  it('a sign-in elsewhere shows the modal and then logs out', async () => {
    await signedIn()
    order.length = 0
    lib.handlers.event?.({ event_type: 1 })
    await flush()
    expect(deps.showModal).toHaveBeenCalledWith({ title: '提示', content: '您的账号已在别处登录', showCancel: false, confirmText: '知道了' })
    // The logout has to wait for the modal to be answered, or the member would be signed out
    // before reading why.
    expect(order).toEqual(['modal', 'dispatch logout'])
  })

  it.each([
    ['7 marks the contacts for reload', 7, ['commit setRefresh "contact"']],
    ['10 changes nothing', 10, []],
    ['an unknown type changes nothing', 99, []],
  ])('event %s', async (_name, type, expected) => {
    await signedIn()
    order.length = 0
    lib.handlers.event?.({ event_type: type })
    await flush()
    expect(order).toEqual(expected)
    expect(deps.showModal).not.toHaveBeenCalled()
  })
})

describe('the rest', () => {
  it('saveMsgs does nothing', async () => {
    const client = makeClient()
    // Takes any arguments and returns undefined; the empty call list shows that the library is not
    // touched.
    expect(client.saveMsgs(1, 2, 3)).toBeUndefined()
    expect(lib.calls).toEqual([])
  })

  it('loginOut is safe before any init', () => {
    // No `initData` has run, so the client holds neither application data nor a user id at this
    // point.
    expect(() => makeClient().loginOut()).not.toThrow()
  })

  it('getHistory fails without the report credential the server keeps to itself', async () => {
    const client = await signedIn()
    await expect(client.getHistory()).rejects.toMatch(/^加载历史数据失败:/)
    // The missing `base64_auth_string` is noticed before a request is made, so nothing goes out
    // without a credential.
    expect(deps.httpGet).not.toHaveBeenCalled()
  })

  it('getHistory asks the report interface for 48 hours with the credential', async () => {
    // Fixes the clock so the address can be compared as text. 48 hours are 48 × 3,600,000 =
    // 172,800,000 ms, and 1,000,000,000,000 less that is the 999827200000 expected as
    // `begin_time`.
    vi.spyOn(Date, 'now').mockReturnValue(1_000_000_000_000)
    const client = makeClient()
    // The credential arrives already encoded and goes behind `Basic ` as it is; encoding it again
    // would change the header checked below.
    await client.initData({ ...APP_INFO, base64_auth_string: 'Y3JlZA==' }, 'u1001')
    await expect(client.getHistory()).resolves.toEqual({ statusCode: 200, data: { messages: [] } })
    expect(deps.httpGet).toHaveBeenCalledWith(
      'https://report.example/v2/users/u1001/messages?count=1000&begin_time=999827200000&end_time=1000000000000',
      { Authorization: 'Basic Y3JlZA==' },
    )
    // A reply with another status than 200 is a failure even though the request itself resolved.
    // The text carries the status and leaves the body out.
    deps.httpGet.mockResolvedValueOnce({ statusCode: 401, data: {} })
    await expect(client.getHistory()).rejects.toBe('加载历史数据失败:{"statusCode":401}')
  })

  it('never writes the password to a log line', async () => {
    const lines: string[] = []
    // Arguments are stored as JSON, so a password inside a logged object is found as well as one
    // in plain text.
    for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(JSON.stringify(args)))
    lib.outcomes.login = { fail: { code: 880004 } }
    const client = makeClient()
    await client.initData(APP_INFO, 'u1001')
    await client.login().catch(() => undefined)
    // Runs an operation while still signed out, so the path that signs in on its behalf is covered
    // too. Both rejections are swallowed, as it is the log lines that count.
    await client.getConversation().catch(() => undefined)
    expect(lines.join('\n')).not.toContain('secret-a')
  })
})

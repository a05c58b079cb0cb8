/*
 * Drives one running server over HTTP with malformed, oversized, signed-out and expired requests,
 * and reaches into the same process through `server.ctx` to arrange records and see what was
 * stored. That server serves the whole run, so records and sessions left by one test are still
 * there for the next. The helpers below turn a path and a session id into a status and parsed
 * reply. Body declarations, the session table and the content policy are also called directly,
 * without HTTP, and the page headers come from a second server built for that test.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { runInNewContext } from 'node:vm'
import { setFlagsFromString } from 'node:v8'
import { buildServer, contentSecurityPolicy, settingsFromEnv } from './app'
import { declaredBody, field, SessionTable } from './core'
import { FORM_ID_LIMIT } from './api/common'
import { CODE_ATTEMPTS } from './api/auth'
import { startTestServer } from './testkit'

/**
 * The limit is 65,536 bytes, small enough that the upload tests can go over it with a tiny buffer.
 */
const server = startTestServer({ ZVR_UPLOAD_LIMIT: String(64 * 1024) })

// These calls answer the status and headers as well, for the refusals below.
async function post(path: string, body: unknown = {}, sessionId = '') {
  // A string goes out untouched, so a test can send JSON text that stringify would not yield from
  // a plain object, such as a literal `__proto__` key or 60,000 nested brackets.
  const text = typeof body === 'string' ? body : JSON.stringify(body)
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json', sessionId }, body: text })
  // A reply that is not JSON becomes null instead of throwing, so the loops below can list it as a
  // fault beside its path.
  return { status: res.status, json: await res.json().catch(() => null), headers: res.headers }
}
const api = (path: string, body: unknown = {}, sessionId = '') => post('/zvrapi/' + path, body, sessionId)
const session = async (userId = 'u1001') => (await post('/__test/session', { userId })).json.sessionId as string

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])

async function upload(path: string, sessionId: string, data: Buffer, name = 'photo.png', type = 'image/png') {
  const form = new FormData()
  form.append('TYPE', '1')
  form.append('file', new Blob([new Uint8Array(data)], { type }), name)
  // No content-type is set here: fetch derives it from the form, including the boundary the server
  // needs to split the parts. `name` and `type` are only the sender's claims and may disagree with
  // the bytes.
  const res = await fetch(server.url + '/zvrapi/' + path, { method: 'POST', headers: { sessionId }, body: form })
  return { status: res.status, json: await res.json() }
}

/** Every field name any area reads from a body, so that later paths meet the same bad values. */
function fieldNames(): string[] {
  // Names come from two sources, the source text under `server` and the declared schemas of the
  // routes; the set drops those found in both.
  const names = new Set<string>()
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name)
      if (entry.isDirectory()) walk(full)
      else if (/\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) {
        // `body.NAME` fills the first group and `body['NAME']` the second, hence the fallback.
        // This is a text match, so it may pick up words that are no field, which only adds a
        // harmless extra key.
        for (const m of readFileSync(full, 'utf8').matchAll(/body\.([A-Za-z_]\w*)|body\[['"](\w+)['"]\]/g)) names.add(m[1] ?? m[2])
      }
    }
  }
  // The path hangs on the working directory: run from anywhere but the project root, the walk
  // throws or reads another tree.
  walk(join(process.cwd(), 'server'))
  for (const r of server.ctx.routes) for (const k of Object.keys(r.options.body ?? {})) names.add(k)
  return [...names]
}

/**
 * Rescans the sources on each call, and puts the same value under each name.
 */
const everyField = (value: unknown) => Object.fromEntries(fieldNames().map((k) => [k, value]))
let deep: unknown = 'x'
for (let i = 0; i < 40; i++) deep = [deep]

describe('every path answers bad bodies with the refusal envelope', () => {
  // Bodies that must be refused everywhere, even by a path that has no use for the bad field. Each
  // is a function because `everyField` reads the server's routes, which has to wait until the test
  // runs.
  const refusals: Array<[string, () => unknown]> = [
    ['a field that breaks String()', () => everyField({ toString: 1 })],
    ['a field named __proto__', () => '{"__proto__":{"USER_ID":"u1002"},"tq_id":"10001"}'],
    ['fields nested 40 deep', () => everyField(deep)],
    ['a 1 MB field', () => ({ FORM_ID: 'x'.repeat(1024 * 1024), NAME: 'x'.repeat(1024 * 1024) })],
    ['a 3 000-character text in every field', () => everyField('名'.repeat(3000))],
  ]
  // Bodies a path may either accept or refuse, as long as it answers in the usual shape. The
  // bracket text is only 120,000 characters long, so it tests depth and not size.
  const odd: Array<[string, () => unknown]> = [
    ['objects in every field', () => everyField({ a: 1 })],
    ['lists in every field', () => everyField([1, 'a', null])],
    ['numbers in every field', () => everyField(12)],
    ['null in every field', () => everyField(null)],
    ['a list as the body', () => [1, 2, 3]],
    ['a body nested 60 000 deep', () => '['.repeat(60_000) + ']'.repeat(60_000)],
  ]

  // Signing out would end the session the other paths are asked with.
  const paths = () => server.ctx.routes.map((r) => r.path).filter((p) => p !== 'auth/logout')

  // Asking signed out as well pins the order of checks: a bad body must be refused before the
  // session is looked at, so a 9000 for the missing session counts as a fault here.
  it.each(refusals)('%s: HTTP 200, a code other than 0, 1 and 9000, a msg', async (_name, make) => {
    const sid = await session()
    const faults: string[] = []
    for (const path of paths()) {
      for (const who of [sid, '']) {
        const r = await api(path, make(), who)
        const code = r.json?.code
        // The type check comes before `r.json.msg` is read, so a null reply is recorded as a fault
        // and does not throw.
        if (r.status !== 200 || typeof code !== 'number' || [0, 1, 9000].includes(code) || !['参数错误', '内容过长'].includes(r.json.msg)) {
          faults.push(`${path} ${who ? 'signed in' : 'signed out'}: ${r.status} ${JSON.stringify(r.json)}`)
        }
      }
    }
    // Faults are gathered and compared once, so a failing run names each path that misbehaved and
    // not just the first.
    expect(faults).toEqual([])
    // With an empty route table the loops would do nothing and pass; this makes sure there was
    // something to ask.
    expect(server.ctx.routes.length).toBeGreaterThan(40)
  })

  it.each(odd)('%s: HTTP 200 and an envelope on every path', async (_name, make) => {
    const sid = await session()
    const faults: string[] = []
    for (const path of paths()) {
      const r = await api(path, make(), sid)
      // Any numeric code will do here, success and refusal alike; only a crash, another HTTP
      // status or a reply without a code is a fault.
      if (r.status !== 200 || typeof r.json?.code !== 'number') faults.push(`${path}: ${r.status} ${JSON.stringify(r.json)}`)
    }
    expect(faults).toEqual([])
  })

  it('the reported case: a keyword whose toString is a number', async () => {
    expect((await api('wq/req/list', { KEYWORD: { toString: 1 } })).json).toEqual({ code: 2, msg: '参数错误' })
    // Numbers stand in for texts and texts for numbers, as the app sends either.
    expect((await api('wq/req/list', { KEYWORD: 12, pageNumber: '2', pageSize: 5 })).json.page).toMatchObject({ pageNumber: 2, pageSize: 5 })
    // An empty text counts as not given, so the defaults 1 and 20 apply; converted plainly it
    // would have become 0.
    expect((await api('wq/req/list', { pageNumber: '', pageSize: '' })).json.page).toMatchObject({ pageNumber: 1, pageSize: 20 })
    // A fraction is refused, not rounded, and a page size beyond the range is refused, not cut
    // down to the largest allowed.
    expect((await api('wq/req/list', { pageNumber: 1.5 })).json).toEqual({ code: 2, msg: '参数错误' })
    expect((await api('wq/req/list', { pageSize: 1000 })).json).toEqual({ code: 2, msg: '参数错误' })
  })

  it('every path that reads its body declares it, and its handler reads nothing else', async () => {
    // Looks at the handler's own source text: one that mentions the word `body` must sit on a
    // route with a declared schema. A handler wrapped in another function would show only the
    // wrapper's text.
    const undeclared = server.ctx.routes.filter((r) => /\bbody\b/.test(String(r.handler)) && !r.options.body).map((r) => r.path)
    expect(undeclared).toEqual([])
  })

  // One field of each kind the cases need. `pageNumber` and `ids` have no default, so they stay
  // out of the result when not sent.
  const schema = { KEYWORD: field.text(100), NAME: field.text(40, { optional: true }), key: field.text(40, { trim: true }), pageNumber: field.int(), ids: field.texts() }
  it.each([
    ['an absent text reads as empty, an absent optional one stays absent', {}, { KEYWORD: '', key: '' }],
    ['a trimmed text loses its outer spaces', { key: '  债权 ', NAME: ' 王 ' }, { KEYWORD: '', key: '债权', NAME: ' 王 ' }],
    ['an empty number is not given', { pageNumber: '' }, { KEYWORD: '', key: '' }],
    ['fields no schema names never reach the handler', { KEYWORD: 'k', member_id: 'u1002', ids: ['a'] }, { KEYWORD: 'k', key: '', ids: ['a'] }],
  ])('the handler reads the declared body: %s', (_name, sent, read) => {
    // In the trimming case `key` loses its spaces while `NAME`, declared without `trim`, keeps
    // them, and the unsent `KEYWORD` still appears as an empty text. `toEqual` treats an undefined
    // property like a missing one.
    expect(declaredBody(sent, schema)).toEqual(read)
  })

  it('a path that declares no body reads an empty one', () => {
    expect(declaredBody({ KEYWORD: 'k' }, undefined)).toEqual({})
  })

  it('wrong content types are refusals too', async () => {
    const res = await fetch(server.url + '/zvrapi/wq/req/list', { method: 'POST', headers: { 'content-type': 'application/xml' }, body: '<a/>' })
    expect([res.status, (await res.json()).code]).toEqual([200, 2])
  })
})

describe('stored texts and session-less stores are bounded', () => {
  // In the two demand rows the other field is kept short, so the "too long" answer can only be
  // about the field named. The form id is built from the limit itself and stays one character over
  // if that changes.
  it.each([
    ['a 1 MB name', 'im/updateUserInfo', { NAME: 'x'.repeat(1024 * 1024) }],
    ['a 10 000-character avatar address', 'im/updateUserInfo', { HEAD_IMG_URL: 'https://a/' + 'x'.repeat(10_000) }],
    ['a 200-character demand title', 'wq/req/create', { rq_title: 'x'.repeat(200), rq_desc: 'x'.repeat(30) }],
    ['a 1 001-character demand description', 'wq/req/create', { rq_title: 't', rq_desc: 'x'.repeat(1001) }],
    ['a 129-character form id', 'common/saveFormID', { FORM_ID: 'x'.repeat(FORM_ID_LIMIT.length + 1) }],
  ])('refuses %s and stores nothing', async (_n, path, body) => {
    const sid = await session()
    // The snapshot is taken as text because the member may be the live record; holding the object
    // itself would compare it with itself afterwards.
    const before = JSON.stringify([server.ctx.memberById('u1001'), server.ctx.db.demands.length, server.ctx.db.formIds.length])
    const r = await api(path, body, sid)
    expect([r.status, r.json.code, r.json.msg]).toEqual([200, 2, '内容过长'])
    expect(JSON.stringify([server.ctx.memberById('u1001'), server.ctx.db.demands.length, server.ctx.db.formIds.length])).toBe(before)
  })

  it('keeps only the newest form ids, each once', async () => {
    // Ids f0 to f(keep+49) are sent, 50 more than are kept, so f0 to f49 must go, along with
    // anything earlier tests stored.
    for (let i = 0; i < FORM_ID_LIMIT.keep + 50; i++) await api('common/saveFormID', { FORM_ID: 'f' + i })
    await api('common/saveFormID', { FORM_ID: 'f' + (FORM_ID_LIMIT.keep + 49) })
    expect(server.ctx.db.formIds).toHaveLength(FORM_ID_LIMIT.keep)
    // This also catches a duplicate: had the repeated last id been stored again, the length would
    // still be right but f50 would have been pushed out, leaving f51 first.
    expect(server.ctx.db.formIds[0].FORM_ID).toBe('f50')
  })

  it('keeps the process memory flat over a loop of oversized and session-less requests', async () => {
    // Node hides `gc` unless the flag is set, and a flag set at run time only affects contexts
    // made afterwards, so the function is fetched from a new one.
    setFlagsFromString('--expose-gc')
    const gc = runInNewContext('gc') as () => void
    const big = JSON.stringify({ FORM_ID: 'x'.repeat(1500 * 1024) })
    // Each pass uses its own number in the form id, phone number and keyword (i = 7 gives
    // 13900000007), so a store keyed by any of them would grow with each round.
    const round = async (from: number) => {
      for (let i = from; i < from + 150; i++) {
        await Promise.all([
          api('common/saveFormID', big),
          api('common/saveFormID', { FORM_ID: 'y'.repeat(100) + i }),
          api('auth/sendMobileVerifyCode', { MOBILE: '139' + String(i).padStart(8, '0') }),
          api('wq/req/list', { KEYWORD: 'k'.repeat(1900) + i }),
        ])
      }
      // Collecting first leaves only memory that is still referenced, so the figure shows what was
      // kept and not what was merely allocated.
      gc()
      return process.memoryUsage().heapUsed
    }
    // The first round is not measured: it lets caches and bounded stores fill up, which would
    // otherwise look like growth.
    await round(0)
    const first = await round(150)
    const second = await round(300)
    const third = await round(450)
    // Between these two readings 300 bodies of about 1.5 MB arrive, some 460 MB; keeping even six
    // of them would break the 8 MB allowance.
    expect(third - first).toBeLessThan(8 * 1024 * 1024)
    expect(second - first).toBeLessThan(8 * 1024 * 1024)
    const { list } = (await post('/__test/log')).json
    // The four rounds send 2,400 requests, so a log holding an entry for each of them would fail
    // here. The next line bounds the average entry to 16 K characters, far below the big bodies.
    expect(list.length).toBeLessThanOrEqual(2000)
    expect(JSON.stringify(list).length).toBeLessThan(2000 * 16 * 1024)
  }, 60_000)
})

describe('sessions', () => {
  // The reply's session id ties the code to the sign-in, so `login` must be sent with it. In
  // `loginInfo`, a `loginCode` of 1 means signed in and 0 refused.
  const sendCode = async (mobile = '13800000002') => (await api('auth/sendMobileVerifyCode', { MOBILE: mobile })).json.sessionId as string
  const login = async (sid: string, verifyCode: string, mobile = '13800000002') => (await api('auth/login', { mobile, verifyCode }, sid)).json.loginInfo

  it(`refuses the right code after ${CODE_ATTEMPTS} wrong ones, until a new code is asked for`, async () => {
    const sid = await sendCode()
    // The loop makes one try fewer than the limit; the last wrong try, below, gets the message
    // that asks for a new code.
    for (let i = 1; i < CODE_ATTEMPTS; i++) expect(await login(sid, '000000')).toEqual({ loginCode: 0, loginMsg: '验证码错误' })
    expect(await login(sid, '000000')).toEqual({ loginCode: 0, loginMsg: '验证码错误次数过多，请重新获取' })
    expect((await login(sid, server.ctx.settings.smsCode)).loginCode).toBe(0)
    expect((await login(await sendCode(), server.ctx.settings.smsCode)).loginCode).toBe(1)
  })

  it('counts wrong tries of a number across its code sessions: only the newest code signs in', async () => {
    const older = await sendCode()
    const newer = await sendCode()
    // The code text is the same for both sessions, so only the session decides: asking for a
    // second code for a number ends the use of the first.
    expect((await login(older, server.ctx.settings.smsCode)).loginCode).toBe(0)
    for (let i = 0; i < CODE_ATTEMPTS; i++) await login(newer, '111111')
    expect((await login(newer, server.ctx.settings.smsCode)).loginCode).toBe(0)
  })

  it('lets one code serve one sign-in, under a new session id', async () => {
    const sid = await sendCode()
    const first = await login(sid, server.ctx.settings.smsCode)
    expect(first.loginCode).toBe(1)
    // A new id at sign-in means that an id known before it is worth nothing afterwards: the old
    // one answers 9000 below.
    expect(first.sessionId).not.toBe(sid)
    expect((await login(sid, server.ctx.settings.smsCode)).loginCode).toBe(0)
    expect((await api('common/getSysMessage', {}, sid)).json.code).toBe(9000)
    expect((await api('common/getSysMessage', {}, first.sessionId)).json.code).toBe(1)
    await api('auth/logout', {}, first.sessionId)
    expect((await api('common/getSysMessage', {}, first.sessionId)).json.code).toBe(9000)
  })

  it('keeps a bounded number of code sessions, oldest out first, and never drops a signed-in one for them', () => {
    // The cap of 3 covers code sessions only. Five are made, so the two oldest end, and the table
    // holds three plus the member's one, four in all.
    const table = new SessionTable(60_000, 60_000, 3)
    const member = table.create('u1001')
    const ended: string[] = []
    table.onEnd((s) => ended.push(s.id))
    const codes = Array.from({ length: 5 }, () => table.create(null, '13800000001').id)
    expect(table.size).toBe(4)
    expect(ended).toEqual(codes.slice(0, 2))
    expect(table.get(member.id)).not.toBeNull()
    const code = table.get(codes[4])!
    // Moving `seenAt` back stands for waiting a minute. It works because `get` returns the live
    // record and not a copy.
    code.seenAt -= 60_001
    expect(table.get(codes[4])).toBeNull()
  })

  it('ends a session left idle longer than the setting', async () => {
    const sid = await session()
    const live = server.ctx.sessions.get(sid)!
    // Five seconds short of the limit leaves time for the request itself; the later value is just
    // one millisecond past it.
    live.seenAt = Date.now() - server.ctx.settings.sessionIdle + 5_000
    expect((await api('common/getSysMessage', {}, sid)).json.code).toBe(1)
    live.seenAt = Date.now() - server.ctx.settings.sessionIdle - 1
    expect((await api('common/getSysMessage', {}, sid)).json.code).toBe(9000)
    expect(server.ctx.sessions.get(sid)).toBeNull()
  })
})

describe('stored files are read only by who may read them', () => {
  /** A file of u1002's, attached to u1002's own demand under review. */
  async function attachmentUnderReview() {
    // Uploads first and then creates the demand with the returned id, since the link between file
    // and demand is made by `rq_atta_ids`. The stored name is not taken from the reply but looked
    // up in the records, for the media address.
    const owner = await session('u1002')
    const up = await upload('common/uploadFile', owner, Buffer.from('%PDF-1.4\n清单\n'), '清单.pdf', 'application/pdf')
    expect(up.json.code).toBe(1)
    const made = await api('wq/req/create', { rq_title: '审核中', rq_desc: '描述'.repeat(12), rq_atta_ids: up.json.ATTACH_ID, rq_pic_ids: '' }, owner)
    const stored = server.ctx.db.uploads.find((u) => u.ATTACH_ID === up.json.ATTACH_ID)!
    return { owner, id: up.json.ATTACH_ID as string, file: stored.FILE_NAME, demand: made.json.tq_id as string }
  }
  const getAtt = (id: string, sid: string) => fetch(`${server.url}/zvrapi/file/getAttFile?ATTACH_ID=${id}`, { headers: { sessionId: sid } })
  const media = (path: string, sid = '') => fetch(server.url + path, { headers: sid ? { sessionId: sid } : {} })

  it('another member cannot download an attachment under review until the demand is published', async () => {
    const { owner, id, demand } = await attachmentUnderReview()
    const other = await session('u1001')
    // To another member this route answers 404, where the media route below answers 403 for the
    // same kind of file.
    expect((await getAtt(id, other)).status).toBe(404)
    const own = await getAtt(id, owner)
    expect([own.status, own.headers.get('content-type'), own.headers.get('x-content-type-options')]).toEqual([200, 'application/pdf', 'nosniff'])
    // Changing only the status opens the file, so the right to read is worked out at each request
    // from the demand as it stands, not fixed at upload.
    server.ctx.db.demands.find((d) => d.tq_id === demand)!.rq_status = 1
    expect((await getAtt(id, other)).status).toBe(200)
  })

  it.each([
    ['no session', () => '', 401],
    ['another member', () => session('u1001'), 403],
    ['the owner', () => session('u1002'), 200],
  ])('/media/<name> of a file under review with %s: %s', async (_n, who, status) => {
    const { file } = await attachmentUnderReview()
    expect((await media('/media/' + file, await who())).status).toBe(status)
  })

  it('a signed address reads without a session; a changed or expired one does not', async () => {
    const { file } = await attachmentUnderReview()
    const path = server.ctx.files.signedPath(file)
    // The picture-size query is added after signing and must not upset the signature.
    const good = await media(path + '?imageView2/1/w/150/h/150/q/100')
    expect([good.status, good.headers.get('content-type')]).toEqual([200, 'application/pdf'])
    // The address reads /media/s/seconds/signature/name, so splitting at the slashes gives an
    // empty text, "media" and "s" first, which are skipped.
    const [, , , seconds, sig] = path.split('/')
    // The first character is swapped for one that surely differs. The next request keeps the
    // signature but adds a second to the time, which shows that the time is signed too.
    expect((await media(`/media/s/${seconds}/${sig.replace(/^./, (c) => (c === 'A' ? 'B' : 'A'))}/${file}`)).status).toBe(403)
    expect((await media(`/media/s/${Number(seconds) + 1}/${sig}/${file}`)).status).toBe(403)
    expect((await media(`/media/s/${Math.floor(Date.now() / 1000) - 1}/${sig}/${file}`)).status).toBe(403)
  })

  it('a chat picture is read by the members of its conversation only', async () => {
    // The first entry is the seeded picture: u1003 owns it and u1001 is listed as a reader, while
    // u1002 is neither.
    const file = server.ctx.db.imMedia[0].file
    expect((await media('/media/' + file)).status).toBe(401)
    expect((await media('/media/' + file, await session('u1002'))).status).toBe(403)
    expect((await media('/media/' + file, await session('u1001'))).status).toBe(200)
  })

  it('pictures of a published demand come with signed addresses that anyone can load', async () => {
    const sid = await session('u1003')
    const up = await upload('common/uploadFile', sid, PNG)
    const made = await api('wq/req/create', { rq_title: '有图', rq_desc: '描述'.repeat(12), rq_pic_ids: up.json.ATTACH_ID }, sid)
    server.ctx.db.demands.find((d) => d.tq_id === made.json.tq_id)!.rq_status = 1
    // Both the detail and the picture are asked for without a session, so the address in the reply
    // must carry the permission by itself.
    const detail = (await api('wq/req/info', { tq_id: made.json.tq_id })).json.data
    const picture = await fetch(detail.pic_array[0] + '?imageView2/1/w/230/h/155/q/100')
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
  })

  it('a profile picture is public, and a refused one leaves no file behind', async () => {
    const sid = await session('u1003')
    const ok = await upload('im/uploadUserFile', sid, PNG, 'head.png')
    const open = await media(ok.json.URL)
    expect([open.status, open.headers.get('content-type')]).toEqual([200, 'image/png'])
    const files = () => readdirSync(server.ctx.settings.uploadDir).length
    // Counted after the accepted upload, so that only files left by the refused ones could change
    // the number.
    const before = files()
    // The first is 65,548 bytes with a proper PNG start, so only its size is at fault; the last
    // claims to be a PNG in name and type, so only its bytes give it away.
    for (const [data, name, type] of [
      [Buffer.concat([PNG, Buffer.alloc(server.ctx.settings.uploadLimit)]), 'big.png', 'image/png'],
      [Buffer.alloc(0), 'empty.png', 'image/png'],
      [Buffer.from('<svg onload=alert(1)>'), 'x.png', 'image/png'],
    ] as const) {
      expect((await upload('im/uploadUserFile', sid, data, name, type)).json.code).toBe(2)
    }
    expect(files()).toBe(before)
  })

  it('serves what a file is, not what its name claimed', async () => {
    const sid = await session('u1003')
    const up = await upload('common/uploadFile', sid, Buffer.from('<html><script>alert(1)</script>'), 'page.html', 'text/html')
    const stored = server.ctx.db.uploads.find((u) => u.ATTACH_ID === up.json.ATTACH_ID)!
    expect(existsSync(join(server.ctx.settings.uploadDir, stored.FILE_NAME))).toBe(true)
    const served = await media('/media/' + stored.FILE_NAME, sid)
    // The upload is accepted, but the browser is told to download it as plain bytes and not to
    // guess a type, so the script never runs as a page of this origin.
    expect([served.headers.get('content-type'), served.headers.get('content-disposition'), served.headers.get('x-content-type-options')]).toEqual([
      'application/octet-stream',
      'attachment',
      'nosniff',
    ])
  })
})

describe('other refusals', () => {
  it('signed out, counting a view of a demand under review answers success and counts nothing', async () => {
    const review = server.ctx.db.demands.find((d) => d.rq_status === 0)!
    const r = await api('wq/req/statistic', { tq_id: review.tq_id, type: '2' })
    expect(r.json).toEqual({ code: 1, msg: '操作成功' })
    // `review` is the stored record itself, so this reads the count after the request. The
    // published demand below must reach this test with no views yet, as its first is expected to
    // give 1.
    expect(review.view_count).toBe(0)
    const published = server.ctx.db.demands.find((d) => d.rq_status === 1)!
    expect((await api('wq/req/statistic', { tq_id: published.tq_id, type: '2' })).json.view_count).toBe(1)
  })

  it('sends the security headers, and the policy with every page of the app', async () => {
    const reply = await api('wq/req/list')
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff')
    // A build of its own, so that the page's headers are checked whether or not the app has been built.
    const dist = mkdtempSync(join(tmpdir(), 'zvr-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zavrent</title>')
    const built = await buildServer(settingsFromEnv({ ...process.env, ZVR_PORT: '0', ZVR_DIST: dist }))
    try {
      for (const path of ['/', '/zvrapi/zvrh5/']) {
        // `inject` hands the request to the app in process, so this second server never has to
        // listen on a port.
        const page = await built.app.inject({ method: 'GET', url: path })
        expect([page.statusCode, page.headers['x-frame-options'], page.headers['x-content-type-options']]).toEqual([200, 'SAMEORIGIN', 'nosniff'])
        expect(page.headers['content-security-policy']).toBe(contentSecurityPolicy(built.ctx.settings.appSettings))
      }
    } finally {
      // Runs even when an expectation fails, and closes the server before the folder it serves
      // from is removed.
      await built.app.close()
      rmSync(dist, { recursive: true, force: true })
    }
  })

  // What a page may reach, directive by directive: the app's own origin, and the other hosts its settings name.
  const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))
  it.each([
    ['the defaults', {}, { 'img-src': ["'self'", 'blob:', 'data:'], 'connect-src': ["'self'", 'blob:'], 'frame-src': ["'self'", 'blob:'], 'media-src': ["'self'", 'blob:', 'data:'] }],
    [
      'hosts of their own',
      {
        updateServiceUrl: 'http://127.0.0.1:8081',
        emoticonBaseUrl: 'https://emo.example/faces/',
        imageBaseUrl: 'https://img.example/app/v2.0/',
        cardImageBaseUrl: '/zvrapi/kcv/img/',
        shareBaseUrl: 'https://m.zavrent.example/',
        vodBaseUrl: 'https://vod.example/v/',
      },
      {
        'img-src': ["'self'", 'blob:', 'data:', 'https://emo.example', 'https://img.example'],
        'connect-src': ["'self'", 'blob:', 'http://127.0.0.1:8081'],
        'frame-src': ["'self'", 'blob:', 'https://m.zavrent.example'],
        'media-src': ["'self'", 'blob:', 'data:', 'https://vod.example'],
      },
    ],
    ['addresses that are not http(s)', { updateServiceUrl: 'javascript:alert(1)', imageBaseUrl: 'ftp://x.example/', shareBaseUrl: 'not an address' }, { 'img-src': ["'self'", 'blob:', 'data:'], 'connect-src': ["'self'", 'blob:'], 'frame-src': ["'self'", 'blob:'] }],
  ])('the policy from %s opens no host beyond them', (_name, settings, expected) => {
    const policy = directives(contentSecurityPolicy(settings))
    for (const [name, sources] of Object.entries(expected)) expect(policy[name]).toEqual(sources)
    expect(policy['frame-ancestors']).toEqual(["'self'"])
    // A bare scheme such as `https:` as a source would allow every host using it, so no directive
    // may hold one, including those the table does not list.
    for (const sources of Object.values(policy)) expect(sources).not.toContainEqual(expect.stringMatching(/^(https?|wss?):$/))
  })
})

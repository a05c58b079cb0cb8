import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from './standIn.testkit'

/**
 * The `typeof import` types vanish at compile time, so these names stay undefined until
 * `beforeAll` has started the server and loaded the modules.
 */
let server: StandIn
let im: typeof import('./im')
let user: typeof import('./user')
let message: typeof import('./message')
let group: typeof import('./group')

beforeAll(async () => {
  server = await startStandIn()
  im = await import('./im')
  user = await import('./user')
  message = await import('./message')
  group = await import('./group')
})
afterAll(() => server.app.close())
// Several tests expect exact totals, such as one logged upload, one SMS or three unread notices,
// which hold only when nothing is left from the test before. The sign-in follows the reset and
// makes u1001 the session member that the tests start from.
beforeEach(async () => {
  await server.call('/__test/reset')
  await server.signIn('u1001')
})

/**
 * Body of the latest logged request to a path. The length check comes first so that a call which
 * never reached the server fails as a clear assertion instead of a TypeError on `undefined.body`.
 */
async function lastBody(path: string) {
  const { list } = await server.call('/__test/log', { path })
  expect(list.length).toBeGreaterThan(0)
  return list[list.length - 1].body
}

/**
 * Turns a rejection into an ordinary value, so a refusal can be matched like a reply. A call that
 * succeeds keeps its reply, so a test expecting `code: 2` still fails when the server unexpectedly
 * agrees.
 */
const quiet = <T>(p: Promise<T>) => p.catch((e: unknown) => e)

describe('each call posts its path with exactly its fields', () => {
  // Each row holds a name, the call, its path and the expected body. The calls are wrapped in
  // arrow functions because the table is built while tests are collected, before `beforeAll` has
  // filled in the modules. Some functions share a path, such as both `getUserInfo`, and differ
  // only in the body, so the body has to be compared as well.
  it.each([
    ['im.getAppInfo', () => im.getAppInfo({ APPLICATION_ID: '1001' }), 'im/getAppInfo', { APPLICATION_ID: '1001' }],
    ['im.getUserInfo sends no QRY_TYPE', () => im.getUserInfo('u1002'), 'im/getUserInfo', { user_id: 'u1002' }],
    ['im.getSign', () => im.getSign({ APPLICATION_ID: '1001', TIMESTAMP: String(Date.now()), RANDOM_STR: 'ab12', flag: true }), 'im/getSign', null],
    ['im.getFriendList without fields', () => im.getFriendList(), 'im/getFriendList', {}],
    ['im.getMoreChatHistory', () => im.getMoreChatHistory({ friendUserId: 'u1002', count: 10, endTime: '' }), 'im/getMoreChatHistory', { friendUserId: 'u1002', count: 10, endTime: '' }],
    ['im.getGroupChatHistory', () => im.getGroupChatHistory({ groupId: 'g1001', count: 100, endTime: '' }), 'im/getGroupMoreChatHistory', { groupId: 'g1001', count: 100, endTime: '' }],
    ['im.imRegister', () => im.imRegister({ NAME: 'x' }), 'im/register', { NAME: 'x' }],
    ['im.updateRegisterInfo', () => im.updateRegisterInfo('u1001'), 'im/updateRegisterInfo', { USER_ID: 'u1001' }],
    ['im.searchUser forces pageSize 20', () => im.searchUser({ keyword: '王', pageSize: 5 }), 'im/searchFriend', { keyword: '王', pageSize: 20 }],
    ['im.getCustomerServiceInfo without a body', () => im.getCustomerServiceInfo(), 'im/getCustomerServiceInfo', {}],
    ['im.searchList forces pageSize 20', () => im.searchList({ type_label: [], province: null, city: null, pageNumber: 2, pageSize: 50 }), 'im/getSearchCardInfo', { type_label: [], province: null, city: null, pageNumber: 2, pageSize: 20 }],
    ['im.sendMsg', () => im.sendMsg('13900000001', '服务商1'), 'im/sengInviteSms', { phone: '13900000001', name: '服务商1' }],
    ['user.getUserInfo', () => user.getUserInfo('u1002', '1'), 'im/getUserInfo', { user_id: 'u1002', QRY_TYPE: '1' }],
    ['user.updateRegisterInfo', () => user.updateRegisterInfo('u1001'), 'im/updateRegisterInfo', { USER_ID: 'u1001' }],
    ['user.addFriend without a reason', () => user.addFriend('u1002'), 'im/addFriend', { TARGET_ID: 'u1002' }],
    ['user.delFriend', () => user.delFriend(['u1012']), 'im/deleteFriends', { users: ['u1012'] }],
    ['user.getNewFriends defaults to page 1', () => user.getNewFriends(), 'im/getAddFriendRequestList', { pageNumber: 1, pageSize: 20 }],
    ['user.addFriendResponse', () => user.addFriendResponse('fr3001', '1', '好'), 'im/addFriendResponse', { MSG_ID: 'fr3001', RESULT: '1', WHY: '好' }],
    ['user.setAddVerify', () => user.setAddVerify('2'), 'im/updateAddFriendVerifyType', { ADD_FRIEND_VERIFY_TYPE: '2' }],
    ['user.saveUserInfo', () => user.saveUserInfo({ NAME: '王大律师' }), 'im/updateUserInfo', { NAME: '王大律师' }],
    ['user.getRecordList', () => user.getRecordList({ pageSize: 10, pageNumber: 1, pay_status: 'success' }), 'wallet/getTradeList', { pageSize: 10, pageNumber: 1, pay_status: 'success' }],
    ['user.getRecordDetail', () => user.getRecordDetail('T20260001'), 'wallet/getTradeInfo', { TRADE_ID: 'T20260001' }],
    ['user.getAppUpdateLog', () => user.getAppUpdateLog({ type: '3', pageNumber: 1, pageSize: 10 }), 'common/getAppUpdateLog', { type: '3', pageNumber: 1, pageSize: 10 }],
    ['message.getSessionList without a body', () => message.getSessionList(), 'im/message/getSessionList', {}],
    ['message.getMessageList defaults to 20', () => message.getMessageList('1001', 2), 'im/message/getMessageList', { SESSION_TYPE: '1001', pageNumber: 2, pageSize: 20 }],
    ['message.getMessageList for a preview', () => message.getMessageList('1', 1, 1), 'im/message/getMessageList', { SESSION_TYPE: '1', pageNumber: 1, pageSize: 1 }],
    ['message.getMessageDetail', () => message.getMessageDetail('n5001'), 'im/message/getMessage', { MESSAGE_ID: 'n5001' }],
    ['message.resetMessageReadNum', () => message.resetMessageReadNum('1'), 'im/message/resetSessionUnReadNum', { SESSION_TYPE: '1' }],
    ['message.resetMessageIDReadNum', () => message.resetMessageIDReadNum('n5001'), 'im/message/updateMsgReadNum', { MESSAGE_ID: 'n5001' }],
    ['group.getGroupList without a body', () => group.getGroupList(), 'im/user/getGroupList', {}],
    ['group.createGroup', () => group.createGroup({ GROUP_NAME: '新群' }), 'im/group/createGroup', { GROUP_NAME: '新群' }],
    ['group.searchGroup without an argument', () => group.searchGroup(), 'im/searchGroup', { pageSize: 20 }],
    ['group.searchGroup forces pageSize 20', () => group.searchGroup({ pageNumber: 2, pageSize: 3 }), 'im/searchGroup', { pageNumber: 2, pageSize: 20 }],
    ['group.getGroupInfo always QRY_TYPE "1"', () => group.getGroupInfo('g1001'), 'im/group/getGroup', { GROUP_ID: 'g1001', QRY_TYPE: '1' }],
    ['group.applyJoinGroup', () => group.applyJoinGroup('g1003', '想加入'), 'im/group/addToGroup', { GROUP_ID: 'g1003', WHY: '想加入' }],
    ['group.delGroup', () => group.delGroup('g1001'), 'im/group/deleteGroup', { GROUP_ID: 'g1001' }],
    ['group.exitGroup', () => group.exitGroup('g1002'), 'im/group/exitGroup', { GROUP_ID: 'g1002' }],
    ['group.addGroupResponse without a reason', () => group.addGroupResponse('n5025', '1'), 'im/group/addGroupResponse', { MSG_ID: 'n5025', RESULT: '1' }],
    ['group.getGroupMember', () => group.getGroupMember('g1001'), 'im/group/getGroupMember', { GROUP_ID: 'g1001' }],
    ['group.saveGroupInfo', () => group.saveGroupInfo({ GROUP_ID: 'g1001', DESCRIPTION: 'x' }), 'im/group/updateGroupInfo', { GROUP_ID: 'g1001', DESCRIPTION: 'x' }],
    ['group.setJoinVerify', () => group.setJoinVerify('g1001', '2'), 'im/group/updateJoinVerifyType', { GROUP_ID: 'g1001', JOIN_VERIFY_TYPE: '2' }],
    ['group.getGroupManager', () => group.getGroupManager('g1001'), 'im/group/getManagerList', { GROUP_ID: 'g1001' }],
    ['group.setGroupManager', () => group.setGroupManager({ GROUP_ID: 'g1001', USER_ID: 'u1002' }), 'im/group/setManager', { GROUP_ID: 'g1001', USER_ID: 'u1002' }],
  ] as Array<[string, () => Promise<unknown>, string, Record<string, unknown> | null]>)('%s', async (_name, call, path, body) => {
    // Only the request matters here: a row passes even when the server refuses the made-up ids or
    // fields, since the log is read afterwards either way.
    await quiet(call())
    const sent = await lastBody(path)
    // The `getSign` row has null because its timestamp is taken when the call runs and can't be
    // written in the table; for it, only the arrival at the path is checked. For the rest,
    // `toEqual` compares the whole body, so an extra field fails, while a property that is
    // undefined counts as absent.
    if (body) expect(sent).toEqual(body)
  })

  it('getSign sends the signature fields as given', async () => {
    // Built once and kept, so the timestamp that was sent can be compared with the logged one.
    const record = { APPLICATION_ID: '1001', TIMESTAMP: String(Date.now()), RANDOM_STR: '0123456789abcdef0123', flag: true }
    const reply = await im.getSign(record)
    expect(await lastBody('im/getSign')).toEqual(record)
    expect(reply.SIGNATURE).toMatch(/^[0-9a-f]{64}$/)
  })

  it('uploadFile posts the picture as "file" with TYPE "1"', async () => {
    const png = new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' })
    const { registerLocalFile } = await import('@/platform/http')
    // `uploadFile` takes a path and not a Blob, so the picture is first registered under a local
    // path with a file name.
    const path = registerLocalFile(png, 'head.png')
    const result = await quiet(user.uploadFile(path))
    const { list } = await server.call('/__test/log', { path: 'im/uploadUserFile' })
    // Exactly one entry means that the upload was neither skipped nor sent twice.
    expect(list).toHaveLength(1)
    expect(result).toMatchObject({ code: 1 })
  })
})

describe('what the stand-in answers', () => {
  it('hands out the application record without the report credential', async () => {
    const reply = await im.getAppInfo({ APPLICATION_ID: '1001' })
    // `toEqual` on the whole record is what proves the absence: any further defined field in the
    // reply would fail it.
    expect(reply.record).toEqual({ APPLICATION_ID: '1001', THIRD_APP_KEY: expect.any(String) })
  })

  it('shows a member only their public fields', async () => {
    const reply = await im.getUserInfo('u1002')
    // Compares the names alone, sorted so that their order in the reply doesn't matter. A fifth
    // field fails the test whatever its value.
    expect(Object.keys(reply.imUserInfo).sort()).toEqual(['HEAD_IMG_THUMB_URL', 'HEAD_IMG_URL', 'NAME', 'USER_ID'])
  })

  it('pages the chat history newest first, the marker second included', async () => {
    // An empty `endTime` asks for the newest page.
    const first = await im.getMoreChatHistory({ friendUserId: 'u1002', count: 10, endTime: '' })
    expect(first.rows).toHaveLength(10)
    const times = first.rows.map((r: { create_time: number }) => r.create_time)
    // The copy is needed because `sort` works in place; sorting `times` itself would compare the
    // array with itself and pass for any order. Equal seconds are allowed.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    // The last of the ten rows is the oldest of the page, and its time text becomes the marker for
    // the next one.
    const row = first.rows[9]
    expect(JSON.parse(row.msg_body)).toHaveProperty('text')
    expect(typeof row.msgid).toBe('number')
    expect(row.msg_str_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const next = await im.getMoreChatHistory({ friendUserId: 'u1002', count: 10, endTime: row.msg_str_time })
    // The marker's second is included, so the next page begins with the row that ended the first.
    // Two pages of 10 therefore hold at most 19 different messages, and whoever joins pages has to
    // drop the repeated `msgid`.
    expect(next.rows[0].msgid).toBe(row.msgid)
    expect(next.rows).toHaveLength(10)
  })

  // The body names only the partner; the other side of the conversation comes from the session.
  // With the same partner u1005, member u1002 gets 1 row and u1003 gets 0, and an empty partner
  // gives an empty list, not an error.
  it.each([
    ['a conversation of other members', { friendUserId: 'u1005' }, 'u1002', 1],
    ['the same conversation seen by an outsider', { friendUserId: 'u1005' }, 'u1003', 0],
    ['an empty partner', { friendUserId: '' }, 'u1001', 0],
  ])('scopes the history to the session member: %s', async (_name, body, member, count) => {
    // Replaces the u1001 session that `beforeEach` opened.
    await server.signIn(member)
    const reply = await im.getMoreChatHistory({ ...body, count: 10, endTime: '' })
    expect(reply.rows).toHaveLength(count)
  })

  it('lets only the addressee read a notice', async () => {
    const mine = await message.getMessageList('1001', 1)
    const id = mine.page.list[0].MESSAGE_ID
    expect((await message.getMessageDetail(id)).message.MESSAGE_ID).toBe(id)
    // The id stays the same and only the session changes, so the refusal with code 2 can come only
    // from who is asking.
    await server.signIn('u1003')
    expect(await quiet(message.getMessageDetail(id))).toMatchObject({ code: 2 })
  })

  it('pages both notice streams and counts their unread notices', async () => {
    const sessions = await message.getSessionList()
    // Comparing the whole array fixes the number and the order of the streams, which the last
    // assertion relies on when it reads `rows[0]`. The reply gives SESSION_TYPE as a number,
    // although `getMessageList` sends it as text.
    expect(sessions.rows).toEqual([
      expect.objectContaining({ SESSION_TYPE: 1, UNREAD_NUM: 3 }),
      expect.objectContaining({ SESSION_TYPE: 1001, UNREAD_NUM: 3 }),
    ])
    const [first, second] = [await message.getMessageList('1', 1), await message.getMessageList('1', 2)]
    expect(first.page).toMatchObject({ pageNumber: 1, lastPage: false })
    expect(second.page).toMatchObject({ pageNumber: 2, lastPage: true })
    // The notice comes from stream "1", so reading it takes the first row's count from 3 to 2.
    await message.resetMessageIDReadNum(first.page.list[0].MESSAGE_ID)
    expect((await message.getSessionList()).rows[0].UNREAD_NUM).toBe(2)
  })

  it('answers a join request once, from a manager only', async () => {
    const list = (await message.getMessageList('1001', 1)).page.list
    // Needs a request that nobody has answered yet, as a second answer is refused further down.
    const open = list.find((n: { MESSAGE_TYPE: string; CONTENT: { response?: unknown } }) => n.MESSAGE_TYPE === '100101' && !n.CONTENT.response)
    const reply = await group.addGroupResponse(open.MESSAGE_ID, '1')
    expect(reply.msg).toBeTruthy()
    // RESULT goes out as the text "1" and is read back from the notice as the number 1, which
    // shows that the answer was stored with it.
    expect((await message.getMessageDetail(open.MESSAGE_ID)).message.CONTENT.response.STATUS).toBe(1)
    // The second answer differs from the first on purpose: a decision once taken can't be turned
    // round by sending "2".
    expect(await quiet(group.addGroupResponse(open.MESSAGE_ID, '2'))).toMatchObject({ code: 2 })
  })

  it('filters the providers by region and labels and marks the matching labels', async () => {
    const reply = await im.searchList({ type_label: ['法律服务'], province: '110000', city: null, pageNumber: 1 })
    const list = reply.data.list
    // Without this check an empty list would skip the loop below and pass.
    expect(list.length).toBeGreaterThan(0)
    // A provider may carry other labels too, so the test looks for the wanted one, marked active,
    // among them.
    for (const row of list) expect(row.company_label).toContainEqual({ label: '法律服务', active: true })
    // An empty label list with null regions means no filter. The 20 rows are a full page, the size
    // that `searchList` sets itself, and `lastPage: false` shows that more follow.
    const all = await im.searchList({ type_label: [], province: null, city: null, pageNumber: 1 })
    expect(all.data).toMatchObject({ pageNumber: 1, firstPage: true, lastPage: false })
    expect(all.data.list).toHaveLength(20)
  })

  it('refuses an invitation to something that is not a mobile number', async () => {
    expect(await quiet(im.sendMsg('12345', 'x'))).toMatchObject({ code: 2 })
    await im.sendMsg('13900000001', '服务商1')
    const { sms } = await server.call('/__test/im/state')
    // One entry after two calls: the refused number left no message behind. The `memberId` is not
    // among the sent fields, so the server took it from the session.
    expect(sms).toEqual([expect.objectContaining({ memberId: 'u1001', phone: '13900000001', name: '服务商1' })])
  })

  it('shows a member only their own paid trades, ten a page', async () => {
    const reply = await user.getRecordList({ pageSize: 10, pageNumber: 1, pay_status: 'success' })
    expect(reply.page.list).toHaveLength(10)
    // More than one page shows that the ten rows above are a cut made by the page size and not
    // simply all the trades there are.
    expect(reply.page.totalPage).toBeGreaterThan(1)
    expect(reply.page.list.every((t: { PAY_STATUS: string }) => t.PAY_STATUS === 'success')).toBe(true)
    expect((await user.getRecordDetail('T20260001')).trade.TRADE_ID).toBe('T20260001')
    // Hiding a trade from the list is not enough; asking for it directly by id must be refused as
    // well.
    expect(await quiet(user.getRecordDetail('T20260023'))).toMatchObject({ code: 2 })
  })

  it('pages the version log of type "3"', async () => {
    const reply = await user.getAppUpdateLog({ type: '3', pageNumber: 1, pageSize: 10 })
    // 25 rows at 10 a page make two full pages and one of 5, hence 3.
    expect(reply.page.totalPage).toBe(3)
    expect(reply.page.totalRow).toBe(25)
    // The matchers leave the texts open but fix the shape: exactly these four fields, each a
    // string.
    expect(reply.page.list[0]).toEqual({ version: expect.any(String), publish_date: expect.any(String), title: expect.any(String), content: expect.any(String) })
  })
})

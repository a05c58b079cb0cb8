/*
 * Answers the app's messaging calls: account details and signatures, friends, chat history, notice
 * streams and groups. Handlers work on the tables of ctx.db and use the hub for profiles, history
 * rows, signatures and live delivery; where another member is told of a change, the table is
 * changed first. Joining a group runs through the notices: an application is filed with the
 * group's managers, and the answer is recorded in that notice before a reply is filed for the
 * applicant.
 */
import { fail, field, ok, paginate, PAGING, text, type ApiContext, type Member } from '../core'
import { CUSTOMER_SERVICE, IM_APP, dateTimeText, parseDateTimeText, type ImGroup, type ImNotice } from '../data/im'
import { hubOf } from '../messaging/hub'

const IMAGE_TYPES: Record<string, string> = { 'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif', 'image/webp': '.webp' }

/** Invitation SMS per member and number, and per member, within an hour. */
const SMS_LIMIT = { perNumber: 5, perMember: 30, window: 3600_000 }

const ID = field.text(64)
const GROUP = { GROUP_ID: ID }
/** A search word; the searches take the first of their words that is given. */
const SEARCH = field.text(100, { optional: true })
const IMAGE = field.text(2000, { optional: true })
/**
 * Paging fields shared by the one-to-one and the group history; historyPage reads them.
 */
const HISTORY = { count: field.int(), endTime: field.text(32), endMsgId: field.text(64) }

/** Messaging accounts, friends, chat history, notices and groups. */
export default function im(ctx: ApiContext): void {
  const hub = hubOf(ctx)
  // Tables are looked up through db at each use. A table held in a constant would go stale once
  // deleteFriends or deleteGroup assigns a new array.
  const db = ctx.db

  ctx.route('im/getAppInfo', ({ body }) => {
    if (body.APPLICATION_ID !== undefined && body.APPLICATION_ID !== IM_APP.APPLICATION_ID) return fail('应用不存在')
    // The report interface's credential stays on the server: phones never get it.
    return ok({ record: { ...IM_APP } })
  }, { body: { APPLICATION_ID: field.text(64, { optional: true }) } })

  // The signature opens the messaging service for this session's own member, and for nobody else.
  ctx.route('im/getSign', ({ body, member, session }) => {
    if (body.APPLICATION_ID !== IM_APP.APPLICATION_ID) return fail('应用不存在')
    const timestamp = body.TIMESTAMP
    const randomStr = body.RANDOM_STR
    // The digits-only test comes first so that Number cannot give NaN, which would pass the
    // comparison with the window. The timestamp counts milliseconds and may lie on either side of
    // the server's clock.
    if (!/^\d{10,16}$/.test(timestamp) || Math.abs(Date.now() - Number(timestamp)) > hub.settings.signWindow) return fail('时间戳无效')
    if (!/^[0-9a-zA-Z]{8,64}$/.test(randomStr)) return fail('随机串无效')
    return ok({ SIGNATURE: hub.issueSignature(IM_APP.THIRD_APP_KEY, timestamp, randomStr, member.USER_ID, session.id) })
  }, { body: { APPLICATION_ID: field.text(64), TIMESTAMP: field.text(32), RANDOM_STR: field.text(200) } })

  ctx.route('im/getUserInfo', ({ body }) => {
    const profile = hub.profile(body.user_id)
    return profile ? ok({ imUserInfo: profile }) : fail('用户不存在')
  }, { body: { user_id: ID } })

  ctx.route('im/getFriendList', ({ member }) => {
    // A friendship is stored as two rows, one per direction, so filtering on USER_ID finds all
    // friends of the caller. Friends without a profile are left out.
    const list = db.imFriends
      .filter((f) => f.USER_ID === member.USER_ID)
      .map((f) => hub.profile(f.FRIEND_ID))
      .filter((p) => !!p)
      .map((p) => ({ USER_ID: p.USER_ID, NAME: p.NAME, HEAD_IMG_URL: p.HEAD_IMG_URL }))
    return ok({ list })
  })

  ctx.route('im/getMoreChatHistory', ({ body, member }) => {
    const me = member.USER_ID
    const friend = body.friendUserId
    if (!friend) return ok({ rows: [] })
    // Takes both directions of the conversation; the caller's id is part of either branch, so a
    // conversation between two other members cannot match.
    const rows = db.imMessages.filter(
      (m) => m.target_type === 'single' && ((m.from_id === me && m.target_id === friend) || (m.from_id === friend && m.target_id === me)),
    )
    // The page is cut before the rows are converted, because historyPage needs the stored msgid
    // and create_time and at most 100 rows then need converting.
    return ok({ rows: historyPage(rows, body).map(hub.historyRow) })
  }, { body: { friendUserId: ID, ...HISTORY } })

  ctx.route('im/getGroupMoreChatHistory', ({ body, member }) => {
    const groupId = body.groupId
    // Someone outside the group gets an empty page, not an error.
    if (!hub.isGroupMember(groupId, member.USER_ID)) return ok({ rows: [] })
    // Newest first, as the one-to-one history.
    const rows = db.imMessages.filter((m) => m.target_type === 'group' && m.target_id === groupId)
    return ok({ rows: historyPage(rows, body).map(hub.historyRow) })
  }, { body: { groupId: ID, ...HISTORY } })

  ctx.route('im/register', () => ok())

  ctx.route('im/updateRegisterInfo', ({ body, member }) => {
    if (body.USER_ID !== undefined && body.USER_ID !== member.USER_ID) return fail('只能修改自己的信息')
    return ok()
  }, { body: { USER_ID: field.text(64, { optional: true }) } })

  ctx.route('im/searchFriend', ({ body }) => {
    // The ?? operator passes over missing words only: an empty keyword still wins over a filled
    // NAME, and an empty word matches every member.
    const word = (body.keyword ?? body.NAME ?? body.MOBILE ?? '').trim()
    // A name matches on a part of it, a mobile number only as a whole.
    const found = db.members.filter((m) => !word || m.NAME.includes(word) || m.MOBILE === word).map((m) => hub.profile(m.USER_ID))
    return ok({ page: paginate(found, body) })
  }, { body: { keyword: SEARCH, NAME: SEARCH, MOBILE: SEARCH, ...PAGING } })

  ctx.route('im/getCustomerServiceInfo', () => {
    const cs = hub.profile(CUSTOMER_SERVICE.USER_ID)
    // A missing service account is answered as success without data, not as a failure.
    if (!cs) return ok()
    return ok({ data: { user_id: cs.USER_ID, USER_NAME: cs.NAME, head_img_thumb_url: cs.HEAD_IMG_THUMB_URL } })
  })

  ctx.route('im/getSearchCardInfo', ({ body }) => {
    // Empty labels are dropped, so a list holding nothing else counts as no label filter.
    const labels = (body.type_label ?? []).filter(Boolean)
    const { province, city } = body
    // Province, city and labels must all fit, but one shared label is enough. With A and B chosen,
    // a card labelled B and C is listed, with B marked active and C not.
    const rows = db.imSearchCards
      .filter((c) => (!province || c.province === province) && (!city || c.city === city) && (!labels.length || c.labels.some((l) => labels.includes(l))))
      .map(({ labels: own, province: _p, city: _c, ...card }) => ({ ...card, company_label: own.map((label) => ({ label, active: labels.includes(label) })) }))
    const p = paginate(rows, body)
    return ok({ data: { list: p.list, pageNumber: p.pageNumber, firstPage: p.firstPage, lastPage: p.lastPage, totalRow: p.totalRow, totalPage: p.totalPage } })
  }, { body: { type_label: field.texts(50, 64), province: field.text(20), city: field.text(20), ...PAGING } })

  ctx.route('im/sengInviteSms', ({ body, member }) => {
    const phone = body.phone.trim()
    const name = body.name.trim()
    if (!/^1[3-9]\d{9}$/.test(phone)) return fail('手机号码格式不正确')
    const since = Date.now() - SMS_LIMIT.window
    // A sliding window: only entries of the past hour count, so the sixth invitation to one
    // number, or the thirty-first overall, is refused. Refused tries are not logged and do not
    // prolong the wait.
    const mine = db.imSmsLog.filter((s) => s.memberId === member.USER_ID && s.time > since)
    if (mine.length >= SMS_LIMIT.perMember || mine.filter((s) => s.phone === phone).length >= SMS_LIMIT.perNumber) return fail('邀请过于频繁，请稍后再试')
    db.imSmsLog.push({ memberId: member.USER_ID, phone, name, time: Date.now() })
    return ok({ msg: '邀请短信已发送' })
  }, { body: { phone: field.text(40), name: field.text(100) } })

  // Friends.
  const friendsOf = (id: string) => db.imFriends.filter((f) => f.USER_ID === id).map((f) => f.FRIEND_ID)
  const befriend = (a: string, b: string) => {
    // Both directions are pushed together, so checking one is enough to avoid a duplicate pair.
    if (!friendsOf(a).includes(b)) db.imFriends.push({ USER_ID: a, FRIEND_ID: b }, { USER_ID: b, FRIEND_ID: a })
  }

  ctx.route('im/addFriend', ({ body, member }) => {
    const target = ctx.memberById(body.TARGET_ID)
    if (!target || target.USER_ID === member.USER_ID) return fail('用户不存在')
    if (friendsOf(member.USER_ID).includes(target.USER_ID)) return fail('对方已是您的好友')
    // Put at the front, so the request list shows the newest first without sorting. STATUS '0'
    // stands until addFriendResponse sets '1' for accepted or '2' for refused.
    db.imFriendRequests.unshift({ MSG_ID: ctx.newId('fr'), FROM_ID: member.USER_ID, FROM_NAME: member.NAME, TO_ID: target.USER_ID, WHY: body.WHY, STATUS: '0', CREATE_TIME: dateTimeText(Date.now()) })
    hub.pushEvent(target.USER_ID, { event_type: 7, ctime_ms: Date.now() })
    return ok()
  }, { body: { TARGET_ID: ID, WHY: field.text(200) } })

  ctx.route('im/deleteFriends', ({ body, member }) => {
    const me = member.USER_ID
    // Ids may come as an array or as comma-separated text; "u1,,u2" gives two ids, since empty
    // pieces are dropped.
    const users = (Array.isArray(body.users) ? body.users : (body.users ?? '').split(',')).filter(Boolean)
    // Removes the rows of both directions, matching the pair that befriend adds. Removing one
    // alone would leave a friendship that only one side sees.
    db.imFriends = db.imFriends.filter((f) => !((f.USER_ID === me && users.includes(f.FRIEND_ID)) || (f.FRIEND_ID === me && users.includes(f.USER_ID))))
    for (const u of users) hub.pushEvent(u, { event_type: 7, ctime_ms: Date.now() })
    return ok()
  }, { body: { users: field.ids(100) } })

  ctx.route('im/getAddFriendRequestList', ({ body, member }) => {
    return ok({ page: paginate(db.imFriendRequests.filter((r) => r.TO_ID === member.USER_ID), body) })
  }, { body: PAGING })

  ctx.route('im/addFriendResponse', ({ body, member }) => {
    // The caller must be the addressee, so a request meant for someone else is answered as
    // missing.
    const request = db.imFriendRequests.find((r) => r.MSG_ID === body.MSG_ID && r.TO_ID === member.USER_ID)
    if (!request) return fail('申请不存在')
    const result = body.RESULT
    if (result !== '1' && result !== '2') return fail('参数错误')
    request.STATUS = result
    if (result === '1') {
      // Does nothing when the two are friends already, so accepting again adds no second pair.
      befriend(member.USER_ID, request.FROM_ID)
      hub.pushEvent(request.FROM_ID, { event_type: 7, ctime_ms: Date.now() })
    }
    return ok()
  }, { body: { MSG_ID: ID, RESULT: field.text(4) } })

  ctx.route('im/updateAddFriendVerifyType', ({ body, member }) => {
    member.ADD_FRIEND_VERIFY_TYPE = body.ADD_FRIEND_VERIFY_TYPE
    return ok()
  }, { body: { ADD_FRIEND_VERIFY_TYPE: field.text(4) } })

  ctx.route('im/updateUserInfo', ({ body, member }) => {
    if (body.NAME !== undefined) {
      // Counted as the card counts a name: a character above 0xFF takes two.
      const length = Array.from(body.NAME).reduce((n, c) => n + (c.codePointAt(0)! > 0xff ? 2 : 1), 0)
      // "张总" counts as 4 and "Li" as 2, so one Chinese character is just long enough and sixteen
      // reach the limit.
      if (length < 2 || length > 32) return fail('姓名长度为2~32字符（汉字占2个字符）')
    }
    // Both addresses are checked before the loop below writes anything, so a refused request
    // leaves the whole profile unchanged.
    for (const key of ['HEAD_IMG_URL', 'HEAD_IMG_THUMB_URL'] as const) if (body[key] !== undefined && !headImageAddress(body[key])) return fail('头像地址有误')
    // Only the profile fields; the account's id and password are not the client's to change.
    for (const key of ['NAME', 'HEAD_IMG_URL', 'HEAD_IMG_THUMB_URL', 'SIGNATURE'] as const) {
      // A missing field keeps its stored value, while an empty string is written and so clears it.
      // An empty name never gets here, as the length check has refused it.
      const value = body[key]
      if (value !== undefined) member[key] = value
    }
    return ok({ imUserInfo: hub.profile(member.USER_ID) })
  }, { body: { NAME: field.text(200, { optional: true }), HEAD_IMG_URL: IMAGE, HEAD_IMG_THUMB_URL: IMAGE, SIGNATURE: field.text(2000, { optional: true }) } })

  /** A head image is one the stand-in handed out (a profile upload, a drawn avatar) or an http(s) address. */
  function headImageAddress(url: string): boolean {
    // An empty address means no picture and is accepted.
    if (!url) return true
    const stored = /^\/media\/([a-zA-Z0-9_-]+\.[a-zA-Z0-9]{1,8})$/.exec(url)
    // A stored file must already be public, as uploadUserFile makes its pictures; otherwise other
    // members could be pointed to a picture they may not load.
    if (stored) return ctx.files.isPublic(stored[1])
    if (/^\/demo\/avatar\/[a-zA-Z0-9_-]+\.svg$/.test(url)) return true
    try {
      const parsed = new URL(url)
      // The characters are tested on the raw text, because the URL parser accepts a space or quote
      // in a path by encoding it, while the profile stores the text as sent.
      return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && !/[\s"'<>]/.test(url)
    } catch {
      return false
    }
  }

  ctx.route('im/uploadUserFile', async ({ raw, member }) => {
    if (!raw.isMultipart()) return fail('上传失败')
    let saved: ReturnType<typeof ctx.files.save>
    try {
      const part = await raw.file()
      if (!part) return fail('请选择文件')
      if (!IMAGE_TYPES[part.mimetype]) {
        // Drains the file that will not be used; an unread part could leave the request hanging.
        part.file.resume()
        return fail('只能上传图片')
      }
      // Read whole before anything is written, so that a refused picture leaves no file behind.
      saved = ctx.files.save(await part.toBuffer(), { name: part.filename, type: part.mimetype }, ctx.newId('head'), ['png', 'jpeg', 'gif', 'webp'])
    } catch (e) {
      return fail((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE' ? '文件过大' : '上传失败')
    }
    // The general file-type message is replaced by one that names pictures; other refusals pass
    // through as they are.
    if (!saved.ok) return fail(saved.msg === '文件类型不支持' ? '只能上传图片' : saved.msg)
    // A profile picture is shown to everyone, signed in or not, and its address is stored in the profile.
    ctx.files.makePublic(saved.name)
    const url = '/media/' + saved.name
    // The id is the stored name up to its first dot, so "head7.png" gives "head7".
    return ok({ ATTACH_ID: saved.name.replace(/\..*$/, ''), URL: url, THUMB_URL: url, HEAD_IMG_URL: url, USER_ID: member.USER_ID })
  })

  // The server's notice streams.
  const noticesOf = (id: string, type?: unknown) =>
    db.imNotices.filter((n) => n.TO_USER_ID === id && (type === undefined || String(n.SESSION_TYPE) === text(type))).sort((a, b) => b.CREATE_TIME.localeCompare(a.CREATE_TIME))
  // Takes out fields the client does not get. The stored notice keeps them, and addGroupResponse
  // reads the group and the applicant from there.
  const shown = ({ TO_USER_ID: _to, GROUP_ID: _g, FROM_ID: _f, ...rest }: ImNotice) => rest

  ctx.route('im/message/getSessionList', ({ member }) => {
    const rows = [1, 1001]
      .map((type) => {
        const list = noticesOf(member.USER_ID, type)
        if (!list.length) return null
        // noticesOf sorts by CREATE_TIME, newest first, so the first entry dates the stream.
        // IS_READ 2 means unread, 1 read.
        return { SESSION_TYPE: type, UPDATE_TIME: list[0].CREATE_TIME, UNREAD_NUM: list.filter((n) => n.IS_READ === 2).length }
      })
      .filter(Boolean)
    return ok({ rows })
  })

  ctx.route('im/message/getMessageList', ({ body, member }) => {
    // Without a SESSION_TYPE the list is that of stream 1, unlike resetSessionUnReadNum, which
    // then covers the notices of every type.
    return ok({ page: paginate(noticesOf(member.USER_ID, body.SESSION_TYPE ?? 1).map(shown), body) })
  }, { body: { SESSION_TYPE: field.text(8, { optional: true }), ...PAGING } })

  ctx.route('im/message/getMessage', ({ body, member }) => {
    const notice = noticesOf(member.USER_ID).find((n) => n.MESSAGE_ID === body.MESSAGE_ID)
    return notice ? ok({ message: shown(notice) }) : fail('消息不存在')
  }, { body: { MESSAGE_ID: ID } })

  ctx.route('im/message/resetSessionUnReadNum', ({ body, member }) => {
    // The filtered list is a new array but holds the stored notice objects, so setting IS_READ
    // here changes the table itself.
    for (const n of noticesOf(member.USER_ID, body.SESSION_TYPE)) n.IS_READ = 1
    return ok()
  }, { body: { SESSION_TYPE: field.text(8, { optional: true }) } })

  ctx.route('im/message/updateMsgReadNum', ({ body, member }) => {
    const notice = noticesOf(member.USER_ID).find((n) => n.MESSAGE_ID === body.MESSAGE_ID)
    if (!notice) return fail('消息不存在')
    notice.IS_READ = 1
    return ok()
  }, { body: { MESSAGE_ID: ID } })

  // Groups.
  const group = (id: unknown) => db.imGroups.find((g) => g.GROUP_ID === text(id))
  // The view of a group given to people outside it too: members appear as a number, and their ids
  // are left to getGroupMember, which asks for membership.
  const publicGroup = (g: ImGroup) => ({
    GROUP_ID: g.GROUP_ID,
    GROUP_NAME: g.GROUP_NAME,
    HEAD_IMG_URL: g.HEAD_IMG_URL,
    DESCRIPTION: g.DESCRIPTION,
    OWNER_ID: g.OWNER_ID,
    MEMBER_COUNT: g.MEMBERS.length,
    JOIN_VERIFY_TYPE: g.JOIN_VERIFY_TYPE,
    CREATE_TIME: g.CREATE_TIME,
  })
  // The owner counts as a manager even when missing from MANAGERS.
  const isManager = (g: ImGroup, id: string) => g.OWNER_ID === id || g.MANAGERS.includes(id)
  // Files an unread notice in the group stream (1001) and hands it to the hub. It is stored first,
  // so a client that reloads on the live message finds it in the list.
  const fileNotice = (to: string, type: string, from: Member, g: ImGroup, title: string, content: ImNotice['CONTENT']) => {
    const notice: ImNotice = {
      MESSAGE_ID: ctx.newId('n'),
      TO_USER_ID: to,
      SESSION_TYPE: 1001,
      MESSAGE_TYPE: type,
      TITLE: title,
      BODY: '',
      FROM_ID: from.USER_ID,
      FROM_NAME: from.NAME,
      FROM_HEAD_IMG_URL: text(from.HEAD_IMG_URL),
      FROM_ID_TYPE: 3,
      IS_READ: 2,
      CONTENT: content,
      GROUP_ID: g.GROUP_ID,
      CREATE_TIME: dateTimeText(Date.now()),
    }
    db.imNotices.push(notice)
    hub.notify(notice)
  }
  const groupRequest = (g: ImGroup, why = '') => ({ GROUP_ID: g.GROUP_ID, GROUP_NAME: g.GROUP_NAME, GROUP_HEAD_IMG_URL: g.HEAD_IMG_URL, WHY: why })

  ctx.route('im/user/getGroupList', ({ member }) => ok({ list: db.imGroups.filter((g) => g.MEMBERS.includes(member.USER_ID)).map(publicGroup) }))

  ctx.route('im/group/createGroup', ({ body, member }) => {
    const name = body.GROUP_NAME.trim()
    if (!name) return fail('请输入群名称')
    // The creator starts as owner, manager and member at once, so the membership and manager
    // checks of the other group calls hold from the start.
    const g: ImGroup = {
      GROUP_ID: ctx.newId('g'),
      GROUP_NAME: name.slice(0, 40),
      HEAD_IMG_URL: body.HEAD_IMG_URL,
      DESCRIPTION: body.DESCRIPTION,
      OWNER_ID: member.USER_ID,
      MANAGERS: [member.USER_ID],
      MEMBERS: [member.USER_ID],
      JOIN_VERIFY_TYPE: body.JOIN_VERIFY_TYPE || '1',
      CREATE_TIME: dateTimeText(Date.now()),
    }
    db.imGroups.push(g)
    return ok({ group: publicGroup(g) })
  }, { body: { GROUP_NAME: field.text(200), HEAD_IMG_URL: field.text(2000), DESCRIPTION: field.text(2000), JOIN_VERIFY_TYPE: field.text(4) } })

  ctx.route('im/searchGroup', ({ body }) => {
    const word = (body.keyword ?? body.GROUP_NAME ?? '').trim()
    return ok({ page: paginate(db.imGroups.filter((g) => !word || g.GROUP_NAME.includes(word)).map(publicGroup), body) })
  }, { body: { keyword: SEARCH, GROUP_NAME: SEARCH, ...PAGING } })

  ctx.route('im/group/getGroup', ({ body }) => {
    const g = group(body.GROUP_ID)
    return g ? ok({ group: publicGroup(g) }) : fail('群不存在')
  }, { body: GROUP })

  ctx.route('im/group/addToGroup', ({ body, member }) => {
    const g = group(body.GROUP_ID)
    if (!g) return fail('群不存在')
    if (g.MEMBERS.includes(member.USER_ID)) return fail('您已是群成员')
    const content = { request: { ...groupRequest(g, body.WHY), NAME: member.NAME, USER_ID: member.USER_ID } }
    // The owner is normally in MANAGERS as well; the Set keeps the application from being filed
    // twice for the same person.
    for (const manager of new Set([g.OWNER_ID, ...g.MANAGERS])) fileNotice(manager, '100101', member, g, '申请加入群', content)
    return ok({ msg: '申请已发送' })
  }, { body: { ...GROUP, WHY: field.text(200) } })

  ctx.route('im/group/deleteGroup', ({ body, member }) => {
    const g = group(body.GROUP_ID)
    if (!g) return fail('群不存在')
    if (g.OWNER_ID !== member.USER_ID) return fail('只有群主可以解散群')
    db.imGroups = db.imGroups.filter((x) => x !== g)
    // The group has left the table by now, but g still holds its members and name for the notices.
    // The owner, who dissolved it, gets none.
    for (const m of g.MEMBERS) if (m !== member.USER_ID) fileNotice(m, '100104', member, g, '解散了群', { request: groupRequest(g), response: { NAME: member.NAME } })
    return ok()
  }, { body: GROUP })

  ctx.route('im/group/exitGroup', ({ body, member }) => {
    const g = group(body.GROUP_ID)
    if (!g || !g.MEMBERS.includes(member.USER_ID)) return fail('您不是群成员')
    // Keeps a group from losing its owner; an owner can end the group only through deleteGroup.
    if (g.OWNER_ID === member.USER_ID) return fail('群主不能退出群')
    g.MEMBERS = g.MEMBERS.filter((m) => m !== member.USER_ID)
    // The manager entry must go as well, because isManager does not look at MEMBERS and would keep
    // granting rights to someone who left.
    g.MANAGERS = g.MANAGERS.filter((m) => m !== member.USER_ID)
    const event = { event_type: 11, gid: g.GROUP_ID, group_name: g.GROUP_NAME, ctime_ms: Date.now(), to_usernames: [{ username: member.USER_ID, nickname: member.NAME }] }
    // Sent after the lists have shrunk, so the remaining members get the event and the one who
    // left does not.
    for (const m of g.MEMBERS) hub.pushEvent(m, event)
    return ok()
  }, { body: GROUP })

  ctx.route('im/group/addGroupResponse', ({ body, member }) => {
    const me = member.USER_ID
    const notice = noticesOf(me).find((n) => n.MESSAGE_ID === body.MSG_ID)
    // Only an application, the type addToGroup files, can be answered; other group notices are
    // treated as missing.
    if (!notice || notice.MESSAGE_TYPE !== '100101') return fail('消息不存在')
    const g = group(notice.GROUP_ID)
    // Rights are checked at the time of the answer, so a manager removed since the application was
    // filed can no longer decide on it.
    if (!g || !isManager(g, me)) return fail('只有群管理员可以处理')
    // A recorded STATUS is 1 or 2, both truthy, so a notice that was refused counts as handled
    // just like an accepted one.
    if (notice.CONTENT?.response?.STATUS) return fail('该申请已处理')
    const result = body.RESULT
    if (result !== '1' && result !== '2') return fail('参数错误')
    const response = { STATUS: Number(result), WHY: body.WHY, NAME: member.NAME }
    // A new object is assigned instead of changing the old one, because addToGroup gives the same
    // CONTENT object to the notices of all managers.
    notice.CONTENT = { ...notice.CONTENT, response }
    // FROM_ID is the applicant, as fileNotice stored it. If that member no longer exists, the
    // decision stays recorded but nobody is added or told.
    const applicant = ctx.memberById(notice.FROM_ID)
    if (applicant) {
      // Each manager holds a separate notice of the application, so two may accept it; the check
      // keeps the applicant in MEMBERS once.
      if (result === '1' && !g.MEMBERS.includes(applicant.USER_ID)) g.MEMBERS.push(applicant.USER_ID)
      fileNotice(applicant.USER_ID, '100102', member, g, '回复了您的入群申请', { request: groupRequest(g), response })
    }
    return ok({ msg: result === '1' ? '已同意该申请' : '已拒绝该申请' })
  }, { body: { MSG_ID: ID, RESULT: field.text(4), WHY: field.text(200) } })

  ctx.route('im/group/getGroupMember', ({ body, member }) => {
    const g = group(body.GROUP_ID)
    if (!g || !g.MEMBERS.includes(member.USER_ID)) return fail('您不是群成员')
    // Members without a profile are left out, so the list can be shorter than MEMBER_COUNT.
    return ok({ list: g.MEMBERS.map((m) => hub.profile(m)).filter(Boolean) })
  }, { body: GROUP })

  ctx.route('im/group/updateGroupInfo', ({ body, member }) => {
    const g = group(body.GROUP_ID)
    if (!g || !isManager(g, member.USER_ID)) return fail('只有群管理员可以修改')
    for (const key of ['GROUP_NAME', 'HEAD_IMG_URL', 'DESCRIPTION'] as const) {
      const value = body[key]
      if (value !== undefined) g[key] = value
    }
    return ok({ group: publicGroup(g) })
  }, { body: { ...GROUP, GROUP_NAME: field.text(200, { optional: true }), HEAD_IMG_URL: IMAGE, DESCRIPTION: field.text(2000, { optional: true }) } })

  ctx.route('im/group/updateJoinVerifyType', ({ body, member }) => {
    const g = group(body.GROUP_ID)
    if (!g || !isManager(g, member.USER_ID)) return fail('只有群管理员可以修改')
    g.JOIN_VERIFY_TYPE = body.JOIN_VERIFY_TYPE
    return ok()
  }, { body: { ...GROUP, JOIN_VERIFY_TYPE: field.text(4) } })

  ctx.route('im/group/getManagerList', ({ body, member }) => {
    const g = group(body.GROUP_ID)
    if (!g || !g.MEMBERS.includes(member.USER_ID)) return fail('您不是群成员')
    // The owner comes first and appears once, even when also listed in MANAGERS.
    return ok({ list: [...new Set([g.OWNER_ID, ...g.MANAGERS])].map((m) => hub.profile(m)).filter(Boolean) })
  }, { body: GROUP })

  ctx.route('im/group/setManager', ({ body, member }) => {
    const g = group(body.GROUP_ID)
    if (!g || g.OWNER_ID !== member.USER_ID) return fail('只有群主可以设置管理员')
    const target = body.USER_ID
    if (!g.MEMBERS.includes(target)) return fail('该用户不是群成员')
    // Only '0' takes the role away; a missing IS_MANAGER grants it.
    const add = (body.IS_MANAGER ?? '1') !== '0'
    // Granting twice leaves one entry, and a removal aimed at the owner has no effect.
    g.MANAGERS = add ? [...new Set([...g.MANAGERS, target])] : g.MANAGERS.filter((m) => m !== target || m === g.OWNER_ID)
    return ok()
  }, { body: { ...GROUP, USER_ID: ID, IS_MANAGER: field.text(4, { optional: true }) } })
}

/**
 * At most `count` rows of a conversation, newest first, in the order they were stored. `endMsgId` (the oldest
 * message the client shows) pages exactly: the rows stored before it. Without it, `endTime` (a time text of
 * the app's zone, one-second steps) bounds the page, its own second included, since the client drops repeats.
 */
function historyPage<T extends { msgid: number; create_time: number }>(rows: T[], body: { count?: number; endMsgId: string; endTime: string }): T[] {
  // A missing or zero count becomes 10, 500 is cut to 100 and -3 is raised to 1.
  const count = Math.min(100, Math.max(1, body.count || 10))
  // Copied first, because reverse works in place and would turn the caller's array round.
  const stored = [...rows].reverse()
  const markerId = body.endMsgId.trim()
  // Gives -1 both for an empty marker and for an id not in this conversation; either way the page
  // falls back to endTime.
  const at = markerId ? stored.findIndex((r) => String(r.msgid) === markerId) : -1
  // With ids 9, 8, 7, 6 newest first, marker 8 and count 2, the marker is at 1 and the slice from
  // 2 to 4 gives 7 and 6.
  if (at >= 0) return stored.slice(at + 1, at + 1 + count)
  const end = parseDateTimeText(body.endTime)
  // An end of 12:00:05 admits rows up to 12:00:05.999, since create_time is finer than the time
  // text. When no time can be read, the newest rows are returned.
  return stored.filter((r) => end === null || r.create_time < end + 1000).slice(0, count)
}

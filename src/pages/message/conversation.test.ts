/*
 * Checks the pure decisions behind the conversation list: status lines, unread badge, avatar and
 * the page a tap opens. Each is a table of inputs and expected results, with no page mounted.
 */
import { describe, expect, it } from 'vitest'
import { badgeOf, rowAvatar, rowTarget, tabLines, type TabLoadType } from './conversation'

describe('conversation tab lines', () => {
  // The numbers are the load type, then all rows, then own conversations. One row with none of its
  // own still shows the invitation, so the two counts cannot be merged.
  it.each<[string, TabLoadType, unknown, number, number, Record<string, unknown>]>([
    ['loading while disconnected hides the strip until the load ends', 1, false, 3, 2, { disconnected: false, state: '加载中，请稍候...', noMore: false, invite: false }],
    ['no row at all', 2, true, 0, 0, { disconnected: false, state: '当前没有历史聊天', noMore: false, invite: true }],
    ['only the pinned customer-service row', 2, true, 1, 0, { disconnected: false, state: '', noMore: true, invite: true }],
    ['own conversations', 2, true, 4, 3, { disconnected: false, state: '', noMore: true, invite: false }],
    ['shown while the connection is down', 2, false, 4, 3, { disconnected: true, state: '', noMore: true, invite: false }],
    ['a connection flag never set counts as down', 2, undefined, 4, 3, { disconnected: true }],
    ['failed, rows kept', 3, false, 4, 3, { disconnected: true, state: '加载失败，请刷新重试', noMore: false, invite: false }],
  ])('%s', (_name, loadType, connected, rows, own, expected) => {
    // A partial match, which lets the case of the unset flag check `disconnected` alone.
    expect(tabLines(loadType, connected, rows, own)).toMatchObject(expected)
  })
})

describe('unread badge', () => {
  // Zero, absent and non-numeric counts give no badge. The wide form starts at two digits, and 100
  // is capped to "99+"; the text "12" counts as a number.
  it.each([
    [0, null],
    [undefined, null],
    ['x', null],
    [1, { text: '1', wide: false }],
    [9, { text: '9', wide: false }],
    [10, { text: '10', wide: true }],
    [99, { text: '99', wide: true }],
    [100, { text: '99+', wide: true }],
    ['12', { text: '12', wide: true }],
  ])('%o unread shows %o', (unread, badge) => {
    expect(badgeOf(unread)).toEqual(badge)
  })
})

describe('row avatar', () => {
  // An empty `ICON` and an absent one differ: for type 3 the first gives the default user picture,
  // the second no avatar. For type 1 only the absent one gives the horn.
  it.each([
    ['a picture', { ICON: 'http://img/a.png', SESSION_TYPE: 3 }, { kind: 'picture', url: 'http://img/a.png?imageView2/1/w/150/h/150/q/100' }],
    ['an empty picture of a partner', { ICON: '', SESSION_TYPE: 3 }, { kind: 'default', picture: 'user' }],
    ['an empty picture of a group', { ICON: '', SESSION_TYPE: 4 }, { kind: 'default', picture: 'group' }],
    ['an empty picture of another kind', { ICON: '', SESSION_TYPE: 1 }, { kind: 'default', picture: '' }],
    ['the system stream', { SESSION_TYPE: 1 }, { kind: 'icon', icon: 'horn', color: '#FB0' }],
    ['the group notices, type as text', { SESSION_TYPE: '1001' }, { kind: 'icon', icon: 'horn', color: '#09F' }],
    ['a chat without the field', { SESSION_TYPE: 3 }, { kind: 'none' }],
  ])('%s', (_name, row, avatar) => {
    expect(rowAvatar(row as never)).toEqual(avatar)
  })
})

describe('row taps', () => {
  // Types arrive as number or text. The key is encoded, so "a&b=c" becomes "a%26b%3Dc" and cannot
  // add a parameter of its own.
  it.each([
    ['a chat', { KEY: 'u1002', TITLE: '李经理', ICON: '', SESSION_TYPE: 3 }, '/pages/chat/chat?userId=u1002&chatType=3', 'chatInfo'],
    ['a group, type as text', { KEY: 'g1', TITLE: '群', ICON: 'i', SESSION_TYPE: '4' }, '/pages/chat/group-chat?groupId=g1&chatType=4', 'groupChatInfo'],
    ['the system stream', { KEY: '1', SESSION_TYPE: 1 }, '/pages/message/message-list?type=1', undefined],
    ['the group notices', { KEY: '1001', SESSION_TYPE: 1001 }, '/pages/message/message-list?type=1001', undefined],
    ['a key that would add to the query', { KEY: 'a&b=c', TITLE: 'x', SESSION_TYPE: 3 }, '/pages/chat/chat?userId=a%26b%3Dc&chatType=3', 'chatInfo'],
  ])('%s', (_name, row, url, tempKey) => {
    const target = rowTarget(row as never)!
    expect(target.url).toBe(url)
    expect(target.temp?.key).toBe(tempKey)
    // Only chats and groups carry a stored value, in which `TITLE` becomes `NAME`; `toEqual`
    // treats an undefined `ICON` like a missing one.
    if (tempKey) expect(target.temp!.value).toEqual({ KEY: row.KEY, NAME: (row as { TITLE: string }).TITLE, ICON: (row as { ICON?: string }).ICON })
  })

  // Callers must expect null, since an unknown or absent type has no page.
  it.each([2, 5, undefined])('a row of type %o opens nothing', (type) => {
    expect(rowTarget({ KEY: 'k', SESSION_TYPE: type } as never)).toBeNull()
  })
})

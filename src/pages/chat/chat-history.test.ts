/*
 * Exercises the chat's message helpers as plain functions on hand-made data. A history page is
 * read into messages and a marker, and a marker gives the bounds of the next request; new
 * messages, failed ones included, merge into the shown list by id and time. Where a time text is
 * needed the formatter is passed in, so a fixed 'T' keeps those results independent of clock and
 * zone.
 */
import { describe, expect, it } from 'vitest'
import { failedMessage, groupMessages, historyBounds, historyMessage, mergeMessages, partnerMessages, readHistoryPage, type ChatMessage } from './chat-history'

const msg = (msgid: string | number | undefined, create_time: number, text = String(msgid)): ChatMessage => ({ msgid, create_time, msg_type: 'text', msg_body: { text } })
const ids = (list: ChatMessage[] | null) => (list ?? []).map((m) => m.msgid)

describe('merging messages into the chat', () => {
  // Ids are compared as text, and with the shown list only: a shown 100 drops '100', while two new
  // 5s both stay. Equal times go by number if both ids are 1 to 15 digits; ids such as 'a' compare
  // equal, and the stable sort leaves them in arrival order.
  it.each([
    ['a list is sorted in with the shown ones', [msg(1, 10), msg(3, 30)], [msg(2, 20)], [1, 2, 3]],
    ['a number and its text are one message', [msg(100, 10)], [msg('100', 10), msg(101, 11)], [100, 101]],
    ['repeats inside the given list all stay', [], [msg(5, 5), msg(5, 5)], [5, 5]],
    ['equal times keep their order', [msg('a', 10, 'first')], [msg('b', 10), msg('c', 10)], ['a', 'b', 'c']],
    ['one millisecond of a newest-first page goes by the stored order', [], [msg(103, 10), msg(102, 10), msg('101', 10)], ['101', 102, 103]],
  ])('%s', (_name, shown, incoming, expected) => {
    expect(ids(mergeMessages(shown, incoming))).toEqual(expected)
  })

  // Null tells the caller that nothing was added. A message without an id is refused when given
  // alone, though inside a list it would be taken.
  it.each([
    ['an empty list', [msg(1, 1)], []],
    ['a list of shown messages only', [msg(1, 1)], [msg('1', 1)]],
    ['one message without an id', [msg(1, 1)], msg(undefined, 2)],
    ['one message shown already, its id as a number', [msg('7', 1)], msg(7, 1)],
  ])('%s changes nothing', (_name, shown, incoming) => {
    expect(mergeMessages(shown, incoming as ChatMessage[] | ChatMessage)).toBeNull()
  })

  it('keeps the order of equal times across merges', () => {
    const once = mergeMessages([], [msg('x', 50, 'x'), msg('y', 50, 'y')])!
    // Shown messages enter the stable sort ahead of new ones, so z lands after x and y.
    expect(ids(mergeMessages(once, msg('z', 50)))).toEqual(['x', 'y', 'z'])
  })
})

describe('the bounds of the next page', () => {
  it('name the oldest message shown and its time at +8, whatever the phone\'s zone', () => {
    // 11:29:56 UTC plus eight hours is 19:29:56; the numeric id comes back as text.
    expect(historyBounds(msg(191, Date.UTC(2027, 0, 1, 11, 29, 56)))).toEqual({ endMsgId: '191', endTime: '2027-01-01 19:29:56' })
    expect(historyBounds(null)).toEqual({ endMsgId: '', endTime: '' })
  })
})

describe('server pages', () => {
  // Newest first, with ids counting down from 200: the marker is the last row, 191 for a full page
  // of 10 and 192 for 9.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ msgid: 200 - i, create_time: 2000 - i, msg_type: 'text', msg_body: JSON.stringify({ text: 't' + i }) }))

  it.each([
    [10, true, 191],
    [9, false, 192],
    [0, false, null],
  ])('%i rows: more = %s, marker = %s', (n, hasMore, markerId) => {
    const page = readHistoryPage(rows(n), 10)
    expect(page.hasMore).toBe(hasMore)
    expect(page.marker?.msgid ?? null).toBe(markerId)
    expect(page.messages).toHaveLength(n)
  })

  it('reads each body on its own: an unreadable one becomes empty, the others stay', () => {
    // '{broken' fails to parse and '[1]' parses to an array, so both bodies become {}; null and
    // 'x' are no records and are dropped, leaving three messages.
    const page = readHistoryPage([{ msgid: 1, msg_body: '{"text":"ok"}' }, { msgid: 2, msg_body: '{broken' }, { msgid: 3, msg_body: '[1]' }, null, 'x'], 10)
    expect(page.messages.map((m) => m.msg_body)).toEqual([{ text: 'ok' }, {}, {}])
  })

  it('takes a body that is a record already as it is', () => {
    expect(historyMessage({ msgid: 1, msg_body: { media_id: 'm' } }).msg_body).toEqual({ media_id: 'm' })
  })

  it('accepts a reply without rows', () => {
    expect(readHistoryPage(undefined, 10)).toEqual({ messages: [], hasMore: false, marker: null })
  })
})

describe('live messages', () => {
  const entry = (msg_type: number, from_id: string, msg_id: number | string) => ({ msg_type, msg_id, content: { from_id, create_time: 0, msg_type: 'text', msg_body: { text: 'hi' } } })
  const time = () => 'T'

  it('keeps only the partner’s one-to-one messages, with their id and time text', () => {
    // Message 2 has type 4 instead of 3, and messages 3 and 4 come from other senders, so 1 and
    // '5' remain.
    const batch = { messages: [entry(3, 'p', 1), entry(4, 'p', 2), entry(3, 'other', 3), entry(3, 'me', 4), entry(3, 'p', '5')] }
    expect(partnerMessages(batch, 'p', time).map((m) => [m.msgid, m.msg_str_time])).toEqual([
      [1, 'T'],
      ['5', 'T'],
    ])
  })

  it.each([[null], [{}], [{ messages: 'x' }], [{ messages: [null, { msg_type: 3 }] }]])('a malformed batch %j gives nothing', (batch) => {
    expect(partnerMessages(batch, 'p', time)).toEqual([])
  })

  it('shows nothing for a partner without an id', () => {
    // Without the early return the empty sender would equal the empty partner id and the message
    // would show.
    expect(partnerMessages({ messages: [entry(3, '', 1)] }, '', time)).toEqual([])
  })
})

describe('live group messages', () => {
  const entry = (msg_type: number, target_id: string, from_id: string, msg_id: number) => ({ msg_type, msg_id, content: { from_id, target_id, create_time: 0, msg_type: 'text', msg_body: { text: 'hi' } } })

  it('keeps the group’s messages from other members, with their id and time text', () => {
    // Message 2 has the wrong type, 3 the wrong group, and 4 is the member's own.
    const batch = { messages: [entry(4, 'g1', 'u2', 1), entry(3, 'g1', 'u2', 2), entry(4, 'g2', 'u2', 3), entry(4, 'g1', 'me', 4), entry(4, 'g1', 'u3', 5)] }
    expect(groupMessages(batch, 'g1', 'me', () => 'T').map((m) => [m.msgid, m.msg_str_time])).toEqual([
      [1, 'T'],
      [5, 'T'],
    ])
  })

  it.each([[null], [{ messages: [null] }], [{ messages: [{ msg_type: 4 }] }]])('a malformed batch %j gives nothing', (batch) => {
    expect(groupMessages(batch, 'g1', 'me', () => 'T')).toEqual([])
  })
})

describe('failed messages', () => {
  // A voice message becomes type `file`; image and voice keep their content as `localPath`, while
  // text goes into the body.
  it.each([
    ['text', { type: 'text', content: '你好' }, { msg_type: 'text', msg_body: { text: '你好' } }],
    ['image', { type: 'image', content: 'blob:p' }, { msg_type: 'image', msg_body: {}, localPath: 'blob:p' }],
    ['voice', { type: 'voice', content: 'blob:v', extras: { duration: 3000 } }, { msg_type: 'file', msg_body: { extras: { duration: 3000 } }, localPath: 'blob:v' }],
  ] as const)('a %s keeps what was sent under a local id the merge never confuses with a server id', (_name, event, shape) => {
    const failed = failedMessage(event, 'a'.repeat(32), 'me', 5, () => 'T')
    expect(failed).toMatchObject({ ...shape, msgid: 'local-' + 'a'.repeat(32), from_id: 'me', create_time: 5, msg_str_time: 'T', sendFailed: true, input: event })
    // The prefix makes the failed id differ from any all-letter or all-digit id, and time 1 sorts
    // before time 5.
    expect(ids(mergeMessages([failed], [msg('aaaa', 1)]))).toEqual(['aaaa', failed.msgid])
  })
})


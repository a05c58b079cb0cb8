/*
 * Checks the comment helpers on small hand-built reply trees, without mounting a component. Some
 * helpers change the list they are given and others must leave it alone, so the cases look at the
 * input afterwards as well as at the result.
 */
import { describe, expect, it } from 'vitest'
import { flattenReplies, isOwnRow, removeReply, withReplyAdded, withReplyRemoved, type commentEntry, type replyEntry } from './comments'

/**
 * The default `repList` is a new array on each call, so removing from one reply cannot affect
 * another.
 */
const reply = (id: string, time: string, repList: replyEntry[] = [], type = 1): replyEntry => ({ reply_id: id, create_time: time, reply_type: type, repList })

describe('isOwnRow', () => {
  // Ids compare as text, so '7' owns a row by 7. Two absent or two empty ids would also be equal
  // as text, and must still give false.
  it.each([
    ['7', 7, true],
    [7, '7', true],
    ['7', '8', false],
    [undefined, null, false],
    ['', '', false],
    ['7', undefined, false],
  ])('member %s, author %s → %s', (userId, from, own) => {
    expect(isOwnRow(userId, from)).toBe(own)
  })
})

describe('flattenReplies', () => {
  it('lists every reply of a three-level tree once, newest first, without touching the tree', () => {
    // The times run against the nesting: the deepest reply, r3 at 14:05, is the newest and comes
    // first. Comparing them as text works because they are zero-padded with the year first.
    const info = {
      repList: [reply('r1', '2026-12-30 14:01:00', [reply('r2', '2026-12-30 14:03:00', [reply('r3', '2026-12-30 14:05:00', [], 2)], 2)]), reply('r4', '2026-12-30 14:04:00')],
    }
    const flat = flattenReplies(info)
    expect(flat.map((r) => r.reply_id)).toEqual(['r3', 'r4', 'r2', 'r1'])
    // `flat[0]` is r3. Writing to it must not reach the innermost reply of `info`, since the
    // result is a deep copy.
    flat[0].content = 'changed'
    expect(info.repList[0].repList![0].repList![0].content).toBeUndefined()
  })

  it('gives an empty list for a comment without replies', () => {
    expect(flattenReplies({})).toEqual([])
    expect(flattenReplies(null)).toEqual([])
  })
})

describe('removeReply', () => {
  it('takes out exactly the named reply, nested or not', () => {
    // The steps share this tree and cut it down in turn, so their order matters. At the end only
    // r1 is left on top, with r2 still inside it.
    const tree = [reply('r1', 'a', [reply('r2', 'b', [reply('r3', 'c')])]), reply('r4', 'd')]
    expect(removeReply(tree, 'r3')).toBe(true)
    expect(flattenReplies({ repList: tree }).map((r) => r.reply_id).sort()).toEqual(['r1', 'r2', 'r4'])
    expect(removeReply(tree, 'r9')).toBe(false)
    expect(removeReply(tree, 'r4')).toBe(true)
    expect(tree.map((r) => r.reply_id)).toEqual(['r1'])
  })
})

describe('the page’s comment list after a reply', () => {
  // Built anew for each test because the helpers change entries in place. The numeric id and the
  // text count '2' exercise the conversions.
  const page = (): commentEntry[] => [
    { comment_id: 'c1', reply_num: 0, repList: [] },
    { comment_id: 7, reply_num: '2', repList: [reply('r1', 'a', [reply('r2', 'b')])] },
  ]

  it('puts a new reply first under its comment, counts it, and gives a fresh object for the pop-up', () => {
    const list = page()
    const shown = withReplyAdded(list, { comment_id: '7' }, reply('r3', 'c'))!
    expect(list[1].repList!.map((r) => r.reply_id)).toEqual(['r3', 'r1'])
    // The count is converted before adding; '2' + 1 on the raw text would give '21'.
    expect(list[1].reply_num).toBe(3)
    expect(shown).not.toBe(list[1])
    expect(shown.reply_num).toBe(3)
  })

  it('takes out a nested reply and lowers the count once; an unknown reply changes nothing', () => {
    const list = page()
    expect(withReplyRemoved(list, { comment_id: 7 }, { reply_id: 'r2' })!.reply_num).toBe(1)
    // r9 is not found, so the count stays at the 1 left by the removal above.
    expect(withReplyRemoved(list, { comment_id: 7 }, { reply_id: 'r9' })!.reply_num).toBe(1)
    expect(flattenReplies(list[1]).map((r) => r.reply_id)).toEqual(['r1'])
  })

  // On null, `commentThread` keeps the `replyInfo` it already shows.
  it('gives nothing when the comment is no longer listed', () => {
    expect(withReplyAdded(page(), { comment_id: 'gone' }, reply('r3', 'c'))).toBeNull()
    expect(withReplyRemoved(page(), { comment_id: 'gone' }, { reply_id: 'r1' })).toBeNull()
  })
})

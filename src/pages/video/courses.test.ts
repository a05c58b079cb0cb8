/*
 * Checks the pure helpers behind the course pages: merging stored tags with the server's, cleaning
 * rows, applying follow, favourite and play-count changes, and preparing orders. The row helpers
 * change the objects they are given, so those tests inspect the input rows after the call.
 */
import { describe, expect, it } from 'vitest'
import type { videoTag } from '@/api/course'
import { applyFavorite, applyFocus, applyPlayNum, clearNulls, interceptDate, isRemovable, mergeTags, tagKey, withExtra } from './courses'

const tag = (id: string, IS_DEFAULT: string | number = '2', no_show?: boolean): videoTag => ({ CLASS_ID: id, CLASS_NAME: id, IS_DEFAULT, ...(no_show ? { no_show } : {}) })
const D1 = tag('D1', '1')
const D2 = tag('D2', '1')
const O1 = tag('O1')
const O2 = tag('O2')
const ids = (list: videoTag[]) => list.map((t) => t.CLASS_ID)

describe('tag merge', () => {
  // In the second case D1 is put before O1, then D2 before D1, giving D2, D1, O1. O1 is already
  // held and skipped, and O2 is offered.
  it.each([
    ['nothing stored: the default tags, the rest offered', [], [D1, D2, O1], ['D1', 'D2'], ['O1']],
    ['missing defaults go in front, each before the previous one', [O1], [D1, D2, O1, O2], ['D2', 'D1', 'O1'], ['O2']],
    ['a stored tag the server no longer lists stays', [D1, D2, tag('OLD')], [D1, D2, O1], ['D1', 'D2', 'OLD'], ['O1']],
    ['an unchanged choice stays as it was', [D1, D2, O1], [D1, D2, O1, O2], ['D1', 'D2', 'O1'], ['O2']],
  ] as Array<[string, videoTag[], videoTag[], string[], string[]]>)('%s', (_name, stored, server, mine, unchosen) => {
    const merged = mergeTags(stored, server)
    expect(ids(merged.mine)).toEqual(mine)
    expect(ids(merged.unchosen)).toEqual(unchosen)
  })

  // The keys are ids joined in order: "D1|D2|O1" is unchanged, while adding a default turns "O1"
  // into "D1|O1".
  it('restarts the lists only when the tabs change', () => {
    expect(tagKey(mergeTags([D1, D2, O1], [D1, D2, O1]).mine)).toBe(tagKey([D1, D2, O1]))
    expect(tagKey(mergeTags([O1], [D1, O1]).mine)).not.toBe(tagKey([O1]))
  })

  // "0" is neither default nor removable, so not being a default tag is not enough.
  it.each([
    ['1', false],
    [2, true],
    ['2', true],
    ['0', false],
  ])('IS_DEFAULT %s: removable %s', (flag, removable) => expect(isRemovable(tag('x', flag))).toBe(removable))
})

describe('card rows', () => {
  it('reads null and "null" as empty, in the rows themselves', () => {
    const rows = [{ title: 'a', play_num: null, preview_image_url: 'null', source_name: 'S' }]
    // `toBe` demands the same array, not an equal copy.
    expect(clearNulls(rows)).toBe(rows)
    expect(rows[0]).toEqual({ title: 'a', play_num: '', preview_image_url: '', source_name: 'S' })
  })

  it('a follow hand-over turns every card of the source; a favourite one only lessons', () => {
    const rows = [
      { course_detail_id: '1', source_id: 's1', is_focus: false, is_favorite: false },
      { course_detail_id: '2', source_id: 's1', is_focus: false, is_favorite: false },
      { course_detail_id: '3', source_id: 's2', is_focus: false, is_favorite: false },
    ]
    // Source s1 owns the first two rows, so both turn.
    applyFocus(rows, { id: 's1', edit: true })
    expect(rows.map((r) => r.is_focus)).toEqual([true, true, false])
    // Topic 1001 is not a lesson, so the row with id "2" stays untouched. The next call passes the
    // number 2 and the text "1002", and both still match.
    applyFavorite(rows, { id: '2', edit: true, topic_type: 1001 })
    expect(rows[1].is_favorite).toBe(false)
    applyFavorite(rows, { id: 2, edit: true, topic_type: '1002' })
    expect(rows.map((r) => r.is_favorite)).toEqual([false, true, false])
  })

  // Either value being empty stops the change, and the old number 9 remains. With both set, the
  // count is stored as text.
  it.each([
    ['both keys set', '3', '88', '88'],
    ['no play count yet', '3', '', 9],
    ['no lesson', '', '88', 9],
  ])('play count hand-over with %s', (_name, id, num, shown) => {
    const rows = [{ course_detail_id: '3', play_num: 9 as number | string }]
    applyPlayNum(rows, id, num)
    expect(rows[0].play_num).toBe(shown)
  })
})

describe('purchased orders', () => {
  it.each([
    ['2024-05-01 10:00:00', '2024-05-01'],
    ['', ''],
    [undefined, ''],
  ])('pay_time %j shows %j', (time, date) => expect(interceptDate(time)).toBe(date))

  // The empty object lets a card read fields of `extra` without a check.
  it('gives an order without extra an empty one', () => {
    expect(withExtra({ title: 't' })).toEqual({ title: 't', extra: {} })
  })
})

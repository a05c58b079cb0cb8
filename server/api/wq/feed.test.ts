/*
 * Exercises the feed, comments, favourites, visits, follows and card holders through the API of a
 * test server, signed in as different members. The tests act as one member and then look at the
 * same data as another, to show that records belong to the session's member whatever ids the
 * request carries. Results are read from the replies or straight from server.ctx.db. Many expected
 * counts are exact, so they change with the seed data.
 */
import { describe, expect, it } from 'vitest'
import { startTestServer } from '../../testkit'

const server = startTestServer()
const { api, signIn } = server

describe('the feed', () => {
  it('is exactly three pages of 20 of articles and lessons, with stars per member', async () => {
    const a = await signIn('u1002')
    await api('wq/topic/addFavorite', { action: 1, topic_type: 1001, topic_id: '10001' }, a)
    // The pages are requested at once, but Promise.all keeps the order of the requests, so the
    // first result is page 1.
    const pages = await Promise.all([1, 2, 3].map((n) => api('wq/info/list', { pageNumber: n, pageSize: 20, class_id: '', keyword: '' }, a)))
    // 20 + 20 + 10 makes 50 rows, and lastPage may turn true only on the last page.
    expect(pages.map((p) => [p.page.list.length, p.page.lastPage])).toEqual([
      [20, false],
      [20, false],
      [10, true],
    ])
    const all = pages.flatMap((p) => p.page.list)
    // Comparing sets shows that both kinds occur and that there is no third.
    expect(new Set(all.map((r: { type: number }) => r.type))).toEqual(new Set([1, 2]))
    expect(all.find((r: { target_id: string }) => r.target_id === '10001').is_favorite).toBe(true)
    const b = await signIn('u1003')
    const other = await api('wq/info/list', { pageNumber: 1, pageSize: 20 }, b)
    // The article must be on the first page for this member too, or find() gives undefined and the
    // line throws.
    expect(other.page.list.find((r: { target_id: string }) => r.target_id === '10001').is_favorite).toBe(false)
  })

  it('narrows by class to that class’s articles', async () => {
    const res = await api('wq/info/list', { pageNumber: 1, pageSize: 20, class_id: '7', keyword: '' })
    // Eight is below the page size, so this one page holds the whole class. The count also matters
    // because every() is true for an empty list.
    expect(res.page.list.length).toBe(8)
    expect(res.page.list.every((r: { type: number; class_name: string }) => r.type === 1 && r.class_name === '行业动态')).toBe(true)
  })

  it('reading an article is a visit of the reader only', async () => {
    const a = await signIn('u1002')
    const res = await api('wq/article/getItemInfo', { article_id: '10002' }, a)
    expect(res.data).toMatchObject({ article_id: '10002', class_id: expect.any(String), source_name: expect.any(String) })
    // Read without a session, so it must leave no trace: the next line compares the whole visit
    // table, not just this member's rows.
    await api('wq/article/getItemInfo', { article_id: '10004' })
    expect(server.ctx.db.topicVisits.map((v) => [v.member_id, v.topic_type, v.topic_id])).toEqual([['u1002', 1001, '10002']])
  })
})

describe('comments and replies', () => {
  it('keeps comments under the item and its class; the author is the session’s member', async () => {
    const a = await signIn('u1002')
    // from_user_id names another member and must be ignored. The content is two spaces and must
    // come back untrimmed.
    const added = await api('wq/topic/addComment', { action: 1, content: '  ', topic_type: '7', topic_id: '10001', from_user_id: 'u1009' }, a)
    expect(added.comment).toMatchObject({ from_user_id: 'u1002', content: '  ', reply_num: 0 })
    expect((await api('wq/topic/getCommentList', { topic_id: '10001', topic_type: '7', pageNumber: 1 })).page.totalRow).toBe(1)
    // The same topic_id under another topic_type has no comments, so the list goes by both values.
    expect((await api('wq/topic/getCommentList', { topic_id: '10001', topic_type: '1001', pageNumber: 1 })).page.totalRow).toBe(0)
  })

  it('lets only the author delete a comment or a reply, and only a reply of that comment', async () => {
    const a = await signIn('u1002')
    const b = await signIn('u1003')
    const { comment } = await api('wq/topic/addComment', { action: 1, content: '评论', topic_type: '7', topic_id: '10001' }, a)
    // Code 1 means success; a refusal is tested only as some other code, so its exact number may
    // change.
    expect((await api('wq/topic/addComment', { action: 3, comment_id: comment.comment_id }, b)).code).not.toBe(1)
    // r1 lies under the seeded comment cm200, written by u1003.
    expect((await api('wq/topic/addReply', { action: 3, comment_id: comment.comment_id, reply_id: 'r1' }, b)).code).not.toBe(1)
    // Here the comment is right and the member wrong; the case before had it the other way round,
    // so each rule is tested alone.
    expect((await api('wq/topic/addReply', { action: 3, comment_id: 'cm200', reply_id: 'r1' }, a)).code).not.toBe(1)
    // The author's own delete comes last, which also shows that the refused attempts left the
    // comment in place.
    expect((await api('wq/topic/addComment', { action: 3, comment_id: comment.comment_id }, a)).code).toBe(1)
    expect(server.ctx.db.comments.some((c) => c.comment_id === comment.comment_id)).toBe(false)
  })

  it('nests a reply to a reply under it and counts every reply', async () => {
    const a = await signIn('u1002')
    // Both user ids in the request must be ignored: the reply is expected to run from the
    // session's u1002 to u1003, not to 'x'.
    const res = await api(
      'wq/topic/addReply',
      { action: 1, comment_id: 'cm200', content: '再答', to_user_id: 'x', from_user_id: 'u1009', reply_type: 2, reply_target_id: 'r3' },
      a,
    )
    expect(res.reply).toMatchObject({ from_user_id: 'u1002', to_user_id: 'u1003', reply_type: 2, reply_target_id: 'r3' })
    expect(res.reply.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const list = (await api('wq/topic/getCommentList', { topic_id: '10004', topic_type: '10', pageNumber: 1 })).page.list
    // The count covers replies at each depth. The new one sits at the fourth level of the chain
    // below, so four of the five are on that path and one is elsewhere.
    expect(list[0].reply_num).toBe(5)
    expect(list[0].repList[0].repList[0].repList[0].repList[0].reply_id).toBe(res.reply.reply_id)
    // A reply to an unknown target must be refused, not attached to the comment itself.
    expect((await api('wq/topic/addReply', { action: 1, comment_id: 'cm200', content: 'x', reply_type: 2, reply_target_id: 'nope' }, a)).code).not.toBe(1)
  })
})

describe('favourites and history', () => {
  it('lists each member’s own with what the cards show, and clears only their own', async () => {
    const a = await signIn('u1002')
    const b = await signIn('u1003')
    // The bar sends the stored member id as `user_id`; the owner is the session's member whatever it says.
    await api('wq/topic/addFavorite', { action: 1, topic_type: 1001, topic_id: '10001', user_id: 'u1003' }, a)
    // The same id under another type is a separate favourite, so both must appear in the list
    // below.
    await api('wq/topic/addFavorite', { action: 1, topic_type: 1004, topic_id: '10001' }, a)
    await api('wq/topic/addFavorite', { action: 1, topic_type: 1002, topic_id: '30001' }, b)
    await api('wq/req/info', { tq_id: '10002' }, a)
    await api('wq/article/getItemInfo', { article_id: '10003' }, b)

    const favs = (await api('wq/topic/getFavoriteList', { pageNumber: 1, pageSize: 20, keyword: '' }, a)).page.list
    // Sorted before comparing, so the test does not depend on the order of the list.
    expect(favs.map((f: { topic_type: number; topic_id: string }) => `${f.topic_type}:${f.topic_id}`).sort()).toEqual(['1001:10001', '1004:10001'])
    const demand = favs.find((f: { topic_type: number }) => f.topic_type === 1004)
    expect(demand.other_params).toMatchObject({ rq_title: expect.any(String), publish_time: expect.any(String), user_id: expect.any(String) })
    const articleRow = favs.find((f: { topic_type: number }) => f.topic_type === 1001)
    expect(articleRow.other_params).toMatchObject({ title: expect.any(String), focus_object_id: 'org1', publish_time: expect.any(String) })

    // The first favourite was sent with u1003 as user_id, so this also shows that it did not land
    // in that member's list.
    expect((await api('wq/topic/getFavoriteList', { pageNumber: 1 }, b)).page.list.map((f: { topic_id: string }) => f.topic_id)).toEqual(['30001'])

    expect((await api('wq/topic/getVisitedList', { pageNumber: 1 }, a)).page.list.map((v: { topic_id: string }) => v.topic_id)).toEqual(['10002'])
    await api('wq/topic/cleanMyVisitedList', {}, a)
    await api('wq/topic/cleanMyFavoriteList', {}, a)
    // One member has cleared both lists; the other must still have one row in each.
    expect((await api('wq/topic/getVisitedList', { pageNumber: 1 }, b)).page.list.length).toBe(1)
    expect((await api('wq/topic/getFavoriteList', { pageNumber: 1 }, b)).page.list.length).toBe(1)
    expect((await api('wq/topic/getFavoriteList', { pageNumber: 1 }, a)).page.list.length).toBe(0)
  })
})

describe('follows', () => {
  it('an unfollow by a stale or absent id removes the live record; another member’s id is refused', async () => {
    const a = await signIn('u1001')
    const b = await signIn('u1002')
    // f1 belongs to u1001, so the same request fails for u1002 and then succeeds for its owner.
    // The refusal must come first, while f1 still exists.
    expect((await api('wq/focus/addFocus', { action: 3, focus_id: 'f1', focus_object_id: 'org1', focus_object_type: 3 }, b)).code).not.toBe(1)
    expect((await api('wq/focus/addFocus', { action: 3, focus_id: 'f1', focus_object_id: 'org1', focus_object_type: 3 }, a)).code).toBe(1)
    // Following again creates a record with a new id, which makes f1 stale for a client that still
    // holds it.
    const again = await api('wq/focus/addFocus', { action: 1, focus_id: null, focus_object_id: 'org1', focus_object_type: 3 }, a)
    expect(again.focus.focus_id).not.toBe('f1')
    // No record has the id f1 now, so the server must find the live one by its object id and type.
    expect((await api('wq/focus/addFocus', { action: 3, focus_id: 'f1', focus_object_id: 'org1', focus_object_type: 3 }, a)).code).toBe(1)
    expect(server.ctx.db.follows.some((f) => f.member_id === 'u1001' && f.focus_object_id === 'org1')).toBe(false)
  })

  it('counts friends and fans from the card holders; batchDelete takes both body forms', async () => {
    const a = await signIn('u1001')
    // The three friends are the cards of u1002, u1003 and u1004, as the deletions below show.
    expect((await api('wq/focus/myGoodFriendAll', { pageNumber: 1, searchCriteria: '' }, a)).data.totalRow).toBe(3)
    expect((await api('wq/focus/myFans', { pageNumber: 1, searchCriteria: '' }, a)).data.totalRow).toBe(3)
    // The list may hold objects with a CARD_ID, as here, or plain ids, as in the next call.
    await api('kcv/card/batchDelete', { batctCard: [{ CARD_ID: 'card-u1002' }] }, a)
    await api('kcv/card/batchDelete', { batctCard: ['card-u1003'] }, a)
    expect((await api('wq/focus/myGoodFriendAll', { pageNumber: 1, searchCriteria: '' }, a)).data.list.map((r: { CARD_ID: string }) => r.CARD_ID)).toEqual(['card-u1004'])
    await api('kcv/shared/saveCardToFolder', { TYPE: '2', CARDS: ['card-u1005'] }, a)
    // One card was left after the deletions, and the saved card-u1005 makes two.
    expect((await api('wq/focus/myGoodFriendAll', { pageNumber: 1, searchCriteria: '' }, a)).data.totalRow).toBe(2)
    // Someone else's holder is untouched.
    expect(server.ctx.db.cardFolder.filter((c) => c.member_id === 'u1005')).toEqual([{ member_id: 'u1005', CARD_ID: 'card-u1001' }])
  })
})

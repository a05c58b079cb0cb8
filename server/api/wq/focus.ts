/*
 * Registers the routes for following organisations and members, and for the friends and fans of
 * the card holder. Follows live in ctx.db.follows; friends and fans are both read from
 * ctx.db.cardFolder, in opposite directions, and go through one helper that searches, pages and
 * applies the owners' privacy settings. The card holder's save and delete routes are added last,
 * and only for paths that have no route by then.
 */
import type { ApiContext, BodySchema, Handler, Member } from '../../core'
import { fail, field, ok, paginate, text } from '../../core'
import { PUBLISHER_CARDS } from '../../data/demand'
import { CARD_LABELS, seedCardFolder, seedFollows, SOURCES, type Follow } from '../../data/information'
import { shownToViewer } from '../kcv/card'
import { origin, sourceAvatar } from './targets'

/**
 * Declaration merging: it only types ctx.db for these tables and has no effect at run time. The
 * seed calls below supply the rows.
 */
declare module '../../core' {
  interface Db {
    follows: Follow[]
    /** Whose cards each member keeps in the card holder: a kept card is a followed friend. */
    cardFolder: Array<{ member_id: string; CARD_ID: string }>
  }
}

/**
 * Action codes that addFocus accepts; any other value is refused.
 */
const ADD = 1
const REMOVE = 3
/**
 * Object types of a follow. The type decides where the followed id is looked up: in SOURCES for an
 * organisation, through ctx.memberById for a member.
 */
const ORGANISATION = 3
const MEMBER = 1
// The follow lists page by the server's own size; the app sends none.
const FOCUS_PAGE_SIZE = 5
/**
 * Shared by the friend and fan lists. Trimming turns a search of blanks into an empty one, which
 * matches everybody.
 */
const CARD_PAGE_BODY = { pageNumber: field.int(), searchCriteria: field.text(100, { trim: true }) }
const CARD_LIST = field.shaped<Array<string | { CARD_ID?: string }>>({
  type: 'array',
  maxItems: 50,
  items: { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'object', properties: { CARD_ID: { type: 'string', maxLength: 64 } } }] },
})

/** The member a card id stands for ("card-u1002"). */
function cardOwner(ctx: ApiContext, cardId: string): Member | undefined {
  // An id without the prefix, or with nothing after it, has no owner and gives undefined.
  const m = /^card-(.+)$/.exec(cardId)
  return m ? ctx.memberById(m[1]) : undefined
}

function cardIds(list: Array<string | { CARD_ID?: string }> | undefined): string[] {
  // Strings and records may be mixed in one list; a missing list gives an empty one and blank ids
  // drop out. Duplicates stay, so callers deal with them: save skips a card already kept, and
  // batchDelete collects the ids in a set.
  return (list ?? []).map((x) => text(x && typeof x === 'object' ? x.CARD_ID : x).trim()).filter(Boolean)
}

/** Follows of organisations and members, and the friends and fans of the card holder. */
export default function focus(ctx: ApiContext): void {
  ctx.seed('follows', seedFollows)
  ctx.seed('cardFolder', seedCardFolder)

  // Position and company take the member's own text unless it is blank, then the publisher card,
  // then an empty string. A member without a label gets the text 'null', not a null value.
  const cardRow = (owner: Member, base: string) => ({
    CARD_ID: 'card-' + owner.USER_ID,
    USER_ID: owner.USER_ID,
    NAME: owner.NAME,
    POSITION: text(owner.POSITION).trim() || PUBLISHER_CARDS[owner.USER_ID]?.POSITION || '',
    COMPANY_NAME: text(owner.COMPANY_NAME).trim() || PUBLISHER_CARDS[owner.USER_ID]?.COMPANY_NAME || '',
    HEAD_IMG_THUMB_URL: text(owner.HEAD_IMG_THUMB_URL).trim() || `${base}/demo/avatar/${owner.USER_ID}.svg`,
    req_label: CARD_LABELS[owner.USER_ID] ?? 'null',
  })
  const cardPage = (owners: Member[], body: { pageNumber?: number; searchCriteria: string }, base: string) => {
    const search = body.searchCriteria
    const rows = owners.filter((m) => !search || [m.NAME, PUBLISHER_CARDS[m.USER_ID]?.COMPANY_NAME ?? ''].some((t) => t.includes(search)))
    const page = paginate(rows, { pageNumber: body.pageNumber, pageSize: FOCUS_PAGE_SIZE }, FOCUS_PAGE_SIZE)
    // Rows of other members' cards: what their owners hide is not sent.
    const configOf = (cardId: string) => (ctx.db as { cards?: Array<{ CARD_ID: string; config?: { SHOW_CONFIG_INFO?: string } }> }).cards?.find((c) => c.CARD_ID === cardId)?.config?.SHOW_CONFIG_INFO
    // Rows are built after paging, so cards and their settings are looked up only for the members
    // on this page.
    return { ...page, list: page.list.map((m) => cardRow(m, base)).map((row) => shownToViewer(row, configOf(row.CARD_ID))) }
  }

  ctx.route('wq/focus/getFocusList', async ({ body, member, raw }) => {
    const keyword = body.keyword
    const base = origin(raw)
    // The filter makes a new array, so the sort leaves the stored order alone. Follows whose
    // source is no longer in SOURCES drop out before paging, which is what makes the s! assertions
    // below hold.
    const rows = ctx.db.follows
      .filter((f) => f.member_id === member.USER_ID && f.focus_object_type === ORGANISATION)
      .sort((a, b) => b.created_at - a.created_at)
      .map((f) => ({ f, s: SOURCES.find((s) => s.source_id === f.focus_object_id) }))
      .filter(({ s }) => s && (!keyword || s.source_name.includes(keyword)))
    const page = paginate(rows, { pageNumber: body.pageNumber, pageSize: FOCUS_PAGE_SIZE }, FOCUS_PAGE_SIZE)
    return ok({
      page: {
        ...page,
        list: page.list.map(({ f, s }) => ({
          focus_id: f.focus_id,
          focus_object_id: f.focus_object_id,
          focus_object_type: f.focus_object_type,
          source_name: s!.source_name,
          head_image_url: sourceAvatar(base, s!.source_id),
          introduction: s!.introduction,
          req_label: s!.req_label,
        })),
      },
    })
  }, { body: { keyword: field.text(100, { trim: true }), pageNumber: field.int() } })

  // A follow belongs to the session's member; an unfollow names the record by its id (checked to be the
  // member's own) or, without one or with a stale one, by what it follows.
  ctx.route('wq/focus/addFocus', async ({ body, member }) => {
    const action = Number(body.action)
    const objectId = body.focus_object_id
    const objectType = Number(body.focus_object_type)
    // These checks run for an unfollow too, so it must also name a valid type and an existing
    // object, even when it sends a focus_id.
    if (objectType !== ORGANISATION && objectType !== MEMBER) return fail('关注类型有误')
    if (!objectId) return fail('关注对象不存在')
    if (objectType === ORGANISATION && !SOURCES.some((s) => s.source_id === objectId)) return fail('关注对象不存在')
    if (objectType === MEMBER && !ctx.memberById(objectId)) return fail('关注对象不存在')
    const owner = member.USER_ID
    // The type counts as well as the id, so an organisation and a member with equal ids would be
    // two separate follows.
    const same = (f: Follow) => f.member_id === owner && f.focus_object_id === objectId && f.focus_object_type === objectType
    if (action === ADD) {
      const existing = ctx.db.follows.find(same)
      // Following again is harmless: the first record's id comes back, and its created_at, and so
      // its place in the list, does not change.
      if (existing) return ok({ focus: { focus_id: existing.focus_id } })
      const f: Follow = { focus_id: ctx.newId('f'), member_id: owner, focus_object_id: objectId, focus_object_type: objectType, created_at: Date.now() }
      ctx.db.follows.push(f)
      return ok({ focus: { focus_id: f.focus_id } })
    }
    if (action === REMOVE) {
      const focusId = body.focus_id
      if (focusId) {
        const named = ctx.db.follows.find((f) => f.focus_id === focusId)
        if (named && named.member_id !== owner) return fail('只能取消自己的关注', 3)
        // The removal below goes by object and not by focus_id, so a request whose id and object
        // disagree is refused instead of dropping a follow it did not name.
        if (named && !same(named)) return fail('关注记录不符')
      }
      // This succeeds even when nothing matches. The table is replaced, not edited, so read
      // ctx.db.follows afresh instead of holding on to the array.
      ctx.db.follows = ctx.db.follows.filter((f) => !same(f))
      return ok()
    }
    // Reached by any action other than 1 or 3; an undefined one becomes NaN and ends here too.
    return fail('操作类型有误')
  }, { body: { action: field.int(0, 9), focus_id: field.text(64, { trim: true }), focus_object_id: field.text(40, { trim: true }), focus_object_type: field.int(0, 9) } })

  ctx.route('wq/focus/myGoodFriendAll', async ({ body, member, raw }) => {
    // Friends are the owners of the cards this member keeps. If u1001 keeps card-u1002 and
    // card-u1001, only u1002 is listed; ids that lead to no member are dropped.
    const owners = ctx.db.cardFolder
      .filter((c) => c.member_id === member.USER_ID)
      .map((c) => cardOwner(ctx, c.CARD_ID))
      .filter((m): m is Member => !!m && m.USER_ID !== member.USER_ID)
    return ok({ data: cardPage(owners, body, origin(raw)) })
  }, { body: CARD_PAGE_BODY })

  ctx.route('wq/focus/myFans', async ({ body, member, raw }) => {
    const mine = 'card-' + member.USER_ID
    // The same table read the other way: whoever keeps this member's card is a fan. A row with
    // member_id u1002 and CARD_ID card-u1001 makes u1002 a fan of u1001.
    const owners = ctx.db.cardFolder
      .filter((c) => c.CARD_ID === mine && c.member_id !== member.USER_ID)
      .map((c) => ctx.memberById(c.member_id))
      .filter((m): m is Member => !!m)
    return ok({ data: cardPage(owners, body, origin(raw)) })
  }, { body: CARD_PAGE_BODY })

  // The card holder belongs to the card area; these stand in while it does not answer them itself.
  const saveBody = { TYPE: field.text(4), CARDS: CARD_LIST, MESSAGE_ID: field.text(64) }
  const save: Handler<typeof saveBody> = async ({ body, member }) => {
    const ids = cardIds(body.CARDS)
    if (!ids.length) return fail('请选择名片')
    // Every id is checked before the first write, so one unknown card leaves the holder unchanged.
    if (ids.some((id) => !cardOwner(ctx, id))) return fail('名片不存在')
    for (const CARD_ID of ids) {
      // This looks at the live table, so a card sent twice in one request is also stored once: the
      // second pass finds the row the first one pushed.
      if (ctx.db.cardFolder.some((c) => c.member_id === member.USER_ID && c.CARD_ID === CARD_ID)) continue
      ctx.db.cardFolder.push({ member_id: member.USER_ID, CARD_ID })
    }
    return ok()
  }
  const standIn = <S extends BodySchema>(path: string, handler: Handler<S>, body: S) => {
    // Fastify throws when a method and URL are registered twice, hence the check. It sees only
    // routes added before this point, and it needs the full URL with its prefix, while ctx.route
    // takes the bare path.
    if (!ctx.app.hasRoute({ method: 'POST', url: '/zvrapi/' + path })) ctx.route(path, handler, { body })
  }
  standIn('kcv/card/saveCardToFolder', save, saveBody)
  standIn('kcv/shared/saveCardToFolder', save, saveBody)
  // Takes ids as they stand or as {CARD_ID} records; only the member's own holder changes.
  standIn('kcv/card/batchDelete', async ({ body, member }) => {
    const drop = new Set(cardIds(body.batctCard))
    if (!drop.size) return fail('请选择名片')
    // Both conditions must hold for a row to go, so other members keep the same card. Ids that are
    // not in the holder are ignored.
    ctx.db.cardFolder = ctx.db.cardFolder.filter((c) => !(c.member_id === member.USER_ID && drop.has(c.CARD_ID)))
    return ok()
  }, { batctCard: CARD_LIST })
}

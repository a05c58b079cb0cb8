/*
 * Serves the business card area: cards and their albums, QR codes, visit logs, shared messages,
 * the card holder and lookups. The default export seeds its tables in ctx.db and registers routes
 * that share this state through small helpers. Changes to an existing card or album pass ownCard,
 * which yields nothing unless the caller owns the card, while open reads pass shownToViewer. A
 * card may start as a TEMP record from getTempCard, collect uploads under its id and become a real
 * card in createCard. Images go through readUpload and then storeImage, which notes the uploader
 * so that a later save can check it.
 */
import QRCode from 'qrcode'
import type { FastifyRequest } from 'fastify'
import { ok, fail, field, paginate, text, type ApiContext, type Handler, type Member } from '../../core'
import { WEB_EDITION } from '../../app'
import { takeCodeRequest } from '../sms-proof'
import { cardReader } from './recognize'
import {
  albumPicture,
  cardStaticPicture,
  industryName,
  newCardRecord,
  seedCardPictures,
  seedCards,
  seedGeo,
  seedIndustries,
  ENTERPRISES,
  LAW_FIRMS,
  LAW_INDUSTRY,
  SCHOOLS,
  type CardPicture,
  type CardRecord,
  type CardVisit,
  type GeoEntry,
  type HolderEntry,
  type Industry,
  type SharedMessageRecord,
} from '../../data/cards'

/**
 * Merges this area's tables into the shared Db type. cardFolder is not among them, so the code
 * below reaches it through casts.
 */
declare module '../../core' {
  interface Db {
    cards: CardRecord[]
    cardPictures: CardPicture[]
    industries: Industry[]
    sharedMessages: SharedMessageRecord[]
    cardVisits: CardVisit[]
    geo: GeoEntry[]
    /** Who stored each card picture, so that a card names only its maker's own. */
    cardImages: Array<{ ATTACH_ID: string; USER_ID: string }>
  }
}

/** Shared messages registered without a sign-in that are kept. */
export const SESSIONLESS_MESSAGES = 1000

const MAX_PICTURES = 9

const id = field.text(64)
const optionalText = (max: number) => field.text(max, { optional: true })
/**
 * Used for points in time as well as for lengths. Read as a time stamp, the upper bound lies
 * beyond the year 5000.
 */
const ms = field.number(0, 1e14)
/**
 * 1 sorts ascending, -1 descending and 0 leaves the order alone; see `order` in
 * getCardStatistList.
 */
const sortFlag = field.int(-1, 1)
const cardIdList = field.shaped<Array<string | { CARD_ID?: string }>>({
  type: 'array',
  maxItems: 50,
  items: { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'object', properties: { CARD_ID: { type: 'string', maxLength: 64 } } }] },
})
/**
 * null is allowed because a save may clear a card's place; the place lookup takes lngLat instead,
 * which needs a value.
 */
const coordinate = field.shaped<string | number | null>({ type: ['string', 'number', 'null'], maxLength: 32 })
const lngLat = field.shaped<string | number>({ type: ['string', 'number'], maxLength: 32 })

/** The fields a save may set, each only when the save names it; everything else is the server's. */
const WRITABLE_FIELDS = {
  CARD_TYPE: optionalText(2), NAME: optionalText(64), SEX: optionalText(4), HEAD_IMG_URL: optionalText(2000), HEAD_IMG_ATTACH_ID: optionalText(64),
  POSITION: optionalText(100), MOBILE: optionalText(20), PHONE: optionalText(40), FAX: optionalText(40), EMAIL: optionalText(100), URL: optionalText(300),
  WX_NUMBER: optionalText(64), WX_URL: optionalText(2000), WX_ATTACH_ID: optionalText(64), COMPANY_NAME: optionalText(100), COMPANY_PROFILE: optionalText(2000),
  INDUSTRY: optionalText(16), PROVINCE: optionalText(40), CITY: optionalText(40), DISTRICT: optionalText(40), PROVINCE_CN: optionalText(100),
  CITY_CN: optionalText(100), DISTRICT_CN: optionalText(100), ADDRESS: optionalText(200), DETAIL_ADDRESS: optionalText(200), INTRODUCTION: optionalText(2000),
  PRA_CER: optionalText(200), MAJOR_OFFICE: optionalText(200), SKILLED_FIELD: optionalText(2000), INTERESTS: optionalText(2000), HOMETOWN: optionalText(200),
}
/**
 * createCard walks this list and not the keys of the body, so a body that names USER_ID or
 * IS_DEFAULT cannot set them.
 */
const WRITABLE = Object.keys(WRITABLE_FIELDS) as Array<keyof typeof WRITABLE_FIELDS>

/** The body fields each path takes; a wrong type or an oversized field is refused before the path runs. */
const BODIES = {
  cardInfo: { CARD_ID: id, COME_FROM: field.text(2), CHANGE_ID: field.text(64) },
  createCard: {
    ACTION: field.text(10), VERIFY_CODE: field.text(10), CARD_ID: id, ...WRITABLE_FIELDS,
    LONGITUDE: coordinate, LATITUDE: coordinate,
    edus: field.shaped<Array<{ EDUCATION?: string; SCHOOL?: string; MAJOR?: string; YEAR?: string } | null>>({
      type: 'array',
      maxItems: 20,
      items: { type: 'object', properties: { EDUCATION: field.text(20), SCHOOL: field.text(100), MAJOR: field.text(100), YEAR: field.text(4) } },
    }),
    config: field.shaped<{ SHOW_CONFIG_INFO?: string; ADD_CONFIG_INFO?: string } | null>({
      type: ['object', 'null'],
      properties: { SHOW_CONFIG_INFO: field.text(2000), ADD_CONFIG_INFO: field.text(2000) },
    }),
  },
  picture: { PICTURE_ID: id },
  positions: {
    positions: field.shaped<Array<{ PICTURE_ID?: string; ORDER_NUM?: number | '' }>>({
      type: 'array',
      maxItems: 100,
      items: { type: 'object', properties: { PICTURE_ID: id, ORDER_NUM: field.int(0, 1000) } },
    }),
  },
  qrCode: { QR_TYPE: field.text(2), CARD_ID: id, GROUP_ID: id },
  log: { ADD_TYPE: field.text(2), CARD_ID: id, SHARED_MESSAGE_ID: id, ENTRY_TIME: ms, EXIT_TIME: ms, DURATION: ms, DYN_ID: field.text(64) },
  statist: { CARD_ID: id, pageNumber: field.int(), pageSize: field.int(1, 100), BROWSE: sortFlag, TRANSPOND: sortFlag, DURATION: sortFlag },
  dynamicAll: { CARD_ID: id, USER_ID: id, QRY_TYPE: field.int(0, 9), TYPE: field.int(0, 9), pageNumber: field.int(), pageSize: field.int(1, 100) },
  message: { MESSAGE_ID: field.text(64), TITLE: field.text(200), SENDER: field.text(64), CARDS: field.texts(20, 64), PAGE_URL: field.text(500), MESSAGE_TYPE: field.text(2) },
  folder: { CARDS: field.texts(50, 64), TYPE: field.text(2), MESSAGE_ID: field.text(64) },
  batch: { batctCard: cardIdList },
  key: { key: field.text(100) },
  geo: { LNG: lngLat, LAT: lngLat },
  defaultOf: { user_id: id },
}

/** The card fields a display setting stands for, where they are more than the field of its own name. */
const SHOWN_WITH: Record<string, string[]> = {
  ADDRESS: ['PROVINCE', 'CITY', 'DISTRICT', 'PROVINCE_CN', 'CITY_CN', 'DISTRICT_CN', 'ADDRESS', 'DETAIL_ADDRESS', 'LONGITUDE', 'LATITUDE'],
  INDUSTRY_CN: ['INDUSTRY', 'INDUSTRY_CN'],
  ALBUM: ['pictureList'],
  EDU: ['edus'],
}

/**
 * A card as someone other than its owner receives it: the fields its owner's display settings hide are left out,
 * so that they never leave the server. Only an entry of false hides; a missing entry, or settings that do not
 * read as an object, show everything. The settings themselves go along: the card face reads them too.
 */
export function shownToViewer<T extends Record<string, unknown>>(card: T, showConfig: unknown): T {
  let map: unknown
  try {
    // Missing settings become an empty text, which JSON.parse rejects, so they take the catch
    // branch and the whole card is shown.
    map = JSON.parse(String(showConfig ?? ''))
  } catch {
    return card
  }
  // null, numbers and arrays are valid JSON as well, so a successful parse alone does not prove
  // there are entries to read.
  if (!map || typeof map !== 'object' || Array.isArray(map)) return card
  // The deletes below work on a shallow copy, so the object passed in keeps its fields.
  const shown = { ...card }
  for (const [key, value] of Object.entries(map)) {
    // CARD_ID and config stay even if an entry says false. Values such as 0, null or "false" do
    // not hide either, since the comparison is strict.
    if (value !== false || key === 'config' || key === 'CARD_ID') continue
    // For example {"ADDRESS":false} removes ten fields, the coordinates among them, while
    // {"FAX":false} has no group and removes FAX alone.
    for (const name of SHOWN_WITH[key] ?? [key]) delete (shown as Record<string, unknown>)[name]
  }
  return shown
}

/**
 * A second limit checked inside createCard. It is tighter than the body schema only for NAME: 40
 * characters pass the schema's 64 but not the 32 here, and get a readable refusal. A limit raised
 * in one place has to be raised in the other.
 */
const CAPS: Partial<Record<keyof typeof WRITABLE_FIELDS, number>> = { NAME: 32, POSITION: 100, COMPANY_NAME: 100, ADDRESS: 200, DETAIL_ADDRESS: 200, INTRODUCTION: 2000 }


/**
 * `fields` is the very object readUpload goes on filling, so text parts that arrive after the file
 * are seen through it too.
 */
interface UploadedFile {
  fields: Record<string, string>
  data: Buffer
  fileName: string
  mime: string
}

/** Reads one multipart upload: the part "file" and the text fields. Answers a refusal text instead on failure. */
async function readUpload(raw: FastifyRequest, limit: number): Promise<UploadedFile | string> {
  if (!raw.isMultipart()) return '请选择文件'
  const fields: Record<string, string> = {}
  let file: UploadedFile | null = null
  try {
    for await (const part of raw.parts()) {
      if (part.type === 'field') {
        fields[part.fieldname] = text(part.value)
        continue
      }
      // The bytes are read even for a part that is then dropped, because the multipart parser does
      // not move on until a file stream has been consumed. Only the first part named "file" is
      // kept.
      const data = await part.toBuffer()
      if (part.fieldname === 'file' && !file) file = { fields, data, fileName: text(part.filename), mime: text(part.mimetype) }
    }
  } catch (e) {
    // `limit` only words the refusal here; the size error itself is thrown by the multipart plugin
    // while the part is read. A limit of 10485760 bytes reads as 10M.
    if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return '文件不能超过' + Math.floor(limit / 1024 / 1024) + 'M'
    return '上传失败'
  }
  // An empty file is treated like no file at all, so callers can rely on at least one byte of
  // data.
  if (!file || !file.data.length) return '请选择文件'
  return file
}

export default function card(ctx: ApiContext): void {
  ctx.seed('cards', () => seedCards())
  ctx.seed('cardPictures', seedCardPictures)
  ctx.seed('industries', seedIndustries)
  // The card holder is shared with the follows screen's paths, which may seed it with follows of their own.
  ctx.seed('cardFolder' as never, (() => []) as never)
  // Looks the array up on every call, because setFolder puts a new one in its place and a kept
  // reference would go stale. A missing table is created, so callers can push at once.
  const folder = (): HolderEntry[] => {
    const db = ctx.db as unknown as { cardFolder?: HolderEntry[] }
    if (!Array.isArray(db.cardFolder)) db.cardFolder = []
    return db.cardFolder
  }
  const setFolder = (rows: HolderEntry[]) => ((ctx.db as unknown as { cardFolder: HolderEntry[] }).cardFolder = rows)
  ctx.seed('sharedMessages', () => [])
  ctx.seed('cardVisits', () => [])
  ctx.seed('geo', seedGeo)
  ctx.seed('cardImages', () => [])

  // Finds TEMP cards too, so a route that uses it for other people's cards has to check TEMP
  // itself; savedCard leaves them out.
  const cardById = (id: unknown) => ctx.db.cards.find((c) => c.CARD_ID === text(id))
  const savedCard = (id: unknown) => ctx.db.cards.find((c) => c.CARD_ID === text(id) && !c.TEMP)
  const ownCard = (member: Member, id: unknown) => {
    const c = cardById(id)
    // A card that does not exist and one that belongs to someone else both give undefined, so the
    // routes refuse both with the same text.
    return c && c.USER_ID === member.USER_ID ? c : undefined
  }
  // filter makes a new array, so sorting it does not reorder the table itself.
  const picturesOf = (cardId: string) => ctx.db.cardPictures.filter((p) => p.CARD_ID === cardId).sort((a, b) => a.ORDER_NUM - b.ORDER_NUM)
  const inHolder = (member: Member | null, cardId: string) => !!member && folder().some((h) => h.member_id === member.USER_ID && h.CARD_ID === cardId)
  const defaultOf = (userId: string) => {
    // Cards of type "2" are made for other people and cannot stand for the member. If no own card
    // carries the mark, the first in table order is used; without any own card the result is
    // undefined.
    const own = ctx.db.cards.filter((c) => c.USER_ID === userId && !c.TEMP && c.CARD_TYPE !== '2')
    return own.find((c) => c.IS_DEFAULT === '1') ?? own[0]
  }

  /** Whether the pictures a save names are the member's own uploads, or already on the card it changes. */
  const attachmentsOwn = (member: Member, body: { HEAD_IMG_ATTACH_ID?: string; WX_ATTACH_ID?: string }, target: CardRecord | undefined) =>
    (['HEAD_IMG_ATTACH_ID', 'WX_ATTACH_ID'] as const).every((key) => {
      const id = text(body[key])
      const own = (u: { ATTACH_ID: string; USER_ID: string }) => u.ATTACH_ID === id && u.USER_ID === member.USER_ID
      // An empty id passes, since a card needs no picture, and so does the id already on the card.
      // Any other id must be listed under this member in cardImages or in the general uploads, a
      // table that may be absent.
      return !id || id === target?.[key] || ctx.db.cardImages.some(own) || (ctx.db.uploads ?? []).some(own)
    })

  /** The card as the app reads it, with its album. */
  const present = (c: CardRecord) => {
    // The TEMP flag is split off so that it does not reach the app. The album lives in its own
    // table and is joined on each read.
    const { TEMP, ...rest } = c
    void TEMP
    return { ...rest, pictureList: picturesOf(c.CARD_ID), pageRecord: null }
  }

  /** Stores a card picture under a name the server makes; card pictures are shown to anyone who opens the card. */
  function storeImage(file: UploadedFile, owner: Member): { ATTACH_ID: string; URL: string; THUMB_URL: string } | string {
    // One id serves both the file store and ATTACH_ID, so the stored file and the record of its
    // uploader belong together.
    const id = ctx.newId('at')
    const saved = ctx.files.save(file.data, { name: file.fileName, type: file.mime }, id, ['png', 'jpeg', 'gif', 'webp', 'bmp'])
    // A string as result means a refusal text; callers test for it with typeof before they use the
    // picture.
    if (!saved.ok) return saved.msg
    ctx.files.makePublic(saved.name)
    // attachmentsOwn looks for this row when a later save names the picture.
    ctx.db.cardImages.push({ ATTACH_ID: id, USER_ID: owner.USER_ID })
    const url = '/media/' + saved.name
    return { ATTACH_ID: id, URL: url, THUMB_URL: url }
  }

  // ---- pictures served by name (album demo pictures and the sub-app's own images) and QR codes
  ctx.app.get('/zvrapi/kcv/img/:name', async (req, reply) => {
    const name = String((req.params as { name: string }).name)
    // The full name is tried first, then the name without its ending: "a.svg" is looked up as
    // "a.svg" and, if that gives nothing, as "a" among the album pictures.
    const svg = cardStaticPicture(name) ?? albumPicture(name.replace(/\.svg$/, ''))
    if (!svg) return reply.code(404).send()
    return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(svg)
  })

  ctx.app.get('/zvrapi/kcv/qrcode/:name', async (req, reply) => {
    const cardId = String((req.params as { name: string }).name).replace(/\.png$/, '')
    // A TEMP card gets a 404 like an unknown one, so no code can be drawn for a card that was not
    // saved yet.
    if (!savedCard(cardId)) return reply.code(404).send()
    // The link uses the host this request came in under, so a scanned code leads to the same
    // address the app was opened at; the configured host is the fallback.
    const host = text(req.headers.host) || `${ctx.settings.host}:${ctx.settings.port}`
    // The id and its suffix are encoded as one value: "card-u1001&4" becomes "card-u1001%264". A
    // bare & would end the scene parameter early.
    const link = `${req.protocol}://${host}${WEB_EDITION}index.html#/kcv-app/pages/card-detail/card-detail?scene=` + encodeURIComponent(cardId + '&4')
    const png = await QRCode.toBuffer(link, { type: 'png', margin: 1, width: 430, errorCorrectionLevel: 'M' })
    // The drawn link depends on the request's host, and the answer on the card still existing, so
    // the image must not be reused from a cache.
    return reply.type('image/png').header('cache-control', 'no-store').send(png)
  })

  // ---- cards
  ctx.route('kcv/card/getCardList', ({ member }) => {
    // The default card comes first and the others follow by age. Type "2" cards are left out;
    // createCard puts those into the maker's card holder.
    const rows = ctx.db.cards
      .filter((c) => c.USER_ID === member.USER_ID && !c.TEMP && c.CARD_TYPE !== '2')
      .sort((a, b) => (a.IS_DEFAULT === '1' ? -1 : b.IS_DEFAULT === '1' ? 1 : a.CREATE_TIME - b.CREATE_TIME))
      .map(present)
    return ok({ rows })
  })

  ctx.route('kcv/card/getTempCard', ({ member }) => {
    // The editing screen uploads head image and album against this id before the first save.
    const temp: CardRecord = { ...newCardRecord(ctx.newId('card-'), member.USER_ID), TEMP: true }
    // The draft sits in the same table as real cards so that ownCard finds it when uploads name
    // its id. The TEMP flag is what keeps it out of lists, QR codes and the holder.
    ctx.db.cards.push(temp)
    return ok({ cardInfo: present(temp), TYPES: [] })
  })

  ctx.route(
    'kcv/card/getCardInfo',
    ({ body, member }) => {
      const c = cardById(body.CARD_ID)
      // Someone else's draft gets the same answer as an unknown id, while its maker can read it.
      if (!c || (c.TEMP && c.USER_ID !== member?.USER_ID)) return fail('名片不存在')
      // The route is open, so `member` may be null; a visitor without a session is not the owner
      // of anything.
      const mine = !!member && c.USER_ID === member.USER_ID
      const buttons = mine
        ? [{ BUTTON_TYPE: '9', BUTTON_NAME: '分享' }]
        : [inHolder(member, c.CARD_ID) ? { BUTTON_TYPE: '8', BUTTON_NAME: '已收藏' } : { BUTTON_TYPE: '7', BUTTON_NAME: '收藏' }, { BUTTON_TYPE: '9', BUTTON_NAME: '分享' }]
      // The settings are applied after present has joined the album, so that an ALBUM entry can
      // hide the pictures as well. The owner gets the card unfiltered.
      return ok({ cardInfo: mine ? present(c) : shownToViewer(present(c), c.config?.SHOW_CONFIG_INFO), buttons, TYPES: [] })
    },
    { auth: false, body: BODIES.cardInfo },
  )

  // Add, update and delete share this path. For a save, each refusal comes before the first write,
  // so a refused save leaves the stored card as it was. Keep new checks above the point where the
  // record is picked or made.
  ctx.route('kcv/card/createCard', ({ body, member, raw }) => {
    const me = member
    const action = body.ACTION
    if (action === 'delete') {
      const c = ownCard(me, body.CARD_ID)
      if (!c) return fail('只能删除自己的名片')
      // Pictures and holder entries refer to the card by id, so they go with it, and from the
      // holders of all members. Visit records stay in their table.
      ctx.db.cards = ctx.db.cards.filter((x) => x !== c)
      ctx.db.cardPictures = ctx.db.cardPictures.filter((p) => p.CARD_ID !== c.CARD_ID)
      setFolder(folder().filter((h) => h.CARD_ID !== c.CARD_ID))
      // Runs after the removal, so defaultOf cannot pick the deleted card again. It falls back to
      // the member's first remaining own card, if there is one.
      if (c.IS_DEFAULT === '1') {
        const next = defaultOf(me.USER_ID)
        if (next) next.IS_DEFAULT = '1'
      }
      return ok()
    }
    if (action !== 'add' && action !== 'update') return fail('操作类型有误')
    // Three cases follow: an update needs a saved card of the member, an add with an id needs the
    // member's TEMP card, and an add without an id leaves `target` undefined and makes a new
    // record.
    let target: CardRecord | undefined
    if (action === 'update') {
      target = ownCard(me, body.CARD_ID)
      if (!target || target.TEMP) return fail('只能修改自己的名片')
    } else if (body.CARD_ID) {
      target = ownCard(me, body.CARD_ID)
      if (!target || !target.TEMP) return fail('名片不存在')
    }
    const name = text(body.NAME).trim()
    if (!name) return fail('请输入姓名')
    for (const [key, cap] of Object.entries(CAPS) as Array<[keyof typeof CAPS, number]>) if (text(body[key]).length > cap) return fail('内容过长')
    if (!attachmentsOwn(me, body, target)) return fail('只能使用自己上传的图片')
    // Any value but "2" counts as "1", so leaving the type out or sending an odd one does not get
    // round the code check.
    const cardType = body.CARD_TYPE === '2' ? '2' : '1'
    // A number on the member's own card is proven: the one signed in with, the one the card already
    // had as an own card, or one the member asked a code for and gives that code.
    const mobile = text(body.MOBILE)
    // A draft does not prove the number it holds, nor does a type "2" card: turning one into an
    // own card with the same number still asks for the code.
    const proven = mobile === me.MOBILE || (!!target && !target.TEMP && target.CARD_TYPE !== '2' && target.MOBILE === mobile)
    // This check is the last one because it uses the code request up. If a later check could still
    // refuse, the member would have to ask for another code. An empty string means there is
    // nothing to refuse.
    const codeRefusal = cardType === '1' && !proven ? takeCodeRequest(ctx, me.USER_ID, mobile, body.VERIFY_CODE, raw.ip) : ''
    if (codeRefusal) return fail(codeRefusal)
    // An existing record is changed in place, so the card keeps its id, and with it the album
    // uploaded against that id.
    const c = target ?? newCardRecord(ctx.newId('card-'), me.USER_ID)
    if (!target) ctx.db.cards.push(c)
    const record = c as unknown as Record<string, unknown>
    // `in` tells a missing field from an empty one: a field the body leaves out keeps its stored
    // value, and an empty text clears it.
    for (const key of WRITABLE) if (key in body) record[key] = text(body[key])
    // Must come after the loop, which may just have copied the raw CARD_TYPE from the body over
    // the record.
    c.CARD_TYPE = cardType
    // Read from the card and not from the body, so that an update without INDUSTRY still ends with
    // a matching class and name.
    c.CARD_CLASS = c.INDUSTRY === LAW_INDUSTRY ? '2' : '1'
    c.INDUSTRY_CN = industryName(c.INDUSTRY)
    // Coordinates work differently from the fields above: one the body leaves out is set to null.
    // The number 0 is a real coordinate and is kept, as it equals neither null nor an empty text.
    c.LONGITUDE = body.LONGITUDE == null || body.LONGITUDE === '' ? null : text(body.LONGITUDE)
    c.LATITUDE = body.LATITUDE == null || body.LATITUDE === '' ? null : text(body.LATITUDE)
    // The full picture stands in as its own thumbnail when there is none; without a head image the
    // thumbnail goes too.
    if (c.HEAD_IMG_URL && !c.HEAD_IMG_THUMB_URL) c.HEAD_IMG_THUMB_URL = c.HEAD_IMG_URL
    if (!c.HEAD_IMG_URL) c.HEAD_IMG_THUMB_URL = ''
    // A body without edus keeps the stored list, while an empty array is truthy and clears it. A
    // null entry turns into a record without values instead of failing.
    if (body.edus)
      c.edus = body.edus.slice(0, 20).map((e) => ({ EDUCATION: text(e?.EDUCATION), SCHOOL: text(e?.SCHOOL), MAJOR: text(e?.MAJOR), YEAR: text(e?.YEAR) }))
    const config = body.config ?? {}
    // Both settings are replaced on each save, even if the body brings no config, so a caller has
    // to send them along to keep them.
    c.config = { SHOW_CONFIG_INFO: text(config.SHOW_CONFIG_INFO), ADD_CONFIG_INFO: text(config.ADD_CONFIG_INFO) }
    // From here on savedCard finds the card, so it can be opened by others, shared and put into a
    // holder.
    delete c.TEMP
    // The member's first own card becomes the default one.
    if (cardType === '1' && !ctx.db.cards.some((x) => x !== c && x.USER_ID === me.USER_ID && !x.TEMP && x.CARD_TYPE !== '2' && x.IS_DEFAULT === '1')) c.IS_DEFAULT = '1'
    // "2" is the value for not being the default, and a card made for someone else cannot be one.
    if (cardType === '2') c.IS_DEFAULT = '2'
    // An update of such a card runs through here again; the check keeps it from being entered
    // twice.
    if (cardType === '2' && !folder().some((h) => h.member_id === me.USER_ID && h.CARD_ID === c.CARD_ID)) {
      // A card made for someone else lands in the maker's card holder.
      folder().push({ member_id: me.USER_ID, CARD_ID: c.CARD_ID, TYPE: '2', MESSAGE_ID: '', TIME: Date.now() })
    }
    return ok({ CARD_ID: c.CARD_ID })
  }, { body: BODIES.createCard })

  ctx.route('kcv/card/defaultCard', ({ body, member }) => {
    const c = ownCard(member, body.CARD_ID)
    if (!c || c.TEMP || c.CARD_TYPE === '2') return fail('只能设置自己的名片')
    // The mark is taken off the member's other cards before it is set, so one card at most carries
    // it.
    for (const x of ctx.db.cards) if (x.USER_ID === member.USER_ID && x.IS_DEFAULT === '1') x.IS_DEFAULT = '2'
    c.IS_DEFAULT = '1'
    return ok()
  }, { body: BODIES.cardInfo })

  // The chat's card button asks for a member's default card; a member without one gets no `data`.
  ctx.route('kcv/card/getDefaultCardInfo', ({ body }) => {
    // The id in the body may name a member other than the caller, so the answer holds just the
    // card's id and name.
    const c = defaultOf(body.user_id)
    return c ? ok({ data: { CARD_ID: c.CARD_ID, NAME: c.NAME } }) : ok()
  }, { body: BODIES.defaultOf })

  // ---- head image and album
  ctx.route('kcv/card/updateHeadImage', async ({ raw, member }) => {
    const upload = await readUpload(raw, ctx.settings.uploadLimit)
    if (typeof upload === 'string') return fail(upload)
    const type = upload.fields.TYPE ?? ''
    if (!['CARD_HEAD_IMG', 'GROUP_HEAD_IMG', 'WX_HEAD_IMG'].includes(type)) return fail('图片类型有误')
    // The card id is optional. Without one the picture is only stored and its ids answered; with
    // one, the card has to be the member's own, and a draft counts as such.
    const target = upload.fields.CARD_ID ? ownCard(member, upload.fields.CARD_ID) : undefined
    if (upload.fields.CARD_ID && !target) return fail('只能修改自己的名片')
    // The type and the owner are checked first, so that a refused request leaves no stored file
    // behind.
    const stored = storeImage(upload, member)
    if (typeof stored === 'string') return fail(stored)
    // Only a card head image is written to the card straight away. For the other two types the
    // card stays unchanged, and a save has to name the picture.
    if (target && type === 'CARD_HEAD_IMG') Object.assign(target, { HEAD_IMG_URL: stored.URL, HEAD_IMG_THUMB_URL: stored.THUMB_URL, HEAD_IMG_ATTACH_ID: stored.ATTACH_ID })
    return { code: 1, msg: '上传成功', ...stored }
  })

  ctx.route('kcv/card/uploadCardPicture', async ({ raw, member }) => {
    const upload = await readUpload(raw, ctx.settings.uploadLimit)
    if (typeof upload === 'string') return fail(upload)
    const target = ownCard(member, upload.fields.CARD_ID)
    if (!target) return fail('只能修改自己的名片')
    const pictures = picturesOf(target.CARD_ID)
    // Counted before the file is stored, so the tenth picture is refused without leaving a file.
    if (pictures.length >= MAX_PICTURES) return fail('最多上传' + MAX_PICTURES + '张图片')
    const stored = storeImage(upload, member)
    if (typeof stored === 'string') return fail(stored)
    // The next number is the last one plus one and not the count plus one. After a delete that
    // leaves numbers 2 and 3 the new picture gets 4, where the count would repeat 3. An empty
    // album starts at 1.
    const picture: CardPicture = { PICTURE_ID: ctx.newId('pic'), CARD_ID: target.CARD_ID, ORDER_NUM: (pictures[pictures.length - 1]?.ORDER_NUM ?? 0) + 1, ...stored }
    ctx.db.cardPictures.push(picture)
    return { code: 1, msg: '上传成功', picture }
  })

  ctx.route('kcv/card/deleteCardPicture', ({ body, member }) => {
    const picture = ctx.db.cardPictures.find((p) => p.PICTURE_ID === body.PICTURE_ID)
    // The body names only the picture, so ownership is checked through the card it hangs on. An
    // unknown picture gets the same refusal.
    if (!picture || !ownCard(member, picture.CARD_ID)) return fail('只能删除自己名片的图片')
    // The numbers of the remaining pictures are not closed up; the album only needs them in order,
    // so gaps do no harm.
    ctx.db.cardPictures = ctx.db.cardPictures.filter((p) => p !== picture)
    return ok()
  }, { body: BODIES.picture })

  ctx.route('kcv/card/getPictureList', ({ body, member }) => {
    const c = cardById(body.CARD_ID)
    // An unknown card, or someone else's draft, gives an empty list here, where getCardInfo
    // answers a failure.
    if (!c || (c.TEMP && c.USER_ID !== member?.USER_ID)) return ok({ rows: [] })
    const album = { pictureList: picturesOf(c.CARD_ID) }
    // The list is wrapped in an object so that shownToViewer can drop it by its field name. A
    // hidden album then reads as an empty one.
    return ok({ rows: (c.USER_ID === member?.USER_ID ? album : shownToViewer(album, c.config?.SHOW_CONFIG_INFO)).pictureList ?? [] })
  }, { auth: false, body: BODIES.cardInfo })

  ctx.route('kcv/card/savePicPosition', ({ body, member }) => {
    const positions = body.positions
    if (!positions) return fail('图片顺序有误')
    // All pictures are looked up and checked before the first number changes, so one foreign or
    // unknown id refuses the whole list and nothing is half reordered.
    const pictures = positions.map((p) => ctx.db.cardPictures.find((x) => x.PICTURE_ID === text(p?.PICTURE_ID)))
    if (pictures.some((p) => !p || !ownCard(member, p.CARD_ID))) return fail('只能调整自己名片的图片')
    positions.forEach((p, i) => {
      // An entry without a readable number takes its place in the list: the third one gets 3. A 0
      // is a number and stays 0.
      const order = parseInt(text(p.ORDER_NUM), 10)
      pictures[i]!.ORDER_NUM = Number.isFinite(order) ? order : i + 1
    })
    return ok()
  }, { body: BODIES.positions })

  // A card photo is read for real; without the reader on the machine the answer says so, never a made-up card.
  const readCard = cardReader(undefined, (err) => ctx.app.log.warn({ err }, 'card recognition failed'))
  ctx.route('kcv/card/recognizeCard', async ({ raw, member }) => {
    const upload = await readUpload(raw, ctx.settings.uploadLimit)
    if (typeof upload === 'string') return fail(upload)
    const card = await readCard(upload.data)
    if (typeof card === 'string') return fail(card)
    // Stored only after the reading worked, so a photo that could not be read is not kept.
    const stored = storeImage(upload, member)
    if (typeof stored === 'string') return fail(stored)
    return { code: 1, msg: '识别成功', card, file: stored }
  })

  // ---- QR code, visitors and view logs
  ctx.route('kcv/card/getQRCode', ({ body }) => {
    // Other types are answered with success but without a URL, so a caller has to check for the
    // field.
    if (body.QR_TYPE !== '1') return ok()
    const c = savedCard(body.CARD_ID)
    if (!c) return fail('名片不存在')
    return ok({ URL: '/zvrapi/kcv/qrcode/' + encodeURIComponent(c.CARD_ID) + '.png' })
  }, { auth: false, body: BODIES.qrCode })

  ctx.route('kcv/card/addCardDynamticLog', ({ body, member }) => {
    // A visitor who is not signed in cannot be told apart from another: such views are not counted.
    if (!member) return ok()
    const type = body.ADD_TYPE
    const dynId = body.DYN_ID
    // The DYN_ID comes from the caller and names one viewing; 32 hex digits are required, in
    // either letter case.
    if (!/^[0-9a-f]{32}$/i.test(dynId)) return fail('DYN_ID有误')
    // A view of type "2" came through a shared message, so the card is taken from that message's
    // first entry and the CARD_ID in the body is ignored.
    const message = type === '2' ? ctx.db.sharedMessages.find((m) => m.MESSAGE_ID === body.SHARED_MESSAGE_ID) : undefined
    const cardId = type === '2' ? text(message?.CARDS[0]) : body.CARD_ID
    if (!savedCard(cardId)) return fail('名片不存在')
    const entry = Number(body.ENTRY_TIME)
    const exit = Number(body.EXIT_TIME)
    // Equal times are accepted and give a visit of length 0.
    if (!Number.isFinite(entry) || !Number.isFinite(exit) || exit < entry) return fail('时间有误')
    // The stated duration can never be longer than the visit itself.
    const duration = Math.max(0, Math.min(Number(body.DURATION) || 0, exit - entry))
    const existing = ctx.db.cardVisits.find((v) => v.DYN_ID === dynId)
    // A DYN_ID already used by another member is refused, so nobody can rewrite someone else's
    // visit.
    if (existing && existing.VISITOR_ID !== member.USER_ID) return fail('DYN_ID有误')
    const visit: CardVisit = { DYN_ID: dynId, VISITOR_ID: member.USER_ID, ADD_TYPE: type, CARD_ID: cardId, SHARED_MESSAGE_ID: body.SHARED_MESSAGE_ID, ENTRY_TIME: entry, EXIT_TIME: exit, DURATION: duration }
    // A repeated report keeps the first entry time and the longer duration. With 2000 stored from
    // entry 10000, a report with exit 15000 and duration 5000 gives max(2000, min(5000, 5000)) =
    // 5000. A shorter report later does not lower it.
    if (existing) Object.assign(existing, { ...visit, ENTRY_TIME: existing.ENTRY_TIME, DURATION: Math.max(existing.DURATION, Math.min(duration, exit - existing.ENTRY_TIME)) })
    else ctx.db.cardVisits.push(visit)
    return ok()
  }, { auth: false, body: BODIES.log })

  ctx.route('kcv/card/getCardStatistList', ({ body, member }) => {
    const c = ownCard(member, body.CARD_ID)
    if (!c || c.TEMP) return fail('只能查看自己名片的访客')
    // Views by the owner are logged like others but left out of the statistics.
    const visits = ctx.db.cardVisits.filter((v) => v.CARD_ID === c.CARD_ID && v.VISITOR_ID !== member.USER_ID)
    const byVisitor = new Map<string, { views: number; duration: number; last: number }>()
    for (const v of visits) {
      // Repeated reports of one viewing share a record, so each record counts as one view.
      const s = byVisitor.get(v.VISITOR_ID) ?? { views: 0, duration: 0, last: 0 }
      s.views += 1
      s.duration += v.DURATION
      s.last = Math.max(s.last, v.EXIT_TIME)
      byVisitor.set(v.VISITOR_ID, s)
    }
    // A visitor's forwards are the messages carrying this card that the visitor sent on.
    const forwards = (userId: string) => ctx.db.sharedMessages.filter((m) => m.SENDER === userId && m.CARDS.includes(c.CARD_ID)).length
    let rows = [...byVisitor.entries()].map(([userId, s]) => {
      // The member behind a visit may not be found any more; the row then stays with an empty name
      // and picture, so the sums still fit.
      const visitor = ctx.memberById(userId)
      return {
        STATIST_USER_ID: userId,
        STATIST_NAME: visitor?.NAME ?? '',
        STATIST_HEAD_IMG_THUMB_URL: visitor ? '/demo/avatar/' + userId + '.svg' : '',
        STATIST_CARD_ID: defaultOf(userId)?.CARD_ID ?? '',
        CARD_ID: c.CARD_ID,
        VIEW_TOTAL_NUM: s.views,
        TRANSPOND_NUM: forwards(userId),
        DURATION_NUM: s.duration,
        LAST: s.last,
      }
    })
    // Latest visitor first is the base order. Array sorting is stable, so rows that tie in the
    // sorts below keep it.
    rows.sort((a, b) => b.LAST - a.LAST)
    const order = (key: 'VIEW_TOTAL_NUM' | 'TRANSPOND_NUM' | 'DURATION_NUM', flag: unknown) => {
      const f = Number(flag)
      if (f === 1 || f === -1) rows = [...rows].sort((a, b) => (a[key] - b[key]) * f)
    }
    // Each call sorts the result of the one before. If several flags are set, the last call
    // decides, so DURATION outranks TRANSPOND, and TRANSPOND outranks BROWSE.
    order('VIEW_TOTAL_NUM', body.BROWSE)
    order('TRANSPOND_NUM', body.TRANSPOND)
    order('DURATION_NUM', body.DURATION)
    // LAST was needed only for sorting and is taken out of the answer.
    const list = rows.map(({ LAST, ...r }) => (void LAST, r))
    // The sums run over all visitors and only the list is cut to a page, so the totals are the
    // same on each page.
    return ok({
      PERSON_SUM: list.length,
      TRANSPOND_SUM: list.reduce((n, r) => n + r.TRANSPOND_NUM, 0),
      VIEW_TOTAL_SUM: list.reduce((n, r) => n + r.VIEW_TOTAL_NUM, 0),
      page: paginate(list, body),
    })
  }, { body: BODIES.statist })

  ctx.route('kcv/card/getCardDynamicAll', ({ body, member }) => {
    const c = ownCard(member, body.CARD_ID)
    if (!c || c.TEMP) return fail('只能查看自己名片的访客')
    const fmt = (ms: number) => {
      // Shifting by eight hours and then reading the UTC parts gives UTC+8 whatever zone the
      // server runs in: 0 becomes 1970-01-01 08:00:00.
      const d = new Date(ms + 8 * 3600_000)
      const p = (v: number) => String(v).padStart(2, '0')
      return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
    }
    const visits = ctx.db.cardVisits
      .filter((v) => v.CARD_ID === c.CARD_ID && v.VISITOR_ID === body.USER_ID)
      .sort((a, b) => b.ENTRY_TIME - a.ENTRY_TIME)
    // Only the page asked for is formatted, and unlike the visitor list the answer carries no
    // totals.
    const data = paginate(visits, body).list.map((v) => ({ CREATE_TIME: fmt(v.ENTRY_TIME), TITLE: v.ADD_TYPE === '2' ? '查看了分享的名片' : '查看了名片', DURATION: v.DURATION }))
    return ok({ data })
  }, { body: BODIES.dynamicAll })

  ctx.route('kcv/card/isMineVisitedCard', () => ok({ sign: 0 }))

  // ---- shared messages and the card holder
  // Anyone may register a message signed out, so those registrations are capped: the oldest go first.
  let sessionless: string[] = []
  ctx.app.zvrReset ??= []
  // This list lives in the closure and not in ctx.db, so it needs a reset hook of its own; ids
  // left over would still count towards the cap.
  ctx.app.zvrReset.push(() => (sessionless = []))
  ctx.route('kcv/shared/getSharedMessage', ({ body, member }) => {
    const id = body.MESSAGE_ID
    if (!/^[0-9a-f]{32}$/i.test(id)) return fail('MESSAGE_ID有误')
    // Unknown and unsaved cards are dropped without a word; the message is refused only if none is
    // left.
    const cards = (body.CARDS ?? []).filter((x) => savedCard(x))
    if (!cards.length) return fail('名片不存在')
    // The first registration of a message stands, and its sender is the session that made it: the
    // sharer registers its message when it builds the link. A forward only relays someone else's
    // message, so a forward of an unknown message has no sender the server can vouch for.
    const type = ['1', '2', '3', '4', '5'].includes(body.MESSAGE_TYPE) ? body.MESSAGE_TYPE : '3'
    if (!ctx.db.sharedMessages.some((m) => m.MESSAGE_ID === id)) {
      ctx.db.sharedMessages.push({
        MESSAGE_ID: id,
        TITLE: body.TITLE.slice(0, 200),
        SENDER: type === '3' ? null : member?.USER_ID ?? null,
        CARDS: cards,
        PAGE_URL: body.PAGE_URL.slice(0, 500),
        MESSAGE_TYPE: type,
        TIME: Date.now(),
      })
      if (!member) {
        sessionless.push(id)
        if (sessionless.length > SESSIONLESS_MESSAGES) {
          // With 1001 ids noted, one is taken from the front, and its message goes with it.
          // Messages registered by a member are not in the list and so are not removed by this
          // cap.
          const gone = new Set(sessionless.splice(0, sessionless.length - SESSIONLESS_MESSAGES))
          ctx.db.sharedMessages = ctx.db.sharedMessages.filter((m) => !gone.has(m.MESSAGE_ID))
        }
      }
    }
    return ok()
  }, { auth: false, body: BODIES.message })

  /** Both save paths: the card sub-app's own and the follows screen's. */
  const saveToFolder: Handler<typeof BODIES.folder> = ({ body, member }) => {
    const ids = body.CARDS ?? []
    if (!ids.length) return fail('请选择名片')
    // The whole list is looked up before anything is stored, so one unknown card refuses all of
    // them.
    const cards = ids.map((id) => savedCard(id))
    if (cards.some((c) => !c)) return fail('名片不存在')
    // A type "2" card of the member's own making may be saved, because it stands for someone else.
    if (cards.some((c) => c!.USER_ID === member.USER_ID && c!.CARD_TYPE !== '2')) return fail('不能收藏自己的名片')
    const type = body.TYPE === '1' ? '1' : '2'
    for (const c of cards) {
      // The holder is read again for each card, so an id that appears twice in one request is
      // entered once, and a card already held keeps its first entry.
      if (inHolder(member, c!.CARD_ID)) continue
      folder().push({ member_id: member.USER_ID, CARD_ID: c!.CARD_ID, TYPE: type, MESSAGE_ID: type === '1' ? body.MESSAGE_ID : '', TIME: Date.now() })
    }
    return ok()
  }
  ctx.route('kcv/shared/saveCardToFolder', saveToFolder, { body: BODIES.folder })
  ctx.route('kcv/card/saveCardToFolder', saveToFolder, { body: BODIES.folder })

  // The list arrives as records {CARD_ID} or, from the follows screen, as plain ids.
  ctx.route('kcv/card/batchDelete', ({ body, member }) => {
    if (!body.batctCard) return fail('请选择名片')
    // Both forms are brought down to a set of ids, and empty ones are dropped.
    const ids = new Set(body.batctCard.map((x) => (x && typeof x === 'object' ? text(x.CARD_ID) : text(x))).filter(Boolean))
    // The member condition limits the removal to the caller's own entries; the same card stays in
    // other holders. Ids that are not held are ignored.
    setFolder(folder().filter((h) => !(h.member_id === member.USER_ID && ids.has(h.CARD_ID))))
    return ok()
  }, { body: BODIES.batch })

  // ---- industries, names, schools, places
  ctx.route('kcv/common/getIndustry', () => ok({ rows: ctx.db.industries }), { auth: false })

  const suggest = (names: string[], key: string) => names.filter((n) => n.includes(key)).map((ENT_NAME) => ({ ENT_NAME }))
  // Every text contains the empty text, so without this check an empty key would answer the whole
  // table.
  ctx.route('kcv/common/getEnterpriseName', ({ body }) => ok({ rows: body.key ? suggest(ENTERPRISES, body.key) : [] }), { auth: false, body: BODIES.key })
  ctx.route('kcv/common/getAttorneyName', ({ body }) => ok({ rows: body.key ? suggest(LAW_FIRMS, body.key) : [] }), { auth: false, body: BODIES.key })
  ctx.route('kcv/common/getSchool', ({ body }) => ok({ rows: SCHOOLS.filter((n) => n.includes(body.key)).map((NAME) => ({ NAME })) }), { auth: false, body: BODIES.key })

  ctx.route('kcv/card/geoDecodeLocation', ({ body }) => {
    const lng = Number(body.LNG)
    const lat = Number(body.LAT)
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return fail('坐标有误')
    // Places are kept by two decimals, about a kilometre: 114.0612 is looked up as 114.06. Entries
    // in the table need the same rounding, as the comparison is exact.
    const round = (v: number) => Math.round(v * 100) / 100
    const hit = ctx.db.geo.find((g) => g.lng === round(lng) && g.lat === round(lat))
    // The reply is copied, so later changes to the answer cannot reach the table.
    return ok(hit ? structuredClone(hit.reply) : {})
  }, { body: BODIES.geo })

  // ---- paths without a caller in the app
  for (const path of [
    'kcv/card/queryCardList', 'kcv/card/queCardList', 'kcv/card/getChangeList', 'kcv/card/dealExchange', 'kcv/card/requestExchangeCard',
    'kcv/card/saveSuggest', 'kcv/card/getMineVisitedCard', 'kcv/cardClass/list', 'kcv/shared/getMessage', 'kcv/shared/claimCard',
    'kcv/shared/getMessageList', 'kcv/shared/recommendCard', 'kcv/shared/inviteCard', 'kcv/card/getSharedMessageViewLogList',
    'kcv/card/getSharedMessageSaveLogList', 'kcv/card/getCardDynamicList', 'kcv/common/decodeEncryptedData', 'kcv/common/login',
    'kcv/common/applogin', 'kcv/common/sendMobileVerifyCode', 'kcv/common/getGroupTypeList', 'kcv/card/getMeInfo',
    'kcv/activityMessage/getWaitReadMsgNum', 'kcv/cel/saveRedis', 'kcv/cel/cardExcel', 'kcv/about/list', 'cel/getExcelDownloadPath',
    'cel/sendEmail', 'kcv/attorney/getPageId', 'kcv/attorney/getAttorneyAll', 'kcv/attorney/getPageName', 'kcv/attorney/isCardPage',
    'kcv/attorney/saveCustomer', 'kcv/attorney/saveCase', 'kcv/attorney/createAttorney', 'kcv/attorney/deleteCustomer',
    'kcv/attorney/getCase', 'kcv/attorney/deleteCase', 'kcv/attorney/caseAll', 'kcv/attorney/getPageTeamAll',
    'kcv/attorney/savePagePicture', 'kcv/auc/uploadPagePicture', 'kcv/auc/uploadFile',
  ]) {
    // A bare success without data: nothing is read or stored, and a caller that expects rows has
    // to cope with their absence.
    ctx.route(path, () => ({ code: 1 }))
  }
}

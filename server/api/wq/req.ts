import type { ApiContext, Member } from '../../core'
import { fail, field, ok, paginate, text } from '../../core'
import { demoPicture, demoPicturePng, formatTime, PUBLISHER_CARDS, seedDemandFiles, seedDemands, STATUS_CN, type Demand, type DemandFile, type TopicVisit } from '../../data/demand'
import type { FastifyRequest } from 'fastify'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

declare module '../../core' {
  interface Db {
    demands: Demand[]
    demandFiles: DemandFile[]
    /** Browsing history of every member, newest last; the history screen's paths read it. */
    topicVisits: TopicVisit[]
    /** Subscribed label names by USER_ID. */
    demandSubscriptions: Record<string, string[]>
  }
}

export const DEMAND_TOPIC_TYPE = 1004

type Row = Record<string, unknown>

function origin(raw: FastifyRequest): string {
  return `${raw.protocol}://${raw.headers.host ?? '127.0.0.1'}`
}


/** Rows of another area's table, read loosely: that area may not be there, or may still be growing. */
function table(ctx: ApiContext, name: string): Row[] {
  const t = (ctx.db as unknown as Record<string, unknown>)[name]
  return Array.isArray(t) ? (t as Row[]) : []
}

/** Whether a member has favourited a demand, in the favourites the topic paths keep. */
export function isFavoriteDemand(ctx: ApiContext, member: Member | null, tqId: string): boolean {
  if (!member) return false
  return table(ctx, 'favorites').some(
    (f) =>
      text(f.topic_id) === tqId &&
      Number(f.topic_type) === DEMAND_TOPIC_TYPE &&
      text(f.member_id ?? f.USER_ID ?? f.user_id) === member.USER_ID,
  )
}

/** The address of a picture id: a drawn demo picture, or an upload of the common upload path. */
function pictureUrl(ctx: ApiContext, id: string, base: string): string | null {
  if (demoPicture(id)) return `${base}/demo/pic/${id}.png`
  const upload = table(ctx, 'uploads').find((u) => text(u.ATTACH_ID) === id)
  if (!upload) return null
  const url = text(upload.ATTACH_URL)
  return ctx.files.signAddress(url.startsWith('/') ? base + url : url)
}

function fileName(ctx: ApiContext, id: string): string | null {
  const seeded = ctx.db.demandFiles.find((f) => f.file_id === id)
  if (seeded) return seeded.file_name
  const upload = table(ctx, 'uploads').find((u) => text(u.ATTACH_ID) === id)
  return upload ? text(upload.ORG_FILE_NAME) || id : null
}

function avatarOf(member: Member | undefined, base: string): string {
  if (!member) return ''
  const own = text(member.HEAD_IMG_THUMB_URL) || text(member.HEAD_IMG_URL)
  return own || `${base}/demo/avatar/${member.USER_ID}.svg`
}

/** The list form of a demand: what the card shows. */
export function demandListRow(ctx: ApiContext, d: Demand, member: Member | null, base: string): Row {
  const publisher = ctx.memberById(d.created_user)
  return {
    tq_id: d.tq_id,
    rq_title: d.rq_title,
    rq_type_label: [...d.rq_type_label],
    rq_desc: d.rq_desc,
    pic_array: d.pic_ids.map((id) => pictureUrl(ctx, id, base)).filter((u): u is string => !!u),
    province_cn: d.province_cn,
    city_cn: d.city_cn,
    rq_area: d.rq_area,
    created_time: formatTime(d.created_at),
    is_favorite: isFavoriteDemand(ctx, member, d.tq_id),
    user_id: d.created_user,
    head_img_thumb_url: avatarOf(publisher, base),
  }
}

function detailRow(ctx: ApiContext, d: Demand, member: Member | null, base: string): Row {
  const publisher = ctx.memberById(d.created_user)
  // The edit form keeps the photos it did not remove by their ids, paired with the addresses.
  const pictures = d.pic_ids.map((id) => ({ id, url: pictureUrl(ctx, id, base) })).filter((p): p is { id: string; url: string } => !!p.url)
  return {
    ...demandListRow(ctx, d, member, base),
    pic_array: pictures.map((p) => p.url),
    pic_ids: pictures.map((p) => p.id),
    latitude: d.latitude,
    longitude: d.longitude,
    rq_status: d.rq_status,
    rq_status_cn: STATUS_CN[d.rq_status] ?? '',
    file_array: d.atta_ids.map((id) => ({ file_id: id, file_name: fileName(ctx, id) })).filter((f) => f.file_name !== null),
    userinfo: publisher
      ? {
          user_id: publisher.USER_ID,
          name: publisher.NAME,
          POSITION: text(publisher.POSITION) || PUBLISHER_CARDS[publisher.USER_ID]?.POSITION || '',
          COMPANY_NAME: text(publisher.COMPANY_NAME) || PUBLISHER_CARDS[publisher.USER_ID]?.COMPANY_NAME || '',
          head_img_thumb_url: avatarOf(publisher, base),
        }
      : {},
  }
}

function myRow(ctx: ApiContext, d: Demand, base: string): Row {
  return {
    tq_id: d.tq_id,
    rq_title: d.rq_title,
    rq_type: [...d.rq_type_label],
    rq_desc: d.rq_desc,
    // The my-demands reply names the area as one text with commas; that screen removes them.
    rq_area: [d.province_cn, d.city_cn, d.rq_area].filter(Boolean).join(','),
    created_time: formatTime(d.created_at),
    head_img_thumb_url: avatarOf(ctx.memberById(d.created_user), base),
    rq_status: d.rq_status,
    rq_status_cn: STATUS_CN[d.rq_status] ?? '',
  }
}

function matches(d: Demand, keyword: string): boolean {
  if (!keyword) return true
  return [d.rq_title, d.rq_desc, d.province_cn, d.city_cn, d.rq_area, ...d.rq_type_label].some((t) => t.includes(keyword))
}

function byNewest(a: Demand, b: Demand): number {
  return b.created_at - a.created_at
}

/**
 * The published demands, newest first, kept between requests: the list path pages through it instead of
 * filtering and sorting the whole table each time. It is built again when the table is replaced, grows
 * or shrinks, or when a demand's status or time changes in place (checked by one pass over two numbers
 * per demand, far cheaper than the sort).
 */
export class PublishedIndex {
  private table: Demand[] | null = null
  private stamps: Float64Array = new Float64Array(0)
  private ordered: Demand[] = []

  rows(table: Demand[]): Demand[] {
    if (!this.fresh(table)) {
      this.table = table
      this.stamps = new Float64Array(table.length * 2)
      table.forEach((d, i) => {
        this.stamps[2 * i] = d.rq_status
        this.stamps[2 * i + 1] = d.created_at
      })
      this.ordered = table.filter((d) => d.rq_status !== 0).sort(byNewest)
    }
    return this.ordered
  }

  private fresh(table: Demand[]): boolean {
    if (table !== this.table || table.length * 2 !== this.stamps.length) return false
    for (let i = 0; i < table.length; i++) {
      if (this.stamps[2 * i] !== table[i].rq_status || this.stamps[2 * i + 1] !== table[i].created_at) return false
    }
    return true
  }
}

function ids(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(text).filter(Boolean)
  return text(v).split(',').map((s) => s.trim()).filter(Boolean)
}

function areaName(ctx: ApiContext, code: string): string {
  if (!code) return ''
  const row = table(ctx, 'areas').find((a) => text(a.AREA_CODE) === code)
  return row ? text(row.AREA_NAME) : ''
}

/**
 * Seeded attachments become uploads like any other, so that the attachment download serves them
 * the way it serves a file a member uploaded.
 */
function withStoredFiles(ctx: ApiContext, files: DemandFile[]): DemandFile[] {
  const uploads = table(ctx, 'uploads')
  mkdirSync(ctx.settings.uploadDir, { recursive: true })
  for (const f of files) {
    const fileName = 'demo-' + f.file_id + (f.mime.startsWith('text/csv') ? '.csv' : '.txt')
    const path = join(ctx.settings.uploadDir, fileName)
    if (!existsSync(path)) writeFileSync(path, f.text, 'utf8')
    const owner = ctx.db.demands?.find((d) => d.atta_ids.includes(f.file_id))?.created_user ?? ''
    uploads.push({
      ATTACH_ID: f.file_id,
      ATTACH_URL: '/media/' + fileName,
      ORG_FILE_NAME: f.file_name,
      FILE_NAME: fileName,
      MIME: f.mime,
      SIZE: Buffer.byteLength(f.text, 'utf8'),
      USER_ID: owner,
      TYPE: '1',
      FILE_TYPE: '2',
      CREATE_TIME: 0,
    })
  }
  return files
}

function recordVisit(ctx: ApiContext, member: Member, topicId: string): void {
  // One row per topic: reading it again moves it to the top of the history.
  ctx.db.topicVisits = ctx.db.topicVisits.filter((v) => !(v.member_id === member.USER_ID && v.topic_id === topicId && v.topic_type === DEMAND_TOPIC_TYPE))
  ctx.db.topicVisits.push({ member_id: member.USER_ID, topic_id: topicId, topic_type: DEMAND_TOPIC_TYPE, time: Date.now() })
}

function avatarSvg(id: string, name: string): string {
  const hue = (Array.from(id).reduce((s, c) => s + c.charCodeAt(0), 0) * 47) % 360
  const initial = (name || '?').slice(0, 1).replace(/[<>&"']/g, '')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150" viewBox="0 0 150 150">
<rect width="150" height="150" fill="hsl(${hue},55%,55%)"/>
<text x="75" y="96" text-anchor="middle" font-family="sans-serif" font-size="64" fill="#fff">${initial}</text>
</svg>`
}

export default function register(ctx: ApiContext): void {
  const published = new PublishedIndex()
  ctx.seed('demands', seedDemands)
  ctx.seed('demandFiles', () => withStoredFiles(ctx, seedDemandFiles()))
  ctx.seed('topicVisits', () => [])
  ctx.seed('demandSubscriptions', () => ({}))

  // Demo pictures and avatars; the image host's size suffix ("?imageView2/...") is a query and is ignored.
  // Demand pictures are PNGs, as photos are; the SVG form stays for the texts that name it.
  ctx.app.get('/demo/pic/:name', async (req, reply) => {
    const file = String((req.params as { name: string }).name)
    const name = file.replace(/\.(svg|png)$/, '')
    if (file.endsWith('.png')) {
      const picture = demoPicturePng(name)
      if (!picture) return reply.code(404).send()
      return reply.type('image/png').header('cache-control', 'max-age=3600').send(picture)
    }
    const svg = demoPicture(name)
    if (!svg) return reply.code(404).send()
    return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(svg)
  })
  ctx.app.get('/demo/avatar/:name', async (req, reply) => {
    const id = String((req.params as { name: string }).name).replace(/\.svg$/, '')
    const member = ctx.memberById(id)
    if (!member) return reply.code(404).send()
    return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(avatarSvg(id, member.NAME))
  })

  ctx.route(
    'wq/req/list',
    async ({ body, member, raw }) => {
      const keyword = body.KEYWORD.trim()
      const rows = published.rows(ctx.db.demands)
      const page = paginate(keyword ? rows.filter((d) => matches(d, keyword)) : rows, body)
      const base = origin(raw)
      return ok({ page: { ...page, list: page.list.map((d) => demandListRow(ctx, d, member, base)) } })
    },
    { auth: false, body: { KEYWORD: field.text(100), pageNumber: field.int(), pageSize: field.int(1, 100) } },
  )

  // Shared links open the detail in a browser without a session, so reading needs no sign-in.
  ctx.route(
    'wq/req/info',
    async ({ body, member, raw }) => {
      const id = body.tq_id
      const d = ctx.db.demands.find((x) => x.tq_id === id)
      // A demand under review is seen by its publisher only.
      if (!d || (d.rq_status === 0 && d.created_user !== member?.USER_ID)) return fail('需求不存在')
      if (member) recordVisit(ctx, member, d.tq_id)
      return ok({ data: detailRow(ctx, d, member, origin(raw)) })
    },
    { auth: false, body: { tq_id: field.text(40) } },
  )

  ctx.route(
    'wq/req/statistic',
    async ({ body }) => {
      const d = ctx.db.demands.find((x) => x.tq_id === body.tq_id)
      if (!d) return fail('需求不存在')
      const type = body.type
      if (type !== '1' && type !== '2') return fail('统计类型错误')
      // Views and shares of a demand under review are not counted, nor its counts shown.
      if (d.rq_status === 0) return ok()
      if (type === '1') d.share_count++
      else d.view_count++
      return ok({ view_count: d.view_count, share_count: d.share_count })
    },
    { auth: false, body: { tq_id: field.text(40), type: field.text(4) } },
  )

  ctx.route('wq/req/my', async ({ body, member, raw }) => {
    const status = Number(body.STATUS ?? 0)
    const keyword = body.KEYWORD.trim()
    const rows = ctx.db.demands.filter((d) => d.created_user === member.USER_ID && d.rq_status === status && matches(d, keyword)).sort(byNewest)
    const page = paginate(rows, body)
    const base = origin(raw)
    return ok({ page: { ...page, list: page.list.map((d) => myRow(ctx, d, base)) } })
  }, { body: { STATUS: field.int(0, 9), KEYWORD: field.text(100), pageNumber: field.int(), pageSize: field.int(1, 100) } })

  ctx.route('wq/req/delete', async ({ body, member }) => {
    const d = ctx.db.demands.find((x) => x.tq_id === body.tq_id)
    if (!d) return fail('需求不存在')
    if (d.created_user !== member.USER_ID) return fail('只能删除自己的需求')
    if (d.rq_status !== 0) return fail('只能删除待审核的需求')
    ctx.db.demands = ctx.db.demands.filter((x) => x !== d)
    return ok()
  }, { body: { tq_id: field.text(40) } })

  ctx.route('wq/req/create', async ({ body, member }) => {
    const title = body.rq_title.trim()
    const desc = body.rq_desc.trim()
    if (!title) return fail('请输入标题')
    if (desc.length < 20) return fail('描述不能少于20个字')
    const labels = (body.rq_type_label ?? []).filter(Boolean)
    const fields = {
      rq_title: title,
      rq_desc: desc,
      rq_type_label: labels,
      province: body.province,
      city: body.city,
      province_cn: areaName(ctx, body.province),
      city_cn: areaName(ctx, body.city),
      rq_area: body.rq_area,
      pic_ids: ids(body.rq_pic_ids),
      atta_ids: ids(body.rq_atta_ids),
    }
    const editId = body.tq_id
    const editing = editId ? ctx.db.demands.find((x) => x.tq_id === editId) : undefined
    // A demand shows its files to everyone once published: it names only its publisher's own uploads, the
    // drawn demo pictures, and the files it already had.
    const kept = new Set([...(editing?.pic_ids ?? []), ...(editing?.atta_ids ?? [])])
    const own = (id: string) => kept.has(id) || demoPicture(id) !== null || table(ctx, 'uploads').some((u) => text(u.ATTACH_ID) === id && text(u.USER_ID) === member.USER_ID)
    if (editId && !editing) return fail('需求不存在')
    if (editing && editing.created_user !== member.USER_ID) return fail('只能修改自己的需求')
    if (editing && editing.rq_status !== 0) return fail('只能修改待审核的需求')
    if (![...fields.pic_ids, ...fields.atta_ids].every(own)) return fail('只能使用自己上传的图片和附件')
    if (editing) {
      const d = editing
      // The form sends the whole resulting photo and attachment lists, so what is sent replaces
      // them, even an empty list; only a field left out keeps what was there. The area is known to
      // the form by name only, so an unconfirmed (empty) one stays.
      const { pic_ids, atta_ids, province, city, province_cn, city_cn, ...rest } = fields
      Object.assign(d, rest)
      if ('rq_pic_ids' in body) d.pic_ids = pic_ids
      if ('rq_atta_ids' in body) d.atta_ids = atta_ids
      if (province) Object.assign(d, { province, city, province_cn, city_cn })
      return ok({ tq_id: d.tq_id })
    }
    const next = 1 + Math.max(10000, ...ctx.db.demands.map((d) => Number(d.tq_id) || 0))
    const d: Demand = {
      tq_id: String(next),
      created_user: member.USER_ID,
      ...fields,
      latitude: null,
      longitude: null,
      created_at: Date.now(),
      rq_status: 0,
      view_count: 0,
      share_count: 0,
    }
    ctx.db.demands.push(d)
    return ok({ tq_id: d.tq_id })
  }, {
    body: {
      tq_id: field.text(40),
      rq_title: field.text(100),
      rq_desc: field.text(1000),
      rq_type_label: field.texts(20, 40),
      province: field.text(20),
      city: field.text(20),
      rq_area: field.text(200),
      rq_pic_ids: field.ids(),
      rq_atta_ids: field.ids(),
    },
  })

  ctx.route('wq/req/subscribeTo', async ({ body, member }) => {
    if (!body.rq_type) return fail('参数错误')
    const labels = [...new Set(body.rq_type.filter(Boolean))]
    if (labels.length > 5) return fail('最多只能订阅5个')
    ctx.db.demandSubscriptions[member.USER_ID] = labels
    return ok()
  }, { body: { rq_type: field.texts(20, 40) } })

  ctx.route('wq/req/mySubscribeTo', async ({ member }) => ok({ rq_type: [...(ctx.db.demandSubscriptions[member.USER_ID] ?? [])] }))
}


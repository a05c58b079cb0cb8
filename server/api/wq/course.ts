/*
 * Registers the routes for video courses on the API context: finding and listing lessons, counting
 * plays, ordering and paying for a course, and streaming the lesson video. A settled order ties
 * these together: payment marks it TRADE_FINISHED, hasBought looks for that status, and playAuth
 * turns the answer into a signed token whose scope decides how many bytes /vod sends. A purchase
 * runs through addOrder, prePay and /__pay/confirm in that order, because each step reads what the
 * one before stored on the order. The handlers share ctx.db and the two secrets through the
 * closure and change stored records in place.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyRequest } from 'fastify'
import { fail, field, ok, paginate, text, type ApiContext, type Body, type Member } from '../../core'
import { isFavorite, recordVisit } from './topic'
import { origin, picture, sourceAvatar, sourceOf } from './targets'
import { COURSE_CLASSES, type Course, type CourseClass, type Lesson } from '../../data/course'
import { formatSeconds } from '../../data/information'
import type { WalletTrade } from '../../data/im'

/**
 * One member's purchase of one course: addOrder creates it, prePay fills the pre-order fields and
 * /__pay/confirm settles it. A third status, TRADE_CLOSED, marks an order given up because another
 * order already paid for the same course.
 */
export interface CourseOrder {
  order_id: string
  member_id: string
  course_id: string
  /** "WAIT_BUYER_PAY" until settled, then "TRADE_FINISHED". */
  status: string
  /**
   * Decimal text copied from the course when the order is made, so a later price change does not
   * touch an open order. fen() turns it into an integer for comparison.
   */
  pay_amount: string
  /**
   * Milliseconds since the epoch, unlike pay_time, which is formatted text and stays empty until
   * payment.
   */
  create_time: number
  pay_time: string
  /** The provider's pre-order, once asked: settlement checks its signature. */
  prepay_id: string
  /** The amount (fen) that pre-order asked for: settlement takes no other. */
  prepay_fee: number
  third_trade_id: string
}

/**
 * Merges these tables into the shared Db type; the ctx.seed calls at the top of course() supply
 * their first values.
 */
declare module '../../core' {
  interface Db {
    courseClasses: CourseClass[]
    courseOrders: CourseOrder[]
    /** When each viewer's play of a lesson was last counted (key viewer + lesson). */
    playCounted: Record<string, number>
  }
}

/**
 * The topic type under which a lesson's visits and favourites are kept. The id that goes with it
 * is the course_detail_id, not the course_id.
 */
const LESSON_TOPIC = 1002
/** The order query and the course list send no page size: these are the stand-in's. */
const DEFAULT_PAGE_SIZE = 10
const COURSE_PAGE_SIZE = 3
/**
 * Two hours, or 7,200,000 ms. /vod checks the expiry on each range request, so playback that lasts
 * longer needs a new authorisation from getCourseDetailInfo.
 */
const PLAY_AUTH_MS = 2 * 3600_000
const PLAY_COUNT_WINDOW_MS = 60_000

/**
 * Finds the folder relative to this module, and falls back to the working directory when
 * import.meta.url cannot be turned into a file path, for example because it is not a file: URL. It
 * does not check that the folder exists.
 */
function mediaDir(): string {
  try {
    return fileURLToPath(new URL('../../data/media/', import.meta.url))
  } catch {
    return join(process.cwd(), 'server', 'data', 'media')
  }
}

/**
 * Read synchronously while the module loads, so a missing or malformed file stops the import
 * instead of failing a later request. Every vid is served from these same bytes, and
 * previewEndByte is the length a preview is cut to.
 */
const fixture = (() => {
  const dir = mediaDir()
  const meta = JSON.parse(readFileSync(join(dir, 'lesson.json'), 'utf8')) as { previewSeconds: number; previewEndByte: number }
  return { bytes: readFileSync(join(dir, 'lesson.webm')), ...meta }
})()



export default function course(ctx: ApiContext): void {
  // The courses and lessons are the information area's seed: the feed's video cards open them.
  ctx.seed('courseClasses', () => COURSE_CLASSES.map((c) => ({ ...c })))
  // The handlers read both this table and playCounted without testing that they exist, so the
  // seeding must stay.
  ctx.seed('courseOrders', () => [])
  ctx.seed('playCounted', () => ({}))

  // Keys the HMAC of play authorisations, while paySecret goes into the payment signature. Both
  // are read once, so a later change to ctx.settings does not reach these routes.
  const secret = ctx.settings.vodSecret
  const paySecret = ctx.settings.paySecret

  const courseOf = (id: unknown) => ctx.db.courses.find((c) => c.course_id === text(id).trim())
  const lessonOf = (id: unknown) => ctx.db.lessons.find((l) => l.course_detail_id === text(id).trim())
  // The class table's name wins; the name stored on the course is used only when its class_id has
  // no row there.
  const className = (c: Course) => ctx.db.courseClasses.find((x) => x.CLASS_ID === c.class_id)?.CLASS_NAME ?? c.CLASS_NAME
  // Keeps the order of the table. The recommendations and the order list rely on this when they
  // take element 0 as the lesson that represents a course.
  const lessonsOf = (courseId: string) => ctx.db.lessons.filter((l) => l.course_id === courseId)
  // Ownership is worked out from settled orders on each call. Waiting and closed orders do not
  // count, and a visitor without a session owns nothing.
  const hasBought = (member: Member | null, courseId: string) =>
    !!member && ctx.db.courseOrders.some((o) => o.member_id === member.USER_ID && o.course_id === courseId && o.status === 'TRADE_FINISHED')
  // Only follows of object type 3 are compared with the source id, so a follow of another kind
  // that has the same id does not count.
  const isFocus = (member: Member | null, sourceId: string) =>
    !!member && ctx.db.follows.some((f) => f.member_id === member.USER_ID && f.focus_object_id === sourceId && f.focus_object_type === 3)

  /** A play authorisation for one video and viewer; a paid course not bought gets the preview only. */
  function playAuth(lesson: Lesson, member: Member | null): string {
    const c = courseOf(lesson.course_id)
    // A course is paid when is_free is '2'. The purchase is looked up now and fixed in the token,
    // so one issued as 'preview' stays a preview after payment, until the lesson is fetched again.
    const scope = c?.is_free === '2' && !hasBought(member, lesson.course_id) ? 'preview' : 'full'
    // The token is base64url JSON, a dot, and the HMAC of that encoded text. The base64url
    // alphabet has no dot, so readPlayAuth can split on it.
    const claims = Buffer.from(JSON.stringify({ vid: lesson.vid, scope, exp: Date.now() + PLAY_AUTH_MS })).toString('base64url')
    return claims + '.' + createHmac('sha256', secret).update(claims).digest('base64url')
  }

  // Null covers each kind of refusal: a missing part, a wrong signature, claims that do not parse,
  // another vid, or a missing or past expiry. /vod answers all of them with the same 403.
  function readPlayAuth(auth: string, vid: string): { scope: string } | null {
    const [claims, sig] = auth.split('.')
    if (!claims || !sig) return null
    // The HMAC covers the encoded text as received, so nothing is decoded or parsed before the
    // signature holds.
    const want = createHmac('sha256', secret).update(claims).digest()
    const got = Buffer.from(sig, 'base64url')
    // timingSafeEqual throws on buffers of different length, so the lengths have to be compared
    // first.
    if (got.length !== want.length || !timingSafeEqual(got, want)) return null
    try {
      const parsed = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')) as { vid?: string; scope?: string; exp?: number }
      if (parsed.vid !== vid || !parsed.exp || parsed.exp < Date.now()) return null
      // Anything but the exact word 'full' falls back to the smaller right.
      return { scope: parsed.scope === 'full' ? 'full' : 'preview' }
    } catch {
      return null
    }
  }

  function lessonEntry(l: Lesson, member: Member | null, base: string) {
    const c = courseOf(l.course_id)
    // When no source row is found, the card shows the source_name kept on the course and leaves
    // the source id and avatar empty.
    const source = sourceOf(c?.source_id ?? '')
    return {
      course_detail_id: l.course_detail_id,
      course_id: l.course_id,
      title: l.title,
      preview_image_url: picture(base, l.preview_pic),
      play_num: l.play_num,
      play_seconds: l.play_seconds,
      create_time: formatSeconds(l.created_at),
      source_id: source?.source_id ?? '',
      source_name: source?.source_name ?? c?.source_name ?? '',
      source_head_image_url: source ? sourceAvatar(base, source.source_id) : '',
      is_focus: isFocus(member, source?.source_id ?? ''),
      is_favorite: isFavorite(ctx, member, LESSON_TOPIC, l.course_detail_id),
    }
  }

  // is_buy is '1' or '0' as text. price and recommend_num are left out when falsy, so a client
  // must treat them as optional; a price of '0.00' is a non-empty string and is kept.
  function courseRecord(c: Course, member: Member | null) {
    return {
      course_id: c.course_id,
      title: c.title,
      class_id: c.class_id,
      CLASS_NAME: className(c),
      is_free: c.is_free,
      is_buy: hasBought(member, c.course_id) ? '1' : '0',
      ...(c.price ? { price: c.price } : {}),
      ...(c.recommend_num ? { recommend_num: c.recommend_num } : {}),
      lession_num: lessonsOf(c.course_id).length,
      source_name: sourceOf(c.source_id)?.source_name ?? c.source_name,
    }
  }
  const base = (raw: FastifyRequest) => origin(raw)

  // Visitors may open a lesson too, but only a member's opening is written to the visit history.
  // Each call issues a fresh play authorisation, which is how a member who has just paid gets the
  // full video.
  ctx.route(
    'wq/course/getCourseDetailInfo',
    ({ body, member, raw }) => {
      const lesson = lessonOf(body.course_detail_id)
      const c = lesson && courseOf(lesson.course_id)
      if (!lesson || !c) return fail('课程不存在')
      if (member) recordVisit(ctx, member, LESSON_TOPIC, lesson.course_detail_id)
      return ok({
        course: courseRecord(c, member),
        course_detail: {
          ...lessonEntry(lesson, member, base(raw)),
          vid: lesson.vid,
          playAuth: playAuth(lesson, member),
          introduction: lesson.introduction,
          tags: lesson.tags,
        },
      })
    },
    { auth: false, body: { course_detail_id: field.text(64, { trim: true }) } },
  )

  ctx.route(
    'wq/course/getCourseDetailList',
    ({ body, member, raw }) => {
      const type = body.qry_type
      // Type '1' starts from a lesson and lists its whole course, that lesson included; type '2'
      // takes the course id directly. Another type or an unknown id gives an empty list, not an
      // error.
      const courseId = type === '1' ? lessonOf(body.course_detail_id)?.course_id : type === '2' ? body.course_id : undefined
      const list = courseId ? lessonsOf(courseId).map((l) => lessonEntry(l, member, base(raw))) : []
      return ok({ list })
    },
    { auth: false, body: { qry_type: field.text(4, { trim: true }), course_detail_id: field.text(64, { trim: true }), course_id: field.text(64, { trim: true }) } },
  )

  ctx.route(
    'wq/course/getRecommendList',
    ({ body, member, raw }) => {
      // If the lesson is not found, its course_id is undefined and no course is left out of the
      // recommendations.
      const lesson = lessonOf(body.course_detail_id)
      // An absent, zero or non-numeric int_num is falsy after Number() and becomes 5. The rest is
      // capped, so 3 stays 3 and 50 becomes 20.
      const count = Math.min(20, Math.max(0, Number(body.int_num) || 5))
      // The first lesson of each other course, the most played first.
      const firsts = ctx.db.courses
        .filter((c) => c.course_id !== lesson?.course_id)
        .map((c) => lessonsOf(c.course_id)[0])
        .filter((l): l is Lesson => !!l)
        .sort((a, b) => b.play_num - a.play_num)
      return ok({ list: firsts.slice(0, count).map((l) => lessonEntry(l, member, base(raw))) })
    },
    { auth: false, body: { course_detail_id: field.text(64, { trim: true }), int_num: field.int(0, 50) } },
  )

  ctx.route(
    'wq/course/query',
    ({ body, member, raw }) => {
      // An empty key or class switches that filter off, so a request with neither lists each
      // lesson whose course exists. The key is a case-sensitive substring, looked for in the
      // lesson's title and introduction and in the course title.
      const key = body.key_words
      const classId = body.CLASS_ID
      const rows = ctx.db.lessons
        .filter((l) => {
          const c = courseOf(l.course_id)
          if (!c || (classId && c.class_id !== classId)) return false
          return !key || l.title.includes(key) || l.introduction.includes(key) || c.title.includes(key)
        })
        .map((l) => lessonEntry(l, member, base(raw)))
      return ok({ page: paginate(rows, body, COURSE_PAGE_SIZE) })
    },
    { auth: false, body: { key_words: field.text(100, { trim: true }), CLASS_ID: field.text(32, { trim: true }), pageNumber: field.int(), pageSize: field.int(1, 100) } },
  )

  ctx.route('wq/course/search', () => ok({ list: [] }), { auth: false })

  ctx.route(
    'common/getSysClass',
    ({ body }) => {
      if (body.CLASS_TYPE !== '1002') return ok({ rows: [] })
      return ok({ rows: ctx.db.courseClasses.map((c) => ({ ...c })) })
    },
    { auth: false, body: { CLASS_TYPE: field.text(8, { trim: true }) } },
  )

  // A play is counted once per viewer, lesson and minute, so a reload loop cannot inflate the count.
  ctx.route(
    'wq/course/maintainPlayNum',
    ({ body, member, raw }) => {
      const lesson = lessonOf(body.course_detail_id)
      if (!lesson) return fail('课程不存在')
      // The prefixes keep a member id and an address from sharing a key. Visitors behind one
      // address count as a single viewer.
      const viewer = member ? 'm:' + member.USER_ID : 'ip:' + raw.ip
      const key = viewer + '|' + lesson.course_detail_id
      // A pair not seen before gets 0, which lies far outside the window, so its first play is
      // counted.
      const last = ctx.db.playCounted[key] ?? 0
      // The window runs from the last counted play, not the last request. Plays at 0, 40 and 70
      // seconds count at 0 and 70, because the skipped one does not move the mark.
      if (Date.now() - last >= PLAY_COUNT_WINDOW_MS) {
        lesson.play_num += 1
        ctx.db.playCounted[key] = Date.now()
      }
      return ok({ playNum: lesson.play_num })
    },
    { auth: false, body: { course_detail_id: field.text(64, { trim: true }) } },
  )

  // ---- orders and payment ----

  ctx.route('mall/order/addOrder', ({ body, member }) => {
    // type_id names a course, not a lesson, and just one copy can be bought. member is used
    // without a null test from here on, which relies on the order and payment routes not being
    // opened with auth: false.
    if (Number(body.type) !== 2) return fail('订单类型有误')
    if (Number(body.num) !== 1) return fail('购买数量有误')
    const c = courseOf(body.type_id)
    if (!c) return fail('课程不存在')
    if (c.is_free !== '2') return fail('免费课程无需购买')
    if (hasBought(member, c.course_id)) return fail('您已购买该课程')
    // A second tap while an order waits for payment pays that order: one open order per member and course.
    const open = ctx.db.courseOrders.find((o) => o.member_id === member.USER_ID && o.course_id === c.course_id && o.status === 'WAIT_BUYER_PAY')
    if (open) return ok({ order: { order_id: open.order_id, type_id: c.course_id, pay_amount: open.pay_amount } })
    const order: CourseOrder = {
      order_id: ctx.newId('od'),
      member_id: member.USER_ID,
      course_id: c.course_id,
      status: 'WAIT_BUYER_PAY',
      pay_amount: c.price ?? '0.00',
      create_time: Date.now(),
      pay_time: '',
      prepay_id: '',
      prepay_fee: 0,
      third_trade_id: '',
    }
    ctx.db.courseOrders.push(order)
    return ok({ order: { order_id: order.order_id, type_id: c.course_id, pay_amount: order.pay_amount } })
  }, { body: { type_id: field.text(64, { trim: true }), type: field.int(0, 10), num: field.int(0, 100) } })

  // Matching id and member together makes another member's order look the same as one that does
  // not exist.
  const ownOrder = (member: Member, id: unknown) => ctx.db.courseOrders.find((o) => o.order_id === text(id).trim() && o.member_id === member.USER_ID)

  // Rounding removes the float error: 19.99 * 100 is 1998.9999999999998 and becomes 1999. prePay
  // and confirm both convert this way, so their amounts compare exactly.
  const fen = (amount: string) => Math.round(Number(amount) * 100)

  /** The provider's signature over its parameters, sorted by name (MD5, as the provider signs). */
  function paySign(params: Record<string, unknown>): string {
    // Leaving out sign lets the same function sign and check, since confirm passes the whole
    // object back in. For {b: 2, a: 1, c: ''} the line is a=1&b=2. Values are joined as text, so 5
    // and '5' give the same signature.
    const line = Object.keys(params)
      .filter((k) => k !== 'sign' && params[k] !== '' && params[k] !== undefined)
      .sort()
      .map((k) => `${k}=${params[k]}`)
      .join('&')
    return createHash('md5')
      .update(line + '&key=' + paySecret)
      .digest('hex')
      .toUpperCase()
  }

  ctx.route('mall/pay/prePay', ({ body, member }) => {
    if (body.pay_type !== '2') return fail('不支持的支付方式')
    const order = ownOrder(member, body.order_id)
    if (!order) return fail('订单不存在')
    if (order.status !== 'WAIT_BUYER_PAY') return fail('订单已支付')
    // Closing the order also takes it out of addOrder's search for an open one.
    if (hasBought(member, order.course_id)) {
      order.status = 'TRADE_CLOSED'
      return fail('您已购买该课程')
    }
    // Each call replaces the stored id, so parameters handed out earlier for this order no longer
    // find it at confirm; only the latest pre-order can settle it.
    order.prepay_id = 'wx' + randomBytes(12).toString('hex')
    order.prepay_fee = fen(order.pay_amount)
    const params: Record<string, unknown> = {
      return_code: 'SUCCESS',
      appid: 'wx-zavrent-stand-in',
      partnerid: '1900000001',
      prepayid: order.prepay_id,
      package: 'Sign=WXPay',
      noncestr: randomBytes(16).toString('hex'),
      timestamp: Math.floor(Date.now() / 1000),
      total_fee: order.prepay_fee,
    }
    // sign is computed before it is added. The client must return wxPayInfo unchanged, because
    // altering a signed value or adding a non-empty one changes the hash.
    return ok({ wxPayInfo: { ...params, sign: paySign(params) }, return_msg: 'OK' })
  }, { body: { order_id: field.text(64, { trim: true }), pay_type: field.text(4, { trim: true }) } })

  // Changes no state: an ok says that the order exists and is the member's, not that it is paid.
  ctx.route('mall/pay/payWX', ({ body, member }) => (ownOrder(member, body.order_id) ? ok() : fail('订单不存在')), { body: { order_id: field.text(64, { trim: true }) } })

  ctx.route('mall/order/query', ({ body, member, raw }) => {
    const status = body.status
    const type = body.order_type
    // filter() makes a new array, so the in-place sort leaves the stored table alone. The latest
    // payment comes first; unpaid orders have an empty pay_time and go last, the newest of them
    // first. Every order here is for a course, so an order_type other than '2' empties the list.
    const rows = ctx.db.courseOrders
      .filter((o) => o.member_id === member.USER_ID && (!status || o.status === status) && (!type || type === '2'))
      .sort((a, b) => b.pay_time.localeCompare(a.pay_time) || b.create_time - a.create_time)
      .map((o) => {
        // The order may outlive its course or lessons, so each field has a fallback and the row
        // still appears. Picture, length, topic id and star come from the first lesson, while
        // play_num adds up all of them.
        const c = courseOf(o.course_id)
        const lessons = lessonsOf(o.course_id)
        const source = sourceOf(c?.source_id ?? '')
        return {
          order_id: o.order_id,
          order_details: [{ product_id: o.course_id, num: 1 }],
          title: c?.title ?? '',
          pay_amount: o.pay_amount,
          pay_time: o.pay_time,
          play_num: String(lessons.reduce((sum, l) => sum + l.play_num, 0)),
          video_time: lessons[0]?.play_seconds ?? '',
          pic_path: lessons[0] ? picture(base(raw), lessons[0].preview_pic) : '',
          extra: {
            head_image_url: source ? sourceAvatar(base(raw), source.source_id) : '',
            source_name: source?.source_name ?? c?.source_name ?? '',
            topic_id: lessons[0]?.course_detail_id ?? '',
            is_favorite: lessons[0] ? isFavorite(ctx, member, LESSON_TOPIC, lessons[0].course_detail_id) : false,
          },
        }
      })
    return ok({ page: paginate(rows, body, DEFAULT_PAGE_SIZE) })
  }, { body: { status: field.text(32, { trim: true }), order_type: field.text(4, { trim: true }), pageNumber: field.int(), pageSize: field.int(1, 100) } })

  // The payment provider's word that the member paid: only a pre-order this server signed, for the
  // member's own unpaid order and that order's own amount, settles it, and a course is paid once. The app's
  // payment stand-in calls it on "确认支付".
  ctx.app.post('/__pay/confirm', async (req) => {
    // This route is registered on ctx.app and not through ctx.route, so the handler looks up the
    // session itself.
    const session = ctx.sessions.get(text(req.headers['sessionid']).trim())
    const member = session?.memberId ? ctx.memberById(session.memberId) : undefined
    if (!member) return fail('请登录后操作', 9000)
    // Valid JSON that is not an object, such as 5 or null, leaves info empty, and the missing sign
    // then refuses it. Only text that does not parse reaches the catch.
    let info: Record<string, unknown> = {}
    try {
      const parsed = JSON.parse(text((req.body as Body | undefined)?.orderInfo).trim())
      if (parsed && typeof parsed === 'object') info = parsed
    } catch {
      return fail('支付参数有误')
    }
    if (!info.sign || paySign(info) !== info.sign) return fail('支付签名有误')
    // An order that has not been through prePay has an empty prepay_id; the middle test keeps it
    // from matching an empty prepayid.
    const order = ctx.db.courseOrders.find((o) => o.member_id === member.USER_ID && o.prepay_id && o.prepay_id === info.prepayid)
    if (!order) return fail('订单不存在')
    // A repeated confirmation succeeds without a second wallet trade. This must stay above the
    // hasBought test, which this very order would satisfy, and so a paid order would be closed.
    if (order.status === 'TRADE_FINISHED') return ok()
    // The signature proves only who signed: the pre-order must still be the one stored for this order.
    if (String(info.total_fee) !== String(order.prepay_fee) || fen(order.pay_amount) !== order.prepay_fee) return fail('支付金额有误')
    if (hasBought(member, order.course_id)) {
      order.status = 'TRADE_CLOSED'
      return fail('您已购买该课程')
    }
    // There is no await between the checks above and this line, so two confirmations cannot both
    // pass them. From here on hasBought is true and new play authorisations are full.
    order.status = 'TRADE_FINISHED'
    order.pay_time = formatSeconds(Date.now())
    order.third_trade_id = '4200' + randomBytes(8).toString('hex')
    const c = courseOf(order.course_id)
    // The wallet table may be absent; then no trade is recorded and the purchase still stands.
    const trades = (ctx.db as unknown as { walletTrades?: Array<WalletTrade> }).walletTrades
    trades?.push({
      TRADE_ID: 'T' + order.order_id,
      USER_ID: member.USER_ID,
      TRADE_REMARK: `购买视频课程《${c?.title ?? ''}》`,
      AMOUNT: order.pay_amount,
      PAY_TIME: order.pay_time,
      PAY_STATUS: 'success',
      PAY_TYPE: 2,
      RECIEVER_NAME: 'Zavrent',
      THIRD_TRADE_ID: order.third_trade_id,
    })
    return ok()
  })

  // ---- the video service ----

  // Byte ranges of the lesson video. A preview authorisation gets nothing past the 300-second mark,
  // so the preview limit holds even when the page's own flag is changed.
  ctx.app.get('/vod/:vid', async (req, reply) => {
    const vid = text((req.params as { vid: string }).vid).trim()
    const auth = readPlayAuth(text((req.query as Record<string, unknown>).auth).trim(), vid)
    // An unknown vid answers 404 whatever the token says; 403 is kept for a known video without a
    // valid authorisation.
    if (!ctx.db.lessons.some((l) => l.vid === vid)) return reply.code(404).send()
    if (!auth) return reply.code(403).send()
    // A preview is served as a file that ends at the mark: a player plays it to its end and stops.
    const total = auth.scope === 'full' ? fixture.bytes.length : fixture.previewEndByte
    // Forms such as bytes=0-99, bytes=500- and bytes=-200 match. A list of ranges or another unit
    // does not, and is answered like a request without a range: 200 and all the viewer may have.
    const range = /^bytes=(\d*)-(\d*)$/.exec(text(req.headers.range).trim())
    let start = 0
    // end is inclusive, as in the Range header, hence the - 1 here and the + 1 in subarray.
    let end = total - 1
    if (range) {
      if (range[1] === '' && range[2] !== '') {
        // A suffix asks for the last bytes: with a total of 1000, bytes=-200 starts at 800, and
        // one longer than the file starts at 0. For a preview it counts back from the preview's
        // end.
        start = Math.max(0, total - Number(range[2]))
      } else {
        // With a total of 1000, bytes=900-5000 is cut to 900-999.
        start = Number(range[1] || 0)
        if (range[2] !== '') end = Math.min(end, Number(range[2]))
      }
    }
    // Catches a start at or past the end, a reversed range such as bytes=50-10, and bytes=-0. The
    // size reported is the viewer's own total, so a preview shows only its shorter length.
    if (start >= total || start > end) return reply.code(416).header('content-range', `bytes */${total}`).send()
    reply.header('accept-ranges', 'bytes').header('cache-control', 'private, no-store').type('video/webm')
    // A view on the shared fixture and not a copy, so nothing may write to it.
    const body = fixture.bytes.subarray(start, end + 1)
    if (!range) return reply.code(200).send(body)
    return reply.code(206).header('content-range', `bytes ${start}-${end}/${total}`).send(body)
  })
}

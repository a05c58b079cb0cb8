/*
 * Registers the information feed: the waiting flag, the class list, the mixed list of articles and
 * lessons, and the single article. Handlers read tables seeded into ctx.db at registration. The
 * list gathers light entries with a time and a row builder, then sorts and pages them before any
 * row is built. Apart from the waiting flag these routes need no session, so member may be null
 * there.
 */
import type { ApiContext } from '../../core'
import { fail, field, ok, paginate } from '../../core'
import { INFO_CLASSES, seedArticles, type Article, type InfoClass } from '../../data/information'
import { seedCourses, seedLessons, type Course, type Lesson } from '../../data/course'
import { ARTICLE, articleRow, className, lessonRow, origin, sourceAvatar, sourceOf } from './targets'
import { isFavorite, recordVisit } from './topic'

declare module '../../core' {
  interface Db {
    /** Members for whom new information waits (the red dot on "看点"). */
    infoWaiting: string[]
    infoClasses: InfoClass[]
    articles: Article[]
    courses: Course[]
    lessons: Lesson[]
  }
}


function plain(html: string): string {
  // Used for searching only: a keyword such as "src" should not match markup. "<p>Tea</p>" becomes
  // "Tea"; entities stay as written.
  return html.replace(/<[^>]*>/g, '')
}

/** The information feed's paths. */
export default function info(ctx: ApiContext): void {
  ctx.seed('infoWaiting', () => ['u1001', 'u1002'])
  // Copies keep changes to the stored classes from reaching the INFO_CLASSES constant.
  ctx.seed('infoClasses', () => INFO_CLASSES.map((c) => ({ ...c })))
  ctx.seed('articles', seedArticles)
  ctx.seed('courses', seedCourses)
  ctx.seed('lessons', seedLessons)

  ctx.route('wq/info/waitInfoFlag', async ({ member }) => ok({ waitInfoFlag: ctx.db.infoWaiting.includes(member.USER_ID) }))

  ctx.route('wq/info/getInfoClass', async () => ok({ data: ctx.db.infoClasses.map((c) => ({ ...c })) }), { auth: false })

  // Articles and lessons, newest first; a class narrows to its articles, a keyword to titles, sources and bodies.
  ctx.route(
    'wq/info/list',
    async ({ body, member, raw }) => {
      const classId = body.class_id
      const keyword = body.keyword
      const base = origin(raw)
      // Gives articles and lessons one shape, so they can be sorted together; row delays the
      // costly part.
      const entries: Array<{ at: number; row: () => Record<string, unknown> }> = []
      for (const a of ctx.db.articles) {
        if (classId && a.class_id !== classId) continue
        // An unknown source counts as an empty name, which no non-empty keyword matches.
        if (keyword && ![a.title, plain(a.content), sourceOf(a.source_id)?.source_name ?? ''].some((t) => t.includes(keyword))) continue
        entries.push({ at: a.created_at, row: () => articleRow(ctx, a, member, base) })
      }
      if (!classId) {
        for (const l of ctx.db.lessons) {
          if (keyword && ![l.title, l.introduction].some((t) => t.includes(keyword))) continue
          entries.push({ at: l.created_at, row: () => lessonRow(ctx, l, member, base) })
        }
      }
      // Sorting must wait until both kinds are in. The sort is stable, so at equal times articles
      // stay ahead of lessons.
      entries.sort((a, b) => b.at - a.at)
      const page = paginate(entries, body)
      // Only here are rows built: with 500 entries and a page of 10, ten builders run.
      return ok({ page: { ...page, list: page.list.map((e) => e.row()) } })
    },
    { auth: false, body: { class_id: field.text(40, { trim: true }), keyword: field.text(100, { trim: true }), pageNumber: field.int(), pageSize: field.int(1, 100) } },
  )

  // Shared links open an article without a session, so reading needs no sign-in; a member's read is a visit.
  ctx.route(
    'wq/article/getItemInfo',
    async ({ body, member, raw }) => {
      const a = ctx.db.articles.find((x) => x.article_id === body.article_id)
      if (!a) return fail('资讯不存在')
      const base = origin(raw)
      // Comes after the lookup, so an unknown id leaves no trace in the history.
      if (member) recordVisit(ctx, member, ARTICLE, a.article_id)
      const source = sourceOf(a.source_id)
      return ok({
        data: {
          article_id: a.article_id,
          title: a.title,
          // The seeded bodies name their pictures by path; the app shows only absolute addresses.
          content: a.content.replace(/(src=")\/demo\//gi, `$1${base}/demo/`),
          create_time: articleRow(ctx, a, member, base).create_time,
          class_id: a.class_id,
          class_name: className(ctx, a.class_id),
          head_image_url: source ? sourceAvatar(base, source.source_id) : '',
          source_name: source?.source_name ?? '',
          source_id: a.source_id,
          is_favorite: isFavorite(ctx, member, ARTICLE, a.article_id),
        },
      })
    },
    { auth: false, body: { article_id: field.text(40, { trim: true }) } },
  )

  // Decided once at registration: outside test mode the route does not exist.
  if (ctx.settings.test) {
    // Tests set whether new information waits for a member.
    ctx.app.post('/__test/info-waiting', async (req) => {
      const b = (req.body ?? {}) as { userId?: string; waiting?: boolean }
      const id = String(b.userId ?? 'u1001')
      // Removing the id first keeps it in the list at most once, however often waiting is set; a
      // false or missing flag just clears it.
      ctx.db.infoWaiting = ctx.db.infoWaiting.filter((m) => m !== id)
      if (b.waiting) ctx.db.infoWaiting.push(id)
      return { code: 1 }
    })
  }
}

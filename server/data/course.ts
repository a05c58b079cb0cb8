/** A video course: bought as a whole, published by an information source. */
export interface Course {
  course_id: string
  title: string
  /** The course's class; the comments of its lessons are kept under it. */
  class_id: string
  CLASS_NAME: string
  /** "2" paid, "1" free. */
  is_free: '1' | '2'
  price: string
  recommend_num: number
  /** Id of the information source (an organisation) that publishes it. */
  source_id: string
  source_name: string
}

/** One lesson of a course: the unit that is played, commented and favourited. */
export interface Lesson {
  course_detail_id: string
  course_id: string
  title: string
  vid: string
  playAuth: string
  /** Picture id of the cover (drawn by the stand-in); empty for none. */
  preview_pic: string
  /** ms since the epoch. */
  created_at: number
  introduction: string
  tags: string
  play_num: number
  play_seconds: string
}

/** The class tags of courses (`common/getSysClass` with CLASS_TYPE "1002"). */
export interface CourseClass {
  CLASS_ID: string
  CLASS_NAME: string
  /** "1" a default tag every member has; "2" one a member may choose and remove. */
  IS_DEFAULT: '1' | '2'
  /** Kept on the server but shown nowhere. */
  no_show?: boolean
}

export const COURSE_CLASSES: CourseClass[] = [
  { CLASS_ID: '2001', CLASS_NAME: '处置实务', IS_DEFAULT: '1' },
  { CLASS_ID: '2002', CLASS_NAME: '法律合规', IS_DEFAULT: '1' },
  { CLASS_ID: '2003', CLASS_NAME: '估值定价', IS_DEFAULT: '2' },
  { CLASS_ID: '2004', CLASS_NAME: '破产重整', IS_DEFAULT: '2' },
  { CLASS_ID: '2005', CLASS_NAME: '内部培训', IS_DEFAULT: '2', no_show: true },
]

/** The paid course of the demos and tests: 3 lessons at ￥99.00. */
export const PAID_COURSE_ID = 'c102'
export const PAID_LESSON_ID = '30005'
export const FREE_LESSON_ID = '30001'

/** Every lesson plays the stand-in's one lesson video, 330 s long. */
export const LESSON_VIDEO_SECONDS = 330

export function seedCourses(): Course[] {
  return [
    { course_id: 'c101', title: '不良资产处置入门', class_id: '2001', CLASS_NAME: '处置实务', is_free: '1', price: '0', recommend_num: 4, source_id: 'org1', source_name: '华东资产研究院' },
    { course_id: 'c102', title: '债权转让的法律要点', class_id: '2002', CLASS_NAME: '法律合规', is_free: '2', price: '99.00', recommend_num: 5, source_id: 'org2', source_name: '正衡法律服务中心' },
    // Published by the same institute as c101, so one source has lessons under two course tags.
    { course_id: 'c103', title: '资产包估值实操', class_id: '2003', CLASS_NAME: '估值定价', is_free: '2', price: '199.00', recommend_num: 3, source_id: 'org1', source_name: '华东资产研究院' },
  ]
}

const LESSON_TITLES: Array<[string, string]> = [
  ['c101', '什么是不良资产'],
  ['c101', '处置方式一览'],
  ['c101', '尽调清单怎么列'],
  ['c101', '司法拍卖的流程'],
  ['c102', '债权转让通知的送达'],
  ['c102', '抵押权随债权转让'],
  ['c102', '诉讼时效的中断'],
  ['c103', '现金流折现法'],
  ['c103', '市场比较法与抵押物'],
  ['c103', '资产包的分层定价'],
]

/** Ten lessons, three courses; ids in their own range so that no article or demand shares one. */
export function seedLessons(): Lesson[] {
  const start = Date.UTC(2026, 11, 30, 1, 30, 0)
  return LESSON_TITLES.map(([course_id, title], i) => ({
    course_detail_id: String(30001 + i),
    course_id,
    title,
    vid: 'vid-' + (30001 + i),
    playAuth: 'play-auth-' + (30001 + i),
    // Every fourth lesson has no cover, so the card's placeholder is seen.
    preview_pic: i % 4 === 3 ? '' : `demo-${60 + i}-1`,
    created_at: start - i * 7 * 3600_000 - 1800_000,
    introduction: `${title}：本节结合真实案例讲解，约二十分钟。`,
    tags: i % 3 === 2 ? '' : '实务,案例',
    play_num: 120 + i * 37,
    play_seconds: `${String(8 + i).padStart(2, '0')}:${String((i * 13) % 60).padStart(2, '0')}`,
  }))
}

/** A course class tag (`CLASS_TYPE` 1002). `IS_DEFAULT` "1": every member's tab; "2": one to choose. */
export interface CourseClass {
  CLASS_ID: string
  CLASS_NAME: string
  IS_DEFAULT: '1' | '2'
  no_show?: boolean
}

/** The organisation or person that publishes courses; members follow them (`focus_object_type` 3). */
export interface CourseSource {
  source_id: string
  source_name: string
  source_head_image_url: string
}

export interface CourseRecord {
  course_id: string
  title: string
  class_id: string
  /** "2" paid, "1" free. */
  is_free: '1' | '2'
  price?: string
  recommend_num?: number
  source_id: string
  /** Cover of the course and of its lessons; empty shows the placeholder. */
  cover: string
}

export interface LessonRecord {
  course_detail_id: string
  course_id: string
  title: string
  vid: string
  create_time: string
  introduction: string
  /** Labels joined by commas. */
  tags: string
  play_seconds: string
  play_num: number
}

/** Every lesson plays the one fixture video, 330 s long. */
export const LESSON_SECONDS_TEXT = '05:30'

export function seedCourseClasses(): CourseClass[] {
  return [
    { CLASS_ID: '2001', CLASS_NAME: '不良资产', IS_DEFAULT: '1' },
    { CLASS_ID: '2002', CLASS_NAME: '法律实务', IS_DEFAULT: '1' },
    { CLASS_ID: '2003', CLASS_NAME: '尽职调查', IS_DEFAULT: '2' },
    { CLASS_ID: '2004', CLASS_NAME: '破产重整', IS_DEFAULT: '2' },
    { CLASS_ID: '2005', CLASS_NAME: '内部培训', IS_DEFAULT: '2', no_show: true },
  ]
}

export function seedCourseSources(): CourseSource[] {
  return [
    { source_id: 's1', source_name: '华东资产研究院', source_head_image_url: '' },
    { source_id: 's2', source_name: '金融法律服务中心', source_head_image_url: '' },
    { source_id: 's3', source_name: '破产管理人协会', source_head_image_url: '' },
  ]
}

/** The paid course of the demos and tests: 3 lessons at ￥99.00, four stars. */
export const PAID_COURSE_ID = 'co1001'
export const FREE_COURSE_ID = 'co1002'

export function seedCourses(): CourseRecord[] {
  return [
    { course_id: 'co1001', title: '不良资产处置实务', class_id: '2001', is_free: '2', price: '99.00', recommend_num: 4, source_id: 's1', cover: 'co1001' },
    { course_id: 'co1002', title: '债权尽职调查入门', class_id: '2003', is_free: '1', recommend_num: 3, source_id: 's2', cover: 'co1002' },
    { course_id: 'co1003', title: '破产重整要点', class_id: '2004', is_free: '2', price: '199.00', source_id: 's3', cover: 'co1003' },
    { course_id: 'co1004', title: '诉讼保全实务', class_id: '2002', is_free: '1', source_id: 's2', cover: '' },
    { course_id: 'co1005', title: '资产包估值方法', class_id: '2001', is_free: '2', price: '59.00', recommend_num: 5, source_id: 's1', cover: 'co1005' },
    { course_id: 'co1006', title: '抵押物处置与清收', class_id: '2001', is_free: '1', source_id: 's2', cover: 'co1006' },
  ]
}

export function seedLessons(): LessonRecord[] {
  const titles: Record<string, string[]> = {
    co1001: ['不良资产处置概论', '债权转让的流程与风险', '处置方案的设计与执行'],
    co1002: ['尽职调查的准备', '债务人财产线索的查找'],
    co1003: ['重整程序的启动', '重整计划的制定', '重整中的债权人权益'],
    co1004: ['诉前保全', '诉中保全', '保全担保的提供'],
    co1005: ['估值的基本方法', '抵押物价值判断', '回收率测算'],
    co1006: ['抵押物的查封', '司法拍卖流程', '变卖与以物抵债', '清收谈判技巧', '执行异议应对', '案例复盘'],
  }
  const out: LessonRecord[] = []
  let n = 1001
  for (const [course_id, list] of Object.entries(titles)) {
    list.forEach((title, i) => {
      const id = 'cd' + n++
      out.push({
        course_detail_id: id,
        course_id,
        title,
        vid: 'vid-' + id,
        create_time: `2026-12-${String(1 + (n % 27)).padStart(2, '0')} 10:00`,
        introduction: `本讲介绍${title}的要点与常见问题，结合实务案例讲解。`,
        tags: i % 2 === 0 ? '实务,案例' : '',
        play_seconds: LESSON_SECONDS_TEXT,
        play_num: 100 + ((n * 37) % 400),
      })
    })
  }
  return out
}

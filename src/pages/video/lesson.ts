import type { course, course_detail } from '@/api/course'

/** "true" exactly for a paid course the member has not bought. */
export function showPreview(c: course): 'true' | 'false' {
  return String(c.is_free) === '2' && String(c.is_buy) !== '1' ? 'true' : 'false'
}

/**
 * What the local video page reads from the shared store. The lesson goes under a key of the
 * player's own: the course cards read `course_detail_id` only together with the `playNum` the
 * player writes after a counted play, so a lesson merely opened never takes another's count.
 */
export function lessonKeys(c: course, lesson: course_detail): Record<string, string> {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    vid: text(lesson.vid),
    playAuth: text(lesson.playAuth),
    cover: text(lesson.preview_image_url),
    playerCourseDetailId: text(lesson.course_detail_id),
    showPreview: showPreview(c),
  }
}

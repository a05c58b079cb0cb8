/*
 * Checks that a course reply and a lesson become the flat text keys of the video page; courses
 * pass through normaliseCourse first, so text flags, number flags and missing flags are tested on
 * both steps together.
 */
import { describe, expect, it } from 'vitest'
import { normaliseCourse } from '@/api/course'
import { lessonKeys, showPreview } from './lesson'

describe('lesson keys for the video page', () => {
  it.each([
    [{ is_free: '2', is_buy: '0' }, 'true'],
    [{ is_free: '2', is_buy: '1' }, 'false'],
    [{ is_free: '1', is_buy: '0' }, 'false'],
    [{ is_free: '2' }, 'true'],
    [{ is_free: 2, is_buy: 0 }, 'true'],
    [{ is_free: 2, is_buy: 1 }, 'false'],
    [{}, 'false'],
  ])('course %o previews: %s', (c, flag) => {
    expect(showPreview(normaliseCourse(c))).toBe(flag)
  })

  it('keeps the played lesson under the player key and leaves the cards\u2019 hand-over keys alone', () => {
    const keys = lessonKeys({ is_free: '2', is_buy: '0' }, { course_detail_id: 'cd1', vid: 'v', playAuth: 'p', preview_image_url: '/c.png' })
    expect(keys).toEqual({ vid: 'v', playAuth: 'p', cover: '/c.png', playerCourseDetailId: 'cd1', showPreview: 'true' })
    // toEqual ignores a key whose value is undefined, so these two checks also refuse a key that
    // is present but undefined.
    expect(keys).not.toHaveProperty('course_detail_id')
    expect(keys).not.toHaveProperty('playNum')
  })
})

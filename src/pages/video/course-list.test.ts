import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// The HTTP layer underneath the app's request layer: each call is held until the test answers it.
const sent = vi.hoisted(() => [] as Array<{ url: string; data: unknown; answer: (body: unknown) => void }>)
vi.mock('@/platform/http/request', () => ({
  request: (o: { url: string; data: unknown }) => {
    let answer!: (body: unknown) => void
    const response = new Promise((resolve) => (answer = (body) => resolve({ statusCode: 200, data: body, header: {} })))
    sent.push({ url: o.url, data: o.data, answer })
    return { response, abort: () => undefined }
  },
}))

import store from '@/store'
import { registerGlobalComponents } from '@/components'
import CourseList from './course-list.vue'

const paths = () => sent.map((s) => s.url.replace(/^.*\/zvrapi\//, ''))
/** Lets promise callbacks run, and nothing that waits for a timer. */
const microtasks = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

beforeEach(() => {
  sent.length = 0
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  store.commit('setMyVideoTags', [])
})
afterEach(() => vi.useRealTimers())

describe('the course list opening', () => {
  it('asks for the tags and then the first tab\'s courses without waiting for the page to be drawn in between', async () => {
    const w = mount(CourseList, { global: { plugins: [store, { install: registerGlobalComponents }] } })
    ;(w.vm.$options as { onLoad: (q: object) => void }).onLoad.call(w.vm, {})
    // Both round trips stand before a course's title: neither waits for a timer turn, in which the page would be drawn first.
    expect(paths()).toEqual(['common/getSysClass'])
    sent[0].answer({ code: 1, rows: [{ CLASS_ID: 2001, CLASS_NAME: '处置实务', IS_DEFAULT: '1' }] })
    await microtasks()
    expect(paths()).toEqual(['common/getSysClass', 'wq/course/query'])
    expect(sent[1].data).toMatchObject({ CLASS_ID: '2001', pageNumber: 1 })
    w.unmount()
  })
})

import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from './load-more.vue'

const EMPTY = '抱歉，暂无数据~'
const FAILED = '加载失败，请刷新重试'

describe('load-more', () => {
  it.each([
    [undefined, [], '加载中...'],
    [undefined, [1], '加载中...'],
    [1, [], '加载中...'],
    [0, [], EMPTY],
    [2, [], EMPTY],
    [5, [], EMPTY],
    [0, [1], '上拉加载更多'],
    [1, [1], '加载中...'],
    [2, [1], '已经到底了'],
    [3, [1], FAILED],
    [3, [], FAILED],
    ['3', [], FAILED],
    [5, [1], ''],
  ])('loading %j with list %j shows "%s"', (loading, list, text) => {
    const w = mount(LoadMore, { props: loading === undefined ? { list } : { list, loading } })
    expect(w.text()).toBe(text)
  })

  it('shows the screen\'s own empty text, nearer for a comment list', () => {
    const plain = mount(LoadMore, { props: { list: [], loading: 2 } })
    const comment = mount(LoadMore, { props: { list: [], loading: 2, isComment: true, noDataText: '暂无评论' } })
    expect(plain.classes()).toEqual(['load-more-empty'])
    expect(comment.text()).toBe('暂无评论')
    expect(comment.classes()).toContain('load-more-empty--comment')
  })

  it('a failed comment list says so in place of its empty text', () => {
    const w = mount(LoadMore, { props: { list: [], loading: 3, isComment: true, noDataText: '暂无评论' } })
    expect(w.text()).toBe(FAILED)
  })
})

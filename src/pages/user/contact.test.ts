/*
 * Drives the contacts page through its load, show, pull-down and navigation-button hooks, with the
 * friend API, dialogs and navigation mocked. The `refresh` store module is the real one, so the
 * flag tests cover the actual hand-over between a commit and the page's `onShow`. Each test opens
 * a fresh page and store, then flushes promises to let the load finish.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import Contact from './contact.vue'
import refresh from '@/store/module/refresh'
import { getFriendList } from '@/api/im'
import { showToast } from '@/common/utils'
import { showActionSheet } from '@/platform/dialog'

/**
 * `vi.mock` factories are lifted above the imports, so the functions they refer to must be created
 * with `vi.hoisted` to exist by then.
 */
const doubles = vi.hoisted(() => ({ push: vi.fn(async (_o: { url: string }) => ({ errMsg: 'ok' })), stop: vi.fn() }))
vi.mock('@/platform/nav', () => ({ nav: { push: doubles.push, stopPullDownRefresh: doubles.stop } }))
vi.mock('@/platform/dialog', () => ({ showActionSheet: vi.fn() }))
vi.mock('@/api/im', () => ({ getFriendList: vi.fn() }))
vi.mock('@/common/utils', () => ({ showToast: vi.fn() }))

const friends = [
  { USER_ID: 'u1002', NAME: '李经理', HEAD_IMG_URL: 'http://img/l.png' },
  { USER_ID: 'u1003', NAME: '张总', HEAD_IMG_URL: '' },
]

/**
 * Returns while the first load is still pending, which lets a test look at the loading state or
 * set a flag before it ends. `hook` runs a page hook by name with the instance as `this`, since
 * mounting does not trigger those hooks.
 */
function openContacts() {
  const store = createStore({ modules: { refresh } } as never)
  const wrapper = mount(Contact, { global: { plugins: [store], stubs: { 'v-icon': true } } })
  const vm = wrapper.vm as any
  vm.$options.onLoad.call(vm, {})
  return { wrapper, store: store as any, hook: (name: string) => vm.$options[name].call(vm, {}) }
}

/**
 * Null means the state line is not rendered at all, as opposed to rendered empty.
 */
const state = (w: ReturnType<typeof openContacts>['wrapper']) => {
  const line = w.find('[data-testid="contact-state"]')
  return line.exists() ? line.text() : null
}

beforeEach(() => {
  // The reset removes one-time replies from the previous test, and the default list is then set
  // again. The `doubles` are just cleared, so `push` keeps returning its resolved promise.
  vi.mocked(getFriendList).mockReset().mockResolvedValue({ code: 1, list: friends } as never)
  vi.mocked(showToast).mockReset()
  vi.mocked(showActionSheet).mockReset()
  doubles.push.mockClear()
  doubles.stop.mockClear()
})

describe('contacts', () => {
  it('lists the friends under the two menu rows; one without a picture gets the default one', async () => {
    const { wrapper } = openContacts()
    // Must be read before the flush, because the loading text is gone once the reply arrives.
    expect(state(wrapper)).toBe('正在加载，请稍候...')
    await flushPromises()
    expect(getFriendList).toHaveBeenCalledWith()
    expect(wrapper.findAll('[data-testid="contact-menu"]').map((m) => m.text())).toEqual(['新的朋友', '群组'])
    const rows = wrapper.findAll('[data-testid="contact-friend"]')
    expect(rows.map((r) => r.text())).toEqual(['李经理', '张总'])
    expect(rows[0].find('img').attributes('src')).toBe('http://img/l.png?imageView2/1/w/150/h/150/q/100')
    expect(rows[1].find('.v-avatar-user').exists()).toBe(true)
    expect(state(wrapper)).toBeNull()
  })

  it('an empty reply shows the menu rows and "暂无联系人"', async () => {
    vi.mocked(getFriendList).mockResolvedValue({ code: 1 } as never)
    const { wrapper } = openContacts()
    await flushPromises()
    expect(state(wrapper)).toBe('暂无联系人')
    expect(wrapper.findAll('[data-testid="contact-menu"]')).toHaveLength(2)
  })

  // The first load is still running when the page is shown, so its result will be fresh anyway.
  // The flag has to drop at once, and the count after the flush stays at 1.
  it('the flag "contact" set before the first load ended is cleared without a second load', async () => {
    const { store, hook } = openContacts()
    store.commit('setRefresh', 'contact')
    hook('onShow')
    expect(store.state.refresh.contact).toBe(false)
    await flushPromises()
    expect(getFriendList).toHaveBeenCalledTimes(1)
  })

  // The first `onShow` has no flag and leaves the count at 1. The second follows the commit,
  // raises it to 2 and clears the flag.
  it('after a load, a show with the flag reloads; a show without it does not', async () => {
    const { store, hook } = openContacts()
    await flushPromises()
    hook('onShow')
    expect(getFriendList).toHaveBeenCalledTimes(1)
    store.commit('setRefresh', 'contact')
    hook('onShow')
    expect(getFriendList).toHaveBeenCalledTimes(2)
    expect(store.state.refresh.contact).toBe(false)
  })

  // The last two columns are the toast and the state line. An `undefined` toast means no toast
  // call, and a null line means no state text.
  it.each([
    ['succeeds', () => Promise.resolve({ code: 1, list: friends }), '刷新成功', null],
    ['fails, keeping the rows', () => Promise.reject({ code: 2 }), undefined, '加载失败'],
  ])('a pull-down that %s stops the indicator', async (_name, reply, toast, line) => {
    const { wrapper, hook } = openContacts()
    await flushPromises()
    // Set after the first load has finished, so the one-time reply serves the pull-down and not
    // the opening.
    vi.mocked(getFriendList).mockImplementationOnce(reply as never)
    hook('onPullDownRefresh')
    await flushPromises()
    expect(doubles.stop).toHaveBeenCalledTimes(1)
    expect(vi.mocked(showToast).mock.calls[0]?.[0]).toBe(toast)
    expect(state(wrapper)).toBe(line)
    expect(wrapper.findAll('[data-testid="contact-friend"]')).toHaveLength(2)
  })

  // A null index stands for a cancelled sheet, which rejects. The page must absorb that rejection
  // and open nothing, so the list of pushed addresses is empty.
  it.each([
    [0, '/pages/group/add-group'],
    [1, '/pages/user/add-friend'],
    [null, null],
  ])('"+" then item %o opens %s', async (tapIndex, url) => {
    if (tapIndex === null) vi.mocked(showActionSheet).mockRejectedValue({ errMsg: 'showActionSheet:fail cancel' })
    else vi.mocked(showActionSheet).mockResolvedValue({ tapIndex })
    const { hook } = openContacts()
    hook('onNavigationBarButtonTap')
    await flushPromises()
    expect(showActionSheet).toHaveBeenCalledWith({ itemList: ['添加群', '添加好友'] })
    expect(doubles.push.mock.calls.map((c) => c[0].url)).toEqual(url ? [url] : [])
  })

  it('a friend opens the member page with the id', async () => {
    const { wrapper } = openContacts()
    await flushPromises()
    await wrapper.findAll('[data-testid="contact-friend"]')[0].trigger('click')
    // The pattern is anchored at the end alone, leaving the page's path open and fixing just the
    // query.
    expect(doubles.push.mock.calls[0][0].url).toMatch(/\?userId=u1002$/)
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform/nav', () => ({ nav: { push: vi.fn(() => Promise.resolve({ errMsg: 'ok' })) } }))
vi.mock('@/api/im', () => ({ getUserInfo: vi.fn() }))
vi.mock('@/common/utils', () => ({ showLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/dialog', () => ({ hideLoading: vi.fn() }))
vi.mock('@/common/helpers', () => ({ checkLogin: vi.fn(() => true) }))
vi.mock('@/store', () => ({ default: { state: { user: { imUserInfo: { USER_ID: 'u1001' } } }, getters: { memberId: () => 'u1001' }, commit: vi.fn() } }))

import { nav } from '@/platform/nav'
import { getUserInfo } from '@/api/im'
import { showLoading, showToast } from '@/common/utils'
import { checkLogin } from '@/common/helpers'
import store from '@/store'
import DemandItem from './demand-item.vue'

const row = { tq_id: '10002', rq_title: '制造企业应收账款', user_id: 'u1003', head_img_thumb_url: 'http://img/a.svg', pic_array: [] }

function mountCard(item: Record<string, unknown>) {
  return mount(DemandItem, {
    props: { item },
    global: { stubs: { CollectionBtn: true, ShareBtn: true, ImageView: true, ImageList: true, VIcon: true } },
  })
}

beforeEach(() => {
  vi.mocked(nav.push).mockClear()
  vi.mocked(getUserInfo).mockReset()
  vi.mocked(showToast).mockClear()
  vi.mocked(store.commit).mockClear()
  vi.mocked(checkLogin).mockReturnValue(true)
})

describe('demand-item', () => {
  it.each([
    ['a demand row by its tq_id', row, '/pages/demand/demand-detail?id=10002'],
    ['a history row by its topic_id', { topic_id: '10007', created_user: 'u1004' }, '/pages/demand/demand-detail?id=10007'],
  ])('a tap opens %s', async (_name, item, url) => {
    await mountCard(item).trigger('click')
    expect(nav.push).toHaveBeenCalledWith({ url })
  })

  it('the chat button hands the publisher to the chat screen and does not open the detail', async () => {
    vi.mocked(getUserInfo).mockReturnValue(Promise.resolve({ imUserInfo: { NAME: '张总', HEAD_IMG_THUMB_URL: 'http://img/z.png' } }) as never)
    await mountCard(row).find('[data-testid=demand-chat]').trigger('click')
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith('请稍候')
    expect(getUserInfo).toHaveBeenCalledWith('u1003')
    expect(store.commit).toHaveBeenCalledWith('setTemp', { key: 'chatInfo', value: { KEY: 'u1003', NAME: '张总', ICON: 'http://img/z.png' } })
    expect(vi.mocked(nav.push).mock.calls).toEqual([[{ url: '/pages/chat/chat?userId=u1003&chatType=3' }]])
  })

  it.each([
    ['one’s own demand', { ...row, user_id: 'u1001' }, true, '该用户为您本人'],
    ['signed out', row, false, undefined],
    ['a row without publisher', { tq_id: '1' }, true, undefined],
  ])('%s: asks nothing and opens no chat', async (_name, item, signedIn, toast) => {
    vi.mocked(checkLogin).mockReturnValue(signedIn)
    await mountCard(item).find('[data-testid=demand-chat]').trigger('click')
    await flushPromises()
    expect(getUserInfo).not.toHaveBeenCalled()
    expect(nav.push).not.toHaveBeenCalled()
    if (toast) expect(showToast).toHaveBeenCalledWith(toast)
    else expect(showToast).not.toHaveBeenCalled()
  })

  it('a failed account lookup leaves the card as it was', async () => {
    vi.mocked(getUserInfo).mockReturnValue(Promise.reject({ code: 0, msg: 'x' }) as never)
    await mountCard(row).find('[data-testid=demand-chat]').trigger('click')
    await flushPromises()
    expect(store.commit).not.toHaveBeenCalled()
    expect(nav.push).not.toHaveBeenCalled()
  })
})

/*
 * Exercises the share button from its text helpers up to the mounted component. The helpers of
 * share-card are called directly with table rows, while the component runs against mocked
 * platform, statistics and toast modules. In the component tests the share mock decides the
 * outcome: a resolved promise leads to the counting path, a rejected one to the toast. The mocks
 * are shared by all tests, so their recorded calls have to be dropped before a test may assert
 * that something was not called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform/share', () => ({ share: vi.fn() }))
vi.mock('@/api/demand', () => ({ demandStatistic: vi.fn(() => Promise.resolve({ code: 1 })) }))
vi.mock('@/common/utils', () => ({ showToast: vi.fn() }))
// The address is written out here although BASE holds the same text: vi.mock is hoisted above the
// imports, so its factory runs before BASE is initialised and could not read it. Both must be
// changed together.
vi.mock('@/common/api.request', () => ({ baseShareUrl: 'https://zvr.example/zvrapi/zvrh5/index.html#' }))

import { share } from '@/platform/share'
import { demandStatistic } from '@/api/demand'
import { showToast } from '@/common/utils'
import ShareBtn from './share-btn.vue'
import { cutText, sharePicture, shareSummary, shareTitle } from './share-card'

const BASE = 'https://zvr.example/zvrapi/zvrh5/index.html#'
/**
 * Has to equal the poster suffix of the unmocked config, which sharePicture appends to an address
 * without a "?".
 */
const POSTER = '?imageView2/1/w/230/h/155/q/100'

/**
 * The store's px of 0.5 is the factor behind the expected icon sizes further down.
 */
const mountShare = (props: Record<string, unknown>) => mount(ShareBtn, { props: props as { info: Record<string, unknown> }, global: { mocks: { $store: { state: { px: 0.5 } } } } })

beforeEach(() => {
  vi.mocked(share).mockReset()
  // Only the calls are cleared here; the resolved promise of the factory has to stay, because
  // shareInfo chains .catch on what demandStatistic returns.
  vi.mocked(demandStatistic).mockClear()
})

describe('share card values', () => {
  // One character of two UTF-16 units. After 49 x its first half sits at index 49, so cutText ends
  // at 49; after 48 x that index holds the second half and the cut stays at 50.
  const emoji = '😀'
  it.each([
    ['an 80-character title is cut to 50', shareTitle({ title: 'x'.repeat(80) }), 'x'.repeat(50)],
    ['rq_title goes before title', shareTitle({ rq_title: 'a', title: 'b' }), 'a'],
    ['a paragraph round two words joined by &nbsp;', shareSummary({ rq_desc: '<p>a&nbsp;b</p>' }), 'ab'],
    ['a tag over a line break stays', shareSummary({ content: '<p\nclass="x">a' }), '<p\nclass="x">a'],
    ['introduction when nothing else', shareSummary({ introduction: 'intro' }), 'intro'],
    ['no two-unit character is split at 50', cutText('x'.repeat(49) + emoji + 'y'), 'x'.repeat(49)],
    ['a two-unit character that ends at 50 stays', cutText('x'.repeat(48) + emoji + 'y'), 'x'.repeat(48) + emoji],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected)
  })

  // An empty first entry of pic_array counts as no picture and falls through to preview_image_url.
  // An address that already has a query keeps it and gets no poster suffix.
  it.each([
    [{ pic_array: ['a.png', 'b.png', 'c.png'] }, 'a.png' + POSTER],
    [{ pic_array: [''], preview_image_url: 'p.jpg' }, 'p.jpg' + POSTER],
    [{ pic_path: 'q.jpg?w=1' }, 'q.jpg?w=1'],
    [{ pic_array: [] }, ''],
  ])('picture of %j is %j', (info, expected) => {
    expect(sharePicture(info)).toBe(expected)
  })
})

describe('share-btn', () => {
  it('shares a demand to a WeChat chat and counts the share', async () => {
    vi.mocked(share).mockResolvedValue({ errMsg: 'share:ok' })
    const info = { tq_id: '10001', rq_title: '不良资产包转让', rq_desc: '<p>现场&nbsp;可看</p>', pic_array: ['https://img/a.png', 'b', 'c'] }
    await mountShare({ info, page: 'demandDetail' }).trigger('click')
    // Awaiting the trigger does not wait for the promise of the click handler, so the test polls
    // until the share has been requested.
    await vi.waitFor(() => expect(share).toHaveBeenCalled())
    expect(share).toHaveBeenCalledWith({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href: BASE + '/pages/demand/demand-detail?id=10001',
      title: '不良资产包转让',
      summary: '现场可看',
      imageUrl: 'https://img/a.png' + POSTER,
    })
    // The count is sent only after the share promise has resolved, hence one more flush before
    // looking at it.
    await flushPromises()
    expect(demandStatistic).toHaveBeenCalledWith({ type: '1', tq_id: '10001' })
  })

  // The second row carries two ids to pin their order: target_id is looked up before article_id,
  // so A1 ends up in the link.
  it.each([
    ['courseDetails', { article_id: 'L1', title: 'lesson' }, BASE + '/pages/video/course-details?videoId=L1'],
    ['informationDetail', { target_id: 'A1', article_id: 'A2', title: 'article' }, BASE + '/pages/information/detail?id=A1'],
  ])('%s shares with its own key and counts nothing', async (page, info, href) => {
    vi.mocked(share).mockResolvedValue({ errMsg: 'share:ok' })
    const wrapper = mountShare({ info, page })
    await (wrapper.vm as unknown as { handleShare(): Promise<void> }).handleShare()
    expect(vi.mocked(share).mock.calls[0][0].href).toBe(href)
    // shareCard leaves the key out altogether when there is no picture, so an empty imageUrl would
    // fail here.
    expect(vi.mocked(share).mock.calls[0][0]).not.toHaveProperty('imageUrl')
    expect(demandStatistic).not.toHaveBeenCalled()
  })

  it.each([
    [{ errMsg: 'share:fail 未安装微信' }, 'share:fail 未安装微信'],
    [{}, '分享失败'],
    [undefined, '分享失败'],
  ])('a failure %j toasts %j and counts nothing', async (failure, text) => {
    vi.mocked(share).mockRejectedValue(failure)
    await (mountShare({ info: { tq_id: '1' }, page: 'demandDetail' }).vm as unknown as { handleShare(): Promise<void> }).handleShare()
    expect(showToast).toHaveBeenCalledWith(text)
    expect(demandStatistic).not.toHaveBeenCalled()
  })

  it('says the network failed when what a share does cannot be fetched', async () => {
    // The component was already loaded by the imports at the top. Resetting the module registry
    // makes the next import evaluate it again, and doMock, which is not hoisted, then applies to
    // its share-action.
    vi.resetModules()
    vi.doMock('./share-action', () => Promise.reject(new Error('Failed to fetch dynamically imported module')))
    const { default: Fresh } = await import('./share-btn.vue')
    // Imported after the reset, so that the assertion reads the function which the freshly loaded
    // component uses.
    const { showToast: toast } = await import('@/common/utils')
    const wrapper = mount(Fresh, { props: { info: { tq_id: '1' }, page: 'demandDetail' }, global: { mocks: { $store: { state: { px: 0.5 } } } } })
    await (wrapper.vm as unknown as { handleShare(): Promise<void> }).handleShare()
    expect(toast).toHaveBeenCalledWith('网络错误，请稍后重试')
    // A later import of share-action would otherwise still be rejected.
    vi.doUnmock('./share-action')
  })

  // A size is multiplied by px, also when it comes as numeric text: "40" times 0.5 gives 20px.
  // Zero and text that is no number set no size at all.
  it.each([
    [30, '15px'],
    ['40', '20px'],
    [0, ''],
    ['abc', ''],
  ])('size %j draws the icon at %j', (size, px) => {
    const icon = mountShare({ info: {}, size, color: '#fff' }).find('span').element as HTMLElement
    expect(icon.style.fontSize).toBe(px)
    expect(icon.style.lineHeight).toBe(px)
    expect(icon.style.color).toBe('#fff')
  })

  it('keeps the tap from the row under it', async () => {
    vi.mocked(share).mockResolvedValue({ errMsg: 'share:ok' })
    const onRow = vi.fn()
    // The row's listener sits on the parent element, so it would run if the click bubbled out of
    // the button.
    const wrapper = mount({ components: { ShareBtn }, template: '<div @click="onRow"><share-btn :info="{}" /></div>', methods: { onRow } }, { global: { mocks: { $store: { state: { px: 0.5 } } } } })
    await wrapper.find('[data-testid="share-btn"]').trigger('click')
    expect(onRow).not.toHaveBeenCalled()
  })
})

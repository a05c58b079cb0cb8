import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createStore } from 'vuex'
import kcvIcon from './kcv-icon'
import vImg from './v-img/v-img.vue'
import btnMenu from './common/btn-menu.vue'
import vBtnBottom from './v-btn-bottom/v-btn-bottom.vue'
import loadMore from './load-more/load-more.vue'
import vButton from './v-form/v-button.vue'
import vCard, { addressText } from './v-card/v-card.vue'
import vCardDesc from './v-card/v-card-desc.vue'
import { dialString } from '@/platform/device'
import { measureElement } from '@/platform/layout'

const saved = vi.hoisted(() => ({ saveCardToFolder: vi.fn(), getAlbum: vi.fn() }))
vi.mock('../api/shared', () => ({ saveCardToFolder: saved.saveCardToFolder }))
vi.mock('../api/card', () => ({ getAlbum: saved.getAlbum }))
vi.mock('@/platform/layout', async (actual) => ({ ...(await actual<typeof import('@/platform/layout')>()), measureElement: vi.fn() }))

const store = () => createStore({ state: { px: 0.5 }, mutations: { setKcvRefresh: vi.fn() } })
const util = { showToast: vi.fn(), showLoading: vi.fn(), addPhoneContact: vi.fn() }
const global = () => ({ plugins: [store()], mocks: { $util: util, $page: { kcv: { editCard: '/kcv-app/pages/my-card/edit-card', myShareVisitor: '/kcv-app/pages/me/my-share/visitor' } } } })

describe('kcv-icon', () => {
  it.each([
    [40, '20px'],
    ['40', '20px'],
    [0, ''],
    ['', ''],
    ['abc', ''],
  ])('size %j gives the font size %j', (size, fontSize) => {
    const el = mount(kcvIcon, { props: { type: 'user', size }, global: global() }).element as HTMLElement
    expect(el.style.fontSize).toBe(fontSize)
  })

  it('square without a fill is the filled form with no size or ground of its own; loading spins only when plain', () => {
    const square = mount(kcvIcon, { props: { type: 'user', square: true }, global: global() }).element as HTMLElement
    expect([square.className, square.style.width, square.style.background]).toEqual(['kcv-icon_wrap kcv-icon-square kcv-icon-user', '', ''])
    expect(mount(kcvIcon, { props: { type: 'loading' }, global: global() }).classes()).toContain('kcv-icon-action-spin')
    expect(mount(kcvIcon, { props: { type: 'loading', fillColor: '#000' }, global: global() }).classes()).not.toContain('kcv-icon-action-spin')
  })
})

describe('v-img', () => {
  it.each([
    ['no address, no title: the glyph alone', { src: '' }, 'kcv-icon-image', null],
    ['no address, an empty title', { src: '', title: '' }, 'kcv-icon-image', '暂无图片'],
    ['its own title', { src: '', title: '没有照片' }, 'kcv-icon-image', '没有照片'],
  ])('%s', (_name, props, glyph, caption) => {
    const w = mount(vImg, { props, global: global() })
    expect(w.find('.' + glyph).exists()).toBe(true)
    expect(w.find('.v-img__title').exists() ? w.find('.v-img__title').text() : null).toBe(caption)
  })

  it('a failed load shows 图片加载失败 and keeps failing after the address changes', async () => {
    const w = mount(vImg, { props: { src: 'http://x/a.png', title: '' }, global: global() })
    await w.find('img').trigger('error')
    expect(w.text()).toBe('图片加载失败')
    expect(w.find('.kcv-icon-img-error').exists()).toBe(true)
    await w.setProps({ src: 'http://x/b.png' })
    expect(w.find('img').exists()).toBe(false)
  })
})

describe('buttons and footers', () => {
  it('btn-menu emits the tapped item untouched and ignores a disabled one', async () => {
    const menus = [{ label: '修改', icon: 'modify', name: 'edit' }, { label: '分享', icon: 'share2', fn: 'share', disabled: true }]
    const w = mount(btnMenu, { props: { menus }, global: global() })
    await w.findAll('button')[0].trigger('click')
    await w.findAll('button')[1].trigger('click')
    expect(w.emitted('on-menu')).toEqual([[menus[0]]])
    expect(mount(btnMenu, { props: { menus: [] }, global: global() }).html()).toBe('<!--v-if-->')
  })

  it.each([
    ['empty: nothing, no spacer', [], false, 0, 0],
    ['iconBtn with one entry: the bar without buttons', [{ title: 'a', icon: 'add' }], true, 1, 0],
    ['iconBtn whose first entry has no icon: the second alone', [{ title: 'a' }, { title: 'b' }], true, 1, 1],
    ['three entries: the first two', [{ title: 'a' }, { title: 'b' }, { title: 'c' }], false, 1, 2],
  ])('v-btn-bottom, %s', (_name, datas, iconBtn, bars, buttons) => {
    const w = mount(vBtnBottom, { props: { datas, iconBtn }, global: global() })
    expect(w.findAll('.v-btn-bottom__spacer')).toHaveLength(bars)
    expect(w.findAll('.v-btn-bottom__btn')).toHaveLength(buttons)
  })

  it('v-btn-bottom emits the index and entry', async () => {
    const datas = [{ title: 'a' }, { title: 'b' }, { title: 'c' }]
    const w = mount(vBtnBottom, { props: { datas }, global: global() })
    await w.findAll('.v-btn-bottom__btn')[1].trigger('click')
    expect(w.emitted('click')).toEqual([[1, datas[1]]])
  })

  it('a loading v-button is disabled and busy', () => {
    const w = mount(vButton, { props: { loading: true }, slots: { default: '保存' }, global: global() })
    expect(w.attributes('disabled')).toBeDefined()
    expect(w.find('.v-button__busy').exists()).toBe(true)
  })

  it.each([
    [0, {}, ''],
    [1, {}, '正在加载...'],
    [2, {}, '暂无更多数据'],
    [3, {}, '暂无更多数据'],
    [2, { contentText: { contentdown: '', contentrefresh: '正在加载...' } }, ''],
  ])('load-more in state %i', (loadingType, extra, text) => {
    expect(mount(loadMore, { props: { loadingType, ...extra } }).text()).toBe(text)
  })
})

describe('the card face', () => {
  const card = { CARD_ID: 'c1', NAME: '王', POSITION: '合伙人', INDUSTRY_CN: '法律', MOBILE: '138', EMAIL: 'a@b.cn', PROVINCE_CN: '北京市', CITY_CN: '北京市', DISTRICT_CN: '朝阳区', ADDRESS: '建国路1号' }
  const face = (cardData: Record<string, unknown>, props: Record<string, unknown> = {}) => mount(vCard, { props: { cardData, ...props }, global: global() })
  const keys = (w: ReturnType<typeof face>) => w.findAll('.v-card__row').map((r) => r.attributes('data-key'))

  it.each([
    ['no config shows every filled row', undefined, ['MOBILE', 'addressStr', 'EMAIL'], '合伙人 | 法律'],
    ['ADDRESS false hides the joined address', '{"ADDRESS":false}', ['MOBILE', 'EMAIL'], '合伙人 | 法律'],
    ['MOBILE false hides the row and its buttons', '{"MOBILE":false}', ['addressStr', 'EMAIL'], '合伙人 | 法律'],
    ['POSITION false leaves the industry alone', '{"POSITION":false}', ['MOBILE', 'addressStr', 'EMAIL'], '法律'],
    ['broken text shows everything', '{nope', ['MOBILE', 'addressStr', 'EMAIL'], '合伙人 | 法律'],
  ])('%s', (_name, show, rows, title) => {
    const w = face({ ...card, config: show === undefined ? undefined : { SHOW_CONFIG_INFO: show } })
    expect(keys(w)).toEqual(rows)
    expect(w.find('[data-testid="card-title"]').text()).toBe(title)
    expect(w.text().includes('通话')).toBe(rows.includes('MOBILE'))
  })

  it('server texts draw as text, and the web address row is no link', async () => {
    const w = face({ ...card, NAME: '<img src=x onerror=alert(1)>', ADDRESS: '<b>建国路</b>', URL: 'javascript:alert(1)' })
    expect(w.find('[data-testid="card-name"]').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.find('[data-key="addressStr"]').text()).toContain('<b>建国路</b>')
    expect(w.find('img[src="x"]').exists()).toBe(false)
    expect(w.find('b').exists()).toBe(false)
    expect(w.find('[data-key="URL"]').text()).toContain('javascript:alert(1)')
    expect(w.find('a').exists()).toBe(false)
    util.showToast.mockClear()
    await w.find('[data-key="URL"] [data-testid="card-row-value"]').trigger('click')
    expect(util.showToast).not.toHaveBeenCalled()
  })

  it('joins the address, naming a province that is also the city once', () => {
    expect(addressText(card)).toBe('北京市朝阳区建国路1号')
    expect(addressText({ PROVINCE_CN: '广东省', CITY_CN: '深圳市', ADDRESS: 'x', DETAIL_ADDRESS: '1层' })).toBe('广东省深圳市x1层')
  })

  it('without coordinates: no 导航, and a tap on the address says so', async () => {
    util.showToast.mockClear()
    const w = face({ ...card, LATITUDE: '0', LONGITUDE: '116.4' })
    expect(w.text()).not.toContain('导航')
    await w.find('[data-key="addressStr"] [data-testid="card-row-value"]').trigger('click')
    expect(util.showToast).toHaveBeenCalledWith('该名片未设置地图定位信息，长按可复制地址')
  })

  // At 0.5 px a unit; the card area is 475 units, so content that needs more folds, whatever its height.
  it.each([
    [474, 2, false],
    [475, 2, false],
    [476, 0, true],
    [520, 0, true],
    [530, 0, true],
  ])('content of %i units: state %i, 点击展开 %s', async (units, moreType, expandable) => {
    vi.mocked(measureElement).mockResolvedValue({ width: 375, height: units * 0.5 })
    const w = face({ ...card, PHONE: '010-1', URL: 'a.cn', FAX: '1', WX_NUMBER: 'wx' })
    ;(w.vm as unknown as { init: () => void }).init()
    await flushPromises()
    expect((w.vm as unknown as { moreType: number }).moreType).toBe(moreType)
    expect(w.find('[data-testid="card-more"]').exists()).toBe(expandable)
    expect(w.find('.v-card__area').attributes('style')).toContain('height: 237.5px')
    if (!expandable) return
    await w.find('[data-testid="card-more"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="card-more"]').text()).toBe('收起详情')
    expect(w.find('.v-card__area').attributes('style')).toContain(`height: ${units * 0.5}px`)
    expect(w.emitted('more-change')).toEqual([[], [units * 0.5 + 20]])
  })

  it('a failed favourite leaves the button as it was, and the next tap tries again', async () => {
    saved.saveCardToFolder.mockReset().mockRejectedValueOnce({ code: 2 }).mockResolvedValueOnce({ code: 1 })
    const w = face(card, { favorite: { BUTTON_TYPE: 7, BUTTON_NAME: '收藏' }, mine: true })
    expect(w.find('[data-testid="card-visitors"]').exists()).toBe(false)
    await w.find('[data-testid="card-favorite"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="card-favorite"]').text()).toBe('收藏')
    await w.find('[data-testid="card-favorite"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="card-favorite"]').text()).toBe('已收藏')
    expect(w.emitted('favorite')).toHaveLength(1)
    expect(saved.saveCardToFolder.mock.calls).toEqual([[['c1'], undefined], [['c1'], undefined]])
  })
})

describe('the card description', () => {
  const pics = [{ PICTURE_ID: 'p', CARD_ID: 'c1', ATTACH_ID: 'a', ORDER_NUM: 1, URL: 'u', THUMB_URL: '' }]
  it.each([
    ['own card, nothing filled: the prompt', { INTRODUCTION: '', pictureList: [] }, true, { section: true, prompt: true, text: false }],
    ['own card, pictures only: the album and no prompt', { INTRODUCTION: '', pictureList: pics }, true, { section: true, prompt: false, text: false }],
    ['another card, nothing filled: hidden', { INTRODUCTION: '', pictureList: [] }, false, { section: false, prompt: false, text: false }],
    ['INTRODUCTION false: neither text nor prompt', { INTRODUCTION: 'x', pictureList: [], config: { SHOW_CONFIG_INFO: '{"INTRODUCTION":false}' } }, true, { section: false, prompt: false, text: false }],
    ['ALBUM false on an own empty card: the prompt by the introduction alone', { INTRODUCTION: '', pictureList: pics, config: { SHOW_CONFIG_INFO: '{"ALBUM":false}' } }, true, { section: true, prompt: true, text: false }],
    ['an introduction shows as text', { INTRODUCTION: '<b>hi</b>\nthere', pictureList: [] }, false, { section: true, prompt: false, text: true }],
  ])('%s', (_name, item, showEdit, expected) => {
    const w = mount(vCardDesc, { props: { item: { CARD_ID: 'c1', ...item }, showEdit }, global: global() })
    const root = w.find('.v-card-desc').element as HTMLElement
    expect({ section: root.style.display !== 'none', prompt: w.find('[data-testid="card-fill-intro"]').exists(), text: w.find('[data-testid="card-introduction"]').exists() }).toEqual(expected)
    if (expected.text) expect(w.find('[data-testid="card-introduction"]').element.innerHTML).toBe('&lt;b&gt;hi&lt;/b&gt;\nthere')
  })

  it('ALBUM false: no album view and nothing fetched', () => {
    saved.getAlbum.mockReset()
    const w = mount(vCardDesc, { props: { item: { CARD_ID: 'c1', config: { SHOW_CONFIG_INFO: '{"ALBUM":false}' } }, autoLoad: true }, global: global() })
    expect(w.find('.v-album').exists()).toBe(false)
    expect(saved.getAlbum).not.toHaveBeenCalled()
  })
})

describe('dial strings', () => {
  it.each([
    ['138-0000 0003', '138-00000003'],
    ['+86 (10) 6555*1#', '+86106555*1#'],
    ['javascript:alert(1)', '1'],
  ])('%j dials %j', (given, dialled) => {
    expect(dialString(given)).toBe(dialled)
  })
})

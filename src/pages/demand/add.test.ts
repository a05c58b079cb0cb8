/*
 * Mounts the form for publishing or changing a demand with the real demand store module and mocked
 * API, dialog and navigation modules, and follows it from filling in to the posted record.
 * openForm mounts the page, runs onLoad by hand and flushes, after which the labels and the first
 * area lists are in unless a test holds or refuses them; fill and send then work on the rendered
 * form. The uploader and the area picker are small components defined here, so tests emit their
 * events directly. City replies can be held back and answered in a chosen order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { Slot, VInput } from '@/components/form-stubs.testkit'
import { createStore } from 'vuex'
import AddPage from './add.vue'
import demand, { type DemandState } from '@/store/module/demand'
import { getArea, getTypeLabel } from '@/api/common'
import { demandCreate, getDemandDetail } from '@/api/demand'
import { hideLoading, showLoading, showModal } from '@/platform/dialog'
import { nav } from '@/platform/nav'
import { showToast } from '@/common/utils'

// vi.mock is lifted above the imports, so the functions imported above are already these mocks,
// and vi.mocked only adds the mock types.
vi.mock('@/api/common', () => ({ getArea: vi.fn(), getTypeLabel: vi.fn() }))
vi.mock('@/api/demand', () => ({ demandCreate: vi.fn(), getDemandDetail: vi.fn() }))
vi.mock('@/platform/dialog', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/nav', () => ({ nav: { push: vi.fn(() => Promise.resolve()), back: vi.fn(() => Promise.resolve()), setTitle: vi.fn() } }))
vi.mock('@/common/utils', () => ({ showToast: vi.fn() }))

/**
 * The order matters: fill taps labels by index, so 0 is 债权转让 and 2 is 法律服务.
 */
const LABELS = ['债权转让', '资产处置', '法律服务']
const PROVINCES = [
  { AREA_ID: 110000, AREA_CODE: '110000', AREA_NAME: '北京市' },
  { AREA_ID: 440000, AREA_CODE: '440000', AREA_NAME: '广东省' },
  { AREA_ID: 810000, AREA_CODE: '810000', AREA_NAME: '香港' },
]
/**
 * Keyed by the PARENT_ID of a city request. The empty list of 810000 serves the case of a province
 * without cities.
 */
const CITIES: Record<string, typeof PROVINCES> = {
  '110000': [{ AREA_ID: 110100, AREA_CODE: '110100', AREA_NAME: '北京市' }],
  '440000': [
    { AREA_ID: 440100, AREA_CODE: '440100', AREA_NAME: '广州市' },
    { AREA_ID: 440300, AREA_CODE: '440300', AREA_NAME: '深圳市' },
  ],
  '810000': [],
}

const Uploader = defineComponent({
  name: 'UploadPhoto',
  props: { photos: { type: Array, default: () => [] } },
  emits: ['changePhoto', 'isLoad'],
  render: () => h('div'),
})
const Selector = defineComponent({
  name: 'MultiSelector',
  props: { range: { type: Array, default: () => [] }, value: { type: Array, default: () => [] } },
  emits: ['columnchange', 'change'],
  // Renders its slot, unlike the uploader, so that what the form places inside the picker can
  // still be found.
  render(this: { $slots: { default?: () => unknown } }) { return h('div', this.$slots.default?.() as never) },
})

type Held = { resolve: (v: unknown) => void; reject: (e: unknown) => void }
/**
 * City requests waiting for an answer, by province code. Each code has a list because a province
 * turned back to is asked for again.
 */
let heldCities: Record<string, Held[]> = {}
/**
 * While true, city requests wait in heldCities until a test answers them; while false they are
 * answered at once.
 */
let holdCities = false

beforeEach(() => {
  // A reset also drops answers queued for one call that a test left unused, which would otherwise
  // serve the next test. The default answers are set again below.
  for (const m of [getArea, getTypeLabel, demandCreate, getDemandDetail, showLoading, hideLoading, showModal, showToast, nav.back, nav.push]) vi.mocked(m as never as () => void).mockReset()
  vi.mocked(nav.back).mockResolvedValue({} as never)
  vi.mocked(nav.push).mockResolvedValue({} as never)
  heldCities = {}
  holdCities = false
  vi.mocked(getTypeLabel).mockResolvedValue({ code: 1, data: LABELS.map((LABEL_NAME) => ({ LABEL_NAME })) } as never)
  vi.mocked(getArea).mockImplementation(((query: { QRY_TYPE: string; PARENT_ID: string }) => {
    // Provinces are answered at once even while holdCities is true, so a test can open the form
    // and hold only the cities.
    if (query.QRY_TYPE === '1') return Promise.resolve({ code: 1, rows: PROVINCES })
    if (!holdCities) return Promise.resolve({ code: 1, rows: CITIES[query.PARENT_ID] ?? [] })
    // The promise stays open until a test calls resolve or reject on its entry; entries keep the
    // order in which they were asked.
    return new Promise((resolve, reject) => (heldCities[query.PARENT_ID] ??= []).push({ resolve, reject }))
  }) as never)
  vi.mocked(demandCreate).mockResolvedValue({ code: 1 } as never)
})

/**
 * The attachments given here are committed before the mount, as if left from an earlier visit.
 * Those a test wants to keep must be added after this call, since opening the form empties the
 * store.
 */
async function openForm(query: Record<string, string> = {}, attachments: Array<[string, string]> = []) {
  const store = createStore<{ demand: DemandState }>({ modules: { demand } } as never)
  for (const [name, id] of attachments) store.commit('demand/addAtta', { name, id })
  const wrapper = mount(AddPage, {
    global: {
      plugins: [store],
      stubs: { 'f-item': Slot, 'v-input': VInput, 'v-textarea': VInput, 'v-icon': true, UploadPhoto: Uploader, MultiSelector: Selector },
    },
  })
  const vm = wrapper.vm as any
  // Vue does not run the page hook onLoad by itself. The flush after it lets the labels, the
  // provinces and then the first cities arrive.
  vm.$options.onLoad.call(vm, query)
  await flushPromises()
  return { wrapper, vm, store, picker: wrapper.findComponent({ name: 'MultiSelector' }), uploader: wrapper.findComponent({ name: 'UploadPhoto' }) }
}

type Form = Awaited<ReturnType<typeof openForm>>

/**
 * Both text fields render as the same stub, so they are told apart by position: title first,
 * description second. Labels are tapped in the order given, by index or as the custom entry.
 */
async function fill(form: Form, title: string, desc: string, labels: Array<number | 'custom'>) {
  const inputs = form.wrapper.findAll('.stub-input')
  await inputs[0].setValue(title)
  await inputs[1].setValue(desc)
  for (const l of labels) {
    if (l === 'custom') await form.wrapper.find('[data-testid="entrusted-custom"]').trigger('click')
    else await form.wrapper.findAll('.entrusted-matters__chip')[l].trigger('click')
  }
}

/**
 * Waits for the request and what follows it. A test that needs the request still open taps the
 * button itself instead.
 */
async function send(form: Form) {
  await form.wrapper.find('[data-testid="demand-add-send"]').trigger('click')
  await flushPromises()
}

/**
 * Gives a description of exactly n characters, to stand on either side of the limit: 19 are
 * refused, 20 pass.
 */
const chars = (n: number) => '描'.repeat(n)

describe('the publishing form refuses', () => {
  // Each row breaks one rule and keeps the others, except the first, where both texts are empty to
  // show that the title is tested before the description.
  it.each<[string, string, string, Array<number | 'custom'>, boolean, string]>([
    ['an empty title before an empty description', '', '', [0], false, '请输入标题'],
    ['an empty description', '标题', '', [0], false, '请输入描述'],
    ['a description of 19 characters', '标题', chars(19), [0], false, '描述不能少于20个字'],
    ['no label', '标题', chars(20), [], false, '请选择委托事项'],
    ['the custom entry without text', '标题', chars(20), ['custom'], false, '请选择委托事项'],
    ['a send while a photo uploads', '标题', chars(20), [0], true, '正在上传图片中，请稍后'],
  ])('%s', async (_name, title, desc, labels, loading, toast) => {
    const form = await openForm()
    await fill(form, title, desc, labels)
    if (loading) form.uploader.vm.$emit('isLoad', true)
    await send(form)
    expect(showToast).toHaveBeenCalledWith(toast)
    // The toast alone would not prove that the refused form stayed here.
    expect(demandCreate).not.toHaveBeenCalled()
  })

  it('sends once the last upload has ended, and a title of spaces passes', async () => {
    const form = await openForm()
    // Two spaces are not an empty title: the form does not trim before it tests.
    await fill(form, '  ', chars(20), [0])
    form.uploader.vm.$emit('isLoad', true)
    // The end of the upload has to clear the flag set just before, or the form would refuse to
    // send for good.
    form.uploader.vm.$emit('isLoad', false)
    await send(form)
    expect(demandCreate).toHaveBeenCalledTimes(1)
  })
})

describe('sending a demand', () => {
  it('posts the exact record once, however often the button is tapped, then empties and goes back', async () => {
    // Fake time lets the test stop just before and exactly at the moment the form goes back.
    vi.useFakeTimers()
    try {
      const form = await openForm()
      // The labels are tapped as 2, then 0, yet the record below lists them in the order of the
      // label list, not of the taps.
      await fill(form, '一笔债权转让', chars(20), [2, 0])
      form.uploader.vm.$emit('changePhoto', ['p1', 'p2'])
      form.store.commit('demand/addAtta', { name: 'a.pdf', id: 'at1' })
      form.store.commit('demand/addAtta', { name: 'b.pdf', id: 'at2' })
      // The promise runs its callback at once, so answer is set before the first tap. The request
      // then stays open until the test calls it, and the second tap falls while it is under way.
      let answer!: (v: unknown) => void
      vi.mocked(demandCreate).mockReturnValue(new Promise((r) => (answer = r)) as never)
      await form.wrapper.find('[data-testid="demand-add-send"]').trigger('click')
      await form.wrapper.find('[data-testid="demand-add-send"]').trigger('click')
      expect(showLoading).toHaveBeenCalledWith({ title: '发布中...', mask: false })
      expect(demandCreate).toHaveBeenCalledTimes(1)
      // A new demand has an empty tq_id, and with no area chosen the three area fields are empty
      // strings. Photo and attachment ids are each joined by commas.
      expect(vi.mocked(demandCreate).mock.calls[0][0]).toEqual({
        tq_id: '',
        rq_title: '一笔债权转让',
        rq_desc: chars(20),
        rq_type_label: ['债权转让', '法律服务'],
        province: '',
        city: '',
        rq_area: '',
        rq_pic_ids: 'p1,p2',
        rq_atta_ids: 'at1,at2',
      })
      answer({ code: 1 })
      await flushPromises()
      // This tap comes after the success but before the page has gone back, a gap in which the
      // demand could otherwise be posted twice.
      await form.wrapper.find('[data-testid="demand-add-send"]').trigger('click')
      expect(demandCreate).toHaveBeenCalledTimes(1)
      expect(showToast).toHaveBeenCalledWith('发布成功')
      expect(form.store.state.demand).toEqual({ rq_atta_name: [], rq_atta_id: [] })
      expect(form.vm.params.rq_title).toBe('')
      // 299 ms and then 1 ms pin the wait to 300 ms from both sides: no going back before it, and
      // going back as soon as it is over.
      vi.advanceTimersByTime(299)
      expect(nav.back).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(nav.back).toHaveBeenCalledWith({ delta: 1 })
    } finally {
      // Placed in finally so that a failed check does not leave fake time running for the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  it('a refused send keeps everything and may be sent again', async () => {
    const form = await openForm()
    await fill(form, '标题', chars(20), [0])
    form.store.commit('demand/addAtta', { name: 'a.pdf', id: 'at1' })
    // Only the first call is refused; the second falls back to the code 1 answer set before each
    // test.
    vi.mocked(demandCreate).mockRejectedValueOnce({ code: 2, msg: '发布失败' })
    await send(form)
    expect(hideLoading).toHaveBeenCalled()
    expect(form.vm.params.rq_title).toBe('标题')
    expect(form.store.state.demand.rq_atta_id).toEqual(['at1'])
    await send(form)
    expect(demandCreate).toHaveBeenCalledTimes(2)
    // Real time runs here, so even the granted second send is still within its 300 ms wait when
    // this is checked.
    expect(nav.back).not.toHaveBeenCalled()
  })
})

describe('the area picker', () => {
  it('asks the provinces, then the cities of the first', async () => {
    const form = await openForm()
    // The city request needs the code of the first province, so it can only follow the province
    // reply.
    expect(vi.mocked(getArea).mock.calls.map((c) => c[0])).toEqual([
      { QRY_TYPE: '1', PARENT_ID: '' },
      { QRY_TYPE: '2', PARENT_ID: '110000' },
    ])
    expect(form.picker.props('range')).toEqual([['北京市', '广东省', '香港'], ['北京市']])
  })

  it('confirms a province and city by their codes and names', async () => {
    const form = await openForm()
    // Column 0 is the province and column 1 the city. Turning to 广东省 asks for its cities, which
    // must be in before column 1 can point at one of them.
    form.picker.vm.$emit('columnchange', { column: 0, value: 1 })
    await flushPromises()
    form.picker.vm.$emit('columnchange', { column: 1, value: 1 })
    expect(form.vm.area.value).toEqual([1, 1])
    form.picker.vm.$emit('change', { value: [1, 1] })
    await flushPromises()
    // Positions [1, 1] stand for 广东省 and 深圳市: the record takes their codes, while the line on the
    // form takes their names.
    expect([form.vm.params.province, form.vm.params.city]).toEqual(['440000', '440300'])
    expect(form.wrapper.find('[data-testid="demand-add-area"]').text()).toBe('广东省深圳市')
  })

  it('drops the cities of a province turned away from, whatever order the replies come in', async () => {
    // Set before the form opens, because opening already asks for the cities of the first
    // province.
    holdCities = true
    const form = await openForm()
    heldCities['110000'][0].resolve({ code: 1, rows: CITIES['110000'] })
    await flushPromises()
    form.picker.vm.$emit('columnchange', { column: 0, value: 1 })
    form.picker.vm.$emit('columnchange', { column: 0, value: 0 })
    // Index 1 is the second request for 110000, made on turning back. It is answered while the one
    // for 440000 is still open.
    heldCities['110000'][1].resolve({ code: 1, rows: CITIES['110000'] })
    await flushPromises()
    // The reply for the province turned away from comes last. Taken as it arrives, it would put
    // 广州市 and 深圳市 under 北京市.
    heldCities['440000'][0].resolve({ code: 1, rows: CITIES['440000'] })
    await flushPromises()
    expect(form.picker.props('range')[1]).toEqual(['北京市'])
  })

  it.each([
    ['a province without cities', () => undefined],
    ['a failed city request', () => vi.mocked(getArea).mockImplementationOnce(() => Promise.reject({ errMsg: 'request:fail' }) as never)],
    ['a city reply still on its way', () => (holdCities = true)],
  ])('with %s takes the province alone', async (_name, arrange) => {
    const form = await openForm()
    // Arranged after the opening, so that the first cities load normally and only the next city
    // request is affected.
    arrange()
    // Position 2 is the province with the empty city list. The other two cases turn to 广东省, which
    // has cities, but they do not arrive.
    form.picker.vm.$emit('columnchange', { column: 0, value: _name === 'a province without cities' ? 2 : 1 })
    await flushPromises()
    const p = form.vm.area.value[0]
    // The picker reports city position 0 even when its column is empty. The form must then leave
    // the city code empty and show the province name alone.
    form.picker.vm.$emit('change', { value: [p, 0] })
    await flushPromises()
    expect([form.vm.params.province, form.vm.params.city, form.vm.area.cn]).toEqual([PROVINCES[p].AREA_CODE, '', PROVINCES[p].AREA_NAME])
  })

  it('without provinces, asks no cities and a confirmation changes nothing', async () => {
    // Each area request is refused, so a single call in total shows that no city request followed
    // the failed one for provinces.
    vi.mocked(getArea).mockRejectedValue({ code: 2 })
    const form = await openForm()
    expect(getArea).toHaveBeenCalledTimes(1)
    // Position 0 points at nothing in either column here, so the form has to check before it reads
    // a code or a name.
    form.picker.vm.$emit('change', { value: [0, 0] })
    await flushPromises()
    expect([form.vm.params.province, form.vm.area.cn]).toEqual(['', ''])
  })
})

describe('the attachments on the form', () => {
  it('opening the form empties the attachments of an earlier visit', async () => {
    const form = await openForm({}, [['old.pdf', 'at0']])
    expect(form.store.state.demand).toEqual({ rq_atta_name: [], rq_atta_id: [] })
    expect(form.wrapper.findAll('[data-testid="demand-add-file"]')).toHaveLength(0)
  })

  it.each([
    [true, [['b.doc'], ['at2']]],
    [false, [['a.pdf', 'b.doc'], ['at1', 'at2']]],
  ])('removing the first after the modal (confirmed: %j) keeps names and ids paired', async (confirm, [names, ids]) => {
    const form = await openForm()
    form.store.commit('demand/addAtta', { name: 'a.pdf', id: 'at1' })
    form.store.commit('demand/addAtta', { name: 'b.doc', id: 'at2' })
    await flushPromises()
    // The modal resolves for both buttons, so the form has to read confirm; a cancel does not
    // arrive as a rejection.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm, cancel: !confirm })
    await form.wrapper.findAll('[data-testid="demand-add-file-close"]')[0].trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '是否删除该附件' })
    // Names and ids lie in two arrays paired by position, so a removal has to take the same index
    // out of both, or b.doc would be sent with the id of a.pdf.
    expect(form.store.state.demand).toEqual({ rq_atta_name: names, rq_atta_id: ids })
    expect(form.wrapper.findAll('[data-testid="demand-add-file"]').map((f) => f.text())).toEqual(names)
  })

  it('"上传附件" opens the attachment page', async () => {
    const form = await openForm()
    await form.wrapper.find('[data-testid="demand-add-attach"]').trigger('click')
    expect(nav.push).toHaveBeenCalledWith({ url: '/pages/demand/upload' })
  })
})

describe('editing a demand under review', () => {
  it('fills texts, labels, photos and attachments, keeps the area it cannot name, and sends the whole lists as a change', async () => {
    // Photos come as two lists paired by position, addresses in pic_array and ids in pic_ids,
    // while each attachment carries its id and name together. The area comes by name only, without
    // codes.
    vi.mocked(getDemandDetail).mockResolvedValue({
      code: 1,
      data: {
        tq_id: '10046',
        rq_title: '旧标题',
        rq_desc: chars(30),
        rq_area: '中山路1号',
        rq_type_label: ['资产处置'],
        province_cn: '广东省',
        city_cn: '广州市',
        pic_array: ['http://img/a.png', 'http://img/b.png'],
        pic_ids: ['p-a', 'p-b'],
        file_array: [
          { file_id: 'f-1', file_name: '尽调报告.pdf' },
          { file_id: 'f-2', file_name: '清单.xlsx' },
        ],
      },
    } as never)
    const form = await openForm({ id: '10046' })
    await flushPromises()
    expect(getDemandDetail).toHaveBeenCalledWith({ tq_id: '10046' })
    expect(nav.setTitle).toHaveBeenCalledWith({ title: '修改需求' })
    expect(form.wrapper.find('[data-testid="demand-add-send"]').text()).toBe('修改需求')
    expect(form.wrapper.findAll('.entrusted-matters__chip--on').map((c) => c.text())).toEqual(['资产处置'])
    expect(form.wrapper.find('[data-testid="demand-add-area"]').text()).toBe('广东省广州市')
    // The form joins the two photo lists by index, so that each picture shown keeps the id it will
    // be sent with.
    expect(form.wrapper.findComponent(Uploader).props('photos')).toEqual([
      { id: 'p-a', url: 'http://img/a.png' },
      { id: 'p-b', url: 'http://img/b.png' },
    ])
    expect(form.wrapper.findAll('[data-testid="demand-add-file"]').map((f) => f.text())).toEqual(['尽调报告.pdf', '清单.xlsx'])
    // The member drops one photo and one attachment.
    form.wrapper.findComponent(Uploader).vm.$emit('changePhoto', ['p-b'])
    // The uploader has just reported the ids that remain, not the one removed; the attachment, in
    // contrast, goes only after this modal is confirmed.
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false } as never)
    await form.wrapper.findAll('[data-testid="demand-add-file-close"]')[0].trigger('click')
    await flushPromises()
    await send(form)
    // The ids sent are the ones that remain, p-b and f-2, not a list of what was removed. Province
    // and city are empty because the detail gave no codes, while rq_area goes back as it came.
    expect(vi.mocked(demandCreate).mock.calls[0][0]).toEqual({
      tq_id: '10046',
      rq_title: '旧标题',
      rq_desc: chars(30),
      rq_type_label: ['资产处置'],
      province: '',
      city: '',
      rq_area: '中山路1号',
      rq_pic_ids: 'p-b',
      rq_atta_ids: 'f-2',
    })
    expect(showToast).toHaveBeenCalledWith('修改成功')
  })

  it('a detail that did not arrive is asked again on send, and nothing is sent that would wipe the photos', async () => {
    // Refuses only the request made on opening, so the form stands there without the record it is
    // meant to change.
    vi.mocked(getDemandDetail).mockRejectedValueOnce({ code: 0 })
    const form = await openForm({ id: '10046' })
    await flushPromises()
    // Queued after the opening has used up the refusal, so this answer belongs to the request that
    // the send button makes.
    vi.mocked(getDemandDetail).mockResolvedValueOnce({ code: 1, data: { tq_id: '10046', rq_title: '旧标题', rq_desc: chars(30), rq_type_label: ['资产处置'], pic_ids: ['p-a'], pic_array: ['http://img/a.png'] } } as never)
    await form.wrapper.find('[data-testid="demand-add-send"]').trigger('click')
    await flushPromises()
    // The first tap is spent on fetching the detail. The form does not go on to post by itself
    // once the detail is in.
    expect(demandCreate).not.toHaveBeenCalled()
    expect(getDemandDetail).toHaveBeenCalledTimes(2)
    // Now the detail is in, and a second tap posts the old title together with the photo id that a
    // still empty form would have lacked.
    await send(form)
    expect(vi.mocked(demandCreate).mock.calls[0][0]).toMatchObject({ rq_title: '旧标题', rq_pic_ids: 'p-a' })
  })
})

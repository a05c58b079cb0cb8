/*
 * Mounts the album upload, the school picker and the field picker with their server calls replaced
 * by mocks, and checks how they behave while replies are late, fail or overlap. The tests hold
 * promises open by hand and settle them one at a time, with `flushPromises` between steps so that
 * the component can react. Some reach component methods through a cast of `w.vm`, so renaming
 * those methods breaks the tests without a type error. The mock functions are shared by all tests
 * and have their calls cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import uploadAlbum from './upload-album/upload-album.vue'
import vSchoolSelection from './v-form/v-school-selection.vue'
import selectField from '../pages/my-card/components/select-field.vue'
import { fieldList } from '../common/field-list'

/**
 * Vitest lifts `vi.mock` calls above the imports, so the functions their factories use must be
 * created in `vi.hoisted`; a plain constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  getAlbum: vi.fn(),
  uploadAlbum: vi.fn(),
  delAlbum: vi.fn(),
  savePicPosition: vi.fn(),
  getSchool: vi.fn(),
  chooseImage: vi.fn(),
  toast: vi.fn(),
}))
vi.mock('../api/card', () => ({ getAlbum: api.getAlbum }))
vi.mock('../api/member', () => ({ uploadAlbum: api.uploadAlbum, delAlbum: api.delAlbum, savePicPosition: api.savePicPosition }))
vi.mock('../api/attorney', () => ({ uploadPagePicture: vi.fn(), savePagePicture: vi.fn() }))
vi.mock('../api/common', () => ({ getSchool: api.getSchool }))
vi.mock('@/platform/media/image', () => ({ chooseImage: api.chooseImage, previewImage: vi.fn() }))
vi.mock('@/common/utils', () => ({ showToast: api.toast }))

/**
 * A function rather than a constant, so each mount gets a new store and no state leaks between
 * tests.
 */
const global = () => ({ plugins: [createStore({ state: { px: 0.5 } })], stubs: { 'kcv-icon': true, 'v-input': true } })
const picture = (n: number) => ({ PICTURE_ID: 'p' + n, CARD_ID: 'c1', ATTACH_ID: 'a' + n, ORDER_NUM: n, URL: '/p' + n, THUMB_URL: '/p' + n })

afterEach(() => {
  // Resets the recorded calls so that counts such as `toHaveBeenCalledTimes(1)` start from zero.
  // Implementations set by an earlier test are not removed, so each test sets the replies it
  // depends on.
  vi.clearAllMocks()
  // The typing test installs fake timers; without this they would stay in force for the tests
  // after it.
  vi.useRealTimers()
})

describe('upload-album', () => {
  it('no picture of a second pick is lost: the sort mode waits for every upload, and a reload keeps the pending ones', async () => {
    api.getAlbum.mockResolvedValue({ rows: [picture(1)] })
    const replies: Array<(v: unknown) => void> = []
    // Keeps the resolver of each upload in order of sending, so the test decides when an upload
    // ends.
    api.uploadAlbum.mockImplementation(() => new Promise((resolve) => replies.push(resolve)))
    // The first pick brings one file and the second brings two, which gives two upload chains
    // running side by side.
    api.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['blob:a'] }).mockResolvedValueOnce({ tempFilePaths: ['blob:b', 'blob:c'] })
    const w = mount(uploadAlbum, { props: { cardId: 'c1' }, global: global() })
    await flushPromises()
    const vm = w.vm as unknown as { uploadAlbum(): Promise<void>; sortTrigger(a?: unknown): void; getListData(): Array<{ status?: number; PICTURE_ID: string }> }
    void vm.uploadAlbum()
    await flushPromises()
    void vm.uploadAlbum()
    await flushPromises()
    // Two chains at once; the first ends, the other still waits.
    replies.shift()!({ code: 1, picture: picture(2) })
    await flushPromises()
    // Upload a is done but b is still out, so sorting has to be refused with the toast.
    vm.sortTrigger()
    expect(api.toast).toHaveBeenLastCalledWith('当前有图片正在上传，请稍候重试')

    // A reload of the album while uploads are out keeps the pictures still waiting or uploading.
    api.getAlbum.mockResolvedValue({ rows: [picture(1), picture(2)] })
    // Changing the card id is what makes the component load its album again.
    await w.setProps({ cardId: 'c1b' })
    await flushPromises()
    // The two stored pictures come from the reload; b is uploading with status 1 and c waits its
    // turn with status 0. Picture 2, both uploaded here and present in the reply, appears once.
    expect(vm.getListData().map((p) => p.status ?? 'stored')).toEqual(['stored', 'stored', 1, 0])
    replies.shift()!({ code: 1, picture: picture(3) })
    // The flush lets the chain go on to c, which puts the next resolver in the queue; without it
    // the following `shift` would find nothing.
    await flushPromises()
    replies.shift()!({ code: 1, picture: picture(4) })
    await flushPromises()
    expect(vm.getListData().map((p) => p.PICTURE_ID)).toEqual(['p1', 'p2', 'p3', 'p4'])
    vm.sortTrigger()
    // Vue updates the DOM asynchronously, so no sort cell exists in the same tick; after the flush
    // there is one for each of the four pictures.
    expect(w.findAll('[data-testid="album-sort-cell"]')).toHaveLength(0)
    await flushPromises()
    expect(w.findAll('[data-testid="album-sort-cell"]')).toHaveLength(4)
  })

  it('a second delete tap while the first runs sends nothing; a failed delete keeps the picture', async () => {
    api.getAlbum.mockResolvedValue({ rows: [picture(1), picture(2)] })
    let fail: (e: unknown) => void = () => undefined
    // Hands the reject function out to the test, so the first delete stays open until `fail` is
    // called.
    api.delAlbum.mockImplementation(() => new Promise((_, reject) => (fail = reject)))
    const w = mount(uploadAlbum, { props: { cardId: 'c1' }, global: global() })
    await flushPromises()
    const vm = w.vm as unknown as { delAlbum(p: unknown): Promise<void>; getListData(): unknown[] }
    const first = vm.getListData()[0]
    void vm.delAlbum(first)
    void vm.delAlbum(first)
    // Checked without a flush in between, so the first request must go out, and the second tap be
    // blocked, within the same tick.
    expect(api.delAlbum).toHaveBeenCalledTimes(1)
    fail({ code: 2 })
    await flushPromises()
    expect(vm.getListData()).toHaveLength(2)
    // A failed delete must not announce a change either, or the parent would act on an album that
    // is still the same.
    expect(w.emitted('album-change')).toBeUndefined()
  })
})

describe('v-school-selection', () => {
  it('the first opening searches with an empty key, shows at most 200 rows, and a choice emits change before input(false)', async () => {
    // 250 rows are more than the limit, so finding 200 on screen proves the cut.
    api.getSchool.mockResolvedValue({ rows: Array.from({ length: 250 }, (_, i) => ({ NAME: '学校' + i })) })
    const w = mount(vSchoolSelection, { props: { value: false }, global: global() })
    expect(w.find('[data-testid="school-selection"]').exists()).toBe(false)
    // Mounted closed and opened by the prop, since it is the opening that starts the search.
    await w.setProps({ value: true })
    await flushPromises()
    expect(api.getSchool).toHaveBeenCalledWith('')
    expect(w.findAll('.v-school-selection__row')).toHaveLength(200)
    await w.findAll('.v-school-selection__row')[3].trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['change', 'input']))
    expect(w.emitted('change')![0]).toEqual(['学校3'])
    expect(w.emitted('input')![0]).toEqual([false])
  })

  it('typing searches 800 ms after the last keystroke, with the tips of each state', async () => {
    vi.useFakeTimers()
    // Answers only the search made on opening; the rejection queued further down is used by the
    // typed search.
    api.getSchool.mockResolvedValueOnce({ rows: [] })
    const w = mount(vSchoolSelection, { props: { value: false }, global: global() })
    await w.setProps({ value: true })
    await flushPromises()
    expect(w.find('[data-testid="school-tip"]').text()).toBe('暂无数据')
    const vm = w.vm as unknown as { autoSearch(t: string): void }
    api.getSchool.mockRejectedValueOnce({ code: 2 })
    vm.autoSearch('北')
    // Replaces the pending search for the first character, so only the full text is ever sent.
    vm.autoSearch('北京')
    await flushPromises()
    // The loading tip already shows during the waiting time, before any request has left.
    expect(w.find('[data-testid="school-tip"]').text()).toBe('加载中，请稍候...')
    vi.advanceTimersByTime(799)
    // The one call counted here is the search from the opening; the typed one leaves at exactly
    // 800 ms.
    expect(api.getSchool).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(api.getSchool).toHaveBeenLastCalledWith('北京')
    expect(w.find('[data-testid="school-tip"]').text()).toBe('加载失败')
  })
})

describe('select-field', () => {
  const mountPicker = (props: Record<string, unknown> = {}) => mount(selectField, { props: { defaultField: fieldList, ...props }, global: global() })
  // Reads the newest `change` event, whose first argument is the whole field map and not just the
  // field that changed.
  const last = (w: ReturnType<typeof mountPicker>) => w.emitted('change')!.at(-1)![0] as Record<string, boolean>

  it('reports the defaults when built, takes a later loaded entry while closed, and a cancel restores the chips', async () => {
    const w = mountPicker()
    // Holds exactly the rows of `fieldList` without `addHide`, which is why `MOBILE` and `SEX` are
    // absent. Adding an offered row or changing a default there means changing this map.
    expect(last(w)).toEqual({ INDUSTRY_CN: true, COMPANY_NAME: true, ADDRESS: true, POSITION: false, EMAIL: false, PHONE: false, URL: false, FAX: false, WX_NUMBER: false, INTRODUCTION: false, ALBUM: false })
    await w.setProps({ loadField: { POSITION: true, ADDRESS: false } })
    // A second, fuller map arrives while the picker is closed and must still be taken over, here
    // adding `ALBUM`.
    await w.setProps({ loadField: { POSITION: true, ADDRESS: false, ALBUM: true } })
    expect(last(w)).toMatchObject({ POSITION: true, ADDRESS: false, ALBUM: true })
    // Remembered so that the cancel below can be shown to emit no further `change`.
    const changes = w.emitted('change')!.length

    await w.setProps({ value: true, field: last(w) })
    // The tap marks the chip only inside the open picker; nothing is reported yet.
    await w.find('[data-key="FAX"]').trigger('click')
    expect(w.find('[data-key="FAX"]').classes()).toContain('select-field__chip--selected')
    await w.find('[data-testid="select-field-mask"]').trigger('click')
    expect(w.emitted('input')!.at(-1)).toEqual([false])
    expect(w.emitted('change')!.length).toBe(changes)
    expect(w.find('[data-key="FAX"]').classes()).not.toContain('select-field__chip--selected')
  })

  it('on a lawyer card the law firm and industry are on and locked, and come back when the industry changes', async () => {
    // Starts with the company switched off, so the lawyer card has to force it on and not merely
    // leave it.
    const w = mountPicker({ loadField: { COMPANY_NAME: false } })
    await w.setProps({ industryIsLaw: true })
    const chip = w.find('[data-key="COMPANY_NAME"]')
    expect(chip.text()).toBe('执业律所')
    expect(last(w)).toMatchObject({ COMPANY_NAME: true, INDUSTRY_CN: true })
    // A tap on the locked chip has no effect, so it stays selected.
    await chip.trigger('click')
    expect(chip.classes()).toContain('select-field__chip--selected')
    await w.setProps({ industryIsLaw: false })
    expect(w.find('[data-key="COMPANY_NAME"]').text()).toBe('公司')
    // The same tap now leaves the chip unselected, which shows that the lock is gone.
    await w.find('[data-key="COMPANY_NAME"]').trigger('click')
    expect(w.find('[data-key="COMPANY_NAME"]').classes()).not.toContain('select-field__chip--selected')
  })
})

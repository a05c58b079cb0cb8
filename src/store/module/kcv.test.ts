import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const posted = vi.hoisted(() => ({ isMineVisitedCard: vi.fn(), saveFormId: vi.fn() }))
vi.mock('@/kcv-app/api/member', () => ({ isMineVisitedCard: posted.isMineVisitedCard }))
vi.mock('@/common/api.request', async (original) => ({
  ...(await original<typeof import('@/common/api.request')>()),
  noToastPost: (options: { url: string; data: { FORM_ID: string } }) => (options.url === 'kcv/common/saveFormID' ? posted.saveFormId(options.data.FORM_ID) : Promise.resolve({})),
}))
vi.mock('@/platform/storage', async (original) => ({
  ...(await original<typeof import('@/platform/storage')>()),
  credentials: { get: async () => undefined, set: async () => undefined, remove: async () => undefined },
}))
vi.mock('@/platform/nav', () => ({ nav: { topRoute: () => '', pages: () => [], relaunch: vi.fn(async () => ({})), push: vi.fn(async () => ({})) } }))

const { default: store } = await import('@/store')
const { REFRESH_FLAGS } = await import('./kcv')
const { sendFormId } = await import('@/common/helpers')
const { tabbarMixin } = await import('@/kcv-app/common/tabbar-mixin')
const { fieldList, offeredKeys, switchableKeys, fieldLabel } = await import('@/kcv-app/common/field-list')
const { parseDisplayMap, isShown } = await import('@/kcv-app/common/card')
const ReportForm = (await import('@/kcv-app/components/common/report-form.vue')).default

const kcv = () => store.state.kcv as unknown as import('./kcv').KcvState

describe('the card store', () => {
  it('starts with the 16 reload flags, all false, and the five temp keys', () => {
    expect(Object.keys(kcv().refresh)).toEqual([...REFRESH_FLAGS])
    expect(Object.values(kcv().refresh).every((v) => v === false)).toBe(true)
    expect(REFRESH_FLAGS).toHaveLength(16)
    expect(kcv().temp).toEqual({ displayField: {}, lawFirmAddress: null, lawFirmUrl: '', browseList: [], message: { id: '', value: null } })
  })

  it.each([
    ['a name sets that flag', { key: 'myCard', value: true }, { myCard: true, cardClassify: false, cardGroup: false }],
    ['a list sets each', { key: ['myCard', 'cardClassify'], value: true }, { myCard: true, cardClassify: true, cardGroup: false }],
    ['a record copies its flags whatever value says', { key: { myCard: true, cardGroup: false }, value: false }, { myCard: true, cardClassify: false, cardGroup: false }],
    ['anything else changes nothing', { key: 3, value: true }, { myCard: false, cardClassify: false, cardGroup: false }],
  ])('setKcvRefresh: %s', (_name, payload, expected) => {
    store.commit('setKcvRefresh', { key: REFRESH_FLAGS as unknown as string[], value: false })
    store.commit('setKcvRefresh', payload)
    const { myCard, cardClassify, cardGroup } = kcv().refresh
    expect({ myCard, cardClassify, cardGroup }).toEqual(expected)
  })

  it('an undeclared flag is added on its first write and read back', () => {
    store.commit('setKcvRefresh', { key: 'cardDetail', value: true })
    expect(kcv().refresh.cardDetail).toBe(true)
  })

  it('one commit of setTemp and of setPx reaches both modules that name it', () => {
    store.commit('setTemp', { key: 'displayField', value: { MOBILE: false } })
    store.commit('setTemp', { key: 'chatInfo', value: { KEY: 'u2' } })
    expect(kcv().temp.displayField).toEqual({ MOBILE: false })
    expect((store.state.temp as Record<string, unknown>).displayField).toEqual({ MOBILE: false })
    expect(kcv().temp.chatInfo).toEqual({ KEY: 'u2' })
    store.commit('setPx', 0.75)
    expect([store.state.px, kcv().px]).toEqual([0.75, 0.75])
  })

  it('the setters, setLogin without a flag and setStore', () => {
    store.commit('setLogin')
    store.commit('setDisplayField', { SEX: false })
    store.commit('setLawFirmUrl', 'https://law.example')
    store.commit('setLawFirmAddress', { cn: '北京' })
    store.commit('setBrowseList', [1])
    store.commit('setActivityListIdx', 2)
    store.commit('setStore', { key: 'hasVisitedCard', value: true })
    expect(kcv()).toMatchObject({ isLogin: true, activityListIdx: 2, hasVisitedCard: true, temp: { displayField: { SEX: false }, lawFirmUrl: 'https://law.example', lawFirmAddress: { cn: '北京' }, browseList: [1] } })
  })

  it('updateIsMineVisitedCard returns at once and marks on sign 1 or "1" only', async () => {
    for (const [sign, marked] of [[0, false], ['1', true], [1, true]] as const) {
      store.commit('setStore', { key: 'isMineVisitedCard', value: false })
      store.commit('setStore', { key: 'hasVisitedCard', value: true })
      let answer!: (v: unknown) => void
      posted.isMineVisitedCard.mockReturnValueOnce(new Promise((r) => (answer = r)))
      await store.dispatch('updateIsMineVisitedCard')
      expect(kcv().isMineVisitedCard).toBe(false)
      // The request goes once the card requests' code is here.
      await vi.waitFor(() => expect(answer).toBeDefined())
      answer({ sign })
      await new Promise((r) => setTimeout(r, 0))
      expect([kcv().isMineVisitedCard, kcv().hasVisitedCard]).toEqual([marked, !marked])
    }
  })

  it('the reload marks survive a logout reset', async () => {
    store.commit('setKcvRefresh', { key: 'myCard', value: true })
    await store.dispatch('resetStore')
    expect(kcv().refresh.myCard).toBe(true)
  })
})

describe('tabbarMixin', () => {
  it('sets the mode, and the dmu index only when one is given', () => {
    const vm = mount({ mixins: [tabbarMixin], template: '<i />' }, { global: { plugins: [store] } }).vm as unknown as InstanceType<typeof tabbarMixin>
    store.commit('setTabbarDmuIdx', 3)
    vm.setTabbar('qel', 1)
    expect(kcv().tabbar).toMatchObject({ mode: 'qel', dmuIdx: 3 })
    vm.setTabbar('dmu')
    expect(kcv().tabbar).toMatchObject({ mode: 'dmu', dmuIdx: 3 })
    vm.setTabbar('dmu', 0)
    expect(kcv().tabbar.dmuIdx).toBe(0)
  })
})

describe('form ids', () => {
  it.each([
    ['an id without a space', 'f0a1', ['f0a1']],
    ['an id with a space', 'the formId is a mock one', []],
    ['no id', undefined, []],
    ['a number', 12, []],
  ])('$sendFormId with %s', (_name, formId, sent) => {
    posted.saveFormId.mockReset().mockResolvedValue({ code: 1 })
    sendFormId({ detail: { formId } })
    expect(posted.saveFormId.mock.calls.map((c) => c[0])).toEqual(sent)
  })

  it('the card screens’ form reports once per tap on a submit control, with a made id in the test build', async () => {
    const wrapper = mount(ReportForm, {
      slots: { default: '<button form-type="submit" class="s">菜单</button><button type="button" class="p">通话</button><button form-type="submit" disabled class="d">x</button>' },
    })
    await wrapper.find('.s').trigger('click')
    await wrapper.find('.p').trigger('click')
    await wrapper.find('.d').trigger('click')
    const events = wrapper.emitted('submit') as Array<[{ detail: { formId: string } }]>
    expect(events).toHaveLength(1)
    expect(events[0][0].detail.formId).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('the card field table', () => {
  it('has 19 rows, offers 11 keys to the picker and 13 switches to the display settings', () => {
    expect(fieldList).toHaveLength(19)
    expect(offeredKeys).toEqual(['INDUSTRY_CN', 'COMPANY_NAME', 'ADDRESS', 'POSITION', 'EMAIL', 'PHONE', 'URL', 'FAX', 'WX_NUMBER', 'INTRODUCTION', 'ALBUM'])
    expect(switchableKeys).toEqual(['MOBILE', 'SEX', 'INDUSTRY_CN', 'COMPANY_NAME', 'ADDRESS', 'POSITION', 'EMAIL', 'PHONE', 'URL', 'FAX', 'WX_NUMBER', 'INTRODUCTION', 'ALBUM'])
    expect(fieldList.filter((r) => r.default).map((r) => r.key)).toEqual(['MOBILE', 'SEX', 'INDUSTRY_CN', 'COMPANY_NAME', 'ADDRESS'])
    const company = fieldList.find((r) => r.key === 'COMPANY_NAME')!
    expect([fieldLabel(company, false), fieldLabel(company, true)]).toEqual(['公司', '执业律所'])
  })

  it.each([
    ['', {}],
    ['not json', {}],
    ['null', {}],
    ['[]', {}],
    ['{"ADDRESS":false}', { ADDRESS: false }],
  ])('the display map %j', (text, map) => {
    expect(parseDisplayMap(text)).toEqual(map)
  })

  it('only false hides', () => {
    const map = { A: false, B: 0, C: '', D: null } as unknown as Record<string, boolean>
    expect(['A', 'B', 'C', 'D', 'E'].map((k) => isShown(map, k))).toEqual([false, true, true, true, true])
  })
})

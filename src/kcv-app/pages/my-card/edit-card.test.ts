import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { initialFormData } from './edit-card-form'

const calls = vi.hoisted(() => ({ updateCardInfo: vi.fn(), showModal: vi.fn(), sortTrigger: vi.fn() }))
vi.mock('../../api/member', () => ({ getTempCard: vi.fn(), updateCardInfo: calls.updateCardInfo }))
vi.mock('@/platform/dialog', async (actual) => ({ ...(await actual<typeof import('@/platform/dialog')>()), showModal: calls.showModal, showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/common/utils', async (actual) => ({ ...(await actual<typeof import('@/common/utils')>()), showToast: vi.fn(), navDelayBack: vi.fn() }))

const EditCard = (await import('./edit-card.vue')).default

const album = { template: '<div />', expose: ['sortTrigger'], methods: { sortTrigger: (done: () => void) => calls.sortTrigger(done) } }

function open() {
  const store = createStore({ state: { kcv: { appUserInfo: {}, temp: { displayField: {} }, refresh: {} } }, mutations: { setKcvRefresh: () => undefined, setTemp: () => undefined } })
  const w = mount(EditCard, { global: { plugins: [store], stubs: { uploadAlbum: album, selectField: true, createCardModal: true, uploadAvatar: true, vCompanySelection: true, vLocation: true, MultiSelector: true, reportForm: { template: '<div><slot /></div>' } } } })
  const vm = w.vm as unknown as { formData: ReturnType<typeof initialFormData>; sortChange: boolean; field: Record<string, boolean>; formSubmit: () => Promise<void>; saveState: string }
  vm.formData = { ...initialFormData(), CARD_TYPE: '2', CARD_ID: 'card-temp', NAME: '赵总', MOBILE: '13912340000' }
  vm.field = { ALBUM: true }
  return vm
}

/** A reply the test hands out when it likes. */
function held<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(() => {
  calls.updateCardInfo.mockReset()
  calls.showModal.mockReset()
  calls.sortTrigger.mockReset()
})

describe('one save at a time', () => {
  it('a second submit while the first is out sends nothing, and none after the card is saved', async () => {
    const vm = open()
    const reply = held<unknown>()
    calls.updateCardInfo.mockReturnValue(reply.promise)
    const first = vm.formSubmit()
    await vm.formSubmit()
    reply.resolve({ code: 1 })
    await first
    await vm.formSubmit()
    expect(calls.updateCardInfo).toHaveBeenCalledTimes(1)
    expect(vm.saveState).toBe('saved')
  })

  it.each([
    ['a refused form', (vm: ReturnType<typeof open>) => (vm.formData.NAME = '')],
    ['a failed save', () => calls.updateCardInfo.mockRejectedValueOnce({ code: 2 })],
  ])('%s frees 保存 for the next tap', async (_name, spoil) => {
    const vm = open()
    const name = vm.formData.NAME
    spoil(vm)
    await vm.formSubmit()
    expect(vm.saveState).toBe('idle')
    vm.formData.NAME = name
    calls.updateCardInfo.mockResolvedValue({ code: 1 })
    await vm.formSubmit()
    expect(vm.saveState).toBe('saved')
  })

  it('the album-order question holds 保存 until it is answered, and a cancel or a failed order frees it', async () => {
    const vm = open()
    vm.sortChange = true
    const answer = held<{ confirm: boolean }>()
    calls.showModal.mockReturnValueOnce(answer.promise)
    const first = vm.formSubmit()
    await vm.formSubmit()
    expect(calls.showModal).toHaveBeenCalledTimes(1)
    answer.resolve({ confirm: false })
    await first
    expect(vm.saveState).toBe('idle')

    // The order's own save fails: it never calls back, and the card is not saved.
    calls.showModal.mockResolvedValue({ confirm: true })
    calls.sortTrigger.mockResolvedValueOnce(undefined)
    await vm.formSubmit()
    expect(calls.updateCardInfo).not.toHaveBeenCalled()
    expect(vm.saveState).toBe('idle')

    calls.sortTrigger.mockImplementationOnce(async (done: () => void) => done())
    calls.updateCardInfo.mockResolvedValue({ code: 1 })
    await vm.formSubmit()
    await flushPromises()
    expect(calls.updateCardInfo).toHaveBeenCalledTimes(1)
    expect(vm.saveState).toBe('saved')
  })
})

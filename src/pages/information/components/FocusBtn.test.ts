/*
 * Checks the follow button from tap to hand-over: the request it sends, the toast, its new
 * caption, the store commit and the emitted event. `mountButton` supplies a reactive record and a
 * fake store, and requests succeed unless a test says otherwise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'

// The factory replaces the whole module, so the type codes must be given here as well as the call.
vi.mock('@/api/focus', () => ({ editFocus: vi.fn(), focusObjectType: { member: 1, fan: 2, organisation: 3 } }))
vi.mock('@/common/utils', () => ({ showToast: vi.fn() }))

import { editFocus } from '@/api/focus'
import { showToast } from '@/common/utils'
import FocusBtn from './FocusBtn.vue'

const VIcon = defineComponent({ props: { type: String }, setup: (p) => () => h('i', { class: 'v-icon-' + p.type }) })

function mountButton(info: Record<string, unknown>, isUser = false) {
  const commit = vi.fn()
  // Reactive, so that a test can change the record after mounting and see the button follow.
  const record = reactive(info)
  const wrapper = mount(FocusBtn, { props: { info: record, isUser }, global: { components: { VIcon }, mocks: { $store: { commit } } } })
  return { wrapper, record, commit }
}

beforeEach(() => {
  // The reset removes the rejection a test may have set; the next line restores success as the
  // default.
  vi.mocked(editFocus).mockReset()
  vi.mocked(editFocus).mockResolvedValue({ code: 1 } as never)
})

describe('focus-btn', () => {
  it('follows the source and hands over the id it sent', async () => {
    const { wrapper, commit } = mountButton({ source_id: 'org1', is_focus: false })
    expect(wrapper.text()).toBe('关注')
    await wrapper.trigger('click')
    expect(editFocus).toHaveBeenCalledWith({ action: 1, focus_object_id: 'org1', focus_object_type: 3 })
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('关注成功')
    expect(wrapper.text()).toBe('取消关注')
    expect(commit).toHaveBeenCalledWith('focusAndFavorite/setFocusInfo', { id: 'org1', edit: true })
    expect(wrapper.emitted('editFocus')).toEqual([[{ id: 'org1', edit: true }]])
  })

  // With no `source_id` the id comes from `other_params`. Already followed, the tap sends action 3
  // instead of 1 and hands over `edit: false`.
  it('without a source uses the history’s follow object, and hands over that one', async () => {
    const { wrapper, commit } = mountButton({ is_focus: true, other_params: { focus_object_id: 'org4' } })
    await wrapper.trigger('click')
    expect(editFocus).toHaveBeenCalledWith({ action: 3, focus_object_id: 'org4', focus_object_type: 3 })
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('取消关注成功')
    expect(commit).toHaveBeenCalledWith('focusAndFavorite/setFocusInfo', { id: 'org4', edit: false })
  })

  // `source_id` is present on purpose: person mode must ignore it, send the author's id with type
  // 1, and emit the event without a store commit.
  it('in person mode follows the author and writes no hand-over', async () => {
    const { wrapper, commit } = mountButton({ from_user_id: 'u1002', source_id: 'org1' }, true)
    await wrapper.trigger('click')
    expect(editFocus).toHaveBeenCalledWith({ action: 1, focus_object_id: 'u1002', focus_object_type: 1 })
    await flushPromises()
    expect(commit).not.toHaveBeenCalled()
    expect(wrapper.emitted('editFocus')).toEqual([[{ id: 'u1002', edit: true }]])
  })

  it('follows a later change of the record, and a refused change leaves it as it was', async () => {
    const { wrapper, record } = mountButton({ source_id: 'org1', is_focus: false })
    record.is_focus = true
    await nextTick()
    expect(wrapper.text()).toBe('取消关注')
    // The caption already reads as followed, so an unfollow that fails must not flip it back.
    vi.mocked(editFocus).mockRejectedValue({ code: 2 })
    await wrapper.trigger('click')
    await flushPromises()
    expect(wrapper.text()).toBe('取消关注')
  })
})

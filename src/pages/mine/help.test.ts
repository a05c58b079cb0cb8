/*
 * Mounts the help page with its API, navigation, dialog and toast modules replaced by mocks, then
 * drives it through test ids. The questions and the feedback form sit behind the `notShow` flag,
 * so tests that need them ask `mountPage` to set it. Call counts are cleared before each test for
 * the mocks whose silence is asserted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/api/help', () => ({ getHelp: vi.fn(), saveFeedback: vi.fn() }))
vi.mock('@/platform/nav', () => ({ nav: { push: vi.fn(() => Promise.resolve()) } }))
vi.mock('@/platform/dialog', () => ({ hideLoading: vi.fn() }))
vi.mock('@/common/utils', () => ({ showToast: vi.fn(), showLoading: vi.fn() }))

import { getHelp, saveFeedback } from '@/api/help'
import { hideLoading } from '@/platform/dialog'
import { nav } from '@/platform/nav'
import { showLoading, showToast } from '@/common/utils'
import { registerGlobalComponents } from '@/components'
import HelpPage from './help.vue'

/**
 * The page's `onLoad` is called by hand with the instance as `this`, because mounting with the
 * test utils runs Vue's hooks but not page hooks. The reply must be mocked before that call, and
 * the flush lets it reach the page before the flag changes.
 */
async function mountPage(shown: boolean) {
  vi.mocked(getHelp).mockResolvedValue({ code: 1, data: [{ rec_id: 'h1', m_question: '如何发布合作需求？' }] } as never)
  const wrapper = mount(HelpPage, { global: { plugins: [{ install: registerGlobalComponents }], mocks: { $page: { pko: { helpDetail: '/pages/mine/help-detail' } } } } })
  ;(wrapper.vm.$options as { onLoad: () => void }).onLoad.call(wrapper.vm)
  await flushPromises()
  // Despite its name, `notShow: true` is what makes the questions and feedback blocks appear.
  if (shown) await wrapper.setData({ notShow: true })
  return wrapper
}

beforeEach(() => {
  // `mockReset` also drops queued one-time replies, so an unused one cannot leak into the next
  // test.
  vi.mocked(saveFeedback).mockReset()
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
})

describe('help page', () => {
  it('shows only the customer-service block while the flag is off, and still asks for the questions', async () => {
    const w = await mountPage(false)
    expect(getHelp).toHaveBeenCalled()
    expect(w.find('[data-testid=help-questions]').exists()).toBe(false)
    expect(w.find('[data-testid=help-feedback]').exists()).toBe(false)
    expect(w.find('[data-testid=help-service]').text()).toContain('1.0.0')
    expect(w.find('[data-testid=help-service]').text()).toContain('Nerrabi')
  })

  // The id "h1" comes from the reply set in `mountPage`, and the path before it from the mocked
  // `$page`.
  it('with the flag set, lists the questions and a tap opens the answer by rec_id', async () => {
    const w = await mountPage(true)
    await w.find('[data-testid=help-question]').trigger('click')
    expect(nav.push).toHaveBeenCalledWith({ url: '/pages/mine/help-detail?rec_id=h1' })
  })

  // An `undefined` in the third column means no request may go out. The mocked reply always
  // carries "感谢反馈", so seeing "请输入反馈内容" proves the toast came from the refusal.
  it.each([
    ['an empty text is refused with a toast and sends nothing', '', undefined, '请输入反馈内容'],
    ['only spaces count as a text and are sent', '   ', '   ', '感谢反馈'],
  ])('%s', async (_name, text, sent, toast) => {
    vi.mocked(saveFeedback).mockResolvedValue({ code: 1, subMsg: '感谢反馈' } as never)
    const w = await mountPage(true)
    await w.find('[data-testid=help-feedback-text]').setValue(text)
    await w.find('[data-testid=help-submit]').trigger('click')
    await flushPromises()
    if (sent === undefined) expect(saveFeedback).not.toHaveBeenCalled()
    else expect(saveFeedback).toHaveBeenCalledWith(sent)
    expect(showToast).toHaveBeenLastCalledWith(toast)
  })

  it('a failed send keeps the text and lets the member send again; a reply without subMsg toasts nothing', async () => {
    // The replies are used up in order: the first click is rejected and the second succeeds
    // without `subMsg`.
    vi.mocked(saveFeedback).mockRejectedValueOnce({ code: 2, msg: 'x' }).mockResolvedValueOnce({ code: 1 } as never)
    const w = await mountPage(true)
    const field = w.find('[data-testid=help-feedback-text]')
    await field.setValue('反馈内容')
    await w.find('[data-testid=help-submit]').trigger('click')
    await flushPromises()
    expect((field.element as HTMLTextAreaElement).value).toBe('反馈内容')
    await w.find('[data-testid=help-submit]').trigger('click')
    await flushPromises()
    // Two calls show that the failure left the submit button usable. The toast check below covers
    // both clicks.
    expect(saveFeedback).toHaveBeenCalledTimes(2)
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('the field takes at most 128 characters', async () => {
    const w = await mountPage(true)
    expect(w.find('[data-testid=help-feedback-text]').attributes('maxlength')).toBe('128')
  })
})

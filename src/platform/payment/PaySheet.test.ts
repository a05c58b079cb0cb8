import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PaySheet from './PaySheet.vue'

const now = 1000
afterEach(() => vi.restoreAllMocks())

function open() {
  vi.spyOn(performance, 'now').mockImplementation(() => now)
  const onAnswer = vi.fn()
  const wrapper = mount(PaySheet, { props: { amount: '￥99.00', onAnswer } })
  return { wrapper, onAnswer }
}

async function tapAt(wrapper: ReturnType<typeof open>['wrapper'], pressedAt: number | null, button = 'pay-sheet-cancel') {
  const target = wrapper.get(`[data-testid=${button}]`).element
  if (pressedAt !== null) {
    const press = new Event('pointerdown', { bubbles: true })
    Object.defineProperty(press, 'timeStamp', { value: pressedAt })
    target.dispatchEvent(press)
  }
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
  await wrapper.vm.$nextTick()
}

describe('the pay sheet', () => {
  it.each([
    ['began before the sheet opened', null],
    ['pressed before it opened', 990],
    ['pressed 60 ms after it opened', 1060],
    ['pressed 299 ms after it opened', 1299],
  ])('ignores a tap that %s', async (_name, pressedAt) => {
    const { wrapper, onAnswer } = open()
    await tapAt(wrapper, pressedAt)
    expect(onAnswer).not.toHaveBeenCalled()
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it.each([
    ['pay-sheet-cancel', false],
    ['pay-sheet-confirm', true],
  ])('answers a tap on %s pressed once the sheet has stood a moment, once', async (button, pay) => {
    const { wrapper, onAnswer } = open()
    await tapAt(wrapper, 1400, button)
    await tapAt(wrapper, 1500, button)
    expect(onAnswer.mock.calls).toEqual([[pay]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('answers a click from the keyboard, which has no press', async () => {
    const { wrapper, onAnswer } = open()
    wrapper.get('[data-testid=pay-sheet-confirm]').element.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }))
    expect(onAnswer).toHaveBeenCalledWith(true)
  })
})

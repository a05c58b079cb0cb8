/*
 * Checks which clicks the pay sheet takes as an answer, by feeding it presses with made-up times
 * and places. A test mounts the sheet, usually sends a press to the page as the buy button's, then
 * taps a sheet button. The sheet must drop a click without a press of its own, or one whose press
 * follows the page's too closely in both time and place.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PaySheet from './PaySheet.vue'

function open() {
  const onAnswer = vi.fn()
  // Attached to the document so that presses bubble up through the body; each test unmounts its
  // sheet, or it would stay there for the next.
  const wrapper = mount(PaySheet, { props: { amount: '￥99.00', onAnswer }, attachTo: document.body })
  return { wrapper, onAnswer }
}

function press(target: Element, at: number, x: number, y: number) {
  const event = new MouseEvent('pointerdown', { bubbles: true, clientX: x, clientY: y })
  // An event's `timeStamp` is read-only, so an own property hides it.
  Object.defineProperty(event, 'timeStamp', { value: at })
  target.dispatchEvent(event)
}

/** Presses `before` on the page (the buy button) when given, then taps the sheet's button at `at`. */
async function tapAt(wrapper: ReturnType<typeof open>['wrapper'], tap: { at: number; x?: number; y?: number } | null, button = 'pay-sheet-cancel') {
  const target = wrapper.get(`[data-testid=${button}]`).element
  if (tap) press(target, tap.at, tap.x ?? 100, tap.y ?? 700)
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
  await wrapper.vm.$nextTick()
}

let clock = 10_000
/** A press on the page before the sheet, at the buy button's place, `ago` ms before the next tap. */
function buyPressed(ago: number) {
  // With the clock at 11,000 and `ago` 60, the page is pressed at 11,940 and 12,000 is returned
  // for the sheet's press.
  clock += 1_000
  press(document.body, clock - ago, 100, 700)
  return clock
}

describe('the pay sheet', () => {
  it.each([
    ['began before the sheet opened (no press on the sheet)', null, 0],
    ['is the second press of a double tap, 60 ms after the first at the same place', { x: 104, y: 702 }, 60],
    ['is the second press of a double tap, 299 ms after the first', { x: 100, y: 700 }, 299],
  ])('ignores a tap that %s', async (_name, place, ago) => {
    const { wrapper, onAnswer } = open()
    const now = buyPressed(ago)
    await tapAt(wrapper, place && { at: now, ...place })
    expect(onAnswer).not.toHaveBeenCalled()
    expect(wrapper.emitted('close')).toBeUndefined()
    wrapper.unmount()
  })

  it.each([
    ['pay-sheet-cancel', false, 'a moment after the last press', { x: 100, y: 700 }, 400],
    ['pay-sheet-confirm', true, 'soon after a press elsewhere', { x: 180, y: 560 }, 100],
  ])('answers a tap on %s (%s, pressed %s), once', async (button, pay, _when, place, ago) => {
    const { wrapper, onAnswer } = open()
    const now = buyPressed(ago)
    await tapAt(wrapper, { at: now, ...place }, button)
    // A second later no double-tap rule applies, so only the sheet's own answer-once rule can stop
    // this tap.
    await tapAt(wrapper, { at: now + 1_000, ...place }, button)
    expect(onAnswer.mock.calls).toEqual([[pay]])
    expect(wrapper.emitted('close')).toHaveLength(1)
    wrapper.unmount()
  })

  it('answers a click from the keyboard, which has no press', async () => {
    const { wrapper, onAnswer } = open()
    // `detail` 0 marks a click made without a pointer.
    wrapper.get('[data-testid=pay-sheet-confirm]').element.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }))
    expect(onAnswer).toHaveBeenCalledWith(true)
    wrapper.unmount()
  })
})

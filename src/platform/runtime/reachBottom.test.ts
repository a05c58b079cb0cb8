/*
 * Exercises the end-of-page decision twice: first as plain arithmetic on made-up layouts, then
 * through the watcher on real DOM nodes with a faked clock. The first part needs no elements,
 * since each layout already carries its numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { endCameWithinReach, REACH_BOTTOM_DISTANCE, watchContentEnd, type ContentLayout } from './reachBottom'

const SCREEN = 747
/** The page after a render: content `height` px high, scrolled `scrollTop` px down, on a screen as tall as the records screen's body. */
const page = (height: number, scrollTop = 0, clientHeight = SCREEN): ContentLayout => ({
  height,
  remaining: Math.max(height, clientHeight) - scrollTop - clientHeight,
  clientHeight,
})

describe('endCameWithinReach', () => {
  // The limit is inclusive: 797 px of content on 747 leaves 50 to scroll and answers yes, while
  // 798 leaves 51, answers no and empties the set.
  it.each([
    { name: 'a first page that fits the screen asks once, its second page no more', renders: [page(200), page(670), page(670), page(1072)], answers: [true, true, false, false] },
    { name: 'a page that ends within the distance below the screen', renders: [page(SCREEN + REACH_BOTTOM_DISTANCE), page(SCREEN + REACH_BOTTOM_DISTANCE + 1)], answers: [true, false] },
    { name: 'a footer that changes between two heights asks once for each', renders: [page(120), page(130), page(120), page(130)], answers: [true, true, false, false] },
    { name: 'after the content reached beyond the screen, a height counts anew', renders: [page(670), page(1072), page(670)], answers: [true, false, true] },
    { name: 'a long page the member has scrolled to its end, then grown by a little', renders: [page(3000, 3000 - SCREEN), page(3030, 3000 - SCREEN)], answers: [true, true] },
    { name: 'a hidden page never asks', renders: [page(200, 0, 0), page(670, 0, 0)], answers: [false, false] },
  ])('$name', ({ renders, answers }) => {
    // One set serves all renders of a row, in order, because each answer depends on the heights
    // before it.
    const reached = new Set<number>()
    expect(renders.map((layout) => endCameWithinReach(layout, reached))).toEqual(answers)
  })
})

describe('watchContentEnd', () => {
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('measures the end once the content has been quiet for a while, however long rows keep coming', async () => {
    vi.useFakeTimers()
    const scroller = document.createElement('div')
    const list = document.createElement('div')
    scroller.appendChild(list)
    document.body.appendChild(scroller)
    // A screen-high page whose content ends within reach: every measurement would answer yes.
    Object.defineProperty(scroller, 'clientHeight', { value: SCREEN })
    const reached = vi.fn()
    const watch = watchContentEnd(scroller, { content: () => [list], reached, wanted: () => true })
    // Rows come at 0, 50, … 450 ms. The await lets the MutationObserver deliver its records before
    // the clock moves. The timer firing at 500 finds the last change only 50 ms old and waits
    // until 550.
    for (let i = 0; i < 10; i++) {
      list.appendChild(document.createElement('p')).textContent = 'row ' + i
      await Promise.resolve()
      vi.advanceTimersByTime(50)
    }
    expect(reached).not.toHaveBeenCalled()
    vi.advanceTimersByTime(60)
    expect(reached.mock.calls).toEqual([[{ scrolled: false }]])
    watch.remove()
    // With the observer disconnected, this row starts no timer, so the count stays at the one
    // earlier call.
    list.appendChild(document.createElement('p'))
    await Promise.resolve()
    vi.advanceTimersByTime(1000)
    expect(reached).toHaveBeenCalledTimes(1)
  })
})

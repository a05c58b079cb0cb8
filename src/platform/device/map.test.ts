/*
 * Opens the map viewer through openLocation and reads the result from the document, since the call
 * returns no handle to the overlay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openLocation } from './map'

afterEach(() => {
  // Removes the parent along with the viewer, so a test that fails before closing it leaves
  // nothing for the next one to find.
  document.querySelectorAll('[data-testid=map-viewer]').forEach((e) => e.parentElement?.remove())
})

describe('the map viewer', () => {
  it('shows the place, the address and the coordinates, and closes', async () => {
    await openLocation({ latitude: 22.5431, longitude: -114.0579, name: '深圳', address: '深南大道6008号' })
    // The viewer's code arrives with the first map opened.
    const viewer = await vi.waitFor(() => {
      const found = document.querySelector('[data-testid=map-viewer]')
      // waitFor tries again as long as the callback throws; openLocation has already resolved
      // before the viewer is drawn.
      if (!found) throw new Error('not shown yet')
      return found
    })
    expect(viewer.querySelector('[data-testid=map-name]')!.textContent).toBe('深圳')
    expect(viewer.querySelector('[data-testid=map-address]')!.textContent).toBe('深南大道6008号')
    expect(viewer.querySelector('[data-testid=map-coordinates]')!.textContent).toBe('22.5431° N，114.0579° W')
    ;(viewer.querySelector('[data-testid=map-close]') as HTMLElement).click()
    expect(document.querySelector('[data-testid=map-viewer]')).toBeNull()
  })

  // In turn: not finite, latitude beyond 90, longitude beyond 180, and a number given as text,
  // which is refused rather than converted.
  it.each([
    [NaN, 1],
    [91, 1],
    [1, 181],
    ['1' as unknown as number, 1],
  ])('refuses %j, %j', async (latitude, longitude) => {
    await expect(openLocation({ latitude, longitude })).rejects.toEqual({ errMsg: 'openLocation:fail invalid coordinates' })
    expect(document.querySelector('[data-testid=map-viewer]')).toBeNull()
  })
})

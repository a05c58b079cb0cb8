/*
 * Checks the back button's list of open overlays; the list belongs to the module and outlives a
 * test, so each test has to leave it empty for the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { closeOnBack, closeTopOverlay, overlayOpen } from './backClose'

describe('overlays the back button closes first', () => {
  it('closes the newest first; one closed by itself is forgotten; none open lets back pass', () => {
    const order: string[] = []
    const forgetPreview = closeOnBack(() => order.push('preview'))
    const forgetSheet = closeOnBack(() => {
      order.push('sheet')
      // The closer removes its own registration, as an overlay does once it has really closed;
      // forgetSheet is assigned by the time this runs.
      forgetSheet()
    })
    expect(closeTopOverlay()).toBe(true)
    // Forgetting only removes the entry and does not call its closer, so 'preview' never reaches
    // the order list.
    forgetPreview()
    expect(order).toEqual(['sheet'])
    expect(overlayOpen()).toBe(false)
    expect(closeTopOverlay()).toBe(false)
  })

  it('a dialog that will not close keeps taking the back; a closer that throws is dropped', () => {
    const stay = vi.fn()
    const forget = closeOnBack(stay)
    expect(closeTopOverlay()).toBe(true)
    expect(closeTopOverlay()).toBe(true)
    expect(stay).toHaveBeenCalledTimes(2)
    forget()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    closeOnBack(() => {
      throw new Error('broken')
    })
    expect(closeTopOverlay()).toBe(true)
    expect(overlayOpen()).toBe(false)
  })
})

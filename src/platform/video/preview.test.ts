/*
 * Exercises the preview rule with plain numbers and no video element. Each case builds a fresh
 * controller, since the ended flag carries over from one call to the next.
 */
import { describe, expect, it } from 'vitest'
import { PreviewController } from './preview'

describe('preview rule', () => {
  it('lets playback run up to the limit, then pauses there and ends the preview', () => {
    const p = new PreviewController(300)
    expect(p.onTime(299.5)).toEqual({ pause: false, ended: false })
    // Exactly at the limit there is no overshoot to undo, so seekTo stays undefined; 300.4 has to
    // go back to 300.
    expect(p.onTime(300)).toEqual({ pause: true, seekTo: undefined, ended: true })
    expect(p.onTime(300.4)).toEqual({ pause: true, seekTo: 300, ended: true })
    expect(p.ended).toBe(true)
  })

  it.each([
    [310, { pause: true, seekTo: 300, ended: true }],
    [300, { pause: false, ended: false }],
    [120, { pause: false, ended: false }],
  ])('a seek to %s s gives %o', (time, step) => {
    expect(new PreviewController(300).onSeek(time)).toEqual(step)
  })

  it('refuses to play on at the limit and plays again after a seek back', () => {
    const p = new PreviewController(300)
    p.onTime(300)
    expect(p.onPlay(300)).toMatchObject({ pause: true, ended: true })
    expect(p.onSeek(100)).toEqual({ pause: false, ended: false })
    expect(p.onPlay(100)).toEqual({ pause: false, ended: false })
  })

  // The constructor turns each of these limits into 0, so even 5000 seconds passes without a
  // pause.
  it.each([0, -1, NaN])('a limit of %s limits nothing', (limit) => {
    const p = new PreviewController(limit)
    expect(p.active).toBe(false)
    expect(p.onTime(5000)).toEqual({ pause: false, ended: false })
    expect(p.onSeek(5000)).toEqual({ pause: false, ended: false })
  })
})

/*
 * Checks how lazyMessagingClient holds calls back until a client is loaded. Each test hands in its
 * own loader and counts how often it runs; a stub client records the calls that reach it.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyMessagingClient } from './widget'
import type { JGIM } from './jgim'

describe('the messaging client fetched after the first frame', () => {
  it('is fetched at once, and calls made before it arrives run on it in their order', async () => {
    const calls: string[] = []
    let arrive!: (c: JGIM) => void
    // The promise stays pending until the test calls arrive, so the three calls below are made
    // while no client exists.
    const load = vi.fn(() => new Promise<JGIM>((resolve) => (arrive = resolve)))
    const jgim = lazyMessagingClient(load)
    expect(load).toHaveBeenCalledTimes(1)
    jgim.preconnect()
    const init = jgim.initData({ THIRD_APP_KEY: 'k' }, 'u1')
    const signIn = jgim.login()
    arrive({
      preconnect: () => void calls.push('preconnect'),
      initData: (_r: unknown, id: string) => (calls.push('initData ' + id), Promise.resolve('success')),
      login: () => (calls.push('login'), Promise.resolve('success')),
    } as unknown as JGIM)
    await expect(init).resolves.toBe('success')
    await expect(signIn).resolves.toBe('success')
    expect(calls).toEqual(['preconnect', 'initData u1', 'login'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('is fetched again by the next call after a fetch that failed, and that call waits for it', async () => {
    const client = { login: () => Promise.resolve('success') } as unknown as JGIM
    // The fetch started at construction takes the single rejection, and the first login shares
    // that same promise. The failure clears it, so the second login starts fetch number two.
    const load = vi.fn<() => Promise<JGIM>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(client)
    const jgim = lazyMessagingClient(load)
    await expect(jgim.login()).rejects.toThrow('offline')
    await expect(jgim.login()).resolves.toBe('success')
    expect(load).toHaveBeenCalledTimes(2)
  })
})

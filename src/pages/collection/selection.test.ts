/*
 * Runs removeByKind with a mocked send and checks the requests and the rows reported as removed,
 * once with each request granted and once with the second refused.
 */
import { describe, expect, it, vi } from 'vitest'
import { removeByKind } from './selection'

/**
 * Kind 1001 appears as a number and as a string; both must share one request, as Number is applied
 * before grouping.
 */
const rows = () => [
  { topic_id: 'a1', topic_type: 1001 },
  { topic_id: 'd1', topic_type: 1004 },
  { topic_id: 'a2', topic_type: '1001' },
  { topic_id: 'l1', topic_type: 1002 },
]

describe('removeByKind', () => {
  it('sends one request per kind, in the order the kinds first appear, ids joined in list order', async () => {
    const send = vi.fn().mockResolvedValue({ code: 1 })
    const list = rows()
    const { removed, done } = await removeByKind(list, send)
    expect(send.mock.calls).toEqual([
      [1001, 'a1,a2'],
      [1004, 'd1'],
      [1002, 'l1'],
    ])
    expect(done).toBe(true)
    expect(removed.size).toBe(4)
  })

  it('when the second kind is refused, only the first kind’s rows go and nothing further is sent', async () => {
    const send = vi.fn().mockResolvedValueOnce({ code: 1 }).mockRejectedValueOnce({ code: 2 })
    const list = rows()
    const { removed, done } = await removeByKind(list, send)
    expect(done).toBe(false)
    expect([...removed].map((r) => r.topic_id)).toEqual(['a1', 'a2'])
    // The list holds three kinds, so two calls show that 1002 was not asked.
    expect(send).toHaveBeenCalledTimes(2)
  })
})

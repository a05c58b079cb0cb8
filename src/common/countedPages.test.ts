/*
 * Exercises fetchCountedPage with a plain pager object and hand-settled promises, the loading box
 * being mocked. The pager is the shared state: busy must end false after a reply or a failure, and
 * generation decides whether a reply still counts.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/dialog', () => ({ hideLoading: vi.fn() }))
vi.mock('./utils', () => ({ showLoading: vi.fn() }))

import { hideLoading } from '@/platform/dialog'
import { showLoading } from './utils'
import { fetchCountedPage } from './countedPages'

describe('a page of a list that pages by the server\u2019s count', () => {
  it('closes the loading box on any resolved reply and reads a missing page as empty', async () => {
    const pager = { busy: false, generation: 0 }
    // hasPage false tells a reply without a page from a page that is merely empty.
    expect(await fetchCountedPage(pager, async () => ({ code: 0 }))).toEqual({ list: [], totalPage: 0, totalRow: 0, hasPage: false })
    expect(showLoading).toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
    expect(pager.busy).toBe(false)
  })

  it('is busy while a page is on its way and free again after a failure', async () => {
    const pager = { busy: false, generation: 0 }
    let fail: (e: unknown) => void = () => undefined
    // Keeps the reject function so that busy can be checked while the request is still open.
    const pending = fetchCountedPage(pager, () => new Promise((_r, reject) => (fail = reject)))
    expect(pager.busy).toBe(true)
    fail({ code: 2 })
    expect(await pending).toBeNull()
    expect(pager.busy).toBe(false)
  })

  it('drops a page that a newer request overtook', async () => {
    const pager = { busy: false, generation: 0 }
    let answerOld: (v: unknown) => void = () => undefined
    const old = fetchCountedPage(pager, () => new Promise((r) => (answerOld = r)))
    const fresh = fetchCountedPage(pager, async () => ({ page: { list: [2], totalPage: 1, totalRow: 1 } }))
    // The old call took generation 1 and the fresh one raised it to 2, so this reply no longer
    // matches and gives null, even though it carries rows.
    answerOld({ page: { list: [1], totalPage: 9, totalRow: 9 } })
    expect(await old).toBeNull()
    expect(await fresh).toMatchObject({ list: [2], totalPage: 1, hasPage: true })
  })
})

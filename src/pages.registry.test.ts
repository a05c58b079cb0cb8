/*
 * Checks that each registered page has a loader and that the table behind the later pages is
 * retried after a failure and passed to its hooks once. The registry keeps the table promise and
 * the hooks in module state, so the tests import it dynamically after mocking the table, and the
 * cleanup resets the modules for the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from './app.config'
import { START_ROAD_PAGES } from './common/preload-list'
import { pageModules } from './pages.table'

afterEach(() => {
  vi.doUnmock('./pages.table')
  vi.resetModules()
})

describe('the page loaders', () => {
  it('has a file for every registered page: the start road in the entry, every other page in the table', async () => {
    const { pageLoaders } = await import('./pages.registry')
    expect(Object.keys(pageLoaders).sort()).toEqual(appConfig.pages.map((p) => p.path).sort())
    const inTable = appConfig.pages.map((p) => p.path).filter((path) => !START_ROAD_PAGES.includes(path))
    expect(inTable.filter((path) => !pageModules[`./${path}.vue`])).toEqual([])
    // The pages every start opens never wait for the table.
    expect(START_ROAD_PAGES.filter((path) => pageModules[`./${path}.vue`])).toEqual([])
  })

  it('asks for the table again when it did not arrive, and loads the page from it then', async () => {
    const page = { default: { name: 'probe' } }
    let calls = 0
    vi.doMock('./pages.table', () => {
      calls++
      if (calls === 1) throw new Error('offline')
      return { pageModules: { './pages/mine/mine.vue': () => Promise.resolve(page) } }
    })
    const { pageLoaders } = await import('./pages.registry')
    // The rejection clears the kept promise, so the next call imports the table anew instead of
    // repeating the old error.
    await expect(pageLoaders['pages/mine/mine']()).rejects.toThrow()
    await expect(pageLoaders['pages/mine/mine']()).resolves.toBe(page)
  })

  it('registers what only the pages of the table draw before the first of them loads, once, even after a failed fetch', async () => {
    const order: string[] = []
    let calls = 0
    vi.doMock('./pages.table', () => {
      calls++
      if (calls === 1) throw new Error('offline')
      return { pageModules: { './kcv-app/pages/my-card/my-card.vue': () => (order.push('page'), Promise.resolve({ default: {} })) }, registerCardComponents: () => order.push('widgets') }
    })
    const { pageLoaders, withPageTable } = await import('./pages.registry')
    withPageTable((table) => table.registerCardComponents(null as never))
    await expect(pageLoaders['kcv-app/pages/my-card/my-card']()).rejects.toThrow()
    // Hooks run in the import's `then`, which a failed import never reaches; they stay registered
    // for the retry.
    expect(order).toEqual([])
    await pageLoaders['kcv-app/pages/my-card/my-card']()
    await pageLoaders['kcv-app/pages/my-card/my-card']()
    // One 'widgets' for two opens: the second reuses the resolved table, whose hooks have run,
    // while the page's loader is called each time.
    expect(order).toEqual(['widgets', 'page', 'page'])
  })
})

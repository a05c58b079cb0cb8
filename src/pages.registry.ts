import type { PageLoader } from '@/platform/runtime'
import { appConfig } from './app.config'

// The pages every start opens travel in the entry; the table of the others is fetched with the first of them.
const startRoad = import.meta.glob(['./pages/common/splash-screen.vue', './pages/common/index.vue', './pages/demand/demand.vue']) as Record<string, PageLoader>

let table: Promise<Record<string, PageLoader>> | null = null
type PageTable = typeof import('./pages.table')
const tableHooks: Array<(table: PageTable) => void> = []

/** Runs `hook` with the table as it arrives, before any of its pages opens (what only those pages draw). */
export function withPageTable(hook: (table: PageTable) => void): void {
  tableHooks.push(hook)
}

/** The table of the other pages, with the look they share; asked again after a failure. */
export function loadPageTable(): Promise<Record<string, PageLoader>> {
  const loading = (table ??= import('./pages.table').then((m) => {
    for (const hook of tableHooks) hook(m)
    return m.pageModules
  }))
  loading.catch(() => {
    if (table === loading) table = null
  })
  return loading
}

function fromTable(file: string): PageLoader {
  return () =>
    loadPageTable().then((modules) => {
      const load = modules[file]
      if (!load) throw new Error('page file missing: ' + file)
      return load()
    })
}

/** Every registered page's loader; a page's code loads when the page is first opened. */
export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  appConfig.pages.map((p) => {
    const file = `./${p.path}.vue`
    return [p.path, startRoad[file] ?? fromTable(file)]
  }),
)

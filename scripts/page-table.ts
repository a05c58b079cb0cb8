import type { Plugin } from 'vite'

/**
 * The page table (`src/static/pages.json`) carries window styles the app reads from its own configuration;
 * the app takes only route names and paths from it, so the build ships only those.
 */
export function pageTableRoutes(): Plugin {
  return {
    name: 'zvr-page-table-routes',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!id.endsWith('/src/static/pages.json')) return null
      const table = JSON.parse(code) as { pages?: Record<string, Array<{ name?: string; path: string }>>; tabBar?: { list?: Array<{ text: string; pagePath: string }> } }
      const pages = Object.fromEntries(Object.entries(table.pages ?? {}).map(([group, list]) => [group, (list ?? []).map(({ name, path }) => ({ name, path }))]))
      const tabBar = table.tabBar ? { list: (table.tabBar.list ?? []).map(({ text, pagePath }) => ({ text, pagePath })) } : undefined
      return { code: JSON.stringify({ pages, tabBar }), map: null }
    },
  }
}

import type { PageLoader } from '@/platform/runtime'
import { appConfig } from './app.config'

// One chunk per page: a page's code loads when the page is first opened.
const modules = import.meta.glob(['./pages/**/*.vue', './kcv-app/pages/**/*.vue']) as Record<string, PageLoader>

export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  appConfig.pages.map((p) => [p.path, modules[`./${p.path}.vue`]]).filter(([, loader]) => !!loader),
)

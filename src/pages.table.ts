import type { PageLoader } from '@/platform/runtime'
// The look of the forms, rows, pictures and glyphs those pages share arrives with the table, before any of them opens.
import './common/style/pages.css'
import 'virtual:iconfont-pages.css'

// The card widgets are drawn by these pages only; the entry registers them as the table arrives.
export { registerCardComponents } from './kcv-app/components'

/**
 * The code of every page that a start does not open on its way to the "合作" tab, one chunk per page.
 * Each loader names the files its page needs besides its own, for the browser to fetch side by side:
 * a few kilobytes in all, which the entry does without, since this table arrives once the first card is drawn.
 */
export const pageModules = import.meta.glob([
  './pages/**/*.vue',
  './kcv-app/pages/**/*.vue',
  '!./pages/common/splash-screen.vue',
  '!./pages/common/index.vue',
  '!./pages/demand/demand.vue',
]) as Record<string, PageLoader>

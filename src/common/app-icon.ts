import { setPageIcon } from '@/platform/page-icon'
import { staticAsset } from '@/static'

/**
 * The page's icon: index.html names none to fetch, so that the start does not spend a request on it before
 * its first screen; the app logo takes its place once that screen is drawn.
 */
export function showAppIcon(): void {
  setPageIcon(staticAsset('/static/logo.png'), 'image/png')
}

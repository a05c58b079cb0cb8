import { pageBasePath, pageOrigin } from '../env'

export { default as WebView } from './WebView.vue'
export type { WebViewMessageEvent } from './protocol'

/** The address of a local page of the package (`src/hybrid/html/<name>.html`), beside the app. */
export function localPageUrl(name: string): string {
  return pageOrigin() + pageBasePath() + 'src/hybrid/html/' + encodeURIComponent(name) + '.html'
}

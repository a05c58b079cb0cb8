import { baseRequestUrl as appRequestUrl } from '@/common/api.request'
import { settings } from '@/platform/env'

const appMode: 'dmu' | 'qel' = 'dmu'

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

// The card pictures are served by our own host unless a deployment names another image store.
const cardImageUrl = typeof settings.cardImageBaseUrl === 'string' && settings.cardImageBaseUrl ? settings.cardImageBaseUrl : appRequestUrl + 'kcv/img/'

const config = Object.freeze({
  appVersion: '1.4.2',
  appMode,
  appName: appMode === 'dmu' ? 'Tolvane' : 'Brisaly',
  /** File names are appended directly. */
  baseImgUrl: withSlash(cardImageUrl),
  baseRequestUrl: appRequestUrl,
  h5Url: appRequestUrl + 'h5/',
  mockUrl: typeof settings.mockUrl === 'string' ? settings.mockUrl : '',
  logoUrl: '/static/image/logo-' + appMode + '.png',
})

export default config

import { pageOrigin, settings } from '@/platform/env'
import type { CallAppOptions } from '@/platform/web-edition'

function setting(name: string, fallback: string): string {
  const v = settings[name]
  return typeof v === 'string' && v.trim() ? v.trim() : fallback
}

/** The server's app-download page: the banner's fallback and the recommend page's QR code. */
export function appDownloadUrl(): string {
  return setting('serverWebUrl', pageOrigin() + '/').replace(/\/?$/, '/') + 'zvrapi/app-download.jsp'
}

/** Where the banner looks for the app and where it sends a browser without it; the names are settings. */
export function callAppOptions(): CallAppOptions {
  const pkg = setting('androidPackage', 'com.zavrent.app')
  return {
    scheme: 'zvr',
    intent: { package: pkg, scheme: 'zvr' },
    appstore: setting('appStoreUrl', 'https://apps.apple.com/cn/app/zavrent/id1480000000'),
    yingyongbao: 'https://a.app.qq.com/o/simple.jsp?pkgname=' + encodeURIComponent(pkg),
    fallback: appDownloadUrl(),
    timeout: 4000,
  }
}

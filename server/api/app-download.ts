/*
 * Serves an HTML download page with one button per platform, for Android and iPhone. Each request
 * looks up the latest version rows again, so a changed table shows without a restart.
 */
import type { ApiContext } from '../core'

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

interface Version {
  PLAT_FORM?: string
  VERSION?: string
  URL?: string
  PUBLISH_TIME?: string
}

/**
 * Rows are sorted by publish time as text, latest first, and those without a time come last. The
 * filter returns a new array, so sorting leaves the stored order alone. A missing table or
 * unmatched platform gives undefined.
 */
function newest(ctx: ApiContext, platform: string): Version | undefined {
  const all = (ctx.db as unknown as Record<string, unknown>).appVersions
  const rows = (Array.isArray(all) ? all : []) as Version[]
  return rows.filter((v) => v.PLAT_FORM === platform).sort((a, b) => String(b.PUBLISH_TIME ?? '').localeCompare(String(a.PUBLISH_TIME ?? '')))[0]
}

/**
 * Returns an empty string when there is no version or its URL isn't http or https, so the page
 * simply lacks that button.
 */
function button(label: string, v: Version | undefined): string {
  const url = String(v?.URL ?? '')
  if (!/^https?:\/\//i.test(url)) return ''
  return `<a class="btn" href="${escapeHtml(url)}">${escapeHtml(label)}${v?.VERSION ? ' ' + escapeHtml(String(v.VERSION)) : ''}</a>`
}

/** The server's download page, where the web edition sends browsers without the app. */
export default function appDownload(ctx: ApiContext): void {
  ctx.app.get('/zvrapi/app-download.jsp', async (_req, reply) => {
    const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>Zavrent下载</title>
<style>body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#fff;color:#333;text-align:center}
h1{color:#388bed;font-size:28px;margin:80px 0 8px}p{color:#999;font-size:14px;margin:0 0 48px}
.btn{display:block;margin:16px auto;width:220px;line-height:44px;border-radius:22px;background:#388bed;color:#fff;text-decoration:none;font-size:16px}</style>
</head><body data-testid="app-download-jsp"><h1>Zavrent</h1><p>特殊资产行业的合作与交流平台</p>
${button('安卓版下载', newest(ctx, 'android'))}${button('iPhone版下载', newest(ctx, 'ios'))}
</body></html>`
    return reply.type('text/html; charset=utf-8').send(html)
  })
}

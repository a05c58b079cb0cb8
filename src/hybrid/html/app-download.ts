import { settings } from '@/platform/env'
import { downloadAddress } from './download-choice'

const LIST_PATH = '/zvrapi/update/getLastestPublicVersionList'

// The page shows nothing whatever happens: it only sends the phone on to its package.
async function run(): Promise<void> {
  const base = String(settings.updateServiceUrl ?? '').replace(/\/+$/, '')
  if (!base) return
  try {
    const res = await fetch(base + LIST_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ APPLICATION_ID: '1001' }),
    })
    if (!res.ok) return
    const reply = (await res.json()) as { list?: unknown }
    const target = downloadAddress(reply?.list, navigator.userAgent)
    // replace(): the download page leaves no entry in the history.
    if (target) location.replace(target)
  } catch {
    // A failed request or an unreadable reply leaves the page blank.
  }
}

void run()

/*
 * Builds the video player from the shared store and reports its first play. The script waits for
 * the document if it is still loading, then start reads the settings, creates the reporter and
 * attaches the player events.
 */
import { sharedStorage } from '@/platform/storage'
import { createPlayer } from '@/platform/video'
import { logger } from '@/platform/logger'
import { createPlayReporter, playerSettings } from './video-flow'

const TIMEOUT_MS = 60000

async function send(url: string, body: unknown, headers: Record<string, string>): Promise<unknown> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS)
  try {
    const res = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body), signal: abort.signal })
    // A body that is not JSON rejects here, which the reporter treats like a network failure. The
    // await keeps the time limit active until the body is read.
    return await res.json()
  } finally {
    clearTimeout(timer)
  }
}

const deps = {
  readShared: (key: string) => sharedStorage.getSync(key),
  writeShared: (key: string, value: string) => sharedStorage.setSync(key, value),
  send,
}

// Taken once when the script starts, as the page is as wide as the web view that hosts it.
const width = document.documentElement.clientWidth || window.innerWidth
/**
 * Keeps a 16:9 frame: a width of 360 gives a height of 202.5 pixels.
 */
const height = (width * 9) / 16

function start(): void {
  const settings = playerSettings(deps)
  const reporter = createPlayReporter(deps)
  const player = createPlayer({
    container: 'player',
    width: '100%',
    height: height + 'px',
    autoplay: false,
    vid: settings.vid,
    playAuth: settings.playAuth,
    cover: settings.cover,
    controlBarVisibility: 3000,
    components: [{ name: 'preview', args: [settings.previewSeconds, '#endPreviewTemplate', '支付可观看完整内容'] }],
  })
  player.on('ready', () => {
    logger.log('播放器创建好了。')
    // The listener sits on the container and checks the target's class, so a close button added
    // later is covered without a listener of its own.
    document.getElementById('player')?.addEventListener('click', (e) => {
      if ((e.target as HTMLElement | null)?.classList.contains('vip_limit_close_btn')) player.getComponent('preview')?.closePreviewLayer()
    })
  })
  // The event may fire again after a pause; the reporter ignores the repeats.
  player.on('play', () => void reporter.onPlay())
  player.on('ended', () => logger.log('ended'))
}

// DOMContentLoaded does not fire again once it has passed, so a script that runs later has to call
// start directly.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start)
else start()

/*
 * Builds a video element with its own control bar inside a host element and holds playback to a
 * preview limit. Media events pass the play position to a PreviewController, and apply carries out
 * the step it returns: pause, move the position, and show or drop the end layer and the tip.
 * Pausing or moving the position fires further media events, so a step must settle when it is run
 * again. The layer, the tip and the bar timer live in the closure of createPlayer, one set per
 * player; the style element is shared by the document.
 */
import { pageOrigin, settings } from '../env'
import { PreviewController } from './preview'

/** A component attached to the player; only the preview exists. */
export interface PlayerComponentOptions {
  name: 'preview'
  /** Preview length in seconds (0: no limit), the selector of the end-of-preview template, the bar text. */
  args: [number, string, string]
}

export interface PlayerOptions {
  /** The element (or its id) the player draws itself into. */
  container: HTMLElement | string
  /** CSS width, "100%" for the page width. */
  width: string
  /** CSS height. */
  height: string
  autoplay: boolean
  /** The video's id at the video service and its play authorisation. */
  vid: string
  playAuth: string
  /** Cover shown before playing. */
  cover: string
  /** How long a tap shows the control bar, in ms. */
  controlBarVisibility: number
  /**
   * The first entry named "preview" is used; an empty list plays without a limit.
   */
  components: PlayerComponentOptions[]
}

export type PlayerEvent = 'ready' | 'play' | 'ended'

export interface PreviewComponent {
  /** Closes the end-of-preview layer; the bar text stays. */
  closePreviewLayer(): void
}

export interface Player {
  on(event: PlayerEvent, listener: () => void): { remove(): void }
  getComponent(name: 'preview'): PreviewComponent | undefined
}

const STYLE_ID = 'zvr-player-style'
/**
 * The bar's [hidden] rule keeps display:flex and works by opacity, because display:none would cut
 * off the fade. With pointer-events:none, taps pass through the faded bar.
 */
const CSS = `
.zvr-player{position:relative;overflow:hidden;background:#000;color:#fff;font-size:12px;user-select:none}
.zvr-player video{display:block;width:100%;height:100%;object-fit:contain;background:#000}
.zvr-player__start{position:absolute;left:50%;top:50%;width:48px;height:48px;margin:-24px 0 0 -24px;border:0;border-radius:50%;background:rgba(0,0,0,.55);color:#fff;font-size:20px;line-height:48px;padding:0 0 0 4px;cursor:pointer}
.zvr-player__bar{position:absolute;left:0;right:0;bottom:0;display:flex;align-items:center;gap:8px;height:36px;padding:0 10px;background:linear-gradient(transparent,rgba(0,0,0,.7));transition:opacity .2s}
.zvr-player__bar[hidden]{display:flex;opacity:0;pointer-events:none}
.zvr-player__toggle{width:28px;height:28px;border:0;background:none;color:#fff;font-size:14px;cursor:pointer}
.zvr-player__range{flex:1;accent-color:#388bed}
.zvr-player__time{font-variant-numeric:tabular-nums;white-space:nowrap}
.zvr-player__layer{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.6)}
.zvr-player__tip{position:absolute;left:10px;bottom:42px;padding:4px 8px;border-radius:2px;background:rgba(0,0,0,.6);color:#fff}
`

function addStyle(): void {
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = CSS
  document.head.appendChild(style)
}

/** The video service's address of a video; the authorisation travels with it. */
export function mediaUrl(vid: string, playAuth: string): string {
  const base = typeof settings.vodBaseUrl === 'string' && settings.vodBaseUrl ? settings.vodBaseUrl : pageOrigin() + '/vod/'
  // A base with or without its trailing slash gives the same address. Encoding keeps a "/", "?" or
  // "&" inside the id or the authorisation from changing the address's structure.
  return base.replace(/\/?$/, '/') + encodeURIComponent(vid) + '?auth=' + encodeURIComponent(playAuth)
}

function clock(seconds: number): string {
  // A video's duration is NaN before its metadata is loaded and can be Infinity for a stream; both
  // show as 00:00.
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0))
  // Minutes are not split into hours: 3725 seconds gives "62:05".
  return String(Math.floor(s / 60)).padStart(2, '0') + ':' + String(s % 60).padStart(2, '0')
}

/** The player of the local video page: a `<video>` with a tap-shown control bar and the preview. */
export function createPlayer(options: PlayerOptions): Player {
  addStyle()
  const host = typeof options.container === 'string' ? document.getElementById(options.container) : options.container
  if (!host) throw new Error('player container not found')
  const listeners: Record<PlayerEvent, Set<() => void>> = { ready: new Set(), play: new Set(), ended: new Set() }
  const emit = (event: PlayerEvent) => listeners[event].forEach((fn) => fn())

  const root = document.createElement('div')
  root.className = 'zvr-player'
  root.style.width = options.width
  root.style.height = options.height
  const video = document.createElement('video')
  video.playsInline = true
  video.preload = 'metadata'
  video.autoplay = !!options.autoplay
  if (options.cover) video.poster = options.cover
  video.src = mediaUrl(options.vid, options.playAuth)
  const start = document.createElement('button')
  start.type = 'button'
  start.className = 'zvr-player__start'
  start.textContent = '▶'
  start.setAttribute('aria-label', '播放')
  const bar = document.createElement('div')
  bar.className = 'zvr-player__bar'
  bar.hidden = true
  const toggle = document.createElement('button')
  toggle.type = 'button'
  toggle.className = 'zvr-player__toggle'
  toggle.textContent = '▶'
  const range = document.createElement('input')
  range.type = 'range'
  range.className = 'zvr-player__range'
  range.min = '0'
  range.step = '1'
  range.value = '0'
  const time = document.createElement('span')
  time.className = 'zvr-player__time'
  time.textContent = '00:00 / 00:00'
  bar.append(toggle, range, time)
  root.append(video, start, bar)
  host.appendChild(root)

  let barTimer: ReturnType<typeof setTimeout> | undefined
  const showBar = () => {
    bar.hidden = false
    // Restarting the timer makes the bar hide controlBarVisibility ms after the last touch, not
    // after the first.
    clearTimeout(barTimer)
    barTimer = setTimeout(() => (bar.hidden = true), options.controlBarVisibility)
  }
  // play() rejects when the browser refuses to start or a pause interrupts it. The buttons follow
  // the play and pause events, so the rejection can be dropped.
  const play = () => void video.play().catch(() => undefined)

  const previewArgs = options.components.find((c) => c.name === 'preview')?.args
  // Without a preview the limit is 0, which makes the controller inactive, so the handlers below
  // need no separate case.
  const preview = new PreviewController(previewArgs?.[0] ?? 0)
  let layer: HTMLElement | null = null
  let tip: HTMLElement | null = null
  const endPreview = () => {
    // Repeated reports at the limit find the layer in place and add no second one.
    if (!layer && previewArgs) {
      const template = document.querySelector(previewArgs[1])
      layer = document.createElement('div')
      layer.className = 'zvr-player__layer'
      if (template) {
        const copy = template.cloneNode(true) as HTMLElement
        // The copy joins the same document as its template, so it gives up the id; clearing the
        // inline display lets the copy of a template hidden that way be seen.
        copy.removeAttribute('id')
        copy.style.display = ''
        layer.appendChild(copy)
      }
      root.appendChild(layer)
    }
    if (!tip && previewArgs?.[2]) {
      tip = document.createElement('div')
      tip.className = 'zvr-player__tip'
      tip.textContent = previewArgs[2]
      root.appendChild(tip)
    }
  }
  const apply = (step: { pause: boolean; seekTo?: number; ended: boolean }) => {
    if (step.pause && !video.paused) video.pause()
    // A gap of up to 0.01 s counts as arrived, since a browser may read the position back slightly
    // off. With a limit of 300, 300.4 is moved back and 300.005 is left; setting it again would
    // fire another seeking event.
    if (step.seekTo !== undefined && Math.abs(video.currentTime - step.seekTo) > 0.01) video.currentTime = step.seekTo
    if (step.ended) endPreview()
    else if (layer || tip) {
      // Back before the limit: the preview plays again, without its end layer.
      layer?.remove()
      tip?.remove()
      layer = tip = null
    }
  }

  root.addEventListener('click', (e) => {
    if (e.target === start) return
    showBar()
  })
  start.addEventListener('click', (e) => {
    e.stopPropagation()
    play()
  })
  toggle.addEventListener('click', (e) => {
    e.stopPropagation()
    showBar()
    if (video.paused) play()
    else video.pause()
  })
  range.addEventListener('input', () => {
    showBar()
    // Moving the position fires seeking, and that handler turns a drag past the limit back.
    video.currentTime = Number(range.value)
  })
  video.addEventListener('loadedmetadata', () => {
    range.max = String(Math.floor(video.duration || 0))
  })
  video.addEventListener('timeupdate', () => {
    range.value = String(Math.floor(video.currentTime))
    time.textContent = clock(video.currentTime) + ' / ' + clock(video.duration)
    // During a seek onSeek judges the position instead. The two differ at the limit itself:
    // onSeek(300) lets a fresh preview of 300 stand there, while onTime(300) ends it.
    if (!video.seeking) apply(preview.onTime(video.currentTime))
  })
  video.addEventListener('seeking', () => apply(preview.onSeek(video.currentTime)))
  video.addEventListener('play', () => {
    start.hidden = true
    toggle.textContent = '❚❚'
    // The rule runs before listeners are told: at the limit the video is already paused when they
    // hear "play", and the pause event then puts the toggle's sign back.
    apply(preview.onPlay(video.currentTime))
    emit('play')
  })
  video.addEventListener('pause', () => {
    toggle.textContent = '▶'
  })
  video.addEventListener('ended', () => emit('ended'))

  const previewComponent: PreviewComponent = {
    closePreviewLayer() {
      layer?.remove()
      // Null lets endPreview build a new layer the next time a step reports the end.
      layer = null
    },
  }
  // Deferred so that the caller can attach a "ready" listener to the returned player; emitted at
  // once, the event would find no listeners.
  setTimeout(() => emit('ready'), 0)
  return {
    on(event, listener) {
      listeners[event].add(listener)
      return { remove: () => listeners[event].delete(listener) }
    },
    getComponent(name) {
      return name === 'preview' && previewArgs ? previewComponent : undefined
    },
  }
}

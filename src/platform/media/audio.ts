/*
 * Wraps one audio element in a player whose callbacks are kept in a list per event. Most events
 * start in the element and pass through `domHandlers` to `emit`; the stop event has no element
 * counterpart, so `stop()` emits it itself. Where `Audio` does not exist the element is null:
 * actions are still recorded for tests, and the getters answer with resting values. Once
 * destroyed, the player neither plays nor emits again.
 */
import { recordForTests } from '../env'

type Callback = (event?: { errMsg: string; errCode?: number }) => void
type EventName = 'play' | 'pause' | 'stop' | 'ended' | 'error' | 'waiting' | 'canplay'

/** The in-app audio player: one source at a time, with callbacks for its state changes. */
export interface InnerAudioContext {
  src: string
  readonly paused: boolean
  readonly currentTime: number
  readonly duration: number
  play(): void
  pause(): void
  /** Stops and rewinds; the stop callbacks run. */
  stop(): void
  seek(position: number): void
  destroy(): void
  onPlay(cb: Callback): void
  onPause(cb: Callback): void
  onStop(cb: Callback): void
  onEnded(cb: Callback): void
  onError(cb: Callback): void
  onWaiting(cb: Callback): void
  onCanplay(cb: Callback): void
  offPlay(cb?: Callback): void
  offPause(cb?: Callback): void
  offStop(cb?: Callback): void
  offEnded(cb?: Callback): void
  offError(cb?: Callback): void
  offWaiting(cb?: Callback): void
  offCanplay(cb?: Callback): void
}

/** Creates a player over an HTMLAudioElement. */
export function createInnerAudioContext(): InnerAudioContext {
  const el: HTMLAudioElement | null = typeof Audio === 'undefined' ? null : new Audio()
  const listeners: Record<EventName, Callback[]> = { play: [], pause: [], stop: [], ended: [], error: [], waiting: [], canplay: [] }
  let destroyed = false
  let source = ''

  const emit = (name: EventName, event?: { errMsg: string; errCode?: number }) => {
    // Runs over a copy because `on` pushes into the live array: a callback that registers another
    // of the same kind would otherwise have it called in the same round.
    for (const cb of [...listeners[name]]) cb(event)
  }
  const on = (name: EventName) => (cb: Callback) => {
    listeners[name].push(cb)
  }
  // Without a callback every callback of that kind goes.
  const off = (name: EventName) => (cb?: Callback) => {
    if (!cb) listeners[name] = []
    else listeners[name] = listeners[name].filter((l) => l !== cb)
  }

  // Kept as name and function pairs so that `destroy` can remove the very same functions. At the
  // natural end the browser fires pause before ended, with `ended` already true, so that pause is
  // held back and listeners hear only the end.
  const domHandlers: Array<[string, () => void]> = [
    ['play', () => emit('play')],
    ['pause', () => !el?.ended && emit('pause')],
    ['ended', () => emit('ended')],
    ['waiting', () => emit('waiting')],
    ['canplay', () => emit('canplay')],
    ['error', () => emit('error', { errMsg: 'audio:fail ' + (el?.error?.message || 'cannot play'), errCode: el?.error?.code ?? -1 })],
  ]
  for (const [name, fn] of domHandlers) el?.addEventListener(name, fn)

  const ctx: InnerAudioContext = {
    get src() {
      return source
    },
    set src(value: string) {
      source = String(value ?? '')
      recordForTests('audio', { action: 'src', src: source })
      if (el && !destroyed) el.src = source
    },
    get paused() {
      return el ? el.paused : true
    },
    get currentTime() {
      return el?.currentTime ?? 0
    },
    get duration() {
      // The element reports NaN before the metadata is in and Infinity for an endless stream; both
      // read as 0 here.
      return el && Number.isFinite(el.duration) ? el.duration : 0
    },
    play() {
      if (destroyed) return
      recordForTests('audio', { action: 'play', src: source })
      if (!el) return
      el.play().catch((e: unknown) => {
        // A pause or a new source before the start rejects play(); that is not a playback error.
        if (e instanceof DOMException && e.name === 'AbortError') return
        emit('error', { errMsg: 'audio:fail ' + (e instanceof Error ? e.message : String(e)), errCode: -1 })
      })
    },
    pause() {
      el?.pause()
    },
    stop() {
      if (destroyed) return
      recordForTests('audio', { action: 'stop', src: source })
      if (el) {
        el.pause()
        el.currentTime = 0
      }
      // Runs synchronously, even when nothing was playing. If sound was playing, the element's own
      // pause event arrives later, so the pause callbacks run after these.
      emit('stop')
    },
    seek(position: number) {
      // Negative and non-numeric positions become 0: -3 and NaN both rewind to the start.
      if (el) el.currentTime = Math.max(0, Number(position) || 0)
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      recordForTests('audio', { action: 'destroy', src: source })
      if (el) {
        el.pause()
        // The handlers go before the source is dropped, so neither the pause event just queued nor
        // anything the unloading fires reaches a callback. `load()` after removing the address
        // makes the element let go of its media.
        for (const [name, fn] of domHandlers) el.removeEventListener(name, fn)
        el.removeAttribute('src')
        el.load()
      }
      for (const k of Object.keys(listeners) as EventName[]) listeners[k] = []
    },
    onPlay: on('play'),
    onPause: on('pause'),
    onStop: on('stop'),
    onEnded: on('ended'),
    onError: on('error'),
    onWaiting: on('waiting'),
    onCanplay: on('canplay'),
    offPlay: off('play'),
    offPause: off('pause'),
    offStop: off('stop'),
    offEnded: off('ended'),
    offError: off('error'),
    offWaiting: off('waiting'),
    offCanplay: off('canplay'),
  }
  return ctx
}

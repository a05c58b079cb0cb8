/*
 * Records audio from the microphone into a local file and tells subscribed listeners about start,
 * stop and failure. One closure holds the state: start() moves it from idle to opening, open()
 * waits for the microphone and moves it to recording, and release() brings it back to idle. The
 * file is not returned by stop(); the recorder's own onstop handler builds it and passes it on
 * through emit(). The browser is reached through RecorderDeps, so each of its parts can be
 * replaced.
 */
import { registerLocalFile } from '../http/files'
import { logger } from '../logger'
import { recordForTests } from '../env'

/** Longest recording unless the caller asks for less, in ms. */
export const RECORDER_LIMIT_MS = 60_000

export interface RecorderStartOptions {
  /** Longest recording in ms; the recorder stops by itself at this length (60000 at most). */
  duration?: number
}

export interface RecorderStopResult {
  /** Local path of the recording, usable as an audio source and as an upload's file path. */
  tempFilePath: string
  /** Length of the recording in ms. */
  duration: number
  /** Size of the recording in bytes. */
  fileSize: number
}

export interface RecorderSubscription {
  remove(): void
}

/** The app's one audio recorder. */
export interface RecorderManager {
  /** Starts recording from the microphone; a recording already running goes on. */
  start(options?: RecorderStartOptions): void
  /** Stops the running recording; the stop listeners then get the file. */
  stop(): void
  onStart(listener: () => void): RecorderSubscription
  onStop(listener: (result: RecorderStopResult) => void): RecorderSubscription
  onError(listener: (error: { errMsg: string }) => void): RecorderSubscription
}

/**
 * The part of the browser's MediaRecorder used here. Handlers are plain properties, so an event
 * has one handler at a time.
 */
interface MediaRecorderLike {
  readonly mimeType: string
  ondataavailable: ((event: { data: Blob }) => void) | null
  onstop: (() => void) | null
  onerror: ((event: unknown) => void) | null
  start(): void
  stop(): void
}

interface StreamLike {
  getTracks(): Array<{ stop(): void }>
}

/** What the recorder needs of the browser; tests hand in doubles. */
export interface RecorderDeps {
  getUserMedia(): Promise<StreamLike>
  createRecorder(stream: StreamLike): MediaRecorderLike
  now(): number
  keepFile(blob: Blob, name: string): string
  setTimer(fn: () => void, ms: number): unknown
  clearTimer(handle: unknown): void
}

const browserDeps: RecorderDeps = {
  getUserMedia: () => {
    // A rejected promise brings a missing microphone API to the same catch in open() as a refused
    // permission.
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('no microphone'))
    return navigator.mediaDevices.getUserMedia({ audio: true })
  },
  createRecorder: (stream) => {
    if (typeof MediaRecorder === 'undefined') throw new Error('no MediaRecorder')
    return new MediaRecorder(stream as MediaStream) as unknown as MediaRecorderLike
  },
  now: () => Date.now(),
  keepFile: (blob, name) => registerLocalFile(blob, name),
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

/**
 * Picks the file ending by container: "audio/mp4" gives ".m4a", and a type that matches none of
 * the checks gets ".webm".
 */
function extensionOf(type: string): string {
  if (type.includes('ogg')) return '.ogg'
  if (type.includes('mp4')) return '.m4a'
  if (type.includes('wav')) return '.wav'
  return '.webm'
}

/** Makes a recorder over MediaRecorder. */
export function createRecorderManager(given: Partial<RecorderDeps> = {}): RecorderManager {
  const deps: RecorderDeps = { ...browserDeps, ...given }
  const listeners = { start: [] as Array<() => void>, stop: [] as Array<(r: RecorderStopResult) => void>, error: [] as Array<(e: { errMsg: string }) => void> }
  // Idle, asking for the microphone, or recording.
  let state: 'idle' | 'opening' | 'recording' = 'idle'
  let stopAsked = false
  let limit = RECORDER_LIMIT_MS
  let startedAt = 0
  let limitTimer: unknown = null
  let recorder: MediaRecorderLike | null = null
  let stream: StreamLike | null = null

  const emit = <K extends keyof typeof listeners>(name: K, arg?: unknown) => {
    // Runs over a copy, so a listener that removes itself while being called does not make the
    // loop skip the next one.
    for (const fn of [...listeners[name]]) {
      try {
        ;(fn as (a?: unknown) => void)(arg)
      } catch (e) {
        logger.error('录音回调出错', name, e)
      }
    }
  }
  const subscribe = <K extends keyof typeof listeners>(name: K, fn: (typeof listeners)[K][number]): RecorderSubscription => {
    ;(listeners[name] as unknown[]).push(fn)
    return {
      remove: () => {
        const list = listeners[name] as unknown[]
        const i = list.indexOf(fn)
        if (i >= 0) list.splice(i, 1)
      },
    }
  }
  // Returns to idle from any stage, so the timer, stream and recorder may each still be null here.
  // Stopping the tracks is what lets go of the microphone.
  const release = () => {
    if (limitTimer !== null) deps.clearTimer(limitTimer)
    limitTimer = null
    for (const track of stream?.getTracks() ?? []) track.stop()
    stream = null
    recorder = null
    state = 'idle'
  }
  const fail = (reason: unknown) => {
    // Comes before the listeners are told, so an error listener finds the recorder idle and may
    // call start() again at once.
    release()
    const errMsg = 'recorder:fail ' + (reason instanceof Error ? reason.message : String(reason ?? ''))
    logger.warn('录音失败', errMsg)
    emit('error', { errMsg })
  }

  async function open() {
    let opened: StreamLike
    try {
      opened = await deps.getUserMedia()
    } catch (e) {
      fail(e)
      return
    }
    // Stored before the recorder is made, so that fail() can stop the tracks if createRecorder
    // throws.
    stream = opened
    const chunks: Blob[] = []
    let rec: MediaRecorderLike
    try {
      rec = deps.createRecorder(opened)
    } catch (e) {
      fail(e)
      return
    }
    recorder = rec
    rec.ondataavailable = (event) => {
      if (event.data && event.data.size > 0) chunks.push(event.data)
    }
    rec.onerror = (event) => fail((event as { error?: unknown })?.error ?? 'recording error')
    rec.onstop = () => {
      // Kept between 0 and the limit: a 60000 ms timer that fires at 60012 still reports 60000,
      // and a clock set back to before the start gives 0.
      const duration = Math.min(limit, Math.max(0, deps.now() - startedAt))
      // Drops codec parameters: "audio/webm;codecs=opus" becomes "audio/webm".
      const type = (rec.mimeType || 'audio/webm').split(';')[0]
      const blob = new Blob(chunks, { type })
      // Idle again before the stop listeners run, so one of them may start the next recording.
      // startedAt is left as it was, since the file name below still needs it.
      release()
      const tempFilePath = deps.keepFile(blob, 'voice-' + startedAt + extensionOf(type))
      recordForTests('recordings', { tempFilePath, duration, fileSize: blob.size, type })
      emit('stop', { tempFilePath, duration, fileSize: blob.size })
    }
    try {
      rec.start()
    } catch (e) {
      fail(e)
      return
    }
    state = 'recording'
    startedAt = deps.now()
    limitTimer = deps.setTimer(() => manager.stop(), limit)
    emit('start')
    // A release that came while the microphone was opening ends the recording at once.
    if (stopAsked) manager.stop()
  }

  const manager: RecorderManager = {
    start(options = {}) {
      if (state !== 'idle') return
      const asked = Number(options.duration)
      // 5000 stays 5000, 90000 is cut to 60000, and a missing, zero, negative or non-numeric
      // duration gives 60000.
      limit = Number.isFinite(asked) && asked > 0 ? Math.min(asked, RECORDER_LIMIT_MS) : RECORDER_LIMIT_MS
      stopAsked = false
      // Set before open() waits for anything, so a second start() in the meantime returns without
      // asking for the microphone again.
      state = 'opening'
      void open()
    },
    stop() {
      if (state === 'opening') {
        stopAsked = true
        return
      }
      if (state !== 'recording' || !recorder) return
      if (limitTimer !== null) deps.clearTimer(limitTimer)
      limitTimer = null
      try {
        // The state stays 'recording' until onstop has run, so a start() made before the file is
        // ready is ignored.
        recorder.stop()
      } catch (e) {
        fail(e)
      }
    },
    onStart: (fn) => subscribe('start', fn),
    onStop: (fn) => subscribe('stop', fn),
    onError: (fn) => subscribe('error', fn),
  }
  return manager
}

let shared: RecorderManager | null = null

/** The one recorder of the app. */
export function getRecorderManager(): RecorderManager {
  return (shared ??= createRecorderManager())
}

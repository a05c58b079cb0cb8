/** Keys of the store shared with the app that this page reads and writes. */
export const SHARED = Object.freeze({
  vid: 'vid',
  playAuth: 'playAuth',
  cover: 'cover',
  showPreview: 'showPreview',
  // The lesson the page plays; the course cards never read it, so a count is never paired with the wrong lesson.
  playerLesson: 'playerCourseDetailId',
  baseRequestUrl: 'baseRequestUrl',
  sessionId: 'sessionId',
  countedLesson: 'course_detail_id',
  playNum: 'playNum',
})

export const PREVIEW_SECONDS = 300

export interface VideoFlowDeps {
  readShared(key: string): unknown
  writeShared(key: string, value: string): void
  /** POSTs the JSON body; resolves with the parsed reply, rejects on a network failure. */
  send(url: string, body: unknown, headers: Record<string, string>): Promise<unknown>
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** What the player is created with, from the shared store. */
export function playerSettings(deps: Pick<VideoFlowDeps, 'readShared'>) {
  const showPreview = deps.readShared(SHARED.showPreview) === 'true'
  return {
    vid: textOf(deps.readShared(SHARED.vid)),
    playAuth: textOf(deps.readShared(SHARED.playAuth)),
    cover: textOf(deps.readShared(SHARED.cover)),
    previewSeconds: showPreview ? PREVIEW_SECONDS : 0,
  }
}

/**
 * The first play of each load is reported once; a counted play hands the lesson and its new count
 * to the course cards through the shared store. Anything but a reply with code 1 leaves the store
 * as it was.
 */
export function createPlayReporter(deps: VideoFlowDeps) {
  let firstPlay = true
  return {
    async onPlay(): Promise<void> {
      if (!firstPlay) return
      firstPlay = false
      const lesson = textOf(deps.readShared(SHARED.playerLesson))
      const base = textOf(deps.readShared(SHARED.baseRequestUrl))
      const sessionId = textOf(deps.readShared(SHARED.sessionId))
      const headers: Record<string, string> = { 'Content-Type': 'application/json' }
      if (sessionId) headers.sessionId = sessionId
      let reply: unknown
      try {
        reply = await deps.send(base + 'wq/course/maintainPlayNum', { course_detail_id: lesson }, headers)
      } catch {
        return
      }
      const r = reply && typeof reply === 'object' ? (reply as { code?: unknown; playNum?: unknown }) : {}
      if (r.code !== 1 || r.playNum === undefined || r.playNum === null) return
      deps.writeShared(SHARED.countedLesson, lesson)
      deps.writeShared(SHARED.playNum, String(r.playNum))
    },
  }
}

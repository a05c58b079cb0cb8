type Level = 'log' | 'warn' | 'error'

type CaptureStackTrace = (target: object, constructorOpt?: (...args: never[]) => unknown) => void

// "at fn (address:line:column)", "at address:line:column" or "fn@address:line:column".
const FRAME_POSITION = /([^\s()]+):(\d+):(\d+)\)?\s*$/
const OWN_FILE = /\/platform\/logger\.ts$/
// A file of the built app: one line holds a great deal, so the column is kept too.
const BUNDLE = /\/assets\/[^/]+\.js$/

/**
 * The position of the code that called the level function `caller`. Where the engine can cut the
 * stack at a function, the first frame left is the caller's; elsewhere the logger's own frames are
 * skipped by name, and in the built app, where every frame names one bundle, by count. A source
 * file is named (path and line); a bundle keeps its line and column, the only position it has.
 */
export function sourcePosition(caller: (...args: never[]) => unknown, stack?: string): string {
  let text = stack
  let cut = false
  if (text === undefined) {
    const holder: { stack?: string } = {}
    const capture = (Error as unknown as { captureStackTrace?: CaptureStackTrace }).captureStackTrace
    if (capture) {
      // Only the caller's frame is read: collecting one costs a fraction of a whole stack, on every line.
      const engine = Error as unknown as { stackTraceLimit?: number }
      const limit = engine.stackTraceLimit
      engine.stackTraceLimit = 1
      try {
        capture(holder, caller)
      } finally {
        engine.stackTraceLimit = limit
      }
      cut = true
    } else {
      holder.stack = new Error().stack
    }
    text = holder.stack ?? ''
  }
  const frames = text
    .split('\n')
    .map((line) => line.match(FRAME_POSITION))
    .filter((m): m is RegExpMatchArray => !!m)
  const path = (m: RegExpMatchArray) =>
    m[1]
      .replace(/^[^@]*@/, '')
      .replace(/^[a-z-]+:\/\/[^/]*/i, '')
      .replace(/^\/@fs/, '')
      .replace(/\?.*$/, '')
  let frame: RegExpMatchArray | undefined = frames[0]
  if (!cut) {
    // The logger's own frames come first: by name from source files, by count (sourcePosition,
    // write, the level function) from a bundle, where every frame names the same file.
    frame = frame && OWN_FILE.test(path(frame)) ? frames.find((m) => !OWN_FILE.test(path(m))) : frames[3]
  }
  if (!frame) return 'unknown'
  const file = path(frame)
  return BUNDLE.test(file) ? `${file}:${frame[2]}:${frame[3]}` : `${file}:${frame[2]}`
}

function write(level: Level, caller: (...args: never[]) => unknown, args: unknown[]): void {
  const at = ` at ${sourcePosition(caller)}`
  // eslint-disable-next-line no-console
  console[level](...args, at)
}

function log(...args: unknown[]): void {
  write('log', log, args)
}
function warn(...args: unknown[]): void {
  write('warn', warn, args)
}
function error(...args: unknown[]): void {
  write('error', error, args)
}

/** The app's one logger: every line ends with " at " + the caller's source path + ":" + line. */
export const logger = { log, warn, error }

type Level = 'log' | 'warn' | 'error'

// The caller is two frames above the Error made here: write() and the level function.
function sourcePosition(): string {
  const stack = new Error().stack ?? ''
  const frames = stack.split('\n').filter((l) => /:\d+:\d+\)?\s*$/.test(l))
  const frame = frames[2] ?? frames[frames.length - 1] ?? ''
  const m = frame.match(/\(?((?:[a-z]+:\/\/[^/]+)?([^\s()]*?)):(\d+):\d+\)?\s*$/i)
  if (!m) return 'unknown:0'
  let path = m[2] || m[1]
  path = path.replace(/^\/@fs/, '').replace(/\?.*$/, '')
  return `${path}:${m[3]}`
}

function write(level: Level, args: unknown[]): void {
  const at = ` at ${sourcePosition()}`
  // eslint-disable-next-line no-console
  console[level](...args, at)
}

/** The app's one logger: every line ends with " at " + source path + ":" + line. */
export const logger = {
  log: (...args: unknown[]) => write('log', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
}

/*
 * Checks the logger from two sides: real calls whose printed position must be this file's own
 * line, and hand-written stack texts passed straight to `sourcePosition`. The first depends on the
 * engine running the tests, the second on no engine at all. Console spies are restored after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { logger, sourcePosition } from './logger'

afterEach(() => vi.restoreAllMocks())

const noop = () => undefined

describe('the logger', () => {
  it.each(['log', 'warn', 'error'] as const)('%s names the line that called it, not its own file', (level) => {
    const spy = vi.spyOn(console, level).mockImplementation(noop)
    // Element 0 of the split stack is the "Error" heading, so element 1 is the frame of this very
    // line. Adding 1 gives the line of the logger call, which must therefore stay directly below.
    const line = Number(new Error().stack!.split('\n')[1].match(/:(\d+):\d+\)?$/)![1]) + 1
    logger[level]('消息', 1)
    const at = spy.mock.calls[0].at(-1) as string
    expect(spy.mock.calls[0].slice(0, 2)).toEqual(['消息', 1])
    expect(at).toMatch(/ at .*\/src\/platform\/logger\.test\.ts:\d+$/)
    expect(at).toBe(` at ${at.slice(4).replace(/:\d+$/, '')}:${line}`)
  })

  // Engines that cannot cut the stack at a function: the logger's own frames are skipped.
  it.each([
    [
      'a dev server frame with a cache query',
      `Error
    at sourcePosition (http://localhost:5173/src/platform/logger.ts?t=17:30:20)
    at write (http://localhost:5173/src/platform/logger.ts?t=17:52:3)
    at Proxy.log (http://localhost:5173/src/platform/logger.ts?t=17:58:3)
    at Proxy.onLoad (http://localhost:5173/src/pages/demand/add.vue?t=17:120:14)`,
      '/src/pages/demand/add.vue:120',
    ],
    [
      'a bundle keeps its line and column, never the name of another file',
      `Error
    at x (http://127.0.0.1:8080/assets/index-Bx81Yq.js:1:100)
    at y (http://127.0.0.1:8080/assets/index-Bx81Yq.js:1:200)
    at Object.log (http://127.0.0.1:8080/assets/index-Bx81Yq.js:1:300)
    at Proxy.load (http://127.0.0.1:8080/assets/demand-Cc9.js:1:4567)`,
      '/assets/demand-Cc9.js:1:4567',
    ],
    [
      'the frame form of other engines',
      `sourcePosition@http://localhost:5173/src/platform/logger.ts:30:20
write@http://localhost:5173/src/platform/logger.ts:52:3
log@http://localhost:5173/src/platform/logger.ts:58:3
onShow@http://localhost:5173/src/pages/message/message.vue:88:7`,
      '/src/pages/message/message.vue:88',
    ],
    ['a stack without positions', 'Error\n    at <anonymous>', 'unknown'],
  ])('%s', (_name, stack, at) => {
    // A given stack leaves `noop` unused and takes the uncut path: own frames are skipped by file
    // name, or, in the bundle case, the fourth frame is taken.
    expect(sourcePosition(noop, stack)).toBe(at)
  })
})

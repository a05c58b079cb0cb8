import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))

/** Everything the stand-in prints, on both streams, until it has said its SMS code (or quit). */
function startOutput(): Promise<string> {
  const child = spawn(process.execPath, [fileURLToPath(new URL('../node_modules/tsx/dist/cli.mjs', import.meta.url)), 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, ZVR_PORT: '0', ZVR_HOST: '127.0.0.1', ZVR_TEST: '', ZVR_UPDATE_PORT: '', ZVR_SMS_CODE: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolve) => {
    let out = ''
    const done = () => {
      child.kill()
      resolve(out)
    }
    const read = (d: Buffer) => {
      out += String(d)
      // A moment more after the last expected line catches anything printed right behind it.
      if (/SMS code[^\n]*\n/.test(out)) setTimeout(done, 300)
    }
    // A start that never finishes answers what it printed, within the test's time.
    setTimeout(done, 12_000)
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    child.on('exit', () => resolve(out))
  })
}

describe('the stand-in at start', () => {
  it('prints its address and the SMS code, and nothing else', async () => {
    expect((await startOutput()).trimEnd().split('\n')).toEqual([
      expect.stringMatching(/^Zavrent stand-in server: http:\/\/127\.0\.0\.1:\d+\/$/),
      expect.stringMatching(/^SMS code for every number: \d{6}$/),
    ])
  })
})

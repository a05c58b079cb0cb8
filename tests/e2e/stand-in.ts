import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../..', import.meta.url))

export interface StandIn {
  url: string
  process: ChildProcess
}

/**
 * Starts the stand-in in test mode on a free port and resolves once it listens. The browser tests and the
 * benchmark both start it this way; the time zone is the browsers' unless a caller wants another.
 */
export async function startStandIn(timeZone = 'Asia/Shanghai'): Promise<StandIn> {
  const child = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, TZ: timeZone, ZVR_TEST: '1', ZVR_PORT: '0', ZVR_HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const port = await new Promise<string>((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error('stand-in did not start: ' + out)), 30_000)
    child.stdout!.on('data', (d) => {
      out += String(d)
      const m = out.match(/Zavrent stand-in server: http:\/\/[^\s/]+:(\d+)\//)
      if (m) {
        clearTimeout(timer)
        resolve(m[1])
      }
    })
    child.stderr!.on('data', (d) => (out += String(d)))
    child.on('exit', (code) => reject(new Error(`stand-in exited (${code}): ${out}`)))
  })
  return { url: `http://127.0.0.1:${port}`, process: child }
}

// @vitest-environment node
import { readFileSync } from 'node:fs'
import { satisfies } from 'semver'
import { describe, expect, it } from 'vitest'

const read = (file: string) => JSON.parse(readFileSync(new URL(`../${file}`, import.meta.url), 'utf8')) as Record<string, unknown>
const lock = read('package-lock.json') as { packages: Record<string, { version?: string; engines?: { node?: string }; os?: string[] }> }
const wanted = (read('package.json') as { engines: { node: string } }).engines.node

describe('the locked packages', () => {
  // npm ci warns of every package whose engines leave out the Node it runs on; the machines and CI run Node 20.
  it.each(['20.19.0', '20.20.2', '22.13.0', '24.0.0'])('all run on Node %s, which the app says it takes', (node) => {
    expect(satisfies(node, wanted)).toBe(true)
    const refusing = Object.entries(lock.packages)
      // A prebuilt binary for another system is never installed here, so npm never weighs its engines.
      .filter(([, p]) => !p.os || p.os.includes(process.platform))
      .filter(([, p]) => p.engines?.node && !satisfies(node, p.engines.node))
      .map(([path, p]) => `${path.replace(/^.*node_modules\//, '')}@${p.version} (${p.engines!.node})`)
    expect(refusing).toEqual([])
  })
})

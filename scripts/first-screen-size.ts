import type { Plugin } from 'vite'
import { gzipSync } from 'node:zlib'
import { startRoadFiles, type ChunkLike } from './start-road.ts'

/**
 * Prints the gzip size of what the first screen loads (the entry, the pages the start opens on its way to
 * the first screen, their imports and their CSS) and fails the build over the limit. Measured on the files
 * as written: the bundler fills the lazy imports' preload lists after the bundle is generated.
 */
export function firstScreenSize(root: string, pages: readonly string[], limitKb = 90): Plugin {
  return {
    name: 'zvr-first-screen-size',
    apply: 'build',
    writeBundle(_options, bundle) {
      const files = bundle as unknown as Record<string, ChunkLike>
      const road = startRoadFiles(files, root, pages)
      if (!road.entry) return
      if (road.missing.length) this.error(`first screen: no chunk holds the pages ${road.missing.join(', ')}`)
      const seen = new Set([...road.entryFiles, ...road.entryCss, ...road.scripts, ...road.styles])
      let total = 0
      const sizes: Array<[string, number]> = []
      for (const name of seen) {
        const f = files[name]
        if (!f) continue
        const body = f.type === 'chunk' ? f.code! : f.source!
        const size = gzipSync(typeof body === 'string' ? Buffer.from(body) : Buffer.from(body)).length
        sizes.push([name, size])
        total += size
      }
      if (process.env.ZVR_SIZE_DETAIL) for (const [name, size] of sizes.sort((a, b) => b[1] - a[1])) console.log(`  ${(size / 1024).toFixed(1)} KB  ${name}`)
      const kb = total / 1024
      const line = `first screen loads ${seen.size} files, ${kb.toFixed(1)} KB gzip (limit ${limitKb} KB)`
      console.log('\n' + line)
      if (kb > limitKb) this.error(line)
    },
  }
}

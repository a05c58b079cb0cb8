import type { Plugin } from 'vite'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { startRoadFiles, type ChunkLike } from './start-road.ts'

/** Where the benchmark writes the JS and CSS files a start fetched before its first card was painted. */
export const FIRST_CARD_FILES = 'test-results/first-card-files.json'

/** A build file's name without its content hash: "assets/start-CoYzCpMF.js" is "assets/start.js" in every build. */
export function unhashed(name: string): string {
  return name.replace(/^(assets\/.+)-[A-Za-z0-9_-]{8}(\.[a-z0-9]+)$/, '$1$2')
}

/**
 * The files of a benchmark's list that this build has (by name, whatever their hash) but the check leaves
 * out. Names the build does not have (the stand-in's settings script, files of an older build) are not
 * judged.
 */
export function uncounted(benchList: readonly string[], buildFiles: Iterable<string>, counted: Iterable<string>): string[] {
  const built = new Set([...buildFiles].map(unhashed))
  const checked = new Set([...counted].map(unhashed))
  return benchList.filter((f) => built.has(unhashed(f)) && !checked.has(unhashed(f)))
}

/**
 * Prints the gzip size of what a start loads before its first card (the entry, the pages the start opens
 * on its way to the first screen, the other code it fetches meanwhile, their imports and their CSS) and
 * fails the build over the limit, or when the benchmark's list of what a start fetched before its first
 * card (`FIRST_CARD_FILES`, when there is one) names a file the check does not count. Measured on the files
 * as written: the bundler fills the lazy imports' preload lists after the bundle is generated.
 */
export function firstScreenSize(root: string, pages: readonly string[], modules: readonly string[], limitKb: number): Plugin {
  return {
    name: 'zvr-first-screen-size',
    apply: 'build',
    writeBundle(_options, bundle) {
      const files = bundle as unknown as Record<string, ChunkLike>
      const road = startRoadFiles(files, root, pages, modules)
      if (!road.entry) return
      if (road.missing.length) this.error(`first screen: no chunk holds the pages ${road.missing.join(', ')}`)
      const seen = new Set([...road.entryFiles, ...road.entryCss, ...road.scripts, ...road.styles])
      const benchList = join(root, FIRST_CARD_FILES)
      if (existsSync(benchList)) {
        const left = uncounted(JSON.parse(readFileSync(benchList, 'utf8')) as string[], Object.keys(files), seen)
        if (left.length) this.error(`first screen: a start fetched ${left.join(', ')} before its first card (${FIRST_CARD_FILES}), and the size check does not count it`)
      }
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

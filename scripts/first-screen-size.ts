import type { Plugin } from 'vite'
import { gzipSync } from 'node:zlib'

interface ChunkLike {
  type: 'chunk' | 'asset'
  fileName: string
  code?: string
  source?: string | Uint8Array
  isEntry?: boolean
  name?: string
  facadeModuleId?: string | null
  imports?: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * Prints the gzip size of what the first screen loads (the entry, the pages the start opens on its way to
 * the first screen, their imports and their CSS) and fails the build over the limit.
 */
export function firstScreenSize(pages: readonly string[], limitKb = 90): Plugin {
  return {
    name: 'zvr-first-screen-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = bundle as unknown as Record<string, ChunkLike>
      const chunks = Object.values(files).filter((c) => c.type === 'chunk')
      const roots = chunks.filter((c) => (c.isEntry && c.name === 'index') || pages.some((p) => c.facadeModuleId?.endsWith(`/src/${p}.vue`)))
      if (roots.length !== pages.length + 1) this.error(`first screen: found ${roots.length - 1} of the ${pages.length} pages ${pages.join(', ')}`)
      const seen = new Set<string>()
      const visit = (c: ChunkLike) => {
        if (seen.has(c.fileName)) return
        seen.add(c.fileName)
        c.viteMetadata?.importedCss.forEach((css) => seen.add(css))
        for (const imp of c.imports ?? []) if (files[imp]) visit(files[imp])
      }
      roots.forEach(visit)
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

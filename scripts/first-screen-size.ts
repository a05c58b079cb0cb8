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

/** Prints the gzip size of what the first screen loads: the entry, its imports, the entry page and their CSS. */
export function firstScreenSize(entryPage: string, limitKb = 150): Plugin {
  return {
    name: 'zvr-first-screen-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = bundle as unknown as Record<string, ChunkLike>
      const chunks = Object.values(files).filter((c) => c.type === 'chunk')
      const roots = chunks.filter((c) => (c.isEntry && c.name === 'index') || c.facadeModuleId?.endsWith(entryPage + '.vue'))
      const seen = new Set<string>()
      const visit = (c: ChunkLike) => {
        if (seen.has(c.fileName)) return
        seen.add(c.fileName)
        c.viteMetadata?.importedCss.forEach((css) => seen.add(css))
        for (const imp of c.imports ?? []) if (files[imp]) visit(files[imp])
      }
      roots.forEach(visit)
      let total = 0
      for (const name of seen) {
        const f = files[name]
        if (!f) continue
        const body = f.type === 'chunk' ? f.code! : f.source!
        total += gzipSync(typeof body === 'string' ? Buffer.from(body) : Buffer.from(body)).length
      }
      const kb = total / 1024
      const line = `first screen loads ${seen.size} files, ${kb.toFixed(1)} KB gzip (limit ${limitKb} KB)`
      console.log('\n' + line)
      if (kb > limitKb) this.error(line)
    },
  }
}

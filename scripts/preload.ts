import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  name?: string
  facadeModuleId?: string | null
  imports?: string[]
  viteMetadata?: { importedCss: Set<string> }
  source?: string | Uint8Array
}

/**
 * Adds preload links to index.html for the code of the pages every start opens one after the other
 * (`pages`, as page paths), so that they download while the entry runs instead of one by one.
 */
export function startRoadPreload(pages: readonly string[]): Plugin {
  return {
    name: 'zvr-start-road-preload',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const files = bundle as unknown as Record<string, ChunkLike>
      const chunks = Object.values(files).filter((c) => c.type === 'chunk')
      const entry = chunks.find((c) => c.isEntry && c.name === 'index')
      const html = files['index.html']
      if (!entry || !html || typeof html.source !== 'string') return
      // The entry and what it imports are in index.html already.
      const present = new Set<string>()
      const walk = (c: ChunkLike, into: Set<string>, css: Set<string>) => {
        if (into.has(c.fileName) || present.has(c.fileName)) return
        into.add(c.fileName)
        c.viteMetadata?.importedCss.forEach((f) => css.add(f))
        for (const imp of c.imports ?? []) if (files[imp]) walk(files[imp], into, css)
      }
      walk(entry, present, new Set())
      const scripts = new Set<string>()
      const styles = new Set<string>()
      for (const path of pages) {
        const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(`/src/${path}.vue`))
        if (!chunk) this.error(`start-road page "${path}" has no chunk`)
        walk(chunk, scripts, styles)
      }
      const links = [
        ...[...scripts].map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
        ...[...styles].map((f) => `<link rel="preload" as="style" href="./${f}">`),
      ]
      html.source = html.source.replace('</head>', `  ${links.join('\n    ')}\n  </head>`)
    },
  }
}

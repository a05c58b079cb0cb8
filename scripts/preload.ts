import type { Plugin } from 'vite'
import { startRoadFiles, type ChunkLike } from './start-road.ts'

/**
 * Adds preload links to index.html for the code of the pages every start opens one after the other
 * (`pages`, as page paths), so that they download while the entry runs instead of one by one.
 */
export function startRoadPreload(root: string, pages: readonly string[], modules: readonly string[] = []): Plugin {
  return {
    name: 'zvr-start-road-preload',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const files = bundle as unknown as Record<string, ChunkLike>
      const html = files['index.html']
      if (!html || typeof html.source !== 'string') return
      const road = startRoadFiles(files, root, pages, modules)
      if (!road.entry) return
      if (road.missing.length) this.error(`start-road pages without a chunk: ${road.missing.join(', ')}`)
      const links = [
        ...[...road.scripts].map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
        ...[...road.styles].map((f) => `<link rel="preload" as="style" href="./${f}">`),
      ]
      html.source = html.source.replace('</head>', `  ${links.join('\n    ')}\n  </head>`)
    },
  }
}

import type { Plugin } from 'vite'
import type { ChunkLike } from './start-road.ts'

/** The build input of the start's first calls, and its chunk's name. */
export const EARLY_ENTRY = 'early'

/**
 * Puts the start's first calls (`module`, a build input named `EARLY_ENTRY`) into index.html as an async module
 * script ahead of the app's entry: it runs as soon as it and its few imports have arrived, whatever the entry's
 * download, and after the settings script, which the parser runs before it reaches the tag.
 */
export function earlyScript(module: string): Plugin {
  const tag = (src: string) => `<script type="module" async crossorigin src="${src}"></script>`
  return {
    name: 'zvr-early-script',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.filename.endsWith('/index.html') || ctx.filename.includes('/hybrid/')) return html
        if (ctx.server) return html.replace('</head>', `  ${tag('/' + module)}\n  </head>`)
        const files = (ctx.bundle ?? {}) as unknown as Record<string, ChunkLike>
        const early = Object.values(files).find((c) => c.type === 'chunk' && c.isEntry && c.name === EARLY_ENTRY)
        if (!early) throw new Error(`no chunk for the build input "${EARLY_ENTRY}"`)
        const entryTag = html.search(/<script type="module"[^>]*src="[^"]*assets\/index-/)
        if (entryTag < 0) throw new Error('index.html: no entry script to put the start\'s first calls before')
        return html.slice(0, entryTag) + tag('./' + early.fileName) + '\n    ' + html.slice(entryTag)
      },
    },
  }
}

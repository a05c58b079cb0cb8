import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { Readable } from 'node:stream'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'
import type { Plugin } from 'vite'
import { appGlyphs, businessGlyphs, BUSINESS_FAMILY, cssContent, ICON_FAMILY, KCV_FAMILY, kcvGlyphs, type Glyph } from '../src/common/style/glyphs.ts'

// The icon fonts are built from the glyph table at build time and embedded in the style sheet
// as base64 TrueType, so no font file is committed or shipped beside the app.
export const ICONFONT_MODULE = 'virtual:iconfont.css'
const RESOLVED = '\0' + ICONFONT_MODULE

const require = createRequire(import.meta.url)

let iconFiles: Map<string, string> | null = null
function iconPath(source: string): string {
  if (!iconFiles) {
    const root = join(dirname(require.resolve('remixicon/package.json')), 'icons')
    iconFiles = new Map()
    for (const group of readdirSync(root)) {
      for (const file of readdirSync(join(root, group))) iconFiles.set(file.replace(/\.svg$/, ''), join(root, group, file))
    }
  }
  const path = iconFiles.get(source)
  if (!path) throw new Error(`icon font: remixicon has no drawing "${source}"`)
  return path
}

/** TrueType data of one font holding each distinct code point of `glyphs` once. */
export async function buildFont(glyphs: Glyph[], fontName: string): Promise<Buffer> {
  const seen = new Set<number>()
  const unique = glyphs.filter((g) => !seen.has(g.code) && seen.add(g.code))
  const stream = new SVGIcons2SVGFontStream({ fontName, normalize: true, fontHeight: 1024, centerHorizontally: true, centerVertically: true, descent: 128 })
  const chunks: Buffer[] = []
  const done = new Promise<string>((resolve, reject) => {
    stream.on('data', (d: Buffer) => chunks.push(Buffer.from(d)))
    stream.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    stream.on('error', reject)
  })
  for (const g of unique) {
    const icon = Readable.from([readFileSync(iconPath(g.source), 'utf8')]) as Readable & { metadata: unknown }
    icon.metadata = { name: g.source + '-' + g.code.toString(16), unicode: [String.fromCodePoint(g.code)] }
    stream.write(icon)
  }
  stream.end()
  const svgFont = await done
  // A fixed time stamp keeps the build reproducible.
  return Buffer.from(svg2ttf(svgFont, { ts: 0 }).buffer)
}

function fontFace(family: string, ttf: Buffer): string {
  return `@font-face {\n  font-family: "${family}";\n  src: url("data:font/ttf;base64,${ttf.toString('base64')}") format("truetype");\n  font-weight: normal;\n  font-style: normal;\n}\n`
}

function glyphRules(prefix: string, glyphs: Glyph[]): string {
  return glyphs
    .map((g) => {
      const turn = g.rotate ? `\n.${prefix}${g.name} { transform: rotate(${g.rotate}deg); }` : ''
      const thin = g.thin ? `\n.${prefix}${g.name} { font-weight: 100; }` : ''
      return `.${prefix}${g.name}::before { content: ${cssContent(g.code)}; }${turn}${thin}`
    })
    .join('\n')
}

/** The icon-font part of the style sheet: both font faces and every glyph class. */
export async function iconfontCss(): Promise<string> {
  const [app, business] = await Promise.all([buildFont(appGlyphs, ICON_FAMILY), buildFont(businessGlyphs, BUSINESS_FAMILY)])
  return [fontFace(ICON_FAMILY, app), fontFace(BUSINESS_FAMILY, business), glyphRules('v-icon-', appGlyphs), glyphRules('business-icon-', businessGlyphs), ''].join('\n')
}

/**
 * The card sub-app's family, a style sheet of its own that comes with the card widgets, so the first
 * screen does not carry it. It draws the business table.
 */
export async function kcvIconfontCss(): Promise<string> {
  const ttf = await buildFont(kcvGlyphs, KCV_FAMILY)
  return [fontFace(KCV_FAMILY, ttf), glyphRules('kcv-icon-', kcvGlyphs), ''].join('\n')
}

export const KCV_ICONFONT_MODULE = 'virtual:kcv-iconfont.css'
const KCV_RESOLVED = '\0' + KCV_ICONFONT_MODULE

/** Vite plugin serving `virtual:iconfont.css` and `virtual:kcv-iconfont.css`. */
export function iconfont(): Plugin {
  let css: Promise<string> | null = null
  let kcvCss: Promise<string> | null = null
  return {
    name: 'zvr-iconfont',
    resolveId(id) {
      if (id === ICONFONT_MODULE) return RESOLVED
      if (id === KCV_ICONFONT_MODULE) return KCV_RESOLVED
      return null
    },
    load(id) {
      if (id === RESOLVED) return (css = css ?? iconfontCss())
      if (id === KCV_RESOLVED) return (kcvCss = kcvCss ?? kcvIconfontCss())
      return null
    },
  }
}

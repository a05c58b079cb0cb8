import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { Readable } from 'node:stream'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'
import wawoff2 from 'wawoff2'
import type { Plugin } from 'vite'
import { appGlyphs, businessGlyphs, BUSINESS_FAMILY, cssContent, ICON_FAMILY, type Glyph } from '../src/common/style/glyphs.ts'

// The icon fonts are built from the glyph table at build time, so no font file is committed.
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

/** WOFF2 data of a TrueType font. */
export async function toWoff2(ttf: Buffer): Promise<Buffer> {
  return Buffer.from(await wawoff2.compress(ttf))
}

// The page never shows a fallback glyph in an icon's place: text waits for the font, which is preloaded.
function fontFace(family: string, url: string): string {
  return `@font-face {\n  font-family: "${family}";\n  src: url("${url}") format("woff2");\n  font-weight: normal;\n  font-style: normal;\n  font-display: block;\n}\n`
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

export interface IconFontFile {
  family: string
  /** Name of the file in the build, before its hash. */
  name: string
  woff2: Buffer
}

export async function iconFontFiles(): Promise<IconFontFile[]> {
  const [app, business] = await Promise.all([buildFont(appGlyphs, ICON_FAMILY), buildFont(businessGlyphs, BUSINESS_FAMILY)])
  return [
    { family: ICON_FAMILY, name: 'zvr-icons.woff2', woff2: await toWoff2(app) },
    { family: BUSINESS_FAMILY, name: 'zvr-business-icons.woff2', woff2: await toWoff2(business) },
  ]
}

/** Placeholder of a font's address in the style sheet, replaced by the built file's name. */
export const fontPlaceholder = (name: string) => `__ZVR_FONT_${name.replace(/\W/g, '_')}__`

/**
 * The icon-font part of the style sheet: both font faces and every glyph class. `url` gives each font's
 * address; by default the fonts travel inline, as the development server serves them.
 */
export async function iconfontCss(fonts?: IconFontFile[], url?: (font: IconFontFile) => string): Promise<string> {
  const files = fonts ?? (await iconFontFiles())
  const address = url ?? ((f: IconFontFile) => 'data:font/woff2;base64,' + f.woff2.toString('base64'))
  return [...files.map((f) => fontFace(f.family, address(f))), glyphRules('v-icon-', appGlyphs), glyphRules('business-icon-', businessGlyphs), ''].join('\n')
}

/**
 * Vite plugin serving `virtual:iconfont.css`. The build ships the fonts as their own hashed woff2 files,
 * cached for good; index.html preloads those named in `preload`, so the first screen's icons are there on
 * its first frame.
 */
export function iconfont(preload: readonly string[] = []): Plugin {
  let css: Promise<string> | null = null
  let fonts: Promise<IconFontFile[]> | null = null
  let building = false
  return {
    name: 'zvr-iconfont',
    enforce: 'post',
    configResolved(config) {
      building = config.command === 'build'
    },
    resolveId(id) {
      return id === ICONFONT_MODULE ? RESOLVED : null
    },
    load(id) {
      if (id !== RESOLVED) return null
      fonts = fonts ?? iconFontFiles()
      css = css ?? fonts.then((files) => iconfontCss(files, building ? (f) => fontPlaceholder(f.name) : undefined))
      return css
    },
    async generateBundle(_options, bundle) {
      if (!fonts) return
      const names = new Map<string, string>()
      const preloaded: string[] = []
      for (const f of await fonts) {
        const fileName = this.getFileName(this.emitFile({ type: 'asset', name: f.name, source: f.woff2 }))
        names.set(fontPlaceholder(f.name), fileName)
        if (preload.includes(f.name)) preloaded.push(fileName)
      }
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || typeof file.source !== 'string') continue
        if (file.fileName.endsWith('.css')) {
          // Style sheets and fonts sit side by side in the assets folder.
          for (const [placeholder, name] of names) file.source = file.source.split(placeholder).join(name.replace(/^.*\//, ''))
        } else if (file.fileName === 'index.html') {
          const links = preloaded.map((name) => `<link rel="preload" href="./${name}" as="font" type="font/woff2" crossorigin>`).join('\n    ')
          file.source = file.source.replace('</head>', `  ${links}\n  </head>`)
        }
      }
    },
  }
}

import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { Readable } from 'node:stream'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'
import wawoff2 from 'wawoff2'
import type { Plugin } from 'vite'
import { appGlyphs, businessGlyphs, BUSINESS_FAMILY, cssContent, FIRST_SCREEN_GLYPHS, ICON_FAMILY, KCV_FAMILY, kcvGlyphs, type Glyph } from '../src/common/style/glyphs.ts'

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
  return [{ family: ICON_FAMILY, name: 'zvr-icons.woff2', woff2: await toWoff2(await buildFont(appGlyphs, ICON_FAMILY)) }]
}

/**
 * The card sub-app's font, which draws the business table under a family of its own, and the business
 * font: the business icon is one of the card widgets, so neither is on the first screen.
 */
export async function kcvFontFiles(): Promise<IconFontFile[]> {
  const [kcv, business] = await Promise.all([buildFont(kcvGlyphs, KCV_FAMILY), buildFont(businessGlyphs, BUSINESS_FAMILY)])
  return [
    { family: KCV_FAMILY, name: 'zvr-kcv-icons.woff2', woff2: await toWoff2(kcv) },
    { family: BUSINESS_FAMILY, name: 'zvr-business-icons.woff2', woff2: await toWoff2(business) },
  ]
}

/**
 * A font's address in the style sheet while building: the bundler's own reference to an emitted file, which it
 * turns into the hashed file's address relative to the style sheet, as it does for any `url()` it resolved.
 */
export const fontAssetUrl = (referenceId: string) => `__VITE_ASSET__${referenceId}__`

const onFirstScreen = (g: Glyph) => FIRST_SCREEN_GLYPHS.includes(g.name)

/**
 * The icon-font part of the first screen's style sheet: the font face and the classes of the glyphs the first
 * screen draws. `url` gives the font's address; by default the font travels inline, as the development server
 * serves it.
 */
export async function iconfontCss(fonts?: IconFontFile[], url?: (font: IconFontFile) => string): Promise<string> {
  const files = fonts ?? (await iconFontFiles())
  return [...files.map((f) => fontFace(f.family, (url ?? inline)(f))), glyphRules('v-icon-', appGlyphs.filter(onFirstScreen)), ''].join('\n')
}

/** The classes of the other glyphs of the same font, for the sheet that comes with the other pages. */
export function pagesIconfontCss(): string {
  return glyphRules('v-icon-', appGlyphs.filter((g) => !onFirstScreen(g))) + '\n'
}

const inline = (f: IconFontFile) => 'data:font/woff2;base64,' + f.woff2.toString('base64')

/**
 * The card sub-app's family, a style sheet of its own that comes with the card widgets, so the first
 * screen does not carry it. It draws the business table.
 */
export async function kcvIconfontCss(fonts?: IconFontFile[], url?: (font: IconFontFile) => string): Promise<string> {
  const files = fonts ?? (await kcvFontFiles())
  return [...files.map((f) => fontFace(f.family, (url ?? inline)(f))), glyphRules('kcv-icon-', kcvGlyphs), glyphRules('business-icon-', businessGlyphs), ''].join('\n')
}

export const KCV_ICONFONT_MODULE = 'virtual:kcv-iconfont.css'
const KCV_RESOLVED = '\0' + KCV_ICONFONT_MODULE
export const PAGES_ICONFONT_MODULE = 'virtual:iconfont-pages.css'
const PAGES_RESOLVED = '\0' + PAGES_ICONFONT_MODULE

/**
 * Vite plugin serving `virtual:iconfont.css`, `virtual:iconfont-pages.css` and `virtual:kcv-iconfont.css`. The build ships the fonts as their own hashed woff2 files,
 * cached for good; index.html preloads those named in `preload`, so the first screen's icons are there on
 * its first frame.
 */
export function iconfont(preload: readonly string[] = []): Plugin {
  let css: Promise<string> | null = null
  let kcvCss: Promise<string> | null = null
  let fonts: Promise<IconFontFile[]> | null = null
  let kcvFonts: Promise<IconFontFile[]> | null = null
  let building = false
  // Font file name → the bundler's reference to the emitted file, while building.
  const emitted = new Map<string, string>()
  const address = (ctx: { emitFile(file: { type: 'asset'; name: string; source: Uint8Array }): string }) =>
    building
      ? (f: IconFontFile) => {
          let ref = emitted.get(f.name)
          if (!ref) emitted.set(f.name, (ref = ctx.emitFile({ type: 'asset', name: f.name, source: f.woff2 })))
          return fontAssetUrl(ref)
        }
      : undefined
  return {
    name: 'zvr-iconfont',
    enforce: 'post',
    configResolved(config) {
      building = config.command === 'build'
    },
    resolveId(id) {
      if (id === ICONFONT_MODULE) return RESOLVED
      if (id === KCV_ICONFONT_MODULE) return KCV_RESOLVED
      if (id === PAGES_ICONFONT_MODULE) return PAGES_RESOLVED
      return null
    },
    load(id) {
      if (id === RESOLVED) {
        fonts = fonts ?? iconFontFiles()
        return (css = css ?? fonts.then((files) => iconfontCss(files, address(this))))
      }
      if (id === KCV_RESOLVED) {
        kcvFonts = kcvFonts ?? kcvFontFiles()
        return (kcvCss = kcvCss ?? kcvFonts.then((files) => kcvIconfontCss(files, address(this))))
      }
      if (id === PAGES_RESOLVED) return pagesIconfontCss()
      return null
    },
    // The style sheets name this build's emitted files, so a second build in the same process makes them anew.
    buildStart() {
      emitted.clear()
      css = kcvCss = null
    },
    generateBundle(_options, bundle) {
      const preloaded = preload.flatMap((name) => {
        const ref = emitted.get(name)
        return ref ? [this.getFileName(ref)] : []
      })
      const html = bundle['index.html']
      if (!preloaded.length || html?.type !== 'asset' || typeof html.source !== 'string') return
      const links = preloaded.map((name) => `<link rel="preload" href="./${name}" as="font" type="font/woff2" crossorigin fetchpriority="low">`).join('\n    ')
      html.source = html.source.replace('</head>', `  ${links}\n  </head>`)
    },
  }
}

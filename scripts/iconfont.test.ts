/*
 * Builds the icon fonts from the glyph tables and checks them together with the style sheets that
 * use them. The font bytes are parsed directly, to see that the code points written into the CSS
 * are mapped in the font. The sheets are compared as text, once with the font inline and otherwise
 * with bundler references, and each app glyph must have its rule in exactly one of the two app
 * sheets.
 */
import { describe, expect, it } from 'vitest'
import { buildFont, fontAssetUrl, iconFontFiles, iconfontCss, kcvFontFiles, kcvIconfontCss, pagesIconfontCss } from './iconfont'
import { appGlyphs, businessGlyphs, cssContent, FIRST_SCREEN_GLYPHS, kcvGlyphs } from '../src/common/style/glyphs'

// Code points a TrueType font maps, read from its format-4 cmap subtable.
function mappedCodePoints(ttf: Buffer): Set<number> {
  // The table count is at byte 4, and the 16-byte table records start at byte 12, each with its
  // tag first and the table's offset 8 bytes in.
  const tables = ttf.readUInt16BE(4)
  let cmap = -1
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16
    if (ttf.toString('latin1', at, at + 4) === 'cmap') cmap = ttf.readUInt32BE(at + 8)
  }
  const found = new Set<number>()
  // Encoding records are 8 bytes each and start 4 bytes into cmap; the second half of a record is
  // the subtable's offset, counted from the start of cmap.
  for (let i = 0; i < ttf.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + ttf.readUInt32BE(cmap + 4 + i * 8 + 4)
    if (ttf.readUInt16BE(sub) !== 4) continue
    // Format 4 stores twice the segment count, which is the byte length of each of its arrays, so
    // the loop steps by 2.
    const segX2 = ttf.readUInt16BE(sub + 6)
    for (let s = 0; s < segX2; s += 2) {
      const end = ttf.readUInt16BE(sub + 14 + s)
      // The start codes follow the end codes after a 2-byte pad, hence 16 and not 14. A segment
      // from 0xe636 to 0xe638 adds three code points.
      const start = ttf.readUInt16BE(sub + 16 + segX2 + s)
      // The format closes with a segment at 0xffff that stands for no character, so that value is
      // left out.
      for (let c = start; c <= end && c !== 0xffff; c++) found.add(c)
    }
  }
  return found
}

describe('icon font', () => {
  it('has the 83 app glyphs, each name and code point once', () => {
    expect(appGlyphs).toHaveLength(83)
    expect(new Set(appGlyphs.map((g) => g.name)).size).toBe(83)
    expect(new Set(appGlyphs.map((g) => g.code)).size).toBe(83)
    // Only names are held unique here; buildFont draws a repeated code point once, from its first
    // glyph.
    expect(new Set(businessGlyphs.map((g) => g.name)).size).toBe(businessGlyphs.length)
  })

  it.each([
    ['app', appGlyphs],
    ['business', businessGlyphs],
  ])('the %s font maps every code point of its table', async (_name, glyphs) => {
    const mapped = mappedCodePoints(await buildFont(glyphs, 'probe'))
    // Comparing names and not a count makes a failure say which glyphs are unmapped.
    expect(glyphs.filter((g) => !mapped.has(g.code)).map((g) => g.name)).toEqual([])
  })

  it('the style sheet names its woff2 font, waits for it, and draws each class at its code point', async () => {
    const fonts = await iconFontFiles()
    for (const f of fonts) expect(f.woff2.toString('latin1', 0, 4)).toBe('wOF2')
    // Without a `url` argument the font travels as a data address, and there must be a single font
    // face.
    expect((await iconfontCss(fonts)).match(/src: url\("data:font\/woff2;base64,[A-Za-z0-9+/=]+"\) format\("woff2"\)/g)).toHaveLength(1)
    const css = await iconfontCss(fonts, (f) => fontAssetUrl(f.name))
    // The file name stands in for the reference that the bundler would give. [^}]* keeps the match
    // inside one rule, so font-display has to belong to that same font face.
    expect(css.match(/src: url\("__VITE_ASSET__[\w.-]+__"\) format\("woff2"\);[^}]*font-display: block;/g)).toHaveLength(1)
    expect(css).toContain('.v-icon-search::before { content: "\\e636"; }')
    // The first screen's glyphs in its own sheet, every other one in the pages' sheet, none in both.
    const pages = pagesIconfontCss()
    expect(pages).toContain('.v-icon-horn::before { content: "\\eb96"; }')
    for (const g of appGlyphs) {
      const rule = `.v-icon-${g.name}::before { content: ${cssContent(g.code)}; }`
      // The pair reads [first-screen sheet, pages' sheet], so a glyph found in both or in neither
      // fails as well.
      expect([css.includes(rule), pages.includes(rule)]).toEqual(FIRST_SCREEN_GLYPHS.includes(g.name) ? [true, false] : [false, true])
    }
    // A first-screen name missing from the table would be skipped by the loop above, so it is
    // looked for separately.
    expect(FIRST_SCREEN_GLYPHS.filter((name) => !appGlyphs.some((g) => g.name === name))).toEqual([])
    // The business glyphs come with the card widgets' sheet, as the business icon is one of them.
    expect(css).not.toContain('business-icon-')
  })

  it('the card widgets\' sheet names the card and business fonts and draws the business classes', async () => {
    const fonts = await kcvFontFiles()
    for (const f of fonts) expect(f.woff2.toString('latin1', 0, 4)).toBe('wOF2')
    const css = await kcvIconfontCss(fonts, (f) => fontAssetUrl(f.name))
    // Two faces are expected, one for the card family and one for the business family.
    expect(css.match(/src: url\("__VITE_ASSET__[\w.-]+__"\) format\("woff2"\);[^}]*font-display: block;/g)).toHaveLength(2)
    expect(css).toContain('font-family: "iconfont-business";')
    expect(css).toContain('.business-icon-close { transform: rotate(45deg); }')
    expect(css).toContain('.business-icon-arrow-left::before { content: "\\e612"; }')
  })

  it('the card family has every glyph name the card widgets and screens ask for', async () => {
    const names = new Set(kcvGlyphs.map((g) => g.name))
    const asked = ['add', 'add-fill', 'arrow-right', 'bookmark', 'bookmark-outline', 'bulb', 'camera', 'close', 'female', 'image', 'img-error', 'loading', 'male', 'pin', 'remove-fill', 'search', 'send-fill', 'setting', 'user', 'warning', 'modify', 'share2', 'arrow-down', 'arrow-up', 'arrow-down-curve', 'close-fill', 'triangle-up', 'triangle-down', 'mobile', 'building', 'pin-outline', 'mail', 'call', 'link', 'fax', 'wechat-outline', 'card', 'idcard-fill', 'group', 'user2', 'activity', 'schedule', 'launch']
    // The filter leaves the names the card table lacks, so a failure lists them.
    expect(asked.filter((n) => !names.has(n))).toEqual([])
    const css = await kcvIconfontCss()
    expect(css).toContain('font-family: "kcvIconfont";')
    expect(css).toContain('.kcv-icon-close { transform: rotate(45deg); }')
  })
})

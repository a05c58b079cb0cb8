/*
 * Checks how shared controls look and react by opening a test gallery over a static page and
 * reading computed styles in the browser. The hook before each test opens that page, then the
 * gallery, then waits for fonts, so a test body starts on a drawn gallery. `look` takes one
 * snapshot and does not retry, so it suits settled styles; changes after a click go through
 * Playwright's retrying `expect` on locators instead. Expected icon characters come from the app's
 * own glyph table, while sizes and colours are written out as the browser reports them.
 */
import { test, expect, type Zvr } from './fixtures'
import { appGlyphs } from '../../src/common/style/glyphs'

// Every shared control and widget on one test-only page (opened over a static screen), at the
// 375 px phone width where one design unit is half a pixel (110du = 55px).

const gallery = (zvr: Zvr) => zvr.page.locator('.widget-gallery')

/** Computed look of the first element matching `selector` in the gallery. */
const look = (zvr: Zvr, selector: string) =>
  gallery(zvr).locator(selector).first().evaluate((el) => {
    // This callback runs in the page, so it can't use variables from the test process and has to
    // hand back plain data; hence the few strings and numbers picked out below.
    const cs = getComputedStyle(el)
    // A pseudo-element has no node for a locator to find; the second argument of
    // `getComputedStyle` is the way to its style.
    const before = getComputedStyle(el, '::before')
    // The box as rendered, padding and border included. Sizes are rounded below, so a height of
    // 38.5 px would be reported as 39.
    const r = el.getBoundingClientRect()
    return {
      before: before.content,
      beforeColor: before.color,
      fontFamily: cs.fontFamily,
      fontSize: cs.fontSize,
      color: cs.color,
      background: cs.backgroundColor,
      border: cs.borderTopWidth + ' ' + cs.borderTopStyle + ' ' + cs.borderTopColor,
      opacity: cs.opacity,
      width: Math.round(r.width),
      height: Math.round(r.height),
    }
  })

/** The `::before` content a glyph class draws: the code point in quotes. */
const glyphContent = (name: string) => {
  // A name absent from the table throws here, so a typo shows up as such and not as a confusing
  // style mismatch.
  const glyph = appGlyphs.find((g) => g.name === name)
  if (!glyph) throw new Error('no glyph ' + name)
  // Browsers report computed `content` with its double quotes, and `JSON.stringify` adds the same
  // ones: code 65 gives "A", quotes included.
  return JSON.stringify(String.fromCodePoint(glyph.code))
}

/**
 * Brings a section near the top of the gallery for a screenshot. The second step subtracts from
 * the position the first one set, so the order matters; it leaves the section up to 100 px below
 * the top edge.
 */
const scrollTo = async (zvr: Zvr, selector: string) => {
  await gallery(zvr).locator(selector).first().evaluate((el) => el.scrollIntoView({ block: 'start' }))
  await gallery(zvr).evaluate((el) => (el.scrollTop -= 100))
}

// `firstEntry: false` stores the first-entry flag before the app's scripts run. Fonts come last
// because a browser loads a web font when rendered text needs it, which is after the gallery is on
// screen.
test.beforeEach(async ({ zvr, page }) => {
  await zvr.open('/pages/agreement/agreement', { firstEntry: false })
  await page.evaluate(() => (window as any).__zvr.openGallery())
  await expect(gallery(zvr)).toBeVisible()
  await page.evaluate(() => document.fonts.ready)
})

test('glyphs draw at their code points in the icon font, at the sizes given in design units', async ({ zvr, page }) => {
  for (const [selector, name] of [
    ['.g-search', 'search'],
    ['.g-horn', 'horn'],
    ['.g-phone', 'phone'],
    ['.g-edit', 'edit'],
    ['.g-collection', 'collection-fill'],
    ['.g-arrow', 'arrow-right'],
    ['.g-name .btn-input-clear .v-icon', 'close-fill'],
    ['.g-password .btn-input-clear .v-icon', 'eye-close'],
    ['.g-go-top .v-icon', 'to-top'],
    ['.nav-bar-left .v-icon', 'arrow-left'],
    ['.g-collection-btn .v-icon', 'collection'],
    ['.g-share-btn .v-icon', 'share'],
  ]) {
    // The two `.btn-input-clear` selectors show that the clear button and the password toggle
    // share a class, so the row class in front is what tells them apart.
    const l = await look(zvr, selector)
    // The selector stands on both sides so that a failure in this loop names the row it came from.
    expect({ selector, before: l.before, fontFamily: l.fontFamily }).toEqual({ selector, before: glyphContent(name), fontFamily: 'iconfont' })
  }
  // The computed `fontFamily` merely says which family was asked for. This asks the browser
  // whether text in that font can be drawn without waiting for a load.
  expect(await page.evaluate(() => document.fonts.check('20px iconfont', '\ue636'))).toBe(true)
  // size 40 and 36 at half a pixel per unit; colours as given.
  expect(await look(zvr, '.g-search')).toMatchObject({ fontSize: '20px', width: 20, height: 20 })
  expect(await look(zvr, '.g-edit')).toMatchObject({ fontSize: '18px', color: 'rgb(56, 139, 237)' })
  expect((await look(zvr, '.g-horn')).color).toBe('rgb(56, 139, 237)')
  await zvr.screen('gallery')
})

test('the five button kinds and a disabled one, in the style sheet\'s colours', async ({ zvr }) => {
  const BLUE = 'rgb(56, 139, 237)'
  // The form in which browsers report a transparent background.
  const NONE = 'rgba(0, 0, 0, 0)'
  // Each entry lists just the properties that matter for that kind; `toMatchObject` ignores the
  // rest of the snapshot.
  const cases: Array<[string, Record<string, unknown>]> = [
    ['.g-btn-primary', { background: BLUE, color: 'rgb(255, 255, 255)', opacity: '1', fontSize: '15px', height: 39, width: 343 }],
    ['.g-btn-default', { background: NONE, color: BLUE, border: `1px solid ${BLUE}`, height: 39 }],
    ['.g-btn-error', { background: NONE, color: 'rgb(238, 0, 0)', border: '1px solid rgb(238, 0, 0)' }],
    ['.g-btn-none', { background: NONE, color: BLUE, fontSize: '13px' }],
    ['.g-btn-text', { background: NONE, color: 'rgb(0, 0, 0)', fontSize: '13px' }],
    ['.g-btn-disabled', { background: BLUE, color: 'rgb(255, 255, 255)', opacity: '0.5' }],
  ]
  for (const [selector, expected] of cases) expect({ selector, ...(await look(zvr, selector)) }).toMatchObject({ selector, ...expected })
  // Only the width is pinned, since a border 0 px wide shows neither style nor colour.
  expect((await look(zvr, '.g-btn-none')).border).toMatch(/^0px/)
  // The text button shrinks to its label, unlike the primary one, which is 343 px wide.
  expect((await look(zvr, '.g-btn-text')).width).toBeLessThan(100)
  await scrollTo(zvr, '.gallery-buttons')
  await zvr.screen('gallery-buttons')
})

test('the form rows, inputs and text area: required stars, clear and password buttons, the digit field and the counter', async ({ zvr }) => {
  const g = gallery(zvr)
  expect(await look(zvr, '.g-du-box')).toMatchObject({ width: 55, height: 55 })
  expect(await look(zvr, '.g-form .form-item')).toMatchObject({ height: 55, width: 375 })
  expect((await look(zvr, '.g-form .form-label')).width).toBe(90)
  // Required rows carry a red star; the others none.
  await expect(g.locator('.form-label-required')).toHaveText(['姓名', '手机号', '说明'])
  // The star is `::before` content, so it is not part of the label text compared above and needs
  // its own check.
  expect(await look(zvr, '.g-required .form-label')).toMatchObject({ before: '"*"', beforeColor: 'rgb(221, 0, 0)' })

  // The clear button empties the field and goes away.
  await g.locator('.g-name .btn-input-clear').click()
  await expect(g.locator('.g-name input')).toHaveValue('')
  // The button is removed from the DOM, not just hidden, once there is nothing to clear.
  await expect(g.locator('.g-name .btn-input-clear')).toHaveCount(0)

  // The password toggle shows and hides the text.
  const secret = g.locator('.g-password input')
  // The field starts masked, which matches the `eye-close` icon checked in the glyph test; after
  // the click both the type and the icon change.
  await expect(secret).toHaveAttribute('type', 'password')
  await g.locator('.g-password .btn-input-clear').click()
  await expect(secret).toHaveAttribute('type', 'text')
  expect((await look(zvr, '.g-password .btn-input-clear .v-icon')).before).toBe(glyphContent('eye'))

  // The number field keeps to its eleven digits.
  const mobile = g.locator('.g-mobile input')
  await expect(mobile).toHaveAttribute('inputmode', /numeric|decimal/)
  await mobile.fill('')
  // Typed key by key so that the field's filter sees each character. Dropping the "a" leaves
  // 1380000000123, thirteen digits, and the field keeps the first eleven: 13800000001.
  await mobile.pressSequentially('138a0000000123')
  await expect(mobile).toHaveValue('13800000001')

  const counter = g.locator('.g-textarea .text-length')
  await expect(counter).toHaveText('15/140')
  await zvr.screen('gallery-form')
})

test('list rows, list footers, search, tabs, avatars, pictures and the back-to-top button', async ({ zvr }) => {
  const g = gallery(zvr)
  expect((await look(zvr, '.g-list-row')).height).toBe(65)
  expect((await look(zvr, '.g-row-option')).height).toBe(45)
  expect(await look(zvr, '.g-list-row .v-avatar')).toMatchObject({ width: 45, height: 45 })
  await expect(g.locator('.g-load-0')).toHaveText('上拉加载更多')
  await expect(g.locator('.g-load-1')).toHaveText('加载中...')
  await expect(g.locator('.g-load-2')).toHaveText('已经到底了')
  await expect(g.locator('.g-load-empty')).toHaveText('抱歉，暂无数据~')
  expect(await look(zvr, '.g-load-0')).toMatchObject({ height: 40, fontSize: '12px', color: 'rgb(187, 187, 187)' })
  expect(await look(zvr, '.nav-bar-row')).toMatchObject({ height: 44 })
  // The status-bar spacer is as high as the phone's status bar (20 px on the stand-in).
  expect((await look(zvr, '.g-status .status-bar')).height).toBe(20)
  expect((await look(zvr, '.nav-bar')).background).toBe('rgb(56, 139, 237)')
  expect(await look(zvr, '.g-go-top')).toMatchObject({ width: 38, height: 38 })
  expect((await look(zvr, '.g-image-list .image-list__box')).height).toBe(77)
  await expect(g.locator('.g-image-list .image-list__box')).toHaveCount(3)
  expect(await look(zvr, '.g-avatar-image')).toMatchObject({ width: 45, height: 45 })
  // A plain string makes `toHaveText` insist on a single match, so this also proves that no second
  // tab is active.
  await expect(g.locator('.g-tabs .v-tabs__item--active')).toHaveText('待审核')
  await g.locator('.g-tabs .v-tabs__item', { hasText: '已发布' }).click()
  await expect(g.locator('.g-tabs .v-tabs__item--active')).toHaveText('已发布')
  await expect(g.locator('.g-search-box input')).toHaveAttribute('placeholder', '输入关键字搜索')
  // Closed, the pop-up layer renders nothing.
  await expect(g.locator('.popup-layer')).toHaveCount(0)
  await scrollTo(zvr, '.g-rows')
  await zvr.screen('gallery-lists')
  // The gallery's end: pictures, the design-unit box and the back-to-top button over them.
  await gallery(zvr).evaluate((el) => (el.scrollTop = el.scrollHeight))
  // `look` doesn't retry, so the poll repeats it until the picture has reached full opacity; the
  // size check and the screenshot then see it fully shown.
  await expect.poll(() => look(zvr, '.g-image-view').then((l) => l.opacity)).toBe('1')
  expect(await look(zvr, '.g-image-view')).toMatchObject({ width: 45, height: 45 })
  await zvr.screen('gallery-pictures')
})

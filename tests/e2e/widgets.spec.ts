/*
 * Measures how the style sheet and shared widgets come out in a real browser, by opening screens
 * and comparing computed styles and box sizes with fixed numbers. The module-level helper reads
 * the first match on the top page, while the button test uses a narrower one of its own on markup
 * it adds to the page body. Design units halve into pixels at this phone width, which is where the
 * expected heights and widths come from. Input and chip behaviour is checked through the same
 * screens.
 */
import { test, expect, type Zvr } from './fixtures'

// The app-wide style sheet and the shared widgets as the screens that place them draw them, at the
// 375 px phone width (110du = 55px).

/** Computed look of the first element matching `selector` on the top page. */
const look = (zvr: Zvr, selector: string) =>
  zvr.top().locator(selector).first().evaluate((el) => {
    const cs = getComputedStyle(el)
    const before = getComputedStyle(el, '::before').content
    const r = el.getBoundingClientRect()
    // Sizes are rounded to whole pixels, so a fraction left by layout does not fail a comparison.
    return {
      glyph: before.length === 3 ? before.codePointAt(1)!.toString(16) : before,
      fontFamily: cs.fontFamily,
      color: cs.color,
      background: cs.backgroundColor,
      opacity: cs.opacity,
      width: Math.round(r.width),
      height: Math.round(r.height),
    }
  })

test('the login screen: glyphs at their code points, 110du rows, primary buttons, the clear button and the digit field', async ({ zvr, page }) => {
  await zvr.open('/pages/common/login', { firstEntry: false })
  // The computed font family names iconfont even when its file has not arrived; this asks the
  // browser whether the glyph can be drawn without a further load.
  expect(await page.evaluate(() => document.fonts.check('30px iconfont', '\ue6ab'))).toBe(true)

  const phone = await look(zvr, '.v-icon-phone')
  expect(phone).toMatchObject({ glyph: 'e6ab', fontFamily: 'iconfont' })
  expect((await look(zvr, '.v-icon-verify-code')).glyph).toBe('e611')
  expect((await look(zvr, '.form-item')).height).toBe(55)

  const submit = await look(zvr, 'button:text-is("登录")')
  expect(submit).toMatchObject({ background: 'rgb(56, 139, 237)', color: 'rgb(255, 255, 255)', height: 39 })
  // The code button is disabled while the number is empty: still blue, at half opacity.
  expect(await look(zvr, 'button:has-text("获取验证码")')).toMatchObject({ background: 'rgb(56, 139, 237)', opacity: '0.5' })

  const mobile = zvr.top().getByPlaceholder('请输入手机号')
  await expect(zvr.top().locator('.btn-input-clear')).toHaveCount(0)
  // Typed key by key, so the field's filter meets each character. Dropping the `a` leaves the
  // twelve digits 138000000012, and the limit of eleven cuts the last one, giving 13800000001.
  await mobile.pressSequentially('138a000000012')
  await expect(mobile).toHaveValue('13800000001')
  const clear = zvr.top().locator('.btn-input-clear .v-icon-close-fill')
  await expect(clear).toHaveCount(1)
  expect((await look(zvr, '.btn-input-clear .v-icon-close-fill')).glyph).toBe('e606')
  await zvr.screen('login-filled')

  // Emptying the field must also take the button away again, as it exists only while there is
  // text.
  await clear.click()
  await expect(mobile).toHaveValue('')
  await expect(zvr.top().locator('.btn-input-clear')).toHaveCount(0)
})

test('the "合作" tab: status-bar spacer, the sized icon and the list footer', async ({ zvr }) => {
  await zvr.open('/pages/demand/demand', { firstEntry: false })
  const footer = zvr.top().locator('.load-more')
  // Either wording passes, since which one shows depends on whether the list has more to load.
  await expect(footer).toHaveText(/上拉加载更多|已经到底了/)
  await expect(zvr.top().locator('.status-bar')).toHaveCount(1)
  // v-icon with size 36 at 0.5 px per unit.
  expect(await look(zvr, '.v-icon-edit')).toMatchObject({ glyph: 'e621', width: 18, height: 18, color: 'rgb(56, 139, 237)' })
  await zvr.screen('demand-footer')
})

test('the five button kinds, their disabled looks and the colour classes, as the style sheet draws them', async ({ zvr }) => {
  await zvr.open('/pages/common/login', { firstEntry: false })
  // Buttons as a screen writes them, placed in the page body that the style sheet dresses.
  await zvr.top().locator('.zvr-page__body').evaluate((body) => {
    // Built with plain DOM calls, so no component renders these elements and they are dressed only
    // by rules that match their tag, class or attributes.
    const probe = document.createElement('div')
    probe.className = 'style-probe'
    probe.innerHTML = [
      '<button class="k-plain">登录</button>',
      '<button type="primary" class="k-primary">登录</button>',
      '<button class="default k-default">默认</button>',
      '<button type="error" class="k-error">删除</button>',
      '<button class="none k-none">更多</button>',
      '<button type="text" class="k-text">文字</button>',
      '<button class="primary k-primary-off" disabled>登录</button>',
      '<button type="default" class="k-default-off" disabled>默认</button>',
      '<span class="v-icon-horn k-horn"></span>',
      '<span class="v-icon-male k-male"></span>',
      '<span class="main-color color-999 k-grey">灰</span>',
    ].join('')
    body.appendChild(probe)
  })
  // Hides the module-level helper inside this test. It takes a bare class name and does not pick
  // the first match, so each `k-` class must belong to exactly one element.
  const look = (cls: string) =>
    zvr.top().locator('.' + cls).evaluate((el) => {
      const cs = getComputedStyle(el)
      const r = el.getBoundingClientRect()
      return { color: cs.color, background: cs.backgroundColor, border: cs.borderTopWidth + ' ' + cs.borderTopStyle + ' ' + cs.borderTopColor, opacity: cs.opacity, fontSize: cs.fontSize, height: Math.round(r.height) }
    })
  const BLUE = 'rgb(56, 139, 237)'
  const NONE = 'rgba(0, 0, 0, 0)'
  // Shared by the button without a type and the primary one, which must look the same.
  const filled = { color: 'rgb(255, 255, 255)', background: BLUE, opacity: '1', fontSize: '15px', height: 39 }
  expect(await look('k-plain')).toMatchObject(filled)
  expect(await look('k-primary')).toMatchObject(filled)
  expect(await look('k-default')).toMatchObject({ color: BLUE, background: NONE, border: `1px solid ${BLUE}` })
  expect(await look('k-error')).toMatchObject({ color: 'rgb(238, 0, 0)', background: NONE, border: '1px solid rgb(238, 0, 0)' })
  expect(await look('k-none')).toMatchObject({ color: BLUE, background: NONE, fontSize: '13px' })
  // Only the zero width is fixed; the border's style and colour may be anything, as they are not
  // drawn.
  expect((await look('k-none')).border).toMatch(/^0px/)
  expect(await look('k-text')).toMatchObject({ color: 'rgb(0, 0, 0)', background: NONE, fontSize: '13px' })
  expect(await look('k-primary-off')).toMatchObject({ background: BLUE, opacity: '0.5' })
  // Disabling changes the opacity alone: colour and background are those of the enabled default
  // button.
  expect(await look('k-default-off')).toMatchObject({ color: BLUE, background: NONE, opacity: '0.5' })
  expect(await look('k-horn')).toMatchObject({ color: BLUE, fontSize: '15px' })
  expect((await look('k-male')).color).toBe('rgb(75, 173, 250)')
  expect((await look('k-grey')).color).toBe('rgb(153, 153, 153)')
  await zvr.top().locator('.style-probe').scrollIntoViewIfNeeded()
  await zvr.screen('button-kinds')
})

test('the search bar: its field is as high as the pill, with the text on the pill\'s middle', async ({ zvr }) => {
  await zvr.open('/pages/demand/demand', { firstEntry: false })
  const field = zvr.top().locator('.v-search-field input')
  await field.fill('厂房')
  // Measures the input against the pill around it. Offsets of 0 at top and bottom mean that it
  // fills the pill, and a line height equal to the 37 px height centres the text. Nothing is
  // rounded here, so half a pixel off would fail.
  const box = await field.evaluate((el) => {
    const pill = el.closest('.v-search-inner')!.getBoundingClientRect()
    const r = el.getBoundingClientRect()
    const cs = getComputedStyle(el)
    return { height: r.height, lineHeight: cs.lineHeight, top: r.top - pill.top, bottom: pill.bottom - r.bottom, pill: pill.height }
  })
  // 74du at 0.5 px per unit.
  expect(box).toEqual({ height: 37, lineHeight: '37px', top: 0, bottom: 0, pill: 37 })
  await zvr.screen('search-field')
})

test('entrusted-matter chips take the width of their label and wrap, so no label is cut', async ({ zvr }) => {
  await zvr.open('/pages/demand/add', { firstEntry: false })
  const chips = zvr.top().locator('.entrusted-matters__chip')
  // Waits for the chips to be drawn; evaluateAll does not wait, and an empty list would pass the
  // check below.
  await expect(chips.filter({ hasText: '不良资产收购' })).toHaveCount(1)
  // A label wider than its chip makes scrollWidth exceed clientWidth. Returning the texts lets a
  // failure name the chips that are cut.
  const cut = await chips.evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent))
  expect(cut).toEqual([])
  await expect(chips.filter({ hasText: '不良资产收购' })).toHaveText('不良资产收购')
  await zvr.screen('entrusted-chips')
})

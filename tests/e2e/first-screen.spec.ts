/*
 * Measures the start of the app: when fonts, icons and code arrive, set against the moment the
 * first tab is drawn. Scripts added before the page loads leave times and states on window, and
 * the tests read them afterwards together with the browser's resource timings. Both use the same
 * clock, so they can be compared directly. Other tests cut the network or block some assets to
 * show what the first screen and its prefetch bring by themselves. The icon comparison also reads
 * file names from the built dist folder, so a build has to be there.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { test, expect } from './fixtures'

test('the icon font is ready on the first frame of the "合作" tab: the search and "发布" glyphs are drawn', async ({ zvr, page }) => {
  // Has to be added before the page is opened: an init script runs ahead of the page's own
  // scripts, so the observer cannot miss the button's first appearance.
  await page.addInitScript(() => {
    const w = window as any
    // When the tab's "发布" button is first put on screen, and the icon font a frame later.
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="demand-publish"]')) return
      // Stops at the first sighting, so later changes to the page cannot overwrite the time.
      observer.disconnect()
      w.__tabAt = performance.now()
      // The first callback still runs before the frame with the button is painted; the nested one
      // runs a frame later.
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          // Some browsers report the family name with its quotes, so they are stripped before
          // comparing. 'absent' tells a face that was never declared from one still loading.
          const face = [...(document as any).fonts].find((f: FontFace) => f.family.replace(/"/g, '') === 'iconfont')
          w.__iconFont = face?.status ?? 'absent'
        }),
      )
    }).observe(document, { childList: true, subtree: true })
  })
  await zvr.open('', { firstEntry: false })
  await zvr.waitForPage('pages/demand/demand')
  await expect.poll(() => page.evaluate(() => (window as any).__iconFont)).toBe('loaded')
  // The font file had arrived before the tab was first drawn: the app asks for it as soon as its entry has run.
  const [tabAt, fontAt] = await page.evaluate(() => {
    const font = performance.getEntriesByType('resource').find((e) => /\/assets\/zvr-icons-[^/]*\.woff2$/.test(e.name)) as PerformanceResourceTiming | undefined
    // A font that was never fetched counts as Infinity, so the comparison below fails instead of
    // passing on a missing value.
    return [(window as any).__tabAt as number, font?.responseEnd ?? Infinity]
  })
  expect(fontAt).toBeLessThan(tabAt)
  // The glyphs take their room in the icon font, not in a fallback face.
  const publish = page.locator('.zvr-page--top [data-testid=demand-publish] [class*="v-icon-"]').first()
  await expect(publish).toBeVisible()
  expect(await publish.evaluate((el) => getComputedStyle(el, '::before').fontFamily)).toContain('iconfont')
  await zvr.screen('first-frame-icons')
})

test('offline, the tabs and a card still open from code fetched after the first card; a page never fetched toasts and stays', async ({ zvr, page, context }) => {
  await zvr.open('', { firstEntry: false })
  await zvr.waitForPage('pages/demand/demand')
  await expect(page.locator('.zvr-page--top [data-testid=demand-item]').first()).toBeVisible()
  // The prefetch after the first card has brought the pages the screen leads to.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/assets\/information-[^/]*\.js$/.test(e.name))))
    .toBe(true)
  // The poll saw only one of the prefetched pages arrive. This gives the others, such as the
  // conversations and the demand detail, time to finish before the network is cut.
  await page.waitForTimeout(500)
  await context.setOffline(true)

  await page.locator('.zvr-tabbar__item', { hasText: '交流' }).click()
  await zvr.waitForPage('pages/message/message')
  await page.locator('.zvr-tabbar__item', { hasText: '看点' }).click()
  await zvr.waitForPage('pages/information/information')
  await page.locator('.zvr-tabbar__item', { hasText: '合作' }).click()
  await zvr.waitForPage('pages/demand/demand')
  await page.locator('.zvr-page--top [data-testid=demand-item] .demand-item__title').first().click()
  await zvr.waitForPage('pages/demand/demand-detail')
  await zvr.screen('offline-detail')
  await page.evaluate(() => (window as any).__zvr.nav.back())
  await zvr.waitForPage('pages/demand/demand')

  // A page outside the list has no code here: a network toast, and the tab stays.
  const opened = await page.evaluate(() => (window as any).__zvr.nav.push('/pages/mine/version-upgrade-log').then(() => 'opened', (e: { errMsg?: string }) => e?.errMsg ?? 'failed'))
  expect(opened).toContain('could not be loaded')
  await zvr.expectToast('网络错误，请稍后重试')
  expect(await zvr.topPath()).toBe('pages/demand/demand')
  await zvr.screen('offline-page-toast')
  await context.setOffline(false)
  // The same page opens once the network is back, so a failed load must not be remembered as
  // final.
  await page.evaluate(() => (window as any).__zvr.nav.push('/pages/mine/version-upgrade-log'))
  await zvr.waitForPage('pages/mine/version-upgrade-log')
})

test('the first screen draws each of its glyphs without the style sheet that comes with the other pages', async ({ zvr, page }) => {
  // Neither the pages' table nor its sheets arrive: what the first screen shows is its own.
  await page.route(/\/assets\/pages[.-][^/]*\.(js|css)$/, (route) => route.abort())
  await zvr.open('', { firstEntry: false })
  await zvr.waitForPage('pages/demand/demand')
  await expect(page.locator('.zvr-page--top [data-testid=demand-item]').first()).toBeVisible()
  // The search field's clear button shows once there is text in it.
  await page.locator('.zvr-page--top .demand-page__search input').fill('估值')
  const glyphs = page.locator('.zvr-page--top [class*="v-icon-"]:visible')
  // Guards the next check: with no glyphs found, the list of undrawn ones would be empty as well
  // and would pass.
  expect(await glyphs.count()).toBeGreaterThan(5)
  // An icon's glyph is the content of its ::before, so a class without its style rule yields
  // 'none' or 'normal'. Returning the class names lets a failure say which icon is missing.
  const undrawn = await glyphs.evaluateAll((els) => els.filter((el) => ['none', 'normal', ''].includes(getComputedStyle(el, '::before').content)).map((el) => el.className))
  expect(undrawn).toEqual([])
})

test('the tab icons of the first screen come in one request and look as the icons of their own; the others load when shown', async ({ zvr, page }) => {
  await zvr.open('', { firstEntry: false })
  await zvr.waitForPage('pages/demand/demand')
  await zvr.screen('tab-icons-first')
  const icons = page.getByTestId('tab-icon')
  await expect(icons).toHaveCount(4)
  expect(await icons.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.icon))).toEqual(['static/images/handshake-active.png', 'static/images/message.png', 'static/images/compass.png', 'static/images/me.png'])
  // Lists the fetched tab pictures, joined or single, with or without "-active". The exact match
  // below therefore also fails if any icon was fetched on its own.
  const fetchedIcons = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => /\/(tab-icons-first|handshake|message|compass|me)(-active)?-[^/]*\.png$/.test(p)))
  await expect.poll(fetchedIcons).toEqual([expect.stringMatching(/\/tab-icons-first-[^/]*\.png$/)])

  // Each icon drawn from the joined picture is the icon's own picture, pixel for pixel.
  const own = readdirSync(join(process.cwd(), 'dist', 'assets'))
  // In the order of the tab bar, since icons, files and screenshots are matched by index from here
  // on.
  const names = ['handshake-active', 'message', 'compass', 'me']
  // Decodes to raw pixels with an alpha channel, so the way a PNG happens to be compressed plays
  // no part in the comparison.
  const pixels = (png: Buffer) => sharp(png).ensureAlpha().raw().toBuffer()
  // Taken before the icons are replaced below; afterwards the joined picture is no longer on
  // screen.
  const joined = await Promise.all(names.map(async (_n, i) => pixels(await icons.nth(i).screenshot())))
  const files = names.map((name) => '/assets/' + own.find((f) => new RegExp(`^${name}-[^.]*\\.png$`).test(f)))
  // Puts a plain image of the same 24 px size in each icon's place, so both screenshots share
  // position and background. decode() resolves once the picture can be drawn, which keeps an empty
  // box out of the second set.
  await icons.evaluateAll((els, srcs) => {
    return Promise.all(
      els.map((el, i) => {
        const img = document.createElement('img')
        img.src = srcs[i]
        img.dataset.testid = 'own-icon'
        img.style.cssText = 'width:24px;height:24px;display:block'
        el.replaceWith(img)
        return img.decode()
      }),
    )
  }, files)
  for (const [i, name] of names.entries()) {
    const alone = await pixels(await page.getByTestId('own-icon').nth(i).screenshot())
    expect(joined[i].equals(alone), name).toBe(true)
  }
  // Brings back the app's own icons, which the swap above took out of the page.
  await page.reload()
  await zvr.waitForPage('pages/demand/demand')

  // On another tab its own active icon and the "合作" icon at rest come as pictures of their own.
  await page.locator('.zvr-tabbar__item', { hasText: '交流' }).click()
  await zvr.waitForPage('pages/message/message')
  // The tag tells the two ways of drawing apart: IMG for an icon with a picture of its own, SPAN
  // for one cut from the joined picture. The two tabs that did not change state keep using the
  // joined one.
  await expect.poll(() => page.getByTestId('tab-icon').evaluateAll((els) => els.map((e) => e.tagName + ' ' + (e as HTMLElement).dataset.icon))).toEqual([
    'IMG static/images/handshake.png',
    'IMG static/images/message-active.png',
    'SPAN static/images/compass.png',
    'SPAN static/images/me.png',
  ])
  // naturalWidth stays 0 until a picture has loaded, so this shows that the files came, not just
  // that the elements exist. The check above has already made sure there are two such images.
  await expect.poll(() => page.getByTestId('tab-icon').evaluateAll((els) => els.filter((e) => e.tagName === 'IMG').every((e) => (e as HTMLImageElement).naturalWidth === 72))).toBe(true)
  await zvr.screen('tab-icons-on-conversations')
})

test('the hidden line that looks up the Chinese faces is laid out while the sign-in waits, not at the first layout, and is never seen', async ({ zvr, page }) => {
  // Stores a sign-in first, so that the start measured below has one to wait for. The init script
  // is added afterwards and runs only from the next load on.
  await zvr.signIn()
  await page.addInitScript(() => {
    const w = window as any
    const read = () => {
      const el = document.getElementById('zvr-warm')
      return el ? getComputedStyle(el).contentVisibility : 'absent'
    }
    // The state once the document is parsed must still be 'hidden'. Laid out this early, the line
    // would add its font lookup to the first layout.
    document.addEventListener('DOMContentLoaded', () => (w.__warmAtStart = read()))
    // When the sign-in's wait begins the index page is on top; the line's faces are looked up before the tab opens.
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="demand-publish"]')) return
      observer.disconnect()
      // Read when the tab's button first appears, by which time the line must already have been
      // switched to 'visible'.
      w.__warmAtTab = read()
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto(zvr.baseURL + '/')
  await zvr.waitForPage('pages/demand/demand')
  await expect.poll(() => page.evaluate(() => (window as any).__warmAtTab)).toBe('visible')
  expect(await page.evaluate(() => (window as any).__warmAtStart)).toBe('hidden')
  const warm = page.locator('#zvr-warm')
  // Not at odds with the 'visible' above: content-visibility says whether the text is laid out,
  // this says whether it can be seen. aria-hidden keeps the line from screen readers too.
  await expect(warm).toBeHidden()
  expect(await warm.getAttribute('aria-hidden')).toBe('true')
})

test('a start without a stored sign-in, which has no wait, lays the hidden line of Chinese text out before its tab opens', async ({ zvr, page }) => {
  // No sign-in comes before this, unlike in the previous test, so there is no wait in which to lay
  // the line out; it still has to be done before the button appears.
  await page.addInitScript(() => {
    const w = window as any
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="demand-publish"]')) return
      observer.disconnect()
      const el = document.getElementById('zvr-warm')
      w.__warmAtTab = el ? getComputedStyle(el).contentVisibility : 'absent'
    }).observe(document, { childList: true, subtree: true })
  })
  await zvr.open('', { firstEntry: false })
  await zvr.waitForPage('pages/demand/demand')
  await expect.poll(() => page.evaluate(() => (window as any).__warmAtTab)).toBe('visible')
  await expect(page.locator('#zvr-warm')).toBeHidden()
})

test('the long lists\' virtualiser is asked for once the frame that draws the first cards is over, not in it', async ({ zvr, page }) => {
  await page.addInitScript(() => {
    const w = window as any
    // The first cards' frame: a frame callback asked for once they are in the page runs after the list's own ones.
    new MutationObserver((_, observer) => {
      if (!document.querySelector('.zvr-page--top [data-testid=demand-item]')) return
      observer.disconnect()
      // The time is taken inside the frame callback, so it falls within the frame that draws the
      // cards and not at the moment they were inserted.
      requestAnimationFrame(() => (w.__cardsFrame = performance.now()))
    }).observe(document, { childList: true, subtree: true })
  })
  await zvr.open('', { firstEntry: false })
  await zvr.waitForPage('pages/demand/demand')
  // Gives the moment the request started, or null while there is none, so the poll below can wait
  // for it.
  const virtualiser = () => page.evaluate(() => performance.getEntriesByType('resource').find((e) => /\/assets\/esm-[^/]*\.js$/.test(e.name))?.startTime ?? null)
  await expect.poll(virtualiser).not.toBeNull()
  const frame = await page.evaluate(() => (window as any).__cardsFrame as number | undefined)
  // Makes sure the cards were seen at all; an undefined time would make the comparison that
  // follows meaningless.
  expect(frame).toBeGreaterThan(0)
  expect(await virtualiser()).toBeGreaterThan(frame!)
})

/*
 * Grows two lists to hundreds of entries and checks that few rows are drawn while the far ends
 * stay reachable. The locators start from the top page, so the same helper follows the test from
 * tab to detail and back. `data-count` tells how many entries the list holds, and counting the
 * cards tells how many are drawn. The demand test must page to the end first, because its jumps to
 * the top and the middle are meant for a full list.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const body = (page: Page) => page.locator('.zvr-page--top .zvr-page__body')
const list = (page: Page) => page.locator('.zvr-page--top [data-testid=windowed-list]')
const cards = (page: Page) => page.locator('.zvr-page--top [data-testid=demand-item]')
const card = (page: Page, id: string) => page.locator(`.zvr-page--top [data-testid=demand-item][data-id="${id}"]`)
/**
 * Counts the whole document, including pages lying under the top one.
 */
const elements = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)

/** One swipe to the end of the list, as a member's thumb does it: up a little, then down to the bottom. */
async function swipeToEnd(page: Page) {
  // Stepping back first makes the second assignment a real move, since setting scrollTop to its
  // present value fires no scroll event. With scrollHeight 3000 and clientHeight 800 this goes to
  // 1800, then to 2200, where the browser clamps it.
  await body(page).evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)))
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await body(page).evaluate((el) => (el.scrollTop = el.scrollHeight))
}

test('500 demands paged into the "合作" tab keep the page small; the last row and the first are reachable, and a detail returns to the same place', async ({ zvr, page }) => {
  // 45 seeded published demands and 455 more: 25 pages of 20.
  await zvr.post('/__test/seed/demands', { count: 455 })
  await zvr.open('', { firstEntry: false })
  await zvr.waitForPage('pages/demand/demand')
  await expect(cards(page).first()).toBeVisible()
  let count = 20
  // Waiting for growth lets a pass bring in one page or several; a list that stops growing fails
  // the poll instead of looping forever.
  while (count < 500) {
    await swipeToEnd(page)
    await expect.poll(async () => Number(await list(page).getAttribute('data-count'))).toBeGreaterThan(count)
    count = Number(await list(page).getAttribute('data-count'))
    expect(await cards(page).count()).toBeLessThan(60)
  }
  await swipeToEnd(page)
  await expect(page.locator('.zvr-page--top .load-more')).toHaveText('已经到底了')
  // The loop also ends above 500, so this exact check catches entries added twice.
  expect(count).toBe(500)
  expect(await cards(page).count()).toBeLessThan(60)
  expect(await elements(page)).toBeLessThan(5000)
  // The oldest demand, the seeded row furthest down.
  await expect(card(page, '10505')).toBeInViewport()
  await zvr.screen('demands-500-end')

  await body(page).evaluate((el) => (el.scrollTop = 0))
  await expect(card(page, '10001')).toBeInViewport()

  // Halfway down, a card opens its detail; back on the tab, the list stands where it was.
  await body(page).evaluate((el) => (el.scrollTop = el.scrollHeight / 2))
  await page.waitForTimeout(200)
  const before = await body(page).evaluate((el) => el.scrollTop)
  // The card in the middle of the screen.
  const id = await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-testid=demand-item]')?.getAttribute('data-id') ?? '')
  // An empty id means the midpoint hit no card, and the click below would have no target.
  expect(id).not.toBe('')
  await card(page, id).locator('.demand-item__title').click()
  await zvr.waitForPage('pages/demand/demand-detail')
  await zvr.screen('demands-500-detail')
  await page.evaluate(() => (window as any).__zvr.nav.back())
  await zvr.waitForPage('pages/demand/demand')
  await expect(card(page, id)).toBeInViewport()
  // Allows for fractional scroll positions: a shift of 1 px passes, 2 px fails.
  expect(Math.abs((await body(page).evaluate((el) => el.scrollTop)) - before)).toBeLessThan(2)
  await zvr.screen('demands-500-back')
})

test('the "交流" tab with 300 conversations draws only the rows near the screen and reaches the last one', async ({ zvr, page }) => {
  await zvr.post('/__test/seed/conversations', { count: 300 })
  await zvr.signIn()
  await page.locator('.zvr-tabbar__item', { hasText: '交流' }).click()
  await zvr.waitForPage('pages/message/message')
  // Strictly more than 300, because the tab holds other rows besides the seeded ones.
  await expect.poll(async () => Number(await list(page).getAttribute('data-count')), { timeout: 15_000 }).toBeGreaterThan(300)
  const rows = page.locator('.zvr-page--top [data-testid=session-row]')
  await expect.poll(() => rows.count()).toBeLessThan(60)
  await body(page).evaluate((el) => (el.scrollTop = el.scrollHeight))
  // The oldest of the seeded conversations is the last row.
  const last = page.locator('.zvr-page--top [data-testid=session-row][data-key="bu1001-300"]')
  await expect(last).toBeInViewport()
  await expect(last.locator('.session-row__content')).toHaveText('您好，我是联系人300。')
  await zvr.screen('conversations-300-end')
})

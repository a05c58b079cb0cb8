import type { Page } from '@playwright/test'
import { test, expect, swipeToEnd, type Zvr } from './fixtures'

const top = (page: Page) => page.locator('.zvr-page--top')
const footer = (page: Page) => top(page).getByTestId('load-more')

/** Scrolls the top page to its end until the footer says the last page is in. */
async function pageToTheEnd(page: Page) {
  await expect
    .poll(
      async () => {
        await swipeToEnd(page)
        return footer(page).textContent()
      },
      { intervals: [300], timeout: 20_000 },
    )
    .toBe('已经到底了')
  // The rows drawn last are measured and placed before the end is read.
  await page.waitForTimeout(300)
  await swipeToEnd(page)
  await page.waitForTimeout(300)
}

/** What the member sees at the end: the footer on screen, below the last row, and nothing drawn over it. */
async function expectClearFooter(page: Page) {
  await expect(footer(page)).toBeInViewport({ ratio: 1 })
  const seen = await page.evaluate(() => {
    const foot = document.querySelector('.zvr-page--top [data-testid=load-more]') as HTMLElement
    const box = foot.getBoundingClientRect()
    const rows = [...document.querySelectorAll('.zvr-page--top .windowed-list__row')] as HTMLElement[]
    const last = rows.reduce((a, b) => (Number(b.dataset.index) > Number(a.dataset.index) ? b : a))
    const hits = [0.1, 0.5, 0.9].map((x) => {
      const hit = document.elementFromPoint(box.left + box.width * x, box.top + box.height / 2)
      return !!hit && foot.contains(hit)
    })
    return { hits, footerTop: Math.round(box.top), lastBottom: Math.round(last.getBoundingClientRect().bottom), lastIndex: Number(last.dataset.index) }
  })
  expect(seen.hits).toEqual([true, true, true])
  expect(seen.lastBottom).toBeLessThanOrEqual(seen.footerTop)
  return seen
}

test('the feed paged to its end shows "已经到底了" below its last card', async ({ zvr, page }) => {
  await zvr.signIn()
  await page.locator('.zvr-tabbar__item').nth(2).click()
  await zvr.waitForPage('pages/information/information')
  await expect(top(page).locator('[data-testid=info-item]').first()).toBeVisible()
  await pageToTheEnd(page)
  await expect(top(page).getByTestId('windowed-list')).toHaveAttribute('data-count', '50')
  expect((await expectClearFooter(page)).lastIndex).toBe(49)
  await zvr.screen('feed-end')
})

async function visitTopics(zvr: Zvr, count: number) {
  // Forty articles and the lessons after them, each read a minute after the one before.
  const topics = Array.from({ length: count }, (_, i) => (i < 40 ? { topic_type: 1001, topic_id: String(10001 + i) } : { topic_type: 1002, topic_id: String(30001 + i - 40) }))
  const start = Date.UTC(2026, 11, 1)
  for (const [i, t] of topics.entries()) await zvr.post('/__test/visit', { userId: 'u1001', ...t, time: start + i * 60_000 })
}

test('the browsing history paged to its end shows "已经到底了" below its last row', async ({ zvr, page }) => {
  await zvr.signIn()
  await visitTopics(zvr, 45)
  await page.evaluate(() => (window as any).__zvr.nav.push('/pages/browse/browse'))
  await zvr.waitForPage('pages/browse/browse')
  await expect(top(page).locator('[data-testid=info-item]').first()).toBeVisible()
  await pageToTheEnd(page)
  await expect(top(page).getByTestId('windowed-list')).toHaveAttribute('data-count', '45')
  expect((await expectClearFooter(page)).lastIndex).toBe(44)
  await zvr.screen('history-end')
})

/*
 * Checks the ground the card sub-app stands on: after sign-in the member is in the card store and
 * in storage, the listed routes open with their titles, and the card pictures are served. One
 * signed-in session runs through the checks in turn, and each route is left again before the next
 * is pushed.
 */
import { test, expect } from './fixtures'

// Route name, page path, title
const ROUTES: Array<[string, string, string]> = [
  ['myCard', 'kcv-app/pages/my-card/my-card', ''],
  // Opened with a card id, the editing screen edits that card.
  ['editCard', 'kcv-app/pages/my-card/edit-card', '修改名片信息'],
  ['cardDetail', 'kcv-app/pages/card-detail/card-detail', '名片详情'],
  ['cardDisplaySetting', 'kcv-app/pages/my-card/card-display-setting', '展示设置'],
  ['cardQRCode', 'kcv-app/pages/my-card/card-qrcode', '我的名片码'],
  ['myShareVisitor', 'kcv-app/pages/me/my-share/visitor', '我的访客'],
]

test.describe('card sub-app base', () => {
  test('signed in, the card routes open, the member is known to the card store and its pictures are served', async ({ zvr }) => {
    await zvr.signIn('u1002')
    const state = await zvr.page.evaluate(() => {
      const z = (window as any).__zvr
      return { app: z.store.state.kcv.appUserInfo, stored: z.storage.getSync('appUserInfo') }
    })
    expect(state.app).toEqual({ USER_ID: 'u1002', NICK_NAME: '李经理', AVATAR_URL: '/demo/avatar/u1002.svg' })
    expect(state.stored).toEqual(state.app)

    for (const [name, path, title] of ROUTES) {
      // A rejected push is turned into JSON text, so the failed comparison prints the reason.
      const pushed = await zvr.page.evaluate((p) => (window as any).__zvr.nav.push('/' + p + '?cardId=card-u1002').then(() => 'ok', (e: any) => JSON.stringify(e)), path)
      expect(pushed).toBe('ok')
      await zvr.waitForPage(path)
      // A route listed without a title skips this check.
      if (title) await expect(zvr.top().getByTestId('page-title')).toHaveText(title)
      await zvr.screen(name)
      await zvr.page.evaluate(() => (window as any).__zvr.nav.back(1))
      // Back at the start page, so the stack does not grow from route to route.
      await zvr.waitForPage('pages/demand/demand')
    }

    const images = await zvr.page.evaluate(async () =>
      Promise.all(['bg-blank.png', 'bg-no-card.png', 'avatar-user.png'].map((n) => fetch('/zvrapi/kcv/img/' + n).then((r) => [r.status, r.headers.get('content-type')]))),
    )
    // The names end in .png but the content type is SVG, so the type is checked beside the status.
    expect(images).toEqual(Array(3).fill([200, 'image/svg+xml']))
  })
})

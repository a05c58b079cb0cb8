/*
 * Takes one page through two members in a row: the first fills the list and caches, an expired
 * session forces the login form, and the second signs in there. The checks then compare the drawn
 * rows, the store and the stored previews. The private message has to arrive before the session
 * ends, or its later absence would prove nothing.
 */
import { test, expect, type Zvr } from './fixtures'

const SMS_CODE = process.env.ZVR_SMS_CODE || '123456'

/**
 * Reads the store instead of the drawn rows, so conversations outside the screen are covered too.
 */
const rowKeys = (zvr: Zvr) => zvr.page.evaluate(() => ((window as any).__zvr.store.getters.allSessionList as Array<{ KEY: string }>).map((r) => r.KEY))

test('after a 9000, another member signing in sees none of the previous member’s rows, history, unread list or previews', async ({ zvr }) => {
  await zvr.signIn('u1001')
  await zvr.page.locator('.zvr-tabbar__item', { hasText: '交流' }).click()
  await zvr.waitForPage('pages/message/message')
  const tab = zvr.top()
  await expect(tab.locator('[data-testid="session-row"][data-key="u1003"]')).toBeVisible()
  // 王律师 gets a message, so the unread list and the chat cache hold something of theirs.
  await zvr.post('/__test/im/send', { from: 'u1003', to: 'u1001', text: '只给王律师看的消息' })
  await expect(tab.locator('[data-testid="session-row"][data-key="u1003"]')).toContainText('只给王律师看的消息')
  await zvr.screen('01-first-member')

  // The session ends: the next request answers 9000 and the login page opens.
  await zvr.switchReply({ path: '*', reply: { code: 9000, msg: '请登录后操作' }, times: 1 })
  // The refresh sends the request that receives the 9000. The reply is set for one use because its
  // path matches everything, the login requests included.
  await zvr.page.evaluate(() => (window as any).__zvr.pullDown())
  await zvr.waitForPage('pages/common/login')

  const login = zvr.top()
  await login.getByPlaceholder('请输入手机号').fill('13800000002')
  await login.locator('button', { hasText: '获取验证码' }).click()
  await zvr.expectToast('已发送')
  await login.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await login.getByText('登录即同意').click()
  await login.locator('button', { hasText: /^登录$/ }).click()
  await zvr.waitForPage('pages/demand/demand')
  await expect.poll(() => zvr.page.evaluate(() => (window as any).__zvr.store.state.user.imUserInfo.USER_ID)).toBe('u1002')

  await zvr.page.locator('.zvr-tabbar__item', { hasText: '交流' }).click()
  await zvr.waitForPage('pages/message/message')
  const mine = zvr.top()
  // The second member's own rows must be there first; the absence checks below would also pass on
  // a list still empty.
  await expect(mine.locator('[data-testid="session-row"][data-key="u1001"]')).toBeVisible()
  await expect(mine.locator('[data-testid="session-row"][data-key="u1005"]')).toBeVisible()
  await expect(mine).not.toContainText('只给王律师看的消息')
  const keys = await rowKeys(zvr)
  for (const key of ['u1003', 'u1004']) expect(keys).not.toContain(key)
  const state = await zvr.page.evaluate(() => {
    const z = (window as any).__zvr
    return { history: Object.keys(z.store.state.session.history), unread: z.store.state.unReadMsgList.length, previews: z.storage.getSync('historyList') }
  })
  expect(state.history).not.toContain('u1003')
  expect(state.unread).toBe(0)
  // Each member's previews stay under their own id: 李经理's record names only 李经理's rows.
  await expect.poll(() => zvr.page.evaluate(() => Object.keys((window as any).__zvr.storage.getSync('historyList')?.u1002 ?? {}).sort())).toEqual([...keys].sort())
  // The first member's record has to survive the switch. The `?? {}` makes a missing record fail
  // the assertion instead of throwing inside Object.keys.
  expect(Object.keys(state.previews.u1001 ?? {})).toContain('u1003')
  await zvr.screen('02-second-member')
})

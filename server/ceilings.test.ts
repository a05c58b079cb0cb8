/*
 * Starts one test server and checks that neither a paged reply nor the store of signed-out
 * messages can outgrow its limit. The first block tests `paginate` alone, then calls the
 * registered paths with oversized pages and gathers the page objects found in the replies. The
 * second floods one path that needs no sign-in and compares the heap and the kept messages with
 * their bounds.
 */
import { describe, expect, it } from 'vitest'
import { startTestServer } from './testkit'
import { randomBytes } from 'node:crypto'
import { runInNewContext } from 'node:vm'
import { setFlagsFromString } from 'node:v8'
import { paginate } from './core'
import { SESSIONLESS_MESSAGES } from './api/kcv/card'

/** The ceiling the app's lists stay under. */
const PAGE_SIZE_CEILING = 100

const server = startTestServer()
const { post, api } = server

/** Every page object anywhere in a reply: whatever carries a row count. */
function pagesIn(reply: unknown, out: Array<{ list?: unknown[]; pageSize?: number }> = []) {
  // Results gather in the one `out` array handed down the recursion. A page found is still
  // searched inside, so a page nested in another counts too.
  if (!reply || typeof reply !== 'object') return out
  if ('totalRow' in reply) out.push(reply as { list?: unknown[]; pageSize?: number })
  for (const v of Object.values(reply)) pagesIn(v, out)
  return out
}

describe('page sizes have a ceiling', () => {
  it('caps the page of any list', () => {
    const rows = Array.from({ length: 1000 }, (_, i) => i)
    // 1,000 rows at 100 a page make 10 pages; with no pageNumber the first is served, so
    // `lastPage` is false.
    expect(paginate(rows, { pageSize: 1e9 })).toMatchObject({ pageSize: PAGE_SIZE_CEILING, totalPage: 10, lastPage: false })
    expect(paginate(rows, { pageSize: 1e9 }).list).toHaveLength(PAGE_SIZE_CEILING)
    expect(paginate(rows, { pageSize: 50, pageNumber: 2 }).list[0]).toBe(50)
  })

  it.each([1e9, 101, '1000000'])('pageSize %s: no paged path answers more than 100 rows, signed in or out', async (pageSize) => {
    // More members than a page holds, so that a search for everyone would show it.
    for (let i = 0; i < 250; i++) server.ctx.db.members.push({ USER_ID: 'u9' + String(i).padStart(4, '0'), MOBILE: '1770000' + String(i).padStart(4, '0'), NAME: '成员' + i })
    const sid = (await post('/__test/session', { userId: 'u1001' })).sessionId
    const faults: string[] = []
    // Proves the sweep met real pages: with no page found, `faults` would be empty and the test
    // would pass for nothing.
    const paged = new Set<string>()
    // A logout in mid-loop would end the session in `sid`, and the paths after it would no longer
    // be tried signed in.
    for (const { path } of server.ctx.routes.filter((r) => r.path !== 'auth/logout')) {
      for (const who of [sid, '']) {
        const reply = await api(path, { pageNumber: 1, pageSize }, who)
        for (const page of pagesIn(reply)) {
          paged.add(path)
          if ((page.list?.length ?? 0) > PAGE_SIZE_CEILING || Number(page.pageSize ?? 0) > PAGE_SIZE_CEILING) faults.push(`${path}: ${page.list?.length} rows, pageSize ${page.pageSize}`)
        }
      }
    }
    expect(faults).toEqual([])
    // Paths whose schema refuses such a size answer no page at all; the others answer a capped one.
    expect([...paged]).toEqual(expect.arrayContaining(['im/searchFriend', 'im/searchGroup', 'wallet/getTradeList']))
  }, 60_000)
})

describe('what session-less paths keep is bounded', () => {
  it('keeps at most the newest signed-out shared messages, and the heap flat over 20,000 of them', async () => {
    setFlagsFromString('--expose-gc')
    // The flag only affects contexts created after it is set, so `gc` is fetched from a new one.
    const gc = runInNewContext('gc') as () => void
    const round = async (n: number) => {
      for (let i = 0; i < n; i += 50) {
        await Promise.all(Array.from({ length: 50 }, () =>
          api('kcv/shared/getSharedMessage', { MESSAGE_ID: randomBytes(16).toString('hex'), CARDS: ['card-u1001'], MESSAGE_TYPE: '1', TITLE: '名片'.repeat(90), PAGE_URL: 'https://x.example/' + 'p'.repeat(400) })))
      }
      gc()
      return process.memoryUsage().heapUsed
    }
    const signedIn = (await post('/__test/session', { userId: 'u1002' })).sessionId
    const own = randomBytes(16).toString('hex')
    // Saved before the flood, so this is older than the strangers' messages and would go first if
    // age alone decided.
    await api('kcv/shared/getSharedMessage', { MESSAGE_ID: own, CARDS: ['card-u1001'], MESSAGE_TYPE: '1' }, signedIn)
    const before = await round(2000)
    const after = await round(18_000)
    console.log(`shared messages: heap ${(before / 1048576).toFixed(1)} MB after 2,000 calls, ${(after / 1048576).toFixed(1)} MB after 20,000; ${server.ctx.db.sharedMessages.length} kept`)
    expect(server.ctx.db.sharedMessages.length).toBeLessThanOrEqual(SESSIONLESS_MESSAGES + 1)
    // A signed-in member's message is not pushed out by strangers.
    expect(server.ctx.db.sharedMessages.some((m) => m.MESSAGE_ID === own)).toBe(true)
    // 8 MB over 18,000 calls is about 466 bytes a call, less than one message's title and page URL
    // take.
    expect(after - before).toBeLessThan(8 * 1024 * 1024)
  }, 120_000)
})

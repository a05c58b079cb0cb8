/*
 * Checks, against a running test server, that the emoticon addresses serve the expected SVG
 * graphics, that the settings script names their base address, and that default cards are answered
 * per member. The emoticon table and folder helper are imported from the server code, so served
 * bytes can be compared with the installed graphics.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { startTestServer } from '../testkit'
import { EMOTICON_EMOJI, twemojiDir } from './emoticons'
import { EmotionTable } from '../../src/components/emotion/emotion-table'

describe('emoticon pictures and default cards on the stand-in', () => {
  const server = startTestServer()

  // Index 104 is the last of the table and 105 the first past it. The encoded slash keeps the last
  // case a single path segment, so it reaches the route's own name pattern.
  it.each([
    ['0.gif', 200],
    ['104.gif', 200],
    ['105.gif', 404],
    ['-1.gif', 404],
    ['1.png', 404],
    ['..%2Fpackage.json', 404],
  ])('/emotion/%s answers %i', async (file, status) => {
    const r = await fetch(`${server.url}/emotion/${file}`)
    expect(r.status).toBe(status)
    if (status === 200) {
      expect(r.headers.get('content-type')).toContain('image/svg+xml')
      expect(await r.text()).toMatch(/^<svg /)
    }
  })

  it('gives each of the emoticons a Twemoji graphic of its own', async () => {
    expect(EMOTICON_EMOJI).toHaveLength(EmotionTable.length)
    // A Set drops repeats, so an equal size shows that no graphic is used twice.
    expect(new Set(EMOTICON_EMOJI).size).toBe(EmotionTable.length)
    for (const code of EMOTICON_EMOJI) expect(existsSync(join(twemojiDir(), code + '.svg')), code).toBe(true)
    // 微笑 is the slightly smiling face, OK the OK hand.
    const served = async (i: number) => Buffer.from(await (await fetch(`${server.url}/emotion/${i}.gif`)).arrayBuffer())
    // Compared byte for byte, so a shifted table would fail here even though its length and
    // uniqueness still held.
    expect(await served(0)).toEqual(readFileSync(join(twemojiDir(), '1f642.svg')))
    expect(await served(89)).toEqual(readFileSync(join(twemojiDir(), '1f44c.svg')))
  })

  it('hands the app the pictures’ base address as a setting', async () => {
    const script = await fetch(server.url + '/zvr-settings.js').then((r) => r.text())
    expect(script).toContain('"emoticonBaseUrl":"/emotion"')
  })

  it.each([
    ['a member', 'u1003', { CARD_ID: 'card-u1003', NAME: '张总' }],
    ['a member without a card', 'u1012', undefined],
    ['an unknown id', 'nobody', undefined],
  ])('the default card of %s', async (_name, userId, data) => {
    const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
      fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) }).then((r) => r.json())
    // The caller is u1001 in all three cases; the user_id in the body decides whose card is asked
    // for.
    const { sessionId } = await post('/__test/session', { userId: 'u1001' })
    const reply = await post('/zvrapi/kcv/card/getDefaultCardInfo', { user_id: userId }, { sessionId })
    expect(reply.data).toEqual(data)
  })
})

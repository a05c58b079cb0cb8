import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { ApiContext } from '../core'

/**
 * The picture of each emoticon, by the emoticon's index in the app's table (微笑, 撇嘴, 色 …): the code
 * point of a Twemoji graphic (CC-BY 4.0), one different graphic per emoticon.
 */
export const EMOTICON_EMOJI: readonly string[] = Object.freeze([
  '1f642', '1f615', '1f60d', '1f610', '1f60f', '1f622', '1f60a', '1f910', '1f634', '1f62d',
  '1f62c', '1f621', '1f61c', '1f601', '1f62e', '1f61e', '1f60e', '1f630', '1f92f', '1f92e',
  '1f92d', '263a', '1f644', '1f624', '1f924', '1f62a', '1f631', '1f613', '1f604', '1f482',
  '1f4aa', '1f92c', '1f914', '1f92b', '1f635', '1f616', '1f629', '1f480', '1f528', '1f44b',
  '1f625', '1f443', '1f44f', '1f633', '1f608', '1f611', '1f612', '1f971', '1f928', '1f97a',
  '1f979', '1f47f', '1f61a', '1f628', '1f614', '1f52a', '1f349', '1f37a', '1f3c0', '1f3d3',
  '2615', '1f35a', '1f437', '1f339', '1f940', '1f48b', '2764', '1f494', '1f382', '26a1',
  '1f4a3', '1f5e1', '26bd', '1f41e', '1f4a9', '1f319', '2600', '1f381', '1f917', '1f44d',
  '1f44e', '1f91d', '270c', '1f64f', '1f448', '1f44a', '1f4c9', '1f91f', '1f6ab', '1f44c',
  '1f495', '1f618', '1f998', '1f976', '1f620', '1f300', '1f647', '1f519', '1f938', '1f64b',
  '1f929', '1f57a', '1f617', '262f', '1f9d8',
])

/** The folder of the Twemoji graphics installed with the stand-in. */
export function twemojiDir(): string {
  return dirname(createRequire(import.meta.url).resolve('@twemoji/svg/package.json'))
}

/** The emoticon pictures, at the address the app's `emoticonBaseUrl` names by default ("/emotion/0.gif" …). */
export default function emoticons(ctx: ApiContext): void {
  const dir = twemojiDir()
  // Read once: 105 small files, served for every chat bubble and the picker.
  const pictures = EMOTICON_EMOJI.map((code) => readFileSync(join(dir, code + '.svg')))
  ctx.app.get('/emotion/:file', async (req, reply) => {
    const file = String((req.params as { file?: string }).file ?? '')
    const m = file.match(/^(\d{1,3})\.gif$/)
    const index = m ? Number(m[1]) : -1
    if (index < 0 || index >= pictures.length) return reply.code(404).send('not found')
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(pictures[index])
  })
}

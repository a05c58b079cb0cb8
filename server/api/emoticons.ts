import type { ApiContext } from '../core'

/** How many emoticons the app knows; one picture per index. */
const EMOTICON_COUNT = 105

const FACE_COLOURS = ['#FFD23F', '#FFB347', '#FF9AA2', '#B5EAD7', '#C7CEEA', '#FFDAC1', '#E2F0CB']

// Mouths by kind: smile, grin, flat, frown, open.
const MOUTHS = [
  '<path d="M14 27 Q24 36 34 27" fill="none" stroke="#5a3a1a" stroke-width="2.6" stroke-linecap="round"/>',
  '<path d="M13 26 Q24 40 35 26 Z" fill="#5a3a1a"/>',
  '<path d="M15 30 H33" stroke="#5a3a1a" stroke-width="2.6" stroke-linecap="round"/>',
  '<path d="M14 33 Q24 25 34 33" fill="none" stroke="#5a3a1a" stroke-width="2.6" stroke-linecap="round"/>',
  '<ellipse cx="24" cy="31" rx="5" ry="6" fill="#5a3a1a"/>',
]

/** A small face, different for neighbouring indexes. */
export function emoticonSvg(index: number): string {
  const colour = FACE_COLOURS[index % FACE_COLOURS.length]
  const mouth = MOUTHS[Math.floor(index / FACE_COLOURS.length) % MOUTHS.length]
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">' +
    `<circle cx="24" cy="24" r="21" fill="${colour}" stroke="#c98b1e" stroke-width="1.5"/>` +
    '<circle cx="17" cy="19" r="2.8" fill="#5a3a1a"/><circle cx="31" cy="19" r="2.8" fill="#5a3a1a"/>' +
    mouth +
    '</svg>'
  )
}

/** The emoticon pictures, at the address the app's `emoticonBaseUrl` names by default. */
export default function emoticons(ctx: ApiContext): void {
  ctx.app.get('/emotion/:file', async (req, reply) => {
    const file = String((req.params as { file?: string }).file ?? '')
    const m = file.match(/^(\d{1,3})\.gif$/)
    const index = m ? Number(m[1]) : -1
    if (index < 0 || index >= EMOTICON_COUNT) return reply.code(404).send('not found')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(emoticonSvg(index))
  })
}

import { EmotionTable } from '@/components/emotion/emotion-table'

/** The box a picture is fitted into, in screen pixels. */
export const PICTURE_BOX = 150

/** Whole seconds of a voice message, rounded up; 0 without a positive duration. */
export function voiceDuration(durationMs: unknown): number {
  const ms = Number(durationMs)
  if (!Number.isFinite(ms) || ms <= 0) return 0
  return Math.ceil(ms / 1000)
}

/** Width of a voice bubble in design units: one minute fills 800 units past the 120 of an empty one, at most 500. */
export function voiceWidth(seconds: number): number {
  // Two decimals of a minute, counted in hundredths so that 0.48 × 800 does not come out as 383.99….
  const hundredths = Math.min(100, Math.round((seconds / 60) * 100))
  return Math.min(500, 8 * hundredths + 120)
}

/** The length label of a voice bubble: "5''"; nothing for 0 s. */
export function voiceLabel(seconds: number): string {
  return seconds > 0 ? `${seconds}''` : ''
}

/** A picture's size on screen, fitted into the box with its proportions; a picture that fits stays as it is. */
export function fitPicture(width: unknown, height: unknown): { width: number; height: number } {
  let w = Number(width)
  let h = Number(height)
  // Without both sides there is no ratio to keep: the picture takes the whole box.
  if (!Number.isFinite(w) || !Number.isFinite(h) || w <= 0 || h <= 0) return { width: PICTURE_BOX, height: PICTURE_BOX }
  const q = w / h
  if (q >= 1 && w > PICTURE_BOX) {
    w = PICTURE_BOX
    h = PICTURE_BOX / q
  } else if (q <= 1 && h > PICTURE_BOX) {
    h = PICTURE_BOX
    w = q * PICTURE_BOX
  }
  return { width: w, height: h }
}

export type TextNode = { type: 'text'; text: string } | { type: 'emotion'; index: number; code: string }

/**
 * A message text as text and emoticon pieces. Everything is text for the template to show as such, so
 * markup in a message stays characters; a code that names no emoticon stays as it was typed.
 */
export function parseEmotionText(text: unknown): TextNode[] {
  if (typeof text !== 'string' || text === '') return []
  const nodes: TextNode[] = []
  let plain = ''
  let at = 0
  // A left bracket, one to three characters that are not white space (brackets among them), a right
  // bracket; the greedy count takes the longest fit.
  const longest = /\[\S{1,3}\]/y
  while (at < text.length) {
    if (text[at] === '[') {
      longest.lastIndex = at
      const m = longest.exec(text)
      if (m) {
        const index = EmotionTable.indexOf(m[0].replace(/[[\]]/g, ''))
        if (index >= 0) {
          if (plain) nodes.push({ type: 'text', text: plain })
          plain = ''
          nodes.push({ type: 'emotion', index, code: m[0] })
          at += m[0].length
          continue
        }
        // Not an emoticon: the characters stay text, without overlapping a later code.
        plain += m[0]
        at += m[0].length
        continue
      }
    }
    plain += text[at]
    at += 1
  }
  if (plain) nodes.push({ type: 'text', text: plain })
  return nodes
}

export const guideSteps = ['mycard', 'createcard', 'addcard', 'tabbar', 'ask'] as const
export type GuideStep = (typeof guideSteps)[number]

/** What advancing from a step does: close the guide, or store the next index and show (or hide on) a step. */
export type GuideMove = { close: true } | { close: false; store: number; show: GuideStep; hide: boolean }

/** Advancing from `index`: skips the card steps that do not fit how many cards the member has. */
export function advance(index: number, cardLength: number, maxCardLength: number): GuideMove {
  let from = index
  for (;;) {
    if (!Number.isInteger(from) || from < 0 || from >= guideSteps.length - 1) return { close: true }
    const next = guideSteps[from + 1]
    const skip = (next === 'addcard' && (cardLength === 0 || cardLength >= maxCardLength)) || (next === 'createcard' && cardLength >= 1)
    if (skip) {
      from += 1
      continue
    }
    // The first step is shown on its own: once seen, the guide leaves the screen and the walk goes on elsewhere.
    return { close: false, store: from + 1, show: from === 0 ? guideSteps[0] : next, hide: from === 0 }
  }
}

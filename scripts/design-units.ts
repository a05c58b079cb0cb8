import type { Plugin } from 'postcss'

// "110du" → "calc(110 * var(--du))"; a number glued to a word ("a110du") or inside a
// quoted string / url() is left alone so that font names and data URLs survive.
const DU = /(^|[\s,(+*/-])(-?\d*\.?\d+)du\b/g

export function duToCalc(value: string): string {
  if (!value.includes('du')) return value
  return value
    .split(/("[^"]*"|'[^']*'|url\([^)]*\))/)
    .map((chunk, i) => (i % 2 === 1 ? chunk : chunk.replace(DU, (_m, lead: string, n: string) => `${lead}calc(${n} * var(--du))`)))
    .join('')
}

export function designUnits(): Plugin {
  return {
    postcssPlugin: 'zvr-design-units',
    Declaration(decl) {
      const next = duToCalc(decl.value)
      if (next !== decl.value) decl.value = next
    },
  }
}
designUnits.postcss = true

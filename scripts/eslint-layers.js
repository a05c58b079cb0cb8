// The layers of src/ and what each may not reach, checked on every import, export-from and import() of a module.
import { dirname, relative, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const src = resolve(root, 'src')

/** A path under src/, with forward slashes, or null outside it. */
function inSrc(file) {
  // Paths are compared with forward slashes, so Windows backslashes are turned first. A file
  // outside src/ comes out as "../scripts/x" and src/ itself as an empty string; both give null,
  // which callers take as "not ours to judge".
  const rel = relative(src, file).split('\\').join('/')
  return rel.startsWith('..') || rel === '' ? null : rel
}

/**
 * Turns a specifier into a path under src/: "@/store" becomes "store", and "../../common/config"
 * in src/platform/media/probe.ts becomes "common/config". A bare package name gives null, so
 * packages are not held to any layer. No extension is added, so a target reads as the import wrote
 * it.
 */
function target(specifier, file) {
  if (specifier.startsWith('@/')) return inSrc(resolve(src, specifier.slice(2)))
  if (specifier.startsWith('.')) return inSrc(resolve(dirname(file), specifier))
  return null
}

/**
 * The slash keeps a sibling out: under('pages') matches "pages" and "pages/demand/demand.vue" but
 * not "pages-old/x".
 */
const under = (dir) => (path) => path === dir || path.startsWith(dir + '/')

/** Who may not import what, and what to do instead. */
const boundaries = [
  {
    from: under('platform'),
    banned: (to) => !under('platform')(to),
    message: 'src/platform uses nothing above it: take what it needs from its caller (an argument or a registration such as useAudioPlayer), or move the shared piece into src/platform.',
  },
  {
    from: (path) => under('common')(path) && path !== 'common/main.ts',
    banned: (to) => under('pages')(to) || under('kcv-app')(to) || under('business-app')(to),
    message: 'src/common serves the pages and sub-apps and imports none of them: move what both need into src/common, src/api or src/components, or wire it in the entry src/common/main.ts.',
  },
  {
    from: under('kcv-app'),
    banned: under('business-app/pages'),
    message: "The card sub-app opens the business sub-app's pages by route ($page), not by import; share code through src/components or src/common.",
  },
  {
    from: under('business-app'),
    banned: under('kcv-app/pages'),
    message: "The business sub-app opens the card sub-app's pages by route ($page), not by import; share code through src/components or src/common.",
  },
]

const rule = {
  meta: { type: 'problem', schema: [], docs: { description: 'Keeps the layers of src/ apart' } },
  create(context) {
    const from = inSrc(context.filename)
    if (!from) return {}
    const rules = boundaries.filter((b) => b.from(from))
    if (!rules.length) return {}
    const check = (node) => {
      // The source is null for an export without `from`, and may be any expression in import();
      // only a plain string can be resolved, so the rest is passed over.
      const specifier = node?.type === 'Literal' && typeof node.value === 'string' ? node.value : null
      if (!specifier) return
      const to = target(specifier, context.filename)
      if (!to) return
      for (const b of rules) if (b.banned(to)) context.report({ node, message: b.message })
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    }
  },
}

export default { rules: { boundaries: rule } }

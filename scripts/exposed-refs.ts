// A child with `expose` hides every other method from its parent's ref: a parent that calls one it does not
// list fails only when the call runs. These read both ends from the source, so a test can hold them together.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'

/** One call of a child's method through a ref typed from the child's component. */
export interface RefCall {
  /** The name the child component is imported under. */
  component: string
  method: string
}

const REF_CALL = /as InstanceType<typeof (\w+)>(?:\s*\|\s*\w+)*\)\??\.(\w+)\s*\(/g
const REF_VARIABLE = /const (\w+) = this\.\$refs\.\w+ as InstanceType<typeof (\w+)>/g

/** The child methods a parent calls through typed refs, as written in its source. */
export function refCalls(source: string): RefCall[] {
  const calls: RefCall[] = []
  for (const m of source.matchAll(REF_CALL)) calls.push({ component: m[1], method: m[2] })
  for (const m of source.matchAll(REF_VARIABLE)) {
    const use = new RegExp(`\\b${m[1]}\\??\\.(\\w+)\\s*\\(`, 'g')
    for (const u of source.matchAll(use)) calls.push({ component: m[2], method: u[1] })
  }
  return calls
}

/** The `.vue` file a component name is imported from, or null when it is not imported from one. */
export function importPath(source: string, component: string): string | null {
  const m = source.match(new RegExp(`import (?:type )?${component} from '([^']+\\.vue)'`))
  return m ? m[1] : null
}

/** The names a component lists in `expose`, or null when it lists none. */
export function exposedNames(source: string): string[] | null {
  const m = source.match(/\bexpose:\s*\[([^\]]*)\]/)
  if (!m) return null
  return [...m[1].matchAll(/'([^']+)'/g)].map((n) => n[1])
}

const root = resolve(import.meta.dirname, '..')
const src = join(root, 'src')

function resolveImport(from: string, specifier: string): string {
  return specifier.startsWith('@/') ? join(src, specifier.slice(2)) : resolve(dirname(from), specifier)
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

/** Every call through a typed ref in src/ whose child does not list the method in `expose`, as "parent → child.method". */
export function unexposedCalls(): { checked: number; missing: string[] } {
  let checked = 0
  const missing: string[] = []
  for (const file of sourceFiles(src)) {
    const source = readFileSync(file, 'utf8')
    for (const call of refCalls(source)) {
      const specifier = importPath(source, call.component)
      const where = `${file.slice(root.length + 1)} → ${call.component}.${call.method}`
      if (!specifier) {
        missing.push(where + ' (child not imported from a .vue file)')
        continue
      }
      checked++
      const names = exposedNames(readFileSync(resolveImport(file, specifier), 'utf8'))
      if (!names || !names.includes(call.method)) missing.push(where)
    }
  }
  return { checked, missing }
}

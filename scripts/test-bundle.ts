import type { Plugin } from 'vite'
import { copyFileSync, mkdirSync, renameSync, rmSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import type { ChunkLike } from './start-road.ts'

/** The folder beside the build that holds its test-only files, which the test-mode stand-in serves: "dist" → "dist-tests". */
export const testBundleDir = (outDir: string) => resolve(outDir) + '-tests'

const underDir = (dir: string) => (id: string) => id.startsWith(dir.endsWith(sep) ? dir : dir + sep)

/**
 * The build files of the test code: every chunk holding a module under `testsDir` (with the app modules
 * that only the test code uses, which the bundler puts beside it), and their style sheets. `needed` names
 * those that a chunk left in the build imports statically, which the build could not run without.
 * `shared` are the style sheets of those chunks that a chunk left in the build loads as well: they are
 * copied beside the test files and stay in the build, or the app would lose their rules.
 */
export function testFiles(bundle: Record<string, ChunkLike>, testsDir: string): { files: string[]; shared: string[]; needed: string[] } {
  const isTest = underDir(testsDir)
  const chunks = Object.values(bundle).filter((f) => f.type === 'chunk')
  const moved = new Set(chunks.filter((c) => c.moduleIds?.some(isTest)).map((c) => c.fileName))
  const kept = chunks.filter((c) => !moved.has(c.fileName))
  const keptCss = new Set(kept.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))
  const all = [...new Set([...moved].flatMap((name) => [name, ...(bundle[name].viteMetadata?.importedCss ?? [])]))]
  const needed = kept.flatMap((c) => (c.imports ?? []).filter((i) => moved.has(i)).map((i) => `${c.fileName} imports ${i}`))
  return { files: all.filter((f) => !keptCss.has(f)), shared: all.filter((f) => keptCss.has(f)), needed }
}

/**
 * The browser tests open galleries of the shared controls, which the app loads in test mode only. They
 * are built with the app, so that they share its chunks and with them the one Vue, store and runtime the
 * screens use, and then moved from the build to the folder beside it, which only the test-mode stand-in
 * serves, under the same addresses. The build fails if test code is left in it.
 */
export function testBundle(root: string): Plugin {
  const testsDir = resolve(root, 'tests')
  let outDir = resolve(root, 'dist')
  return {
    name: 'zvr-test-bundle',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    buildStart() {
      rmSync(testBundleDir(outDir), { recursive: true, force: true })
    },
    writeBundle(_options, output) {
      const bundle = output as unknown as Record<string, ChunkLike>
      const target = testBundleDir(outDir)
      const { files, shared, needed } = testFiles(bundle, testsDir)
      if (needed.length) this.error(`the build needs test code (${relative(root, outDir)}):\n  ${needed.join('\n  ')}`)
      for (const name of [...files, ...shared]) mkdirSync(dirname(join(target, name)), { recursive: true })
      for (const name of shared) copyFileSync(join(outDir, name), join(target, name))
      for (const name of files) {
        renameSync(join(outDir, name), join(target, name))
        // The steps after this one (sizes, precompression) see the production build only.
        delete (output as Record<string, unknown>)[name]
      }
      const left = Object.values(bundle).flatMap((f) => (f.type === 'chunk' ? (f.moduleIds ?? []).filter(underDir(testsDir)).map((id) => `${f.fileName}: ${relative(root, id)}`) : []))
      if (left.length) this.error(`test code in the build (${relative(root, outDir)}):\n  ${left.join('\n  ')}`)
    },
  }
}

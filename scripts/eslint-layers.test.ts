// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

// The snippets stand in files that do not exist, which the type-aware parser then reads on their own.
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  overrideConfig: { files: ['src/**/*.ts'], languageOptions: { parserOptions: { projectService: { allowDefaultProject: ['src/*/probe.ts', 'src/*/*/probe.ts'] } } } },
})

/** The rules that fire on `code` as if it stood in `file`. */
async function firing(file: string, code: string): Promise<string[]> {
  // One text in gives one result out. The path need not exist, but it decides which config and
  // which layer apply.
  const [result] = await eslint.lintText(code, { filePath: file })
  // Severity 2 is an error, so warnings are dropped. The rule id goes in front, as in
  // "layers/boundaries: src/platform uses…", so a test can match the rule and its advice at once.
  return result.messages.filter((m) => m.severity === 2).map((m) => `${m.ruleId}: ${m.message}`)
}

describe('the layers the linter keeps', () => {
  // Between them the rows use the "@/" alias and relative paths, and each syntax the rule listens
  // to: import, export with names, export * and import().
  it.each([
    ['the platform importing the store', 'src/platform/probe.ts', "import store from '@/store'\nexport default store", 'src/platform uses nothing above it'],
    ['the platform climbing out by a relative path', 'src/platform/media/probe.ts', "export { page } from '../../common/config'", 'src/platform uses nothing above it'],
    ['the shell importing a page', 'src/common/probe.ts', "import Page from '@/pages/demand/demand.vue'\nexport default Page", 'src/common serves the pages and sub-apps'],
    ['the shell loading the card sub-app', 'src/common/probe.ts', "export const load = () => import('../kcv-app/api/common')", 'src/common serves the pages and sub-apps'],
    ['the card sub-app importing a business page', 'src/kcv-app/probe.ts', "export * from '@/business-app/pages/home/home'", 'The card sub-app opens the business'],
    ['the business sub-app importing a card page', 'src/business-app/probe.ts', "import Page from '../kcv-app/pages/my-card/my-card.vue'\nexport default Page", 'The business sub-app opens the card'],
  ])('%s is refused with what to do instead', async (_name, file, code, message) => {
    // The array must hold exactly one entry, so a snippet that also breaks another error rule
    // fails here. That is why the imported names are exported again and not left unused.
    expect(await firing(file, code)).toEqual([expect.stringContaining('layers/boundaries: ' + message)])
  })

  // The other side of each boundary: the entry file exempted from the shell's rule, a layer
  // reaching into itself, and a page, which has no boundary of its own.
  it.each([
    ['the entry wiring a sub-app', 'src/common/main.ts', "export { registerCardComponents } from '@/kcv-app/components'"],
    ['the platform using itself', 'src/platform/probe.ts', "export { logger } from './logger'"],
    ['a page using the shell', 'src/pages/probe.ts', "export { page } from '@/common/config'"],
    ['the card sub-app using its own pages', 'src/kcv-app/probe.ts', "export * from './pages/card-detail/card-detail.vue'"],
  ])('%s passes', async (_name, file, code) => {
    expect(await firing(file, code)).toEqual([])
  })

  // These rows rest on type information: the rule has to know that fetchIt() returns a promise,
  // which shows that type-aware linting runs for app files.
  it.each([
    ['a dropped call', 'fetchIt()', ['@typescript-eslint/no-floating-promises']],
    ['a call with its failure logged', 'fetchIt().catch(() => undefined)', []],
    ['a call marked as unable to fail', 'void fetchIt()', []],
  ])('in the app, %s', async (_name, line, rules) => {
    // The declaration gives fetchIt its promise type inside the snippet, so nothing has to be
    // imported.
    const code = `declare function fetchIt(): Promise<number>\n${line}\n`
    const found = await firing('src/pages/probe.ts', code)
    // Only the rule id before the first colon is compared, so the wording of the plugin's message
    // may change.
    expect(found.map((m) => m.split(':')[0])).toEqual(rules)
  })
})

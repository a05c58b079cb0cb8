import type { Plugin } from 'vite'
import { join, resolve } from 'node:path'
import { readFileSync, writeFileSync } from 'node:fs'
import { EARLY_ENTRY } from './early-script.ts'

/** What the build tools read of an output file. */
export interface ChunkLike {
  type: 'chunk' | 'asset'
  fileName: string
  code?: string
  source?: string | Uint8Array
  isEntry?: boolean
  name?: string
  moduleIds?: string[]
  imports?: string[]
  viteMetadata?: { importedCss: Set<string> }
}

interface ModuleInfoLike {
  isEntry: boolean
  importedIds: readonly string[]
}

interface ChunkingContextLike {
  getModuleInfo(id: string): ModuleInfoLike | null
}

const pageModule = (root: string, path: string) => resolve(root, 'src', `${path}.vue`)

function staticClosure(ctx: ChunkingContextLike, from: Iterable<string>): Set<string> {
  const seen = new Set<string>()
  const stack = [...from]
  while (stack.length) {
    const id = stack.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    stack.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * One chunk for the pages every start opens (`pages`) and the code only they need. On a phone line each
 * file is a round trip of its own, and a browser asks a server at most six at a time: thirty small files
 * kept the version check waiting behind them. Code that an entry (the app's or a web page's) reaches
 * without the pages stays where the bundler puts it. `entryPages` (the pages every start opens) and the
 * code only they and the app's entry reach travel in the entry itself, and so do `entryModules` (root-relative
 * paths) with what only they reach; `together` names further files, each holding what one step of the start
 * imports; `apart` names files of app-only packages (root-relative folder prefixes) taken out of the entry.
 */
export function startChunk(
  root: string,
  pages: readonly string[],
  together: Readonly<Record<string, readonly string[]>> = {},
  entryPages: readonly string[] = [],
  { entryModules = [], apart = {} }: { entryModules?: readonly string[]; apart?: Readonly<Record<string, readonly string[]>> } = {},
) {
  const pageIds = pages.map((p) => pageModule(root, p))
  const entryPageIds = [...entryPages.map((p) => pageModule(root, p)), ...entryModules.map((m) => resolve(root, m))]
  const apartFolders = Object.entries(apart).flatMap(([name, folders]) => folders.map((f) => [resolve(root, f), name] as const))
  let entryIds: string[] = []
  let members: Set<string> | null = null
  let appOnly: Set<string> | null = null
  let shared: Set<string> | null = null
  let joined: Map<string, string> | null = null
  const appEntry = resolve(root, 'index.html')
  const appOnlyOf = (ctx: ChunkingContextLike): Set<string> => {
    if (!appOnly) {
      const others = staticClosure(ctx, entryIds.filter((e) => e !== appEntry))
      appOnly = new Set([...staticClosure(ctx, [appEntry, ...entryPageIds])].filter((m) => !others.has(m)))
    }
    return appOnly
  }
  return {
    /** Notes the entries for the group: the chunking context looks modules up but cannot list them. */
    plugin: (): Plugin => ({
      name: 'zvr-start-chunk',
      apply: 'build',
      buildStart() {
        entryIds = []
        members = null
        appOnly = null
        shared = null
        joined = null
      },
      moduleParsed(info) {
        if (info.isEntry) entryIds.push(info.id)
      },
      // The start runs most of the entry's functions and nearly all of the start chunk's, of the code the entry shares
      // with the early script (requests, storage) and of the libraries beside the entry: the browser compiles them while they download,
      // off the script thread, instead of one by one on it when first called. Written into the files as the last
      // step, since the bundler puts its own lines at the top of a chunk.
      writeBundle(options, bundle) {
        for (const file of Object.values(bundle as unknown as Record<string, ChunkLike>)) {
          const named = file.name === 'start' || file.name === 'shared' || (!!file.name && file.name in apart)
          if (file.type !== 'chunk' || !(named || (file.isEntry && file.name === 'index'))) continue
          const path = join(options.dir ?? 'dist', file.fileName)
          writeFileSync(path, '//# allFunctionsCalledOnLoad\n' + readFileSync(path, 'utf8'))
        }
      },
    }),
    groups: [
      {
        name: (id: string, ctx: ChunkingContextLike): string | null => (appOnlyOf(ctx).has(id) ? 'app' : null),
        debugName: 'app',
        priority: 2,
      },
      {
        name: (id: string, ctx: ChunkingContextLike): string | null => {
          if (!members) {
            const fromEntries = staticClosure(ctx, entryIds)
            members = new Set([...staticClosure(ctx, pageIds)].filter((m) => !fromEntries.has(m)))
          }
          return members.has(id) ? 'start' : null
        },
        debugName: 'start',
        priority: 1,
      },
      {
        // Code that one step of the start imports at once, in pieces (the sign-in's conversation service and
        // message events with their history, database and group calls): one file per step, not one per module.
        name: (id: string, ctx: ChunkingContextLike): string | null => {
          if (!joined) {
            const fromEntries = staticClosure(ctx, entryIds)
            joined = new Map()
            for (const [name, modules] of Object.entries(together))
              for (const m of staticClosure(ctx, modules.map((p) => resolve(root, p)))) if (!fromEntries.has(m) && !joined.has(m)) joined.set(m, name)
          }
          return joined.get(id) ?? null
        },
        debugName: 'together',
        priority: 0,
      },
      {
        // What the app's entry and the local web pages both import (the platform's environment, storage and
        // logger, and the bundler's own runtime) would be four files of a few hundred bytes each, every one
        // fetched before the entry runs.
        name: (id: string, ctx: ChunkingContextLike): string | null => {
          if (id.startsWith('\0rolldown/runtime')) return 'shared'
          if (!shared) {
            const app = staticClosure(ctx, [appEntry])
            shared = new Set([...staticClosure(ctx, entryIds.filter((e) => e !== appEntry))].filter((m) => app.has(m)))
          }
          return shared.has(id) ? 'shared' : null
        },
        debugName: 'shared',
        priority: 4,
      },
      {
        // Each file compiles on a thread of its own while it downloads (the compile hint above), and the entry runs
        // once all have: the libraries every screen draws with, in a file beside the entry, shorten the longest compile.
        name: (id: string, ctx: ChunkingContextLike): string | null => {
          const found = apartFolders.find(([folder]) => id.startsWith(folder))
          return found && appOnlyOf(ctx).has(id) ? found[1] : null
        },
        debugName: 'apart',
        priority: 3,
      },
    ],
  }
}

/** The output chunk that holds a page's module. */
function chunkOfPage(chunks: ChunkLike[], root: string, path: string): ChunkLike | undefined {
  const id = pageModule(root, path)
  return chunks.find((c) => c.moduleIds?.includes(id))
}

/**
 * The files the first screen loads: the entry, the chunks holding the start road's pages and those holding
 * `modules` (root-relative path prefixes of other code the start fetches), everything they import, and
 * their CSS. `entryFiles` are the ones index.html names already (the entry and its imports).
 */
export function startRoadFiles(bundle: Record<string, ChunkLike>, root: string, pages: readonly string[], modules: readonly string[] = []) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const entry = chunks.find((c) => c.isEntry && c.name === 'index')
  const missing = pages.filter((p) => !chunkOfPage(chunks, root, p))
  const walk = (c: ChunkLike, into: Set<string>, css: Set<string>, skip: Set<string>) => {
    if (into.has(c.fileName) || skip.has(c.fileName)) return
    into.add(c.fileName)
    c.viteMetadata?.importedCss.forEach((f) => css.add(f))
    for (const imp of c.imports ?? []) if (bundle[imp]) walk(bundle[imp], into, css, skip)
  }
  const entryFiles = new Set<string>()
  const entryCss = new Set<string>()
  if (entry) walk(entry, entryFiles, entryCss, new Set())
  // The start's first calls: their own input, named in index.html beside the entry.
  for (const c of chunks) if (c.isEntry && c.name === EARLY_ENTRY) walk(c, entryFiles, entryCss, new Set())
  const scripts = new Set<string>()
  const styles = new Set<string>()
  for (const path of pages) {
    const chunk = chunkOfPage(chunks, root, path)
    if (chunk) walk(chunk, scripts, styles, entryFiles)
  }
  const prefixes = modules.map((m) => resolve(root, m))
  for (const chunk of chunks) if (chunk.moduleIds?.some((m) => prefixes.some((p) => m.startsWith(p)))) walk(chunk, scripts, styles, entryFiles)
  for (const f of entryCss) styles.delete(f)
  return { entry, missing, entryFiles, entryCss, scripts, styles }
}

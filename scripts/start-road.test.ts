/*
 * Checks the chunk grouping and the first-screen file list of start-road on small hand-written
 * graphs, without running a build. The grouping suites feed a graph's modules to the plugin hooks
 * as a bundler would, then ask a group's name function where a module goes. The hooks have to run
 * first, because the groups read the entries they collect and keep the sets computed on the first
 * question. The last suite passes ready-made output chunks to startRoadFiles instead.
 */
import { describe, expect, it } from 'vitest'
import { resolve } from 'node:path'
import { startChunk, startRoadFiles, type ChunkLike } from './start-road'

const root = '/app'
/**
 * Builds absolute ids the same way start-road does, since the groups compare ids as whole strings.
 */
const id = (p: string) => resolve(root, p)

describe('the start chunk', () => {
  // index.html → main → vue; a web page → env; the start pages share a card with a later page.
  const graph: Record<string, { isEntry?: boolean; imports: string[] }> = {
    [id('index.html')]: { isEntry: true, imports: [id('src/main.ts')] },
    [id('src/main.ts')]: { imports: [id('vue'), id('src/env.ts')] },
    [id('web.html')]: { isEntry: true, imports: [id('src/env.ts')] },
    [id('src/pages/a.vue')]: { imports: [id('vue'), id('src/card.vue'), id('src/env.ts')] },
    [id('src/pages/b.vue')]: { imports: [id('src/list.ts')] },
    [id('src/card.vue')]: { imports: [id('src/star.vue')] },
  }
  // A path under the root that the graph doesn't list, such as src/star.vue, counts as a known
  // module without imports; anything else that is unlisted gives null. The walk treats both as a
  // dead end.
  const ctx = { getModuleInfo: (m: string) => (graph[m] || m.startsWith(root) ? { isEntry: !!graph[m]?.isEntry, importedIds: graph[m]?.imports ?? [] } : null) }

  it('holds the start pages and what only they reach, not what an entry reaches', () => {
    const start = startChunk(root, ['pages/a', 'pages/b'])
    // The cast lets the test call the two hooks directly, with just the fields they read and no
    // plugin context.
    const plugin = start.plugin() as unknown as { buildStart(): void; moduleParsed(info: { id: string; isEntry: boolean }): void }
    plugin.buildStart()
    // Only index.html and web.html are flagged as entries, so they alone are recorded as starting
    // points for the walks.
    for (const [m, info] of Object.entries(graph)) plugin.moduleParsed({ id: m, isEntry: !!info.isEntry })
    const [app, pages] = start.groups
    const named = (group: typeof app, m: string) => group.name(m, ctx)
    // env.ts is reachable from index.html through main.ts, but web.html imports it too, so it
    // drops out of the app group and gives null.
    expect([id('src/main.ts'), id('vue'), id('src/env.ts')].map((m) => named(app, m))).toEqual(['app', 'app', null])
    // list.ts and star.vue occur only as imports, not as keys of the graph, so they are added by
    // hand. star.vue is two steps from page a, through card.vue, which shows that the walk follows
    // indirect imports.
    const inStart = Object.keys(graph).concat(id('src/list.ts'), id('src/star.vue')).filter((m) => named(pages, m) === 'start')
    expect(inStart.sort()).toEqual([id('src/card.vue'), id('src/list.ts'), id('src/pages/a.vue'), id('src/pages/b.vue'), id('src/star.vue')].sort())
  })
})

describe('the pages that travel in the entry', () => {
  const graph: Record<string, { isEntry?: boolean; imports: string[] }> = {
    [id('index.html')]: { isEntry: true, imports: [id('src/main.ts')] },
    [id('web.html')]: { isEntry: true, imports: [id('src/env.ts')] },
    [id('src/pages/a.vue')]: { imports: [id('src/card.vue'), id('src/env.ts')] },
  }
  const ctx = { getModuleInfo: (m: string) => (graph[m] || m.startsWith(root) ? { isEntry: !!graph[m]?.isEntry, importedIds: graph[m]?.imports ?? [] } : null) }

  it('join the app with what only they reach, and leave out what a web page shares', () => {
    // The page is passed as an entry page and the list of start pages stays empty, so page a and
    // card.vue are claimed by the app group although index.html doesn't import them.
    const start = startChunk(root, [], {}, ['pages/a'])
    const plugin = start.plugin() as unknown as { buildStart(): void; moduleParsed(info: { id: string; isEntry: boolean }): void }
    plugin.buildStart()
    for (const [m, info] of Object.entries(graph)) plugin.moduleParsed({ id: m, isEntry: !!info.isEntry })
    const [app] = start.groups
    expect([id('src/pages/a.vue'), id('src/card.vue'), id('src/env.ts')].map((m) => app.name(m, ctx))).toEqual(['app', 'app', null])
  })
})

describe('the libraries beside the entry and the modules inside it', () => {
  // index.html → main → vue and a lazy sign-in over the messaging client; a web page → env and a library it shares.
  const graph: Record<string, { isEntry?: boolean; imports: string[] }> = {
    [id('index.html')]: { isEntry: true, imports: [id('src/main.ts')] },
    [id('src/main.ts')]: { imports: [id('node_modules/vue/index.js'), id('node_modules/both/index.js')] },
    [id('node_modules/vue/index.js')]: { imports: [id('node_modules/@vue/core/index.js')] },
    [id('web.html')]: { isEntry: true, imports: [id('node_modules/both/index.js')] },
    [id('src/sessions.ts')]: { imports: [id('src/client.ts'), id('node_modules/both/index.js')] },
  }
  const ctx = { getModuleInfo: (m: string) => (graph[m] || m.startsWith(root) ? { isEntry: !!graph[m]?.isEntry, importedIds: graph[m]?.imports ?? [] } : null) }
  // The folder node_modules/both/ is listed on purpose: web.html imports that library, so a
  // matching folder alone must not be enough to move it.
  const start = startChunk(root, [], {}, [], { entryModules: ['src/sessions.ts'], apart: { vue: ['node_modules/vue/', 'node_modules/@vue/', 'node_modules/both/'] } })
  const plugin = start.plugin() as unknown as { buildStart(): void; moduleParsed(info: { id: string; isEntry: boolean }): void }
  plugin.buildStart()
  for (const [m, info] of Object.entries(graph)) plugin.moduleParsed({ id: m, isEntry: !!info.isEntry })
  // Groups are picked by position: the first is app and the fifth is apart.
  const [app, , , , apart] = start.groups

  it('put the app-only libraries in their own file, not one a web page imports too', () => {
    const modules = ['node_modules/vue/index.js', 'node_modules/@vue/core/index.js', 'node_modules/both/index.js', 'src/main.ts'].map(id)
    expect(modules.map((m) => apart.name(m, ctx))).toEqual(['vue', 'vue', null, null])
  })

  it('keep the named modules and what only they reach in the entry', () => {
    // No import leads from main.ts to sessions.ts in this graph; it joins the app group only
    // because entryModules adds it as a starting point, and client.ts follows as its import.
    expect([id('src/sessions.ts'), id('src/client.ts'), id('node_modules/both/index.js')].map((m) => app.name(m, ctx))).toEqual(['app', 'app', null])
  })
})

describe('the files the start fetches together', () => {
  // index.html → main → env and a lazy sign-in of two modules over a shared history; a web page → env.
  const graph: Record<string, { isEntry?: boolean; imports: string[] }> = {
    [id('index.html')]: { isEntry: true, imports: [id('src/main.ts')] },
    [id('src/main.ts')]: { imports: [id('src/env.ts')] },
    [id('web.html')]: { isEntry: true, imports: [id('src/env.ts')] },
    [id('src/sessions.ts')]: { imports: [id('src/history.ts'), id('src/main.ts')] },
    [id('src/events.ts')]: { imports: [id('src/history.ts')] },
  }
  const ctx = { getModuleInfo: (m: string) => (graph[m] || m.startsWith(root) ? { isEntry: !!graph[m]?.isEntry, importedIds: graph[m]?.imports ?? [] } : null) }
  // Both modules import history.ts, which must land once in the signin file. sessions.ts also
  // imports main.ts, which an entry already holds and which therefore has to stay out.
  const start = startChunk(root, [], { signin: ['src/sessions.ts', 'src/events.ts'] })
  const plugin = start.plugin() as unknown as { buildStart(): void; moduleParsed(info: { id: string; isEntry: boolean }): void }
  plugin.buildStart()
  for (const [m, info] of Object.entries(graph)) plugin.moduleParsed({ id: m, isEntry: !!info.isEntry })
  const [, , together, shared] = start.groups

  it('are one file for the modules one step imports, without what an entry holds', () => {
    // history.ts is no key of the graph, so it is added to the modules asked about. The walk from
    // sessions.ts also finds main.ts and env.ts, but both are subtracted as reachable from the
    // entries.
    const named = Object.keys(graph).concat(id('src/history.ts')).map((m) => [m, together.name(m, ctx)])
    expect(named.filter(([, n]) => n === 'signin').map(([m]) => m).sort()).toEqual([id('src/events.ts'), id('src/history.ts'), id('src/sessions.ts')])
  })

  it('are one file for what the app and a web page both import, with the bundler runtime', () => {
    // main.ts gives null because no web page reaches it. The runtime id is no path under the root
    // and is recognised by its prefix alone, before any graph lookup.
    expect([id('src/env.ts'), id('src/main.ts'), '\0rolldown/runtime.js'].map((m) => shared.name(m, ctx))).toEqual(['shared', null, 'shared'])
  })
})

describe('the files of the first screen', () => {
  // Makes a chunk with no imports unless the extra fields override them.
  const chunk = (fileName: string, extra: Partial<ChunkLike> = {}): ChunkLike => ({ type: 'chunk', fileName, imports: [], ...extra })
  // Keys equal the file names, because imports are looked up in the bundle by that name. start.js
  // imports index.js back, which tests that the entry's files aren't listed a second time, and
  // later.js holds a page nobody asks for.
  const bundle: Record<string, ChunkLike> = {
    'index.js': chunk('index.js', { isEntry: true, name: 'index', imports: ['env.js'], viteMetadata: { importedCss: new Set(['index.css']) } }),
    'env.js': chunk('env.js'),
    'start.js': chunk('start.js', { moduleIds: [id('src/pages/a.vue')], imports: ['index.js', 'shared.js'], viteMetadata: { importedCss: new Set(['start.css']) } }),
    'shared.js': chunk('shared.js'),
    'later.js': chunk('later.js', { moduleIds: [id('src/pages/c.vue')] }),
  }

  it('are the entry and its imports, and the chunks of the start pages with theirs', () => {
    const road = startRoadFiles(bundle, root, ['pages/a'])
    // The order is fixed: a file is added before its imports are followed, so index.js precedes
    // env.js.
    expect([...road.entryFiles, ...road.entryCss]).toEqual(['index.js', 'env.js', 'index.css'])
    expect([...road.scripts, ...road.styles]).toEqual(['start.js', 'shared.js', 'start.css'])
    // A page without a chunk is reported in the missing list rather than thrown, which leaves the
    // decision to the caller.
    expect(startRoadFiles(bundle, root, ['pages/a', 'pages/missing']).missing).toEqual(['pages/missing'])
  })

  it('take in the chunks of other code the start fetches, named by path or package folder', () => {
    const withCode = {
      ...bundle,
      'service.js': chunk('service.js', { moduleIds: [id('src/service/a.ts')], imports: ['db.js'] }),
      'db.js': chunk('db.js'),
      'lib.js': chunk('lib.js', { moduleIds: [id('node_modules/lib/dist/index.js')], imports: ['index.js'] }),
    }
    // The first name matches one module, the second whatever lies in the package folder.
    // service.js brings db.js along through its import, while the index.js that lib.js imports is
    // skipped as an entry file.
    const road = startRoadFiles(withCode, root, ['pages/a'], ['src/service/a.ts', 'node_modules/lib/'])
    expect([...road.scripts].sort()).toEqual(['db.js', 'lib.js', 'service.js', 'shared.js', 'start.js'])
  })
})

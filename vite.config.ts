import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { designUnits } from './scripts/design-units.ts'
import { firstScreenSize } from './scripts/first-screen-size.ts'
import { areaData } from './scripts/area-data.ts'
import { iconfont } from './scripts/iconfont.ts'
import { startRoadPreload } from './scripts/preload.ts'
import { startChunk } from './scripts/start-road.ts'
import { precompress } from './scripts/precompress.ts'
import { testBundle } from './scripts/test-bundle.ts'
import { pageTableRoutes } from './scripts/page-table.ts'
import { EARLY_ENTRY, earlyScript } from './scripts/early-script.ts'
import { FIRST_CARD_MODULES, HTML_PRELOAD_PAGES, START_ROAD_PAGES } from './src/common/preload-list.ts'

const root = fileURLToPath(new URL('.', import.meta.url))
const hybridDir = resolve(root, 'src/hybrid/html')
const hybridPages = Object.fromEntries(
  readdirSync(hybridDir)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [`hybrid-${f.replace(/\.html$/, '')}`, resolve(hybridDir, f)]),
)
// The store library's link to the browser's development panel, which a built app never opens.
function withoutDevtools(): Plugin {
  return { name: 'zvr-without-devtools', apply: 'build', config: () => ({ resolve: { alias: { '@vue/devtools-api': resolve(root, 'scripts/devtools-stub.ts') } } }) }
}

// The pages every start opens on its way to the "合作" tab travel in the entry, and so does the sign-in's messaging
// client with its conversation service, which a signed-in start needs as soon as the entry has run; Vue and the store
// library come beside it, in a file that compiles alongside. The file transfers arrive as one file. The message events
// come after the first cards.
const start = startChunk(root, [], { transfer: ['src/platform/http/transfer.ts'] }, START_ROAD_PAGES, {
  entryModules: ['src/service/IMSessionService.ts'],
  apart: { vue: ['node_modules/vue/', 'node_modules/@vue/', 'node_modules/vuex/', 'scripts/devtools-stub.ts'] },
})

const standIn = process.env.ZVR_DEV_TARGET ?? 'http://127.0.0.1:8080'

export default defineConfig({
  // Relative base: the same build serves the app at "/" and the web edition under "/zvrapi/zvrh5/".
  base: './',
  publicDir: false,
  // The first screen is the "合作" tab, reached through the splash and index pages.
  plugins: [vue(), start.plugin(), firstScreenSize(root, START_ROAD_PAGES, FIRST_CARD_MODULES, 94), areaData(), iconfont(), pageTableRoutes(), withoutDevtools(), startRoadPreload(root, HTML_PRELOAD_PAGES, ['src/plugs/jgim/jgim.ts']), earlyScript('src/common/early-main.ts'), testBundle(root), precompress()],
  resolve: { alias: { '@': resolve(root, 'src') } },
  css: { postcss: { plugins: [designUnits()] } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    reportCompressedSize: true,
    chunkSizeWarningLimit: 800,
    // Pictures travel as files of their own, cached for good, not inside the code.
    assetsInlineLimit: 0,
    // The phones' web views know modulepreload; one that does not only loses the head start, never a file.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: { index: resolve(root, 'index.html'), [EARLY_ENTRY]: resolve(root, 'src/common/early-main.ts'), ...hybridPages },
      output: { codeSplitting: { includeDependenciesRecursively: false, groups: start.groups } },
    },
  },
  server: {
    proxy: {
      '/zvrapi': standIn,
      '/zvr-settings.js': standIn,
      '/im/socket': { target: standIn.replace(/^http/, 'ws'), ws: true },
      '/__test': standIn,
      '/media': standIn,
      '/vod': standIn,
      '/__pay': standIn,
    },
  },
})

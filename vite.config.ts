import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { designUnits } from './scripts/design-units.ts'
import { firstScreenSize } from './scripts/first-screen-size.ts'
import { areaData } from './scripts/area-data.ts'
import { iconfont } from './scripts/iconfont.ts'

const root = fileURLToPath(new URL('.', import.meta.url))
const hybridDir = resolve(root, 'src/hybrid/html')
const hybridPages = Object.fromEntries(
  readdirSync(hybridDir)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [`hybrid-${f.replace(/\.html$/, '')}`, resolve(hybridDir, f)]),
)
const standIn = process.env.ZVR_DEV_TARGET ?? 'http://127.0.0.1:8080'

export default defineConfig({
  // Relative base: the same build serves the app at "/" and the web edition under "/zvrapi/zvrh5/".
  base: './',
  publicDir: false,
  plugins: [vue(), firstScreenSize('pages/common/splash-screen'), areaData(), iconfont()],
  resolve: { alias: { '@': resolve(root, 'src') } },
  css: { postcss: { plugins: [designUnits()] } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    reportCompressedSize: true,
    chunkSizeWarningLimit: 800,
    rollupOptions: { input: { index: resolve(root, 'index.html'), ...hybridPages } },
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

/*
 * After the build closes, walks the output folder recursively and compresses the text-like files
 * at the strongest settings, Brotli 11 and gzip 9. Compression is synchronous, so the build ends
 * only when every copy is written.
 */
import type { Plugin } from 'vite'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt)$/

/** Writes a ".br" and a ".gz" beside every compressible build file, for the stand-in to serve as they are. */
export function precompress(minBytes = 1024): Plugin {
  let outDir = 'dist'
  return {
    name: 'zvr-precompress',
    apply: 'build',
    // Replaces the fallback folder with the resolved one; closeBundle runs later and reads it.
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      const visit = (dir: string) => {
        for (const name of readdirSync(dir)) {
          const path = join(dir, name)
          if (statSync(path).isDirectory()) visit(path)
          else if (COMPRESSIBLE.test(name)) {
            const body = readFileSync(path)
            // Measured in bytes before compression: by default 1023 is skipped and 1024
            // compressed.
            if (body.length < minBytes) continue
            writeFileSync(path + '.br', brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }))
            writeFileSync(path + '.gz', gzipSync(body, { level: 9 }))
          }
        }
      }
      visit(outDir)
    },
  }
}

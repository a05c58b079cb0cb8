import type { FastifyInstance } from 'fastify'
import type { FastifyStaticOptions } from '@fastify/static'
import compress from '@fastify/compress'
import { existsSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { constants } from 'node:zlib'

/** A build file whose name carries its content hash ("assets/demand-BmR0x1zq.js") never changes. */
const HASHED = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.br|\.gz)?$/

/**
 * Compression of what the stand-in answers. Build files are compressed once at build time (".br", ".gz"
 * beside each one) and served as they are; replies made per request are compressed on the way out, at a
 * brotli level that costs little time.
 */
export async function useCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  })
}

/** The folder beside a build where the build sets the test-only files (the widget galleries): "dist" → "dist-tests". */
export const testBundleDir = (distDir: string) => distDir + '-tests'

/** Options of the static build files: precompressed, hashed files cached for a year, the rest revalidated. */
export function buildFileOptions(root: string, prefix: string, decorateReply: boolean): FastifyStaticOptions {
  return {
    root,
    prefix,
    // A list: the precompressed lookup of a folder's index reads only a list.
    index: ['index.html'],
    decorateReply,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      reply.header('cache-control', HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  }
}


/**
 * Test mode: each file that the build set aside beside `distDir` (the widget galleries) at the address the
 * app asks for it, as if it were in the build. Needs the file options' reply decoration.
 */
export function serveTestBundle(app: FastifyInstance, distDir: string): void {
  const dir = testBundleDir(distDir)
  if (!existsSync(dir)) return
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue
    const name = relative(dir, join(entry.parentPath, entry.name))
    app.get('/' + name, (_req, reply) => reply.sendFile(name, dir))
  }
}

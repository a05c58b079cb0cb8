import type { FastifyInstance } from 'fastify'
import type { FastifyStaticOptions } from '@fastify/static'
import compress from '@fastify/compress'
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


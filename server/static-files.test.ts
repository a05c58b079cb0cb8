/*
 * Builds the server on small made-up build folders in the temporary directory and checks what it
 * serves from them. The first group listens on a real port, because it looks at the encoded bytes
 * and headers as sent; the others use Fastify's inject, which needs no port. Settings come from
 * copies of process.env, so each case picks its folder and mode without touching the environment.
 * Each app has to be closed by the group or case that built it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { request } from 'node:http'
import type { FastifyInstance } from 'fastify'
import { buildServer, settingsFromEnv } from './app'

// A raw request: fetch would undo the content encoding this test looks at.
function get(url: string, encoding: string): Promise<{ status: number; headers: Record<string, unknown>; bytes: number }> {
  return new Promise((resolve, reject) => {
    request(url, { headers: { 'accept-encoding': encoding } }, (res) => {
      // Node's request does not decode the body, so this adds up the compressed size.
      let bytes = 0
      res.on('data', (d: Buffer) => (bytes += d.length))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes }))
    })
      .on('error', reject)
      .end()
  })
}

describe('serving the build', () => {
  let app: FastifyInstance
  let url = ''
  // Repetitive on purpose, so that it compresses far below a fifth. The page is 2,431 characters
  // and the script 4,500, which puts the bounds below at about 486 and 900 bytes.
  const page = '<!doctype html><title>x</title>' + '<p>frame</p>'.repeat(200)
  const code = 'console.log(1);'.repeat(300)
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'zvr-dist-'))
    mkdirSync(join(dist, 'assets'))
    // Each file gets its .br and .gz copies beside it, all written before buildServer runs, so
    // they are there whenever the server looks for them.
    for (const [name, body] of [['index.html', page], ['assets/index-Ab12Cd34.js', code]]) {
      writeFileSync(join(dist, name), body)
      writeFileSync(join(dist, name + '.br'), brotliCompressSync(body))
      writeFileSync(join(dist, name + '.gz'), gzipSync(body))
    }
    ;({ app } = await buildServer(settingsFromEnv({ ...process.env, ZVR_TEST: '', ZVR_DIST: dist })))
    // Port 0 lets the system choose a free port, and listen returns the address with the port
    // chosen.
    url = await app.listen({ host: '127.0.0.1', port: 0 })
  })
  afterAll(() => app.close())

  // Brotli wins when both encodings are accepted, even if gzip is named first. The script has a
  // hash in its name and may be cached for a year (31,536,000 seconds), while the page must be
  // checked again on each use.
  it.each([
    ['/', 'br', 'br', 'no-cache'],
    ['/', 'gzip', 'gzip', 'no-cache'],
    ['/', '', undefined, 'no-cache'],
    ['/zvrapi/zvrh5/', 'gzip, br', 'br', 'no-cache'],
    ['/assets/index-Ab12Cd34.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['/assets/index-Ab12Cd34.js', '', undefined, 'public, max-age=31536000, immutable'],
  ])('%s asked with "%s" comes %s, cached %s', async (path, accept, encoding, cache) => {
    const r = await get(url + path, accept)
    expect(r.status).toBe(200)
    // For a client that accepts no encoding the expected value is undefined, so the header has to
    // be absent.
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(r.headers['cache-control']).toBe(cache)
    if (encoding) expect(r.bytes).toBeLessThan(path.endsWith('.js') ? code.length / 5 : page.length / 5)
  })

  it('compresses a large reply made per request', async () => {
    const r = await new Promise<{ encoding: unknown }>((resolve, reject) => {
      const body = JSON.stringify({})
      request(url + '/zvrapi/wq/req/list', { method: 'POST', headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip' } }, (res) => {
        // The body is not needed, but it must be drained: otherwise end never fires and the
        // promise stays open.
        res.resume()
        res.on('end', () => resolve({ encoding: res.headers['content-encoding'] }))
      })
        .on('error', reject)
        .end(body)
    })
    expect(r.encoding).toBe('gzip')
  })
})

describe('the test files the build sets aside', () => {
  const gallery = 'export const gallery = 1;'
  let dist = ''
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'zvr-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>x</title>')
    writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), 'console.log(1)')
    // The test files live in a sibling folder, the build folder's name plus -tests, yet are asked
    // for under the same /assets/ address. The parent does not exist yet, hence recursive.
    mkdirSync(join(dist + '-tests', 'assets'), { recursive: true })
    writeFileSync(join(dist + '-tests', 'assets', 'gallery-Ef56Gh78.js'), gallery)
  })

  it.each([
    ['1', 200],
    ['', 404],
  ])('with ZVR_TEST=%j come at the build\'s addresses: %i', async (test, status) => {
    const { app } = await buildServer(settingsFromEnv({ ...process.env, ZVR_TEST: test, ZVR_DIST: dist }))
    try {
      const r = await app.inject({ url: '/assets/gallery-Ef56Gh78.js' })
      expect(r.statusCode).toBe(status)
      if (status === 200) expect(r.body).toBe(gallery)
      // The ordinary script is served in both modes, so a 404 above cannot come from a build
      // folder that failed to load.
      expect((await app.inject({ url: '/assets/index-Ab12Cd34.js' })).statusCode).toBe(200)
    } finally {
      await app.close()
    }
  })
})

describe('the benchmark\'s minimal page', () => {
  it.each([
    ['test mode', '1', 200],
    ['a real server', '', 404],
  ])('is served under /__bench/ in %s only', async (_, test, status) => {
    const dist = mkdtempSync(join(tmpdir(), 'zvr-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    const bench = mkdtempSync(join(tmpdir(), 'zvr-bench-page-'))
    writeFileSync(join(bench, 'index.html'), '<!doctype html><title>bench</title>')
    // Both cases set the benchmark folder, which leaves ZVR_TEST alone to decide whether it is
    // served.
    const { app } = await buildServer(settingsFromEnv({ ...process.env, ZVR_TEST: test, ZVR_DIST: dist, ZVR_BENCH_PAGE: bench }))
    try {
      const res = await app.inject({ method: 'GET', url: '/__bench/' })
      expect(res.statusCode).toBe(status)
      // The two pages differ in their title, so the app's own index page answering here would not
      // pass.
      if (status === 200) expect(res.body).toContain('<title>bench</title>')
    } finally {
      await app.close()
    }
  })
})

/*
 * Runs the card-photo reader's HTTP route under load and checks its memory and process counts from
 * outside. A server started once for the suite gives the session id that the uploads send. While
 * the uploads run, a sampler walks the server's process tree in /proc and keeps the highest values
 * it sees. The tests then compare the replies and those peaks with the reader's limits.
 */
import { readFileSync, readdirSync } from 'node:fs'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../../tests/e2e/stand-in'
import { CARD_PHOTOS, renderCardPhoto, whitePng } from './fixtures/card-photos'
import { BUSY, READER_LIMITS } from './recognize'

// These run against a stand-in of its own, so that its memory and its reading processes can be counted apart.
let standIn: StandIn
let session: string

beforeAll(async () => {
  standIn = await startStandIn()
  session = (await fetch(standIn.url + '/__test/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 'u1004' }) }).then((r) => r.json())).sessionId
}, 60_000)
// The optional chaining matters when the start itself failed: standIn is then undefined, and the
// hook must not hide the first error behind one of its own.
afterAll(() => {
  standIn?.process.kill()
})

/**
 * No content-type is set here, because fetch has to write the multipart boundary into that header
 * itself.
 */
const upload = (data: Buffer, name = 'card.png', type = 'image/png') => {
  const form = new FormData()
  form.append('file', new File([new Uint8Array(data)], name, { type }))
  return fetch(standIn.url + '/zvrapi/kcv/card/recognizeCard', { method: 'POST', headers: { sessionId: session }, body: form }).then((r) => r.json())
}

/** The stand-in's process and all it started, with each one's name and resident memory in bytes. */
function processTree(pid: number): Array<{ pid: number; name: string; rss: number }> {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8')
    const name = /^Name:\s*(.*)$/m.exec(status)?.[1] ?? ''
    // VmRSS is given in kB, so 2048 becomes 2,097,152 bytes; a process without that line counts as
    // 0.
    const rss = Number(/^VmRSS:\s*(\d+)/m.exec(status)?.[1] ?? 0) * 1024
    // The kernel lists children under the thread that started them, so reading the main thread
    // alone would miss some.
    const children = readdirSync(`/proc/${pid}/task`).flatMap((tid) =>
      readFileSync(`/proc/${pid}/task/${tid}/children`, 'utf8').split(' ').filter(Boolean).map(Number),
    )
    return [{ pid, name, rss }, ...children.flatMap(processTree)]
  } catch {
    // A process can end between being listed and being read; it then adds nothing instead of
    // failing the sample.
    return []
  }
}

/** Samples the stand-in's process tree while `work` runs: the peak of its memory and of its reading processes. */
async function watch<T>(work: () => Promise<T>): Promise<{ result: T; peakBytes: number; peakReaders: number }> {
  let peakBytes = 0
  let peakReaders = 0
  let done = false
  const sampling = (async () => {
    while (!done) {
      const tree = processTree(standIn.process.pid!)
      peakBytes = Math.max(peakBytes, tree.reduce((sum, p) => sum + p.rss, 0))
      // prlimit replaces itself with the command it runs, so a reading that has just begun can
      // still bear that name.
      peakReaders = Math.max(peakReaders, tree.filter((p) => p.name === 'tesseract' || p.name === 'prlimit').length)
      await new Promise((resolve) => setTimeout(resolve, 20))
    }
  })()
  try {
    // The properties are evaluated in order, so the peaks are read after the work has settled; put
    // before result, they would hold just the first sample.
    return { result: await work(), peakBytes, peakReaders }
  } finally {
    // This also runs when the work throws; without it the sampling loop would never end.
    done = true
    await sampling
  }
}

describe('the card-photo reader keeps the machine', () => {
  it('refuses a 20000 × 20000 px picture and bytes that are no picture before any reading starts', async () => {
    const huge = await whitePng(20000, 20000)
    const { result, peakReaders } = await watch(() => Promise.all([upload(huge), upload(Buffer.from('GIF89a not a card'), 'card.jpg', 'image/jpeg'), upload(Buffer.from('<html></html>'))]))
    expect(result).toEqual([
      { code: 2, msg: '图片尺寸过大，请重新拍摄' },
      { code: 2, msg: '请上传JPG、PNG或WebP格式的名片照片' },
      { code: 2, msg: '请上传JPG、PNG或WebP格式的名片照片' },
    ])
    expect(peakReaders).toBe(0)
  }, 60_000)

  it('holds 30 parallel uploads of large pictures under 1 GB, a few readings at a time, and tells the rest it is busy', async () => {
    const huge = await whitePng(20000, 20000)
    // The largest photo it still reads: 6,000 × 3,600 px, 21.6 megapixels.
    const large = await sharp(await renderCardPhoto(CARD_PHOTOS[0]!)).resize(6000, 3600).jpeg({ quality: 95 }).toBuffer()
    // Odd indexes send the huge picture and even ones the large photo, 15 of each. Decoded at
    // three bytes a pixel, one huge picture alone would take 1.2 GB, above the limit checked
    // below.
    const { result, peakBytes, peakReaders } = await watch(() => Promise.all(Array.from({ length: 30 }, (_, i) => upload(i % 2 ? huge : large, i % 2 ? 'card.png' : 'card.jpg', i % 2 ? 'image/png' : 'image/jpeg'))))
    console.log(`30 parallel uploads (15 of 20000 × 20000 px, 15 of 6000 × 3600 px): peak memory of the stand-in and its readers ${(peakBytes / 2 ** 20).toFixed(0)} MB, at most ${peakReaders} readings at once`)
    const read = result.filter((r) => r.code === 1)
    expect(read.length).toBeGreaterThanOrEqual(READER_LIMITS.running)
    for (const r of read) expect(r.card).toMatchObject({ name: ['张伟'], tel_cell: ['13912345678'] })
    expect(result.filter((r) => r.msg === BUSY).length).toBeGreaterThanOrEqual(1)
    expect(result.filter((r) => r.msg === '图片尺寸过大，请重新拍摄')).toHaveLength(15)
    // A large photo is either read or turned away as busy, so the two counts must make up all 15
    // and no other failure can slip through.
    expect(read.length + result.filter((r) => r.msg === BUSY).length).toBe(15)
    expect(peakReaders).toBeLessThanOrEqual(READER_LIMITS.running)
    expect(peakBytes).toBeLessThan(2 ** 30)
  }, 120_000)
})

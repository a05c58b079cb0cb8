/*
 * Checks the demo pictures over HTTP: the demand list and the feed must name PNG addresses, and
 * those addresses must answer with images of the expected size and colours. readPng decodes the
 * files with zlib alone, so the tests can compare single pixels. The first two tests take
 * addresses from a list response and fetch them, while the last asks for names directly.
 */
import { describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { startTestServer } from '../../testkit'

/** Width, height and the RGB of a pixel of a PNG as the stand-in writes it (8-bit RGB, filter 0 rows). */
function readPng(file: Buffer) {
  // After these eight bytes comes the IHDR chunk, whose length and type take eight more, so width
  // and height lie at 16 and 20.
  expect(file.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  const width = file.readUInt32BE(16)
  const height = file.readUInt32BE(20)
  const chunks: Buffer[] = []
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12 +
  // length. The IDAT parts form one zlib stream and must be joined before inflating.
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at)
    if (file.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(file.subarray(at + 8, at + 8 + length))
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(chunks))
  // Each row is one filter byte and three bytes per pixel: 460 pixels give 1381 bytes, and 310
  // rows 428,110.
  expect(raw.length).toBe(height * (width * 3 + 1))
  // Skips the row's filter byte. Reading colours straight from the bytes works only with filter 0;
  // other filters store differences.
  const pixel = (x: number, y: number) => [...raw.subarray(y * (width * 3 + 1) + 1 + x * 3, y * (width * 3 + 1) + 4 + x * 3)]
  return { width, height, pixel }
}

describe('the demand list pictures of the stand-in', () => {
  const server = startTestServer()

  it('names PNG pictures in the list and serves them with their colours, the light hill and the sun', async () => {
    const list = await fetch(server.url + '/zvrapi/wq/req/list', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }).then((r) => r.json())
    const pictures: string[] = list.page.list.flatMap((d: { pic_array: string[] }) => d.pic_array)
    expect(pictures.length).toBeGreaterThan(0)
    for (const url of pictures) expect(url).toMatch(/\/demo\/pic\/demo-\d+-\d+\.png$/)
    // As the card asks for it, with the image host's size instruction.
    const res = await fetch(pictures[0] + '?imageView2/1/w/230/h/155/q/100')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    const png = readPng(Buffer.from(await res.arrayBuffer()))
    expect([png.width, png.height]).toEqual([460, 310])
    const ground = png.pixel(10, 10)
    const hill = png.pixel(10, 300)
    const sun = png.pixel(370, 70)
    // Compared channel by channel with room for equality, since a channel may already be at its
    // maximum. The check after the loop rules out a picture of one flat colour.
    for (let c = 0; c < 3; c++) {
      expect(hill[c]).toBeGreaterThanOrEqual(ground[c])
      expect(sun[c]).toBeGreaterThanOrEqual(hill[c])
    }
    expect(sun).not.toEqual(ground)
    // Different pictures of one demand differ in colour.
    const other = readPng(Buffer.from(await (await fetch(pictures[0].replace(/-(\d+)\.png$/, (_, k) => `-${Number(k) + 1}.png`))).arrayBuffer()))
    expect(other.pixel(10, 10)).not.toEqual(ground)
  })

  it('names PNG pictures in the feed too, for articles and lesson covers alike', async () => {
    const feed = await fetch(server.url + '/zvrapi/wq/info/list', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pageNumber: 1, pageSize: 50 }) }).then((r) => r.json())
    const rows: Array<{ type: number; pic_array?: string[]; preview_image_url?: string }> = feed.page.list
    const pictures = rows.flatMap((r) => (r.type === 1 ? (r.pic_array ?? []) : r.preview_image_url ? [r.preview_image_url] : []))
    expect(rows.some((r) => r.type === 2 && r.preview_image_url)).toBe(true)
    // Rows may lack a picture, so more than half is required: at least 26 of 50.
    expect(pictures.length).toBeGreaterThan(rows.length / 2)
    for (const url of pictures) expect(url).toMatch(/\/demo\/pic\/demo-\d+-\d+\.png$/)
    const res = await fetch(pictures[0] + '?imageView2/1/w/230/h/155/q/100')
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(readPng(Buffer.from(await res.arrayBuffer())).width).toBe(460)
  })

  it.each([
    ['demo-12-1.svg', 200, 'image/svg+xml'],
    ['demo-12-1.png', 200, 'image/png'],
    ['demo-x-1.png', 404, ''],
    ['other.png', 404, ''],
  ])('/demo/pic/%s answers %i', async (name, status, type) => {
    const res = await fetch(`${server.url}/demo/pic/${name}`)
    expect(res.status).toBe(status)
    // The 404 cases have an empty type and skip this. toContain leaves room for a charset after
    // the type.
    if (type) expect(res.headers.get('content-type')).toContain(type)
  })
})

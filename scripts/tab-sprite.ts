/**
 * Joins the tab bar's icons of the first screen (the "合作" tab active, the others not) into one picture, so
 * that the start fetches them in one request: `npx tsx scripts/tab-sprite.ts` after changing one of them.
 * The icons stand side by side, each `GAP` transparent pixels from the next, so that scaling one never
 * takes in an edge of its neighbour. The order and sizes are the ones `tabBar.sprite` of src/app.config.ts names.
 */
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const root = fileURLToPath(new URL('..', import.meta.url))
const images = join(root, 'src/static/images')
const ICONS = ['handshake-active', 'message', 'compass', 'me']
const SIZE = 72
const GAP = 24

// Copied pixel for pixel: blending the icons onto the picture would round their soft edges.
const width = ICONS.length * (SIZE + GAP) - GAP
const sprite = Buffer.alloc(width * SIZE * 4)
for (const [i, name] of ICONS.entries()) {
  const { data, info } = await sharp(join(images, name + '.png')).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  if (info.width !== SIZE || info.height !== SIZE) throw new Error(`${name}.png is ${info.width} × ${info.height}, not ${SIZE} × ${SIZE}`)
  for (let y = 0; y < SIZE; y++) data.copy(sprite, (y * width + i * (SIZE + GAP)) * 4, y * SIZE * 4, (y + 1) * SIZE * 4)
}
await sharp(sprite, { raw: { width, height: SIZE, channels: 4 } })
  .png({ compressionLevel: 9 })
  .toFile(join(images, 'tab-icons-first.png'))
console.log(`${ICONS.length} icons of ${SIZE} px, ${SIZE + GAP} px apart`)

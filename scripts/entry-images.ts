/**
 * Draws the pictures of the entry screens (welcome image, login logo) from the SVG below and writes
 * them under src/static/. Run once after changing a drawing: `npx tsx scripts/entry-images.ts`.
 * The browser is the Debian chromium the browser tests use.
 */
import { chromium } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const staticDir = join(root, 'src', 'static')

const BLUE = '#3c82d8'

// The mark: two hands of a deal meeting in a ring, kept to simple shapes so it reads at 90 px.
function mark(size: number, stroke: string, fill: string): string {
  return `
  <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 180 180">
    <rect x="6" y="6" width="168" height="168" rx="40" fill="${fill}"/>
    <circle cx="90" cy="90" r="52" fill="none" stroke="${stroke}" stroke-width="10" stroke-dasharray="250 77" stroke-linecap="round" transform="rotate(-3 90 90)"/>
    <path d="M58 96 L78 76 L96 90 L128 60" fill="none" stroke="${stroke}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="128" cy="60" r="9" fill="${stroke}"/>
  </svg>`
}

function welcome(): string {
  const nodes = [
    [120, 300], [250, 210], [420, 260], [600, 190], [660, 360], [520, 430], [330, 400], [160, 470], [610, 560], [90, 640],
  ]
  const links = [[0, 1], [1, 2], [2, 3], [3, 4], [4, 5], [5, 6], [6, 7], [6, 2], [5, 8], [7, 9], [1, 6]]
  const lines = links.map(([a, b]) => `<line x1="${nodes[a][0]}" y1="${nodes[a][1]}" x2="${nodes[b][0]}" y2="${nodes[b][1]}"/>`).join('')
  const dots = nodes.map(([x, y], i) => `<circle cx="${x}" cy="${y}" r="${i % 3 === 0 ? 9 : 6}"/>`).join('')
  return `
  <svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${BLUE}"/>
        <stop offset="0.5" stop-color="#3475cc"/>
        <stop offset="1" stop-color="${BLUE}"/>
      </linearGradient>
    </defs>
    <rect width="750" height="1334" fill="url(#sky)"/>
    <g stroke="#ffffff" stroke-opacity="0.22" stroke-width="2">${lines}</g>
    <g fill="#ffffff" fill-opacity="0.55">${dots}</g>
    <g transform="translate(285 560)">${mark(180, BLUE, '#ffffff').replace(/<\/?svg[^>]*>/g, '')}</g>
    <text x="375" y="830" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="76" font-weight="700" fill="#ffffff" letter-spacing="4">Zavrent</text>
    <text x="375" y="900" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="30" fill="#ffffff" fill-opacity="0.85" letter-spacing="12">特殊资产 · 专业合作</text>
  </svg>`
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  const shoot = async (svg: string, width: number, height: number, file: string, type: 'jpeg' | 'png') => {
    await page.setViewportSize({ width, height })
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    await page.screenshot({ path: join(staticDir, file), type, quality: type === 'jpeg' ? 86 : undefined, omitBackground: type === 'png' })
  }
  // The launch screens draw the welcome as WebP at the size shown (750 px wide, a phone at 2×): half a JPEG's bytes.
  const webp = await page.evaluate(async (svg) => {
    const img = new Image()
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = 750
    canvas.height = 1334
    canvas.getContext('2d')!.drawImage(img, 0, 0)
    return canvas.toDataURL('image/webp', 0.8).split(',')[1]
  }, welcome())
  writeFileSync(join(staticDir, 'splach-screen.webp'), Buffer.from(webp, 'base64'))
  await shoot(mark(360, '#ffffff', BLUE), 360, 360, 'logo2.png', 'png')
  await browser.close()
  writeFileSync(join(staticDir, 'images', 'spinner.svg'), spinner())
}

// Drawn as an animated SVG: the design's spinner is an animated picture, and SVG animates in an <img>.
function spinner(): string {
  const bars = Array.from({ length: 12 }, (_, i) => {
    const begin = ((i - 12) / 12).toFixed(3)
    return `<rect x="47" y="8" width="6" height="22" rx="3" fill="#ffffff" transform="rotate(${i * 30} 50 50)"><animate attributeName="opacity" values="1;0.15" dur="1s" begin="${begin}s" repeatCount="indefinite"/></rect>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">${bars}</svg>\n`
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})

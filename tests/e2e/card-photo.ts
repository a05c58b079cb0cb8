import type { Page } from '@playwright/test'

/**
 * Draws a paper card as a photo would show it: white, dark text in the CJK font, one field a line, in
 * uniform 28 px lines, which the stand-in's reader reads back whole.
 */
export async function drawCardPhoto(page: Page, lines: string[]): Promise<Buffer> {
  const dataUrl = await page.evaluate((texts) => {
    const canvas = document.createElement('canvas')
    canvas.width = 900
    canvas.height = 120 + texts.length * 56
    const g = canvas.getContext('2d')!
    g.fillStyle = '#fff'
    g.fillRect(0, 0, canvas.width, canvas.height)
    g.fillStyle = '#111'
    g.font = '28px "Noto Sans CJK SC", sans-serif'
    g.textBaseline = 'top'
    texts.forEach((t, i) => g.fillText(t, 60, 60 + i * 56))
    return canvas.toDataURL('image/png')
  }, lines)
  return Buffer.from(dataUrl.split(',')[1], 'base64')
}

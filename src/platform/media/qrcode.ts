import QRCode from 'qrcode'

export interface QrCodeOptions {
  /** The text the code carries. */
  text: string
  /** Width and height in CSS px. */
  size: number
  /** Address of a picture drawn in the centre; it must be same-origin, or the canvas cannot be exported. */
  logo?: string
  /** Width and height of that picture in CSS px. */
  logoSize?: number
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('logo did not load'))
    img.src = src
  })
}

/**
 * Draws the QR code of a text on the canvas, at the highest error correction so that a logo in the
 * centre still scans, and resolves with the picture as a data address.
 */
export async function drawQrCode(canvas: HTMLCanvasElement, options: QrCodeOptions): Promise<string> {
  const ratio = Math.max(1, Math.round(globalThis.devicePixelRatio || 1))
  const width = Math.max(1, Math.round(options.size * ratio))
  await QRCode.toCanvas(canvas, options.text, { errorCorrectionLevel: 'H', width, margin: 1 })
  if (options.logo && options.logoSize) {
    try {
      const img = await loadImage(options.logo)
      const side = Math.round(options.logoSize * ratio)
      const ctx = canvas.getContext('2d')
      ctx?.drawImage(img, (canvas.width - side) / 2, (canvas.height - side) / 2, side, side)
    } catch {
      // Without its logo the code still scans.
    }
  }
  return canvas.toDataURL('image/png')
}

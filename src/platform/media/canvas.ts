import { registerLocalFile, readLocalFile } from '../http/files'
import { recordForTests } from '../env'

/** One drawing step of a picture, in CSS pixels. */
export type DrawOp =
  | { op: 'rect'; x: number; y: number; w: number; h: number; color: string }
  | { op: 'dash'; x1: number; y1: number; x2: number; y2: number; dash: number[]; width: number; color: string }
  | { op: 'text'; text: string; x: number; y: number; size: number; color: string; maxWidth?: number }
  | { op: 'circleImage'; cx: number; cy: number; r: number; src: string; x: number; y: number; w: number; h: number }
  | { op: 'image'; src: string; x: number; y: number; w: number; h: number }

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject({ errMsg: 'drawImage:fail ' + src })
    img.src = src
  })
}

/**
 * Fetches a picture into a temporary local file, so that a canvas drawing it stays exportable (a
 * picture of another origin would taint it). Rejects with `{ errMsg }`.
 */
export async function fetchImage(src: string): Promise<{ path: string; width: number; height: number }> {
  let blob: Blob
  try {
    const res = await fetch(src)
    if (!res.ok) throw new Error(String(res.status))
    blob = await res.blob()
  } catch {
    throw { errMsg: 'getImageInfo:fail' }
  }
  const path = registerLocalFile(blob, 'image')
  const img = await loadImage(path).catch(() => {
    throw { errMsg: 'getImageInfo:fail' }
  })
  return { path, width: img.naturalWidth, height: img.naturalHeight }
}

/**
 * Draws the steps in one pass on a canvas of the given CSS size, at the screen's pixel ratio so that
 * one-pixel lines stay sharp, and exports it as a PNG temporary file; answers its path.
 */
export async function drawToImage(width: number, height: number, ops: DrawOp[]): Promise<string> {
  const ratio = Math.max(1, Math.round(globalThis.devicePixelRatio || 1))
  const images = new Map<string, HTMLImageElement>()
  for (const op of ops) if ((op.op === 'image' || op.op === 'circleImage') && !images.has(op.src)) images.set(op.src, await loadImage(op.src))
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(width * ratio)
  canvas.height = Math.round(height * ratio)
  const g = canvas.getContext('2d')
  if (!g) throw { errMsg: 'canvasToTempFilePath:fail' }
  g.scale(ratio, ratio)
  for (const op of ops) {
    g.save()
    if (op.op === 'rect') {
      g.fillStyle = op.color
      g.fillRect(op.x, op.y, op.w, op.h)
    } else if (op.op === 'dash') {
      g.setLineDash(op.dash)
      g.lineWidth = op.width
      g.strokeStyle = op.color
      g.beginPath()
      g.moveTo(op.x1, op.y1)
      g.lineTo(op.x2, op.y2)
      g.stroke()
    } else if (op.op === 'text') {
      g.fillStyle = op.color
      g.font = `${op.size}px sans-serif`
      g.textBaseline = 'alphabetic'
      if (op.maxWidth) g.fillText(op.text, op.x, op.y, op.maxWidth)
      else g.fillText(op.text, op.x, op.y)
    } else if (op.op === 'circleImage') {
      g.beginPath()
      g.arc(op.cx, op.cy, op.r, 0, Math.PI * 2)
      g.strokeStyle = '#FFFFFF'
      g.stroke()
      g.clip()
      g.drawImage(images.get(op.src)!, op.x, op.y, op.w, op.h)
    } else {
      g.drawImage(images.get(op.src)!, op.x, op.y, op.w, op.h)
    }
    g.restore()
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!blob) throw { errMsg: 'canvasToTempFilePath:fail' }
  return registerLocalFile(blob, 'poster.png')
}

/** Saves a picture to the phone: the browser downloads it. Rejects with `{ errMsg }`. */
export async function saveImageToPhotosAlbum(options: { filePath: string }): Promise<void> {
  const file = await readLocalFile(options.filePath)
  if (!file) throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' }
  recordForTests('savedImages', options.filePath)
  const a = document.createElement('a')
  a.href = options.filePath
  a.download = file.name || 'image.png'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

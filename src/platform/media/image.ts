import { exposeForTests, recordForTests } from '../env'
import { mountOverlay } from '../overlayMount'
import { registerLocalFile } from '../http/files'
import { defineAsyncComponent } from 'vue'

// Loaded on the first preview: most visits never open one.
const ImagePreview = defineAsyncComponent(() => import('./ImagePreview.vue'))

export interface ChooseImageOptions {
  /** Most pictures to pick; 9 by default. */
  count?: number
  /** "original" and/or "compressed"; the browser hands over the file as it is either way. */
  sizeType?: Array<'original' | 'compressed'>
  /** "album" and/or "camera". Only "camera" asks the browser for the camera. */
  sourceType?: Array<'album' | 'camera'>
}

export interface ChosenImage {
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageResult {
  /** Local paths of the picked pictures, usable as an image address and as an upload's file path. */
  tempFilePaths: string[]
  tempFiles: ChosenImage[]
}

/** Opens the picture picker (a file input); rejects with `{ errMsg: 'chooseImage:fail cancel' }` when nothing is picked. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, options.count ?? 9)
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (options.sourceType && options.sourceType.length === 1 && options.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (run: () => void) => {
      if (settled) return
      settled = true
      input.remove()
      run()
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).filter((f) => !f.type || f.type.startsWith('image/')).slice(0, count)
      if (!files.length) return finish(() => reject({ errMsg: 'chooseImage:fail cancel' }))
      const tempFiles = files.map((f) => ({ path: registerLocalFile(f, f.name), size: f.size, name: f.name, type: f.type }))
      finish(() => resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles }))
    })
    input.addEventListener('cancel', () => finish(() => reject({ errMsg: 'chooseImage:fail cancel' })))
    document.body.appendChild(input)
    input.click()
  })
}

export interface PreviewImageOptions {
  urls: string[]
  /** Index of the first picture shown, or its address. */
  current?: number | string
}

/** Shows the pictures full screen over the frame, starting at `current`; a tap closes the preview. */
export function previewImage(options: PreviewImageOptions): void {
  const urls = (options.urls ?? []).filter((u) => typeof u === 'string' && u)
  if (!urls.length) return
  const index = typeof options.current === 'string' ? Math.max(0, urls.indexOf(options.current)) : Math.min(Math.max(0, Number(options.current) || 0), urls.length - 1)
  recordForTests('previewedImages', { urls, current: index })
  mountOverlay(ImagePreview, { urls, current: index })
}

export interface ImageInfo {
  width: number
  height: number
  path: string
  type: string
}

/** Reads a picture's size; rejects with `{ errMsg }` when it cannot be loaded. */
export function getImageInfo(options: { src: string }): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => {
      const ext = (options.src.split('?')[0].split('.').pop() || '').toLowerCase()
      resolve({ width: img.naturalWidth, height: img.naturalHeight, path: options.src, type: ext === 'jpg' ? 'jpeg' : /^(png|jpeg|gif|webp|svg)$/.test(ext) ? ext : 'unknown' })
    }
    img.onerror = () => reject({ errMsg: 'getImageInfo:fail' })
    img.src = options.src
  })
}

exposeForTests('media', { chooseImage, previewImage, getImageInfo })

import { exposeForTests, recordForTests } from '../env'
import { runtime } from '../runtime/host'
import { mountOverlay } from '../overlayMount'
import { deleteLocalFile, persistLocalFile, readLocalFile, registerLocalFile } from './files'
import { defineAsyncComponent } from 'vue'

// Loaded when a document is first opened.
const DocumentViewer = defineAsyncComponent(() => import('./DocumentViewer.vue'))

export { registerLocalFile, readLocalFile } from './files'

/** A failed transfer, as the phone reports it: `errMsg` names the operation and the reason. */
export interface TransferFailure {
  errMsg: string
  statusCode?: number
}

export interface UploadFileOptions {
  url: string
  /** A local file path (a picked file or a downloaded one). */
  filePath: string
  /** Name of the file part of the form. */
  name: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  /** Milliseconds; the app configuration's upload time-out by default. */
  timeout?: number
}

export interface UploadFileResult {
  statusCode: number
  /** The reply body as text, whatever its status. */
  data: string
}

export interface DownloadFileOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadFileResult {
  statusCode: number
  tempFilePath: string
}

const DEFAULT_TIMEOUT = 60000
const configured = (kind: 'uploadFile' | 'downloadFile') => runtime.config?.networkTimeout[kind] ?? DEFAULT_TIMEOUT

function failure(operation: string, reason: string, statusCode?: number): TransferFailure {
  return statusCode === undefined ? { errMsg: `${operation}:fail ${reason}` } : { errMsg: `${operation}:fail ${reason}`, statusCode }
}

async function fetchWithTimeout(operation: string, url: string, init: RequestInit, timeout: number): Promise<Response> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    return await fetch(url, { ...init, signal: controller.signal })
  } catch (e) {
    throw failure(operation, timedOut ? 'timeout' : e instanceof Error ? e.message : String(e))
  } finally {
    clearTimeout(timer)
  }
}

/** Sends a local file as a multipart form; answers the status and the body text, whatever the status. */
export async function uploadFile(options: UploadFileOptions): Promise<UploadFileResult> {
  const file = await readLocalFile(options.filePath).catch(() => undefined)
  if (!file) throw failure('uploadFile', 'file not found')
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) {
    if (value !== undefined && value !== null) form.append(key, String(value))
  }
  const name = file.name || 'file'
  form.append(options.name, file.blob instanceof File && file.blob.name === name ? file.blob : new File([file.blob], name, { type: file.blob.type }))
  // The browser writes the multipart content type itself, with the boundary; a hand-set one would lose it.
  const headers: Record<string, string> = {}
  for (const [key, value] of Object.entries(options.header ?? {})) {
    if (key.toLowerCase() !== 'content-type') headers[key] = value
  }
  const response = await fetchWithTimeout('uploadFile', options.url, { method: 'POST', headers, body: form }, options.timeout ?? configured('uploadFile'))
  let data: string
  try {
    data = await response.text()
  } catch {
    throw failure('uploadFile', 'reply unreadable', response.status)
  }
  return { statusCode: response.status, data }
}

function nameFromResponse(response: Response, url: string): string {
  const disposition = response.headers.get('content-disposition') ?? ''
  const star = disposition.match(/filename\*\s*=\s*(?:UTF-8'')?([^;]+)/i)
  if (star) {
    try {
      return decodeURIComponent(star[1].trim().replace(/^"|"$/g, ''))
    } catch {
      // fall through to the plain name
    }
  }
  const plain = disposition.match(/filename\s*=\s*"?([^";]+)"?/i)
  if (plain) return plain[1].trim()
  const last = url.split('?')[0].split('/').pop() ?? ''
  return last || 'file'
}

/**
 * Fetches an address into a temporary file. Only a 200 reply counts: an error page is never handed
 * on as the file that was asked for.
 */
export async function downloadFile(options: DownloadFileOptions): Promise<DownloadFileResult> {
  const response = await fetchWithTimeout('downloadFile', options.url, { method: 'GET', headers: { ...(options.header ?? {}) }, cache: 'no-store' }, options.timeout ?? configured('downloadFile'))
  if (response.status !== 200) throw failure('downloadFile', 'status ' + response.status, response.status)
  let blob: Blob
  try {
    blob = await response.blob()
  } catch {
    throw failure('downloadFile', 'reply unreadable', response.status)
  }
  return { statusCode: 200, tempFilePath: registerLocalFile(blob, nameFromResponse(response, options.url)) }
}

/** Keeps a temporary file on the phone (IndexedDB) so that it survives a reload. */
export async function saveFile(options: { tempFilePath: string }): Promise<{ savedFilePath: string }> {
  try {
    return { savedFilePath: await persistLocalFile(options.tempFilePath) }
  } catch (e) {
    throw failure('saveFile', e instanceof Error ? e.message : String(e))
  }
}

export async function removeFile(options: { filePath: string }): Promise<void> {
  try {
    await deleteLocalFile(options.filePath)
  } catch (e) {
    throw failure('removeSavedFile', e instanceof Error ? e.message : String(e))
  }
}

/** Opens a kept file in the document viewer (an overlay over the frame); recorded in test mode. */
export async function openFile(options: { filePath: string }): Promise<void> {
  recordForTests('openedFiles', options.filePath)
  const file = await readLocalFile(options.filePath).catch(() => undefined)
  if (!file) throw failure('openDocument', 'file not found')
  mountOverlay(DocumentViewer, { file: file.blob, name: file.name })
}

// Browser tests drive the transfers directly, and read back what a file holds.
export const fileHooks: Record<string, (...args: never[]) => Promise<unknown>> = {
  uploadFile,
  downloadFile,
  saveFile,
  removeFile,
  openFile,
  text: async (path: string) => (await readLocalFile(path))?.blob.text(),
}
exposeForTests('files', fileHooks)

/*
 * Connects the upload flow to the real page: shared storage, the host bridge, the file chooser and
 * a fetch-based send. A click on the button opens the chooser, whose change event passes the files
 * to the flow.
 */
import { sharedStorage } from '@/platform/storage'
import { bridge } from '@/platform/webview/bridge'
import { createUploadFlow } from './upload-flow'

const TIMEOUT_MS = 60000

async function send(url: string, form: { file: File; fields: Record<string, string> }, header: Record<string, string>): Promise<string> {
  const body = new FormData()
  body.append('file', form.file, form.file.name)
  for (const [key, value] of Object.entries(form.fields)) body.append(key, value)
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS)
  try {
    // No Content-Type is set here, so that the browser adds the multipart one with its boundary.
    const res = await fetch(url, { method: 'POST', headers: header, body, signal: abort.signal })
    // Awaiting inside the try keeps the time limit running while the body is read. The status is
    // not examined; the flow judges the text.
    return await res.text()
  } finally {
    clearTimeout(timer)
  }
}

const flow = createUploadFlow({
  readShared: (key) => sharedStorage.getSync(key),
  send,
  toast: (text) => bridge.toast(text),
  post: (message) => bridge.postMessage(message),
  back: () => bridge.navigateBack(),
})

const chooser = document.getElementById('file') as HTMLInputElement
const button = document.getElementById('choose') as HTMLButtonElement
button.addEventListener('click', () => chooser.click())
chooser.addEventListener('change', () => {
  const files = chooser.files ? Array.from(chooser.files) : []
  // Resetting the value lets the same file raise a change event again.
  void flow.chosen(files, () => (chooser.value = ''))
})

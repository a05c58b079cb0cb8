import { readLocalFile } from '@/platform/http'

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0
}

/** The map opens only when both coordinates are there: neither absent, empty nor the number 0. */
export function hasCoordinates(latitude: unknown, longitude: unknown): boolean {
  return isSet(latitude) && isSet(longitude)
}

/** Whether a text is a server reply that refuses (a `code` other than 1), rather than a file. */
export function isErrorReplyText(text: string): boolean {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return false
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) return false
  const code = (body as { code?: unknown }).code
  return code !== undefined && code !== 1 && code !== '1'
}

/** A downloaded file that the server sent as a JSON reply is its refusal, not the attachment. */
export async function isErrorReplyFile(path: string): Promise<boolean> {
  const file = await readLocalFile(path)
  if (!file) return true
  if (!/json/i.test(file.blob.type)) return false
  return isErrorReplyText(await file.blob.text())
}

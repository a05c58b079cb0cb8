import { downloadFile as fetchFile, openFile as openDocument, removeFile as deleteFile, saveFile as keepFile } from '@/platform/http'
import { storage } from '@/platform/storage'
import { logger } from '@/platform/logger'
import { appConfig } from '@/app.config'

/** What the phone remembers of a downloaded attachment. */
export interface DownloadRecord {
  /** The saved file. */
  path: string
  /** When it was saved, ms since the epoch. */
  time: number
}

/** How long a downloaded attachment is opened again without a new download. */
export const DOWNLOAD_FRESH_MS = 300000

/**
 * The storage key of an attachment's record. The id comes from the server, so it is kept apart
 * from the app's own keys ("sessionId", "loginInfo" …) that a bare id could overwrite.
 */
export function downloadRecordKey(id: string | number): string {
  return 'download:' + id
}

/** Fetches an address, with the session header, into a temporary file; answers its path. */
export function downloadFile(url: string): Promise<string> {
  const sessionId = storage.getSync<unknown>('sessionId')
  return fetchFile({ url, header: { sessionId: sessionId == null ? '' : String(sessionId) }, timeout: appConfig.networkTimeout.downloadFile }).then((res) => res.tempFilePath)
}

/** Keeps a temporary file on the phone; answers the saved path. */
export function saveFile(tempFilePath: string): Promise<string> {
  return keepFile({ tempFilePath }).then((res) => res.savedFilePath)
}

/** Deletes a saved file; the outcome is only logged. */
export function removeFile(path: string): Promise<void> {
  return deleteFile({ filePath: path }).then(
    () => logger.log('删除文件成功', path),
    (e) => logger.warn('删除文件失败', path, e?.errMsg),
  )
}

/** Opens a saved file in the document viewer; a failure is only logged. */
export function openFile(path: string): Promise<void> {
  return openDocument({ filePath: path }).catch((e) => logger.warn('打开文件失败', path, e?.errMsg))
}

/**
 * Opens the kept copy of an attachment when it was downloaded at most five minutes ago and answers
 * true; an older copy is deleted with its record. False when no fresh copy was opened.
 */
export function isDownLoad(id: string | number): boolean {
  const key = downloadRecordKey(id)
  const record = storage.getSync<DownloadRecord>(key)
  if (!record || typeof record !== 'object' || typeof record.path !== 'string') return false
  const age = Date.now() - Number(record.time)
  if (!(age <= DOWNLOAD_FRESH_MS)) {
    void removeFile(record.path)
    storage.removeSync(key)
    return false
  }
  void openFile(record.path)
  return true
}

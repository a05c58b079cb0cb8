import { uploadFile } from '@/platform/http'
import { storage } from '@/platform/storage'
import { logger } from '@/platform/logger'
import { baseRequestUrl } from '@/common/api.request'
import { showToast } from '@/common/utils'
import { appConfig } from '@/app.config'

/** The reply of a multipart upload, handed on only with `code` 1; each path adds its own fields. */
export interface UploadResult {
  code: number
  msg?: string
  ATTACH_ID?: string
  ATTACH_URL?: string
  ORG_FILE_NAME?: string
  [key: string]: unknown
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Sends a local file as part "file" of a multipart form, with the fields of `formData`, to
 * `baseRequestUrl` + path. Reads the reply itself: it shows its own toast for every failure and
 * knows nothing of 9000 or maintenance.
 */
export function upload(path: string, filePath: string, formData: Record<string, unknown> = {}): Promise<UploadResult> {
  const sessionId = storage.getSync<unknown>('sessionId')
  return uploadFile({
    url: baseRequestUrl + path,
    filePath,
    name: 'file',
    formData,
    header: { 'Content-Type': 'multipart/form-data', sessionId: sessionId == null ? '' : String(sessionId) },
    timeout: appConfig.networkTimeout.uploadFile,
  }).then(
    (res) => {
      let body: unknown
      try {
        body = JSON.parse(res.data)
      } catch {
        body = undefined
      }
      if (!isRecord(body)) {
        logger.warn('上传应答无法读取', res.statusCode)
        showToast(typeof res.data === 'string' && res.data !== '' ? '上传失败，catch' : '上传失败，请重试')
        throw res
      }
      if (body.code === 1) return body as UploadResult
      showToast(body.msg ? String(body.msg) : '上传失败')
      throw body
    },
    (failure) => {
      logger.warn('上传未完成', failure?.errMsg)
      showToast('上传失败，请重试')
      throw failure
    },
  )
}

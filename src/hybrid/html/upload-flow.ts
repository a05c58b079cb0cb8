/** The upload reply of "common/uploadFile", as the server sends it. */
export interface AttachmentReply {
  code?: unknown
  msg?: unknown
  ATTACH_ID?: unknown
  ATTACH_URL?: unknown
  ORG_FILE_NAME?: unknown
  [key: string]: unknown
}

/** What the upload page needs of its surroundings, so that the steps can run without a browser. */
export interface UploadDeps {
  /** A text of the store shared with the app. */
  readShared(key: string): unknown
  /** Posts the multipart form; resolves with the reply text, rejects on a transport failure. */
  send(url: string, form: { file: File; fields: Record<string, string> }, header: Record<string, string>): Promise<string>
  toast(text: string): void
  /** Hands a message to the page hosting this one. */
  post(message: unknown): void
  back(): void
}

const UPLOAD_PATH = 'common/uploadFile'

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The server address, when the shared store holds a web address; anything else is no address. */
function serverBase(value: unknown): string {
  const base = text(value)
  return /^https?:\/\//i.test(base) ? (base.endsWith('/') ? base : base + '/') : ''
}

function parse(body: string): AttachmentReply | null {
  try {
    const reply = JSON.parse(body) as unknown
    return typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? (reply as AttachmentReply) : null
  } catch {
    return null
  }
}

/**
 * One upload at a time: a file chosen while one is on its way is refused. A reply with code 1 goes
 * to the hosting page and the page closes; a refusal or a failure keeps the page for another try.
 * A refusal of a signed-out session is shown like any other: this page never opens the sign-in.
 */
export function createUploadFlow(deps: UploadDeps) {
  let uploading = false

  async function upload(file: File): Promise<void> {
    uploading = true
    deps.toast('开始上传')
    const base = serverBase(deps.readShared('baseRequestUrl'))
    const sessionId = text(deps.readShared('sessionId'))
    let reply: AttachmentReply | null = null
    try {
      if (base) reply = parse(await deps.send(base + UPLOAD_PATH, { file, fields: { TYPE: '1', FILE_TYPE: '2' } }, { sessionId }))
    } catch {
      reply = null
    }
    uploading = false
    if (!reply) {
      deps.toast('上传失败，请稍后重试')
      return
    }
    if (reply.code === 1) {
      deps.toast('上传成功')
      deps.post({ action: reply })
      deps.back()
      return
    }
    deps.toast(text(reply.msg) || '上传失败')
  }

  return {
    get uploading() {
      return uploading
    },
    /** The chooser's change: the first chosen file, if any; `clear` empties the chooser. */
    chosen(files: ArrayLike<File> | null | undefined, clear: () => void): Promise<void> {
      const file = files && files.length ? files[0] : undefined
      if (!file) return Promise.resolve()
      if (uploading) {
        deps.toast('文件还未上传完成，请稍后')
        clear()
        return Promise.resolve()
      }
      // Emptied at once, so that choosing the same file again is a change too.
      clear()
      return upload(file)
    },
  }
}

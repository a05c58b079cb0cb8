import { existsSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { ok, fail, paginate, type ApiContext, type Body } from '../core'
import {
  seedAreas,
  seedDictionary,
  seedSysMessages,
  seedTypeLabels,
  seedVipMembers,
  type Area,
  type FormIdRecord,
  type SysMessage,
  type UploadRecord,
} from '../data/common'

declare module '../core' {
  interface Db {
    areas: Area[]
    dictionary: ReturnType<typeof seedDictionary>
    typeLabels: ReturnType<typeof seedTypeLabels>
    sysMessages: SysMessage[]
    vipMembers: string[]
    formIds: FormIdRecord[]
    uploads: UploadRecord[]
  }
}

// Uploaded files are served back from our own origin, so only kinds that cannot run as a page keep
// their extension; anything else is stored without one and served as plain bytes.
const SAFE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'csv', 'zip', 'rar', '7z', 'mp3', 'm4a', 'aac', 'amr', 'wav', 'mp4', 'mov'])

function safeExtension(fileName: string): string {
  const m = /\.([a-zA-Z0-9]{1,8})$/.exec(fileName)
  const ext = m ? m[1].toLowerCase() : ''
  return SAFE_EXTENSIONS.has(ext) ? '.' + ext : ''
}

/** The type an attachment is served with: the member's claim only when it names a kind that cannot run. */
function servedType(mime: string): string {
  return /^(image\/(png|jpeg|gif|webp|bmp)|application\/pdf|text\/(plain|csv)|audio\/[a-z0-9.+-]+|video\/[a-z0-9.+-]+)(\s*;\s*charset=[a-z0-9-]+)?$/i.test(mime) ? mime : 'application/octet-stream'
}

const sizeText = (bytes: number) => (bytes >= 1024 * 1024 ? Math.floor(bytes / 1024 / 1024) + 'M' : Math.max(1, Math.floor(bytes / 1024)) + 'K')

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export default function common(ctx: ApiContext): void {
  ctx.seed('areas', seedAreas)
  ctx.seed('dictionary', seedDictionary)
  ctx.seed('typeLabels', seedTypeLabels)
  ctx.seed('sysMessages', () => seedSysMessages())
  ctx.seed('vipMembers', seedVipMembers)
  ctx.seed('formIds', () => [])
  ctx.seed('uploads', () => [])

  ctx.route(
    'common/getArea',
    ({ body }) => {
      const type = text(body.QRY_TYPE)
      const parent = text(body.PARENT_ID)
      const rows = ctx.db.areas
        .filter((a) => (type === '1' ? a.PARENT_ID === 0 : type === '2' && parent !== '' ? String(a.PARENT_ID) === parent : false))
        .map(({ AREA_ID, AREA_NAME, AREA_CODE }) => ({ AREA_ID, AREA_NAME, AREA_CODE }))
      return ok({ rows })
    },
    { auth: false },
  )

  ctx.route('common/getDictParam', ({ body }) => ok({ rows: ctx.db.dictionary[text(body.GROUP_CODE)] ?? [] }), { auth: false })

  ctx.route('common/getTypeLabel', () => ok({ data: ctx.db.typeLabels }), { auth: false })

  ctx.route('common/getSysMessage', ({ body, member }) => {
    const me = member!.USER_ID
    const rows = ctx.db.sysMessages.map(({ readBy, ...m }) => ({ ...m, is_read: readBy.includes(me) ? 1 : 0 }))
    return ok({ page: paginate(rows, body) })
  })

  ctx.route('common/readAllSysMessage', ({ member }) => {
    for (const m of ctx.db.sysMessages) if (!m.readBy.includes(member!.USER_ID)) m.readBy.push(member!.USER_ID)
    return ok()
  })

  // Form ids come from any form, the login form too, so they are taken with or without a sign-in.
  const saveFormId = (path: string) => ({ body, member }: { body: Body; member: { USER_ID: string } | null }) => {
    const formId = text(body.FORM_ID)
    if (!formId) return fail('FORM_ID不能为空')
    ctx.db.formIds.push({ FORM_ID: formId, USER_ID: member?.USER_ID ?? null, path, time: Date.now() })
    return ok()
  }
  ctx.route('common/saveFormID', saveFormId('common/saveFormID'), { auth: false })
  ctx.route('kcv/common/saveFormID', saveFormId('kcv/common/saveFormID'), { auth: false })

  ctx.route('kcv/card/isLogin', ({ member }) => ok({ isLogin: true, USER_ID: member!.USER_ID }))

  // The services hub asks this signed out too; the answer is then simply "no membership".
  ctx.route('assetMember/isvip', ({ member }) => ok({ isvip: !!member && ctx.db.vipMembers.includes(member.USER_ID) }), { auth: false })

  // An attachment goes to a signed-in member only. Refusals carry an HTTP error status, so that
  // a download can never take an error reply for the file it asked for.
  ctx.app.get('/zvrapi/file/getAttFile', async (req, reply) => {
    if (!ctx.sessions.get(text(req.headers['sessionid']))?.memberId) return reply.code(401).send(fail('请登录后操作', 9000))
    const id = text((req.query as Record<string, unknown>).ATTACH_ID)
    const upload = ctx.db.uploads.find((u) => u.ATTACH_ID === id)
    if (!upload || !existsSync(join(ctx.settings.uploadDir, upload.FILE_NAME))) return reply.code(404).send(fail('文件不存在'))
    reply.header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(upload.ORG_FILE_NAME || id)}`)
    reply.header('x-content-type-options', 'nosniff')
    reply.header('cache-control', 'private, no-store')
    // No validators: an attachment is never revalidated from a cache, always checked against the session.
    return reply.type(servedType(upload.MIME)).sendFile(upload.FILE_NAME, ctx.settings.uploadDir, { etag: false, lastModified: false })
  })

  ctx.route('common/uploadFile', async ({ raw, member }) => {
    if (!raw.isMultipart()) return fail('请选择文件')
    const fields: Record<string, string> = {}
    let stored: UploadRecord | null = null
    try {
      for await (const part of raw.parts()) {
        if (part.type === 'field') {
          fields[part.fieldname] = text(part.value)
          continue
        }
        if (part.fieldname !== 'file' || stored) {
          await part.toBuffer()
          continue
        }
        const data = await part.toBuffer()
        const originalName = text(part.filename).replace(/[\\/]/g, '_').slice(0, 200) || 'file'
        const id = ctx.newId('at')
        const fileName = id + safeExtension(originalName)
        await writeFile(join(ctx.settings.uploadDir, fileName), data)
        const host = text(raw.headers.host) || `${ctx.settings.host}:${ctx.settings.port}`
        stored = {
          ATTACH_ID: id,
          ATTACH_URL: `${raw.protocol}://${host}/media/${fileName}`,
          ORG_FILE_NAME: originalName,
          FILE_NAME: fileName,
          MIME: text(part.mimetype),
          SIZE: data.length,
          USER_ID: member!.USER_ID,
          TYPE: '',
          FILE_TYPE: '',
          CREATE_TIME: Date.now(),
        }
      }
    } catch (e) {
      const code = (e as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE') return fail('文件不能超过' + sizeText(ctx.settings.uploadLimit))
      return fail('上传失败')
    }
    if (!stored) return fail('请选择文件')
    stored.TYPE = fields.TYPE ?? ''
    stored.FILE_TYPE = fields.FILE_TYPE ?? ''
    ctx.db.uploads.push(stored)
    return ok({ ATTACH_ID: stored.ATTACH_ID, ATTACH_URL: stored.ATTACH_URL, ORG_FILE_NAME: stored.ORG_FILE_NAME })
  })
}

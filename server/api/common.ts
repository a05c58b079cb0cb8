/*
 * Registers the endpoints the rest of the app leans on: area, dictionary and label lookups, system
 * messages, form ids, the VIP check, and attachment upload and download. The tables are seeded on
 * the context first, and the handlers then read and change them through ctx.db. An upload travels
 * from the multipart stream into ctx.files and then into the uploads table, where the download
 * route later finds it by ATTACH_ID.
 */
import { ok, fail, field, paginate, text, type ApiContext, type Handler, type Member } from '../core'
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

/**
 * Declaration merging adds these tables to the core's Db type, so ctx.db.areas and the others
 * type-check. The seed calls below use the same keys.
 */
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

/** Form ids kept at most: the path takes them without a sign-in, so the oldest go first. */
export const FORM_ID_LIMIT = { keep: 1000, length: 128 }

/**
 * Whole units, rounded down: 5,500,000 bytes gives "5M" and 1,536 bytes gives "1K". Math.max keeps
 * a size under 1,024 bytes from showing as "0K".
 */
const sizeText = (bytes: number) => (bytes >= 1024 * 1024 ? Math.floor(bytes / 1024 / 1024) + 'M' : Math.max(1, Math.floor(bytes / 1024)) + 'K')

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
      const type = body.QRY_TYPE
      const parent = body.PARENT_ID
      // Type '1' lists the top level, type '2' the children of PARENT_ID, compared as text because
      // the body field is text. An empty parent or another type gives no rows rather than an
      // error.
      const rows = ctx.db.areas
        .filter((a) => (type === '1' ? a.PARENT_ID === 0 : type === '2' && parent !== '' ? String(a.PARENT_ID) === parent : false))
        .map(({ AREA_ID, AREA_NAME, AREA_CODE }) => ({ AREA_ID, AREA_NAME, AREA_CODE }))
      return ok({ rows })
    },
    { auth: false, body: { QRY_TYPE: field.text(4), PARENT_ID: field.text(20) } },
  )

  // The own-property check keeps a code such as "constructor" from reaching what the object
  // inherits; an unknown group answers an empty list.
  ctx.route('common/getDictParam', ({ body }) => ok({ rows: Object.hasOwn(ctx.db.dictionary, body.GROUP_CODE) ? ctx.db.dictionary[body.GROUP_CODE] : [] }), {
    auth: false,
    body: { GROUP_CODE: field.text(64) },
  })

  ctx.route('common/getTypeLabel', () => ok({ data: ctx.db.typeLabels }), { auth: false })

  ctx.route('common/getSysMessage', ({ body, member }) => {
    const me = member.USER_ID
    // readBy is taken out of the row, so callers learn their own read state but not who else has
    // read the message.
    const rows = ctx.db.sysMessages.map(({ readBy, ...m }) => ({ ...m, is_read: readBy.includes(me) ? 1 : 0 }))
    return ok({ page: paginate(rows, body) })
  }, { body: { pageNumber: field.int(), pageSize: field.int(1, 100) } })

  ctx.route('common/readAllSysMessage', ({ member }) => {
    // The includes check keeps a member in readBy once, so repeating the call changes nothing.
    for (const m of ctx.db.sysMessages) if (!m.readBy.includes(member.USER_ID)) m.readBy.push(member.USER_ID)
    return ok()
  })

  // Form ids come from any form, the login form too, so they are taken with or without a sign-in: short ones
  // only, each once, and only the newest are kept.
  const formIdBody = { FORM_ID: field.text(FORM_ID_LIMIT.length) }
  // Makes one handler per path, because the path is part of the stored record: the same id sent
  // through both paths is kept twice.
  const saveFormId = (path: string): Handler<typeof formIdBody, Member | null> => ({ body, member }) => {
    const formId = body.FORM_ID
    if (!formId) return fail('FORM_ID不能为空')
    const USER_ID = member?.USER_ID ?? null
    const ids = ctx.db.formIds
    const same = ids.findIndex((f) => f.FORM_ID === formId && f.USER_ID === USER_ID && f.path === path)
    // Removing the old record and pushing a new one moves a repeated id to the end. The array thus
    // stays in order of last arrival, which the trimming below relies on when it cuts from the
    // front.
    if (same >= 0) ids.splice(same, 1)
    ids.push({ FORM_ID: formId, USER_ID, path, time: Date.now() })
    if (ids.length > FORM_ID_LIMIT.keep) ids.splice(0, ids.length - FORM_ID_LIMIT.keep)
    return ok()
  }
  for (const path of ['common/saveFormID', 'kcv/common/saveFormID']) ctx.route(path, saveFormId(path), { body: formIdBody, bodyLimit: 4096, auth: false })

  ctx.route('kcv/card/isLogin', ({ member }) => ok({ isLogin: true, USER_ID: member.USER_ID }))

  // The services hub asks this signed out too; the answer is then simply "no membership".
  ctx.route('assetMember/isvip', ({ member }) => ok({ isvip: !!member && ctx.db.vipMembers.includes(member.USER_ID) }), { auth: false })

  // An attachment goes to a signed-in member who may read it (its owner, or anyone once a published demand
  // shows it), through the same checks as every stored file.
  ctx.app.get('/zvrapi/file/getAttFile', async (req, reply) => {
    // Registered on the Fastify app itself, not through ctx.route, so the handler looks up the
    // session on its own. A pre-login session without a member id is refused as well.
    const memberId = ctx.sessions.get(text(req.headers['sessionid']))?.memberId
    if (!memberId) return reply.code(401).send(fail('请登录后操作', 9000))
    const id = text((req.query as Record<string, unknown>).ATTACH_ID)
    const upload = ctx.db.uploads.find((u) => u.ATTACH_ID === id)
    // Another member's file under review is answered as missing: its id says nothing.
    if (!upload || !ctx.files.mayRead(upload.FILE_NAME, memberId)) return reply.code(404).send(fail('文件不存在'))
    return ctx.files.send(reply, upload.FILE_NAME, { download: upload.ORG_FILE_NAME || id, cache: 'private' })
  })

  ctx.route('common/uploadFile', async ({ raw, member }) => {
    if (!raw.isMultipart()) return fail('请选择文件')
    // Text fields may come before or after the file in the stream, so they are collected here and
    // copied to the record after the loop.
    const fields: Record<string, string> = {}
    let stored: UploadRecord | null = null
    let refusal = ''
    try {
      for await (const part of raw.parts()) {
        if (part.type === 'field') {
          // Bounds what a client can make the server hold: 20 names of 40 characters, with values
          // of 200. Once 20 are held, further fields are ignored.
          if (Object.keys(fields).length < 20) fields[part.fieldname.slice(0, 40)] = text(part.value).slice(0, 200)
          continue
        }
        if (part.fieldname !== 'file' || stored || refusal) {
          // The first part named "file" is the one that counts, even if it was refused. Other file
          // parts are still read to their end, since the iteration cannot move on past an unread
          // one.
          await part.toBuffer()
          continue
        }
        const data = await part.toBuffer()
        // Slashes become underscores, so "a/b.png" is kept as "a_b.png"; a missing name becomes
        // "file".
        const originalName = text(part.filename).replace(/[\\/]/g, '_').slice(0, 200) || 'file'
        const id = ctx.newId('at')
        const saved = ctx.files.save(data, { name: originalName, type: text(part.mimetype) }, id)
        if (!saved.ok) {
          refusal = saved.msg
          continue
        }
        stored = {
          ATTACH_ID: id,
          ATTACH_URL: '/media/' + saved.name,
          ORG_FILE_NAME: originalName,
          FILE_NAME: saved.name,
          MIME: saved.type,
          SIZE: data.length,
          USER_ID: member.USER_ID,
          TYPE: '',
          FILE_TYPE: '',
          CREATE_TIME: Date.now(),
        }
      }
    } catch (e) {
      // A later part can fail after the file was saved. Without this removal the file would stay
      // behind with no upload record pointing to it.
      if (stored) ctx.files.remove(stored.FILE_NAME)
      const code = (e as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE') return fail('文件不能超过' + sizeText(ctx.settings.uploadLimit))
      return fail('上传失败')
    }
    // Tested before the missing-file case, because a refused file also leaves stored null and its
    // own message would be lost.
    if (refusal) return fail(refusal)
    if (!stored) return fail('请选择文件')
    stored.TYPE = fields.TYPE ?? ''
    stored.FILE_TYPE = fields.FILE_TYPE ?? ''
    ctx.db.uploads.push(stored)
    // Whoever uploaded it sees it at once, in a picture element too: a signed address.
    return ok({ ATTACH_ID: stored.ATTACH_ID, ATTACH_URL: ctx.files.signedUrl(raw, stored.FILE_NAME), ORG_FILE_NAME: stored.ORG_FILE_NAME })
  })
}

import type { FastifyReply, FastifyRequest } from 'fastify'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { closeSync, existsSync, openSync, readSync, unlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { text, type ApiContext, type ServerSettings } from './core'

/**
 * Kinds of stored file the server recognises by their first bytes, with the extensions each may carry and the
 * type each extension is served with. What a member's file claims to be (name and type) must agree with this.
 */
interface Kind {
  name: string
  test: (head: Buffer) => boolean
  /** Extension -> served type. */
  exts: Record<string, string>
  /** Top-level media types a claim of this kind may name. */
  claims: string[]
}

const at = (head: Buffer, offset: number, bytes: string | number[]) => {
  const want = typeof bytes === 'string' ? Buffer.from(bytes, 'latin1') : Buffer.from(bytes)
  return head.length >= offset + want.length && head.subarray(offset, offset + want.length).equals(want)
}

const KINDS: Kind[] = [
  { name: 'png', test: (h) => at(h, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), exts: { png: 'image/png' }, claims: ['image'] },
  { name: 'jpeg', test: (h) => at(h, 0, [0xff, 0xd8, 0xff]), exts: { jpg: 'image/jpeg', jpeg: 'image/jpeg' }, claims: ['image'] },
  { name: 'gif', test: (h) => at(h, 0, 'GIF87a') || at(h, 0, 'GIF89a'), exts: { gif: 'image/gif' }, claims: ['image'] },
  { name: 'webp', test: (h) => at(h, 0, 'RIFF') && at(h, 8, 'WEBP'), exts: { webp: 'image/webp' }, claims: ['image'] },
  { name: 'wav', test: (h) => at(h, 0, 'RIFF') && at(h, 8, 'WAVE'), exts: { wav: 'audio/wav' }, claims: ['audio'] },
  // "BM" alone starts many texts: the header's reserved bytes must be zero as well.
  { name: 'bmp', test: (h) => at(h, 0, 'BM') && h.length >= 14 && h.readUInt32LE(6) === 0, exts: { bmp: 'image/bmp' }, claims: ['image'] },
  { name: 'pdf', test: (h) => at(h, 0, '%PDF-'), exts: { pdf: 'application/pdf' }, claims: ['application'] },
  {
    name: 'zip',
    test: (h) => at(h, 0, [0x50, 0x4b, 0x03, 0x04]) || at(h, 0, [0x50, 0x4b, 0x05, 0x06]),
    exts: {
      zip: 'application/zip',
      docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    },
    claims: ['application'],
  },
  {
    name: 'office',
    test: (h) => at(h, 0, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]),
    exts: { doc: 'application/msword', xls: 'application/vnd.ms-excel', ppt: 'application/vnd.ms-powerpoint' },
    claims: ['application'],
  },
  { name: 'rar', test: (h) => at(h, 0, 'Rar!\x1a\x07'), exts: { rar: 'application/vnd.rar' }, claims: ['application'] },
  { name: '7z', test: (h) => at(h, 0, [0x37, 0x7a, 0xbc, 0xaf, 0x27, 0x1c]), exts: { '7z': 'application/x-7z-compressed' }, claims: ['application'] },
  { name: 'amr', test: (h) => at(h, 0, '#!AMR'), exts: { amr: 'audio/amr' }, claims: ['audio'] },
  { name: 'ogg', test: (h) => at(h, 0, 'OggS'), exts: { ogg: 'audio/ogg' }, claims: ['audio', 'video'] },
  { name: 'webm', test: (h) => at(h, 0, [0x1a, 0x45, 0xdf, 0xa3]), exts: { webm: 'audio/webm' }, claims: ['audio', 'video'] },
  {
    name: 'mp4',
    test: (h) => at(h, 4, 'ftyp'),
    exts: { mp4: 'video/mp4', m4a: 'audio/mp4', mov: 'video/quicktime' },
    claims: ['audio', 'video'],
  },
  { name: 'aac', test: (h) => h.length >= 2 && h[0] === 0xff && (h[1] & 0xf6) === 0xf0, exts: { aac: 'audio/aac' }, claims: ['audio'] },
  { name: 'mp3', test: (h) => at(h, 0, 'ID3') || (h.length >= 2 && h[0] === 0xff && (h[1] & 0xe0) === 0xe0), exts: { mp3: 'audio/mpeg' }, claims: ['audio'] },
  // Last: anything without a zero byte in its head counts as text.
  { name: 'text', test: (h) => h.length > 0 && !h.includes(0), exts: { txt: 'text/plain; charset=utf-8', csv: 'text/csv; charset=utf-8' }, claims: ['text'] },
]

const KNOWN_EXTS = new Set(KINDS.flatMap((k) => Object.keys(k.exts)))
const HEAD = 4096

export function sniff(head: Buffer): Kind | null {
  return KINDS.find((k) => k.test(head)) ?? null
}

export function extensionOf(name: string): string {
  const m = /\.([a-zA-Z0-9]{1,8})$/.exec(name)
  return m ? m[1].toLowerCase() : ''
}

export type Accepted = { ok: true; ext: string; type: string } | { ok: false; msg: string }

/**
 * Whether stored data is what its name and type claim. The answer names the extension the server stores it
 * under: a known extension that agrees with the data, else none (such a file is only ever served as a download).
 */
export function acceptFile(data: Buffer, claimedName: string, claimedType: string, only?: string[]): Accepted {
  if (!data.length) return { ok: false, msg: '文件不能为空' }
  const kind = sniff(data.subarray(0, HEAD))
  const ext = extensionOf(claimedName)
  const top = claimedType.split('/')[0].trim().toLowerCase()
  if (only && (!kind || !only.includes(kind.name))) return { ok: false, msg: '文件类型不支持' }
  if (KNOWN_EXTS.has(ext) && !(kind && ext in kind.exts)) return { ok: false, msg: '文件内容与类型不符' }
  if (['image', 'audio', 'video', 'text'].includes(top) && !(kind && kind.claims.includes(top))) return { ok: false, msg: '文件内容与类型不符' }
  if (kind && KNOWN_EXTS.has(ext)) return { ok: true, ext, type: kind.exts[ext] }
  // No known extension: a recognised kind that cannot run as a page takes its own; anything else none, and is
  // only ever served as a download.
  if (kind && kind.name !== 'text') {
    const own = Object.keys(kind.exts)[0]
    return { ok: true, ext: own, type: kind.exts[own] }
  }
  return { ok: true, ext: '', type: 'application/octet-stream' }
}

/** Decides whether a member (null: signed out) may read a stored file; undefined leaves it to the other rules. */
export type ReadRule = (name: string, memberId: string | null) => boolean | undefined

type Row = Record<string, unknown>

const NAME = /^[a-zA-Z0-9_-]+(\.[a-zA-Z0-9]{1,8})?$/

/**
 * Every file the server stores is read through `/media/<name>`: with a signed address (what `<img>`, `<audio>`
 * and the signed-out web edition use), or with the `sessionId` header of a member allowed to read it.
 */
export class FileStore {
  private rules: ReadRule[] = []
  private publicNames = new Set<string>()
  private key: Buffer

  constructor(private settings: ServerSettings) {
    this.key = settings.fileKey ? Buffer.from(settings.fileKey) : randomBytes(32)
  }

  /** Adds a rule of who may read which file. */
  allow(rule: ReadRule): void {
    this.rules.push(rule)
  }

  /** A file anyone may read (a profile picture, shown in every list). */
  makePublic(name: string): void {
    this.publicNames.add(name)
  }

  isPublic(name: string): boolean {
    return this.publicNames.has(name)
  }

  mayRead(name: string, memberId: string | null): boolean {
    if (this.publicNames.has(name)) return true
    return this.rules.some((rule) => rule(name, memberId) === true)
  }

  /**
   * Checks and stores data under a name the server makes (`prefix` + an id); nothing is written when it is
   * refused. `only` limits the kinds accepted ("png", "jpeg", …).
   */
  save(data: Buffer, claim: { name?: string; type?: string }, id: string, only?: string[]): { ok: true; name: string; type: string } | { ok: false; msg: string } {
    if (data.length > this.settings.uploadLimit) return { ok: false, msg: '文件过大' }
    const accepted = acceptFile(data, claim.name ?? '', claim.type ?? '', only)
    if (!accepted.ok) return accepted
    const name = id + (accepted.ext ? '.' + accepted.ext : '')
    writeFileSync(join(this.settings.uploadDir, name), data)
    return { ok: true, name, type: accepted.type }
  }

  /** A path that reads the file without a session, valid for at least the configured life. */
  signedPath(name: string): string {
    const life = Math.max(1000, this.settings.fileUrlLife)
    // Rounded up, so that one file keeps one address for a while and the browser can cache it.
    const step = Math.min(3600_000, Math.ceil(life / 4))
    const expires = Math.ceil((Date.now() + life) / step) * step
    const seconds = Math.ceil(expires / 1000)
    return `/media/s/${seconds}/${this.sign(name, seconds)}/${name}`
  }

  /** The signed address at the request's own origin. */
  signedUrl(raw: FastifyRequest, name: string): string {
    return `${raw.protocol}://${raw.headers.host ?? this.settings.host + ':' + this.settings.port}${this.signedPath(name)}`
  }

  /** Signs an address a reply carries: "/media/<name>" at any origin becomes its signed form; others stay. */
  signAddress(url: string): string {
    const m = /^(.*?)\/media\/([a-zA-Z0-9_.-]+)$/.exec(url)
    if (!m || !NAME.test(m[2])) return url
    return m[1] + this.signedPath(m[2])
  }

  private sign(name: string, seconds: number): string {
    return createHmac('sha256', this.key).update(`${name}|${seconds}`).digest('base64url').slice(0, 32)
  }

  /** Whether a signed path's parts are genuine and not yet expired. */
  signatureValid(name: string, seconds: string, signature: string): boolean {
    if (!/^\d{1,12}$/.test(seconds) || Number(seconds) * 1000 < Date.now()) return false
    const want = Buffer.from(this.sign(name, Number(seconds)))
    const given = Buffer.from(signature)
    return want.length === given.length && timingSafeEqual(want, given)
  }

  /** The type the server serves a stored file with, from its extension and its own first bytes. */
  servedType(name: string): string {
    const file = join(this.settings.uploadDir, name)
    const head = Buffer.alloc(HEAD)
    const fd = openSync(file, 'r')
    let length: number
    try {
      length = readSync(fd, head, 0, HEAD, 0)
    } finally {
      closeSync(fd)
    }
    const kind = sniff(head.subarray(0, length))
    const ext = extensionOf(name)
    return kind && ext in kind.exts ? kind.exts[ext] : 'application/octet-stream'
  }

  /** Sends a stored file; refusals carry an HTTP error status, so a download never takes them for the file. */
  send(reply: FastifyReply, name: string, options: { download?: string; cache: 'public' | 'signed' | 'private' }): FastifyReply {
    if (!NAME.test(name) || !existsSync(join(this.settings.uploadDir, name))) return reply.code(404).type('application/json').send({ code: 2, msg: '文件不存在' })
    const type = this.servedType(name)
    reply.header('x-content-type-options', 'nosniff')
    reply.header('cache-control', options.cache === 'public' ? 'public, max-age=86400' : options.cache === 'signed' ? 'private, max-age=3600' : 'private, no-store')
    if (options.download !== undefined) reply.header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(options.download)}`)
    else if (type === 'application/octet-stream') reply.header('content-disposition', 'attachment')
    // No validators on a checked file: a cached copy is never revalidated past the check.
    return reply.type(type).sendFile(name, this.settings.uploadDir, { etag: false, lastModified: false })
  }

  /** Removes a stored file, when it is there (a refused upload's part, a deleted record's file). */
  remove(name: string): void {
    if (!NAME.test(name)) return
    try {
      unlinkSync(join(this.settings.uploadDir, name))
    } catch {
      // already gone
    }
  }
}

/** The reading rules of the files the areas store, and the one route that serves them. */
export function registerFiles(ctx: ApiContext): void {
  const table = (name: string): Row[] => {
    const t = (ctx.db as unknown as Record<string, unknown>)[name]
    return Array.isArray(t) ? (t as Row[]) : []
  }

  // An upload: its owner, and anyone once a published demand shows it.
  ctx.files.allow((name, memberId) => {
    const upload = table('uploads').find((u) => text(u.FILE_NAME) === name)
    if (!upload) return undefined
    if (memberId && text(upload.USER_ID) === memberId) return true
    const id = text(upload.ATTACH_ID)
    return table('demands').some((d) => Number(d.rq_status) !== 0 && [...((d.pic_ids as unknown[]) ?? []), ...((d.atta_ids as unknown[]) ?? [])].map(text).includes(id))
  })
  // A chat picture or recording: its sender and the members it was sent to.
  ctx.files.allow((name, memberId) => {
    const media = table('imMedia').find((m) => text(m.file) === name)
    if (!media || !memberId) return undefined
    return text(media.owner) === memberId || (Array.isArray(media.readers) && media.readers.map(text).includes(memberId))
  })

  ctx.app.get('/media/:name', async (req, reply) => {
    const name = String((req.params as { name: string }).name)
    const session = ctx.sessions.get(text(req.headers['sessionid']))
    const memberId = session?.memberId ?? null
    // Names are the server's own random ids: saying that one is missing tells nothing.
    if (!NAME.test(name) || !existsSync(join(ctx.settings.uploadDir, name))) return reply.code(404).send({ code: 2, msg: '文件不存在' })
    if (!ctx.files.mayRead(name, memberId)) return reply.code(memberId ? 403 : 401).send({ code: memberId ? 2 : 9000, msg: memberId ? '无权查看该文件' : '请登录后操作' })
    return ctx.files.send(reply, name, { cache: ctx.files.isPublic(name) ? 'public' : 'private' })
  })
  ctx.app.get('/media/s/:expires/:signature/:name', async (req, reply) => {
    const { expires, signature, name } = req.params as { expires: string; signature: string; name: string }
    if (!ctx.files.signatureValid(name, expires, signature)) return reply.code(403).send({ code: 2, msg: '链接已失效' })
    return ctx.files.send(reply, name, { cache: 'signed' })
  })
}

import { spawn } from 'node:child_process'
import { fileTypeFromBuffer } from 'file-type'
import { imageSize } from 'image-size'
import sharp from 'sharp'

/** What the card recognition answers: each field a list of texts, the best first. */
export interface RecognizedFields {
  name: string[]
  company: string[]
  department: string[]
  title: string[]
  tel_cell: string[]
  tel_work: string[]
  addr: string[]
  email: string[]
}

// Titles are matched whole against a blank-separated piece of a line, longest first, so that "总经理助理" stays one title
// and "副总裁" never reads as "总裁".
const TITLES = [
  '高级合伙人', '执行合伙人', '管理合伙人', '合伙人', '首席执行官', '首席风险官', '首席财务官', '董事长', '副董事长', '执行董事', '董事',
  '总经理助理', '副总经理', '总经理', '部门经理', '高级经理', '客户经理', '项目经理', '经理', '总裁助理', '高级副总裁', '副总裁', '总裁',
  '副总监', '总监', '主管', '副主任', '主任', '副部长', '部长', '副处长', '处长', '科长', '高级律师', '执业律师', '律师', '律师助理',
  '注册会计师', '会计师', '高级工程师', '工程师', '高级顾问', '法律顾问', '顾问', '专员', '助理', '秘书', '评估师', '分析师', '负责人',
  '创始人', '联合创始人', 'CEO', 'CFO', 'COO', 'CTO', '总经理（主持工作）',
].sort((a, b) => b.length - a.length)
// Common surnames, compound ones first; a two- to four-character piece that starts with one of them is taken for a name.
const COMPOUND_SURNAMES = ['欧阳', '司马', '上官', '诸葛', '东方', '皇甫', '尉迟', '公孙', '慕容', '长孙', '宇文', '司徒', '夏侯', '轩辕', '令狐', '钟离', '端木', '独孤', '南宫', '西门']
const SURNAMES = new Set(
  ('王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤' +
    '常温康施文牛樊葛邢安齐易乔伍庞颜倪庄聂章鲁岳翟殷詹申欧耿关兰焦俞左柳甘祝包宁尚符舒阮柯纪梅童凌毕单季裴霍涂成苗谷盛曲翁冉骆蓝路游辛靳管柴蒙鲍华喻祁蒲房滕屈饶解牟艾尤阳时穆农司卓古吉缪简车项连芦麦褚娄窦戚岑景党宫费卜冷晏席卫米柏宗瞿桂全佟应臧闵苟邬边卞姬师和仇栾隋商刁沙荣巫寇桑郎甄丛仲虞敖巩明佘池查麻苑迟邝官封谈匡鞠惠荆乐冀郁胥南班储原栗燕楚鄢劳谌奚皮粟冼蔺楼盘满闻位厉伊仝区郜海阚花权强帅屠豆朴盖练廉禹井祖漆巴丰支卿国狄平计索宣晋相初门云容敬来扈晁芮都普阙浦戈伏鹿薄邸雍辜羊阿乌母裘亓修邰赫杭况那宿鲜印逯隆茹诸战慕危玉银亢嵇公哈湛宾戎勾茅利於呼居揭干但尉冶斯元束檀衣信展阴昝智幸奉植衡富尧闭由')
    .split(''),
)
const COMPANY = /(股份有限公司|有限责任公司|有限公司|公司|律师事务所|会计师事务所|事务所|集团|银行|研究院|基金会|交易所|交易中心)$/
const DEPARTMENT = /^[\u4e00-\u9fa5]{1,10}(?:部|处|中心|办公室|事业部|科|室|组)$/
const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+/
const MOBILE = /(?:\+?86[\s-]?)?1[3-9]\d(?:[\s-]?\d){8}/
const LANDLINE = /0\d{2,3}[\s-]?\d{3,4}[\s-]?\d{4}(?:[\s-]?\d{1,4})?/
const ADDRESS_HINT = /[省市区县路街道号楼层室]/
// The rest of an address that ran onto the next line: a building, floor or room.
const ADDRESS_TAIL = /^[\u4e00-\u9fa5A-Za-z0-9\-－#（）()]{2,40}$/
const ADDRESS_TAIL_HINT = /\d|[号楼层室座栋幢单元]/
const LABEL = /^(?:手机|移动电话|电话|座机|固话|电邮|邮箱|e-?mail|地址|传真|fax|tel|mobile|mob|网址|web)\s*[：]\s*/i
const CJK = '\\u4e00-\\u9fa5'
const ONE_CJK = new RegExp(`^[${CJK}]$`)
const CJK_NAME = new RegExp(`^[${CJK}]{2,4}$`)
const CJK_END = new RegExp(`[${CJK}]$`)
const CJK_START = new RegExp(`^[${CJK}]`)

/**
 * One OCR line as the blank-separated pieces it was printed in: "陈志远 风险管理部 总监" is a name, a department and a
 * title. A lone Chinese character is no piece of its own but an OCR's stray blank ("张 伟"), and joins its neighbour.
 */
export function linePieces(line: string): string[] {
  const pieces: string[] = []
  for (const word of line.split(/\s+/).filter(Boolean)) {
    const last = pieces[pieces.length - 1]
    if (last !== undefined && (ONE_CJK.test(word) || ONE_CJK.test(last)) && CJK_END.test(last) && CJK_START.test(word)) pieces[pieces.length - 1] = last + word
    else pieces.push(word)
  }
  return pieces
}

/** The OCR text as lines: ":" reads as "：", and the blanks between printed pieces stay one blank each. */
export function ocrLines(text: string): string[] {
  return text
    .replace(/:/g, '：')
    .split(/\r?\n/)
    .map((line) => linePieces(line.replace(/\s*：\s*/g, '：').trim()).join(' '))
    .filter(Boolean)
}

// The same line with the blanks between Chinese characters gone: the rules for numbers, companies and addresses read this.
const closed = (line: string) => line.replace(new RegExp(`(?<=[${CJK}])\\s+(?=[${CJK}])`, 'g'), '')

function surnameOf(piece: string): string {
  const compound = COMPOUND_SURNAMES.find((s) => piece.startsWith(s))
  if (compound) return compound
  return SURNAMES.has(piece[0] ?? '') ? piece[0]! : ''
}
const isTitle = (piece: string) => TITLES.includes(piece)
const isDepartment = (piece: string) => DEPARTMENT.test(piece) && !isTitle(piece)
const looksLikeName = (piece: string) => CJK_NAME.test(piece) && !!surnameOf(piece) && piece.length > surnameOf(piece).length && !isTitle(piece) && !isDepartment(piece)

interface Piece {
  kind: 'name' | 'department' | 'title' | 'other'
  text: string
}

/** Tells a piece of a line apart: a name, a department, a title, or one of them run into the next where a blank was lost. */
function readPiece(piece: string): Piece[] {
  if (isTitle(piece)) return [{ kind: 'title', text: piece }]
  if (looksLikeName(piece)) return [{ kind: 'name', text: piece }]
  if (isDepartment(piece)) {
    // "王芳市场部": a name run into its department.
    for (const n of [2, 3, 4]) {
      if (looksLikeName(piece.slice(0, n)) && isDepartment(piece.slice(n)) && piece.slice(n).length >= 2) return [{ kind: 'name', text: piece.slice(0, n) }, { kind: 'department', text: piece.slice(n) }]
    }
    return [{ kind: 'department', text: piece }]
  }
  const title = TITLES.find((t) => piece.endsWith(t))
  if (title && new RegExp(`^[${CJK}A-Za-z（）()]+$`).test(piece)) {
    const before = piece.slice(0, piece.length - title.length)
    if (isDepartment(before)) return [...readPiece(before), { kind: 'title', text: title }]
    if (looksLikeName(before)) return [{ kind: 'name', text: before }, { kind: 'title', text: title }]
    const name = [2, 3, 4].find((n) => looksLikeName(before.slice(0, n)) && isDepartment(before.slice(n)))
    if (name) return [{ kind: 'name', text: before.slice(0, name) }, { kind: 'department', text: before.slice(name) }, { kind: 'title', text: title }]
    // "风控专员", "资深合伙人": a title with words of its own in front.
    return [{ kind: 'title', text: piece }]
  }
  return [{ kind: 'other', text: piece }]
}

/** Picks the card's fields out of the OCR text of a card photo. */
export function extractCardFields(text: string): RecognizedFields {
  const out: RecognizedFields = { name: [], company: [], department: [], title: [], tel_cell: [], tel_work: [], addr: [], email: [] }
  const rest: string[] = []
  let afterAddress = false
  for (const raw of ocrLines(text)) {
    const labelled = LABEL.exec(raw)
    const label = labelled ? labelled[0].replace(/[\s：]/g, '').toLowerCase() : ''
    const open = labelled ? raw.slice(labelled[0].length).trim() : raw
    const line = closed(open)
    const wasAfterAddress = afterAddress
    afterAddress = false
    if (!line) continue
    const email = EMAIL.exec(line)
    if (email) {
      out.email.push(email[0])
      continue
    }
    if (wasAfterAddress && !label && ADDRESS_TAIL.test(line) && ADDRESS_TAIL_HINT.test(line) && !MOBILE.test(line) && !LANDLINE.test(line) && !COMPANY.test(line)) {
      out.addr[out.addr.length - 1] += line
      continue
    }
    if (label === '地址' || (!label && ADDRESS_HINT.test(line) && line.length >= 8 && !COMPANY.test(line) && /\d|路|街|道/.test(line))) {
      out.addr.push(line)
      afterAddress = true
      continue
    }
    const mobile = MOBILE.exec(line)
    if (mobile && !['电话', '座机', '固话', 'tel', '传真', 'fax'].includes(label)) {
      out.tel_cell.push(mobile[0].trim())
      continue
    }
    const landline = LANDLINE.exec(line)
    if (landline && !['传真', 'fax'].includes(label)) {
      out.tel_work.push(landline[0].trim())
      continue
    }
    if (label) continue
    if (COMPANY.test(line)) {
      out.company.push(line)
      continue
    }
    rest.push(open)
  }
  for (const line of rest) {
    for (const piece of linePieces(line).flatMap(readPiece)) {
      if (piece.kind === 'name') out.name.push(piece.text)
      else if (piece.kind === 'department') out.department.push(piece.text)
      else if (piece.kind === 'title') out.title.push(piece.text)
    }
  }
  if (!out.name.length) {
    // A rare surname: a short Chinese piece alone on a line that is nothing else.
    const lone = rest.map(closed).find((l) => CJK_NAME.test(l) && readPiece(l)[0]!.kind === 'other')
    if (lone) out.name.push(lone)
  }
  return out
}

/** The first reading's fields, with the ones it left empty taken from a later reading. */
function mergeFields(first: RecognizedFields, later: RecognizedFields): RecognizedFields {
  const out = { ...first }
  for (const key of Object.keys(out) as Array<keyof RecognizedFields>) if (!out[key].length) out[key] = later[key]
  return out
}

/** True when nothing at all was read off the photo. */
export const nothingRead = (fields: RecognizedFields) => Object.values(fields).every((list: string[]) => !list.length)

// ---- The picture: checked by its header, then straightened and cleaned for the reader

/** A card photo is a few megapixels; anything far larger only costs memory. */
export const MAX_SIDE = 8000
export const MAX_PIXELS = 25_000_000
// Card text reads best at about this width: larger, a bold name line grows past what the OCR takes for a line.
const READ_WIDTH = 1000
const KINDS = new Set(['image/jpeg', 'image/png', 'image/webp'])

/** Refuses what is not a card photo from its first bytes alone, before anything decodes it. */
export async function checkPicture(data: Buffer): Promise<string | null> {
  const kind = await fileTypeFromBuffer(data)
  if (!kind || !KINDS.has(kind.mime)) return '请上传JPG、PNG或WebP格式的名片照片'
  let size: { width?: number; height?: number }
  try {
    size = imageSize(data)
  } catch {
    return '图片无法读取，请重新拍摄'
  }
  const { width = 0, height = 0 } = size
  if (!width || !height) return '图片无法读取，请重新拍摄'
  if (width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS) return '图片尺寸过大，请重新拍摄'
  return null
}

sharp.cache(false)

/** The skew of the text lines in degrees: the turn at which the dark pixels fall into the sharpest rows. */
export function skewOf(grey: Buffer, width: number, height: number): number {
  const step = 4
  const xs: number[] = []
  const ys: number[] = []
  for (let y = 0; y < height; y += step) {
    for (let x = 0; x < width; x += step) {
      if (grey[y * width + x]! < 110) {
        xs.push(x)
        ys.push(y)
      }
    }
  }
  if (xs.length < 50) return 0
  let best = 0
  let bestScore = -1
  for (let deg = -8; deg <= 8; deg += 0.25) {
    const a = (deg * Math.PI) / 180
    const sin = Math.sin(a)
    const cos = Math.cos(a)
    const rows = new Map<number, number>()
    for (let i = 0; i < xs.length; i++) {
      const row = Math.round((ys[i]! * cos - xs[i]! * sin) / step)
      rows.set(row, (rows.get(row) ?? 0) + 1)
    }
    let score = 0
    for (const n of rows.values()) score += n * n
    if (score > bestScore) {
      bestScore = score
      best = deg
    }
  }
  return best
}

/** Upright (by its EXIF turn), grey, 2,000 px wide, denoised, and turned back by the skew of its lines. */
export async function preparePicture(data: Buffer): Promise<Buffer> {
  const { data: grey, info } = await sharp(data, { limitInputPixels: MAX_PIXELS })
    .rotate()
    .greyscale()
    .median(3)
    .resize({ width: READ_WIDTH, height: READ_WIDTH, fit: 'inside', kernel: 'lanczos3' })
    .normalise()
    .raw()
    .toBuffer({ resolveWithObject: true })
  const skew = skewOf(grey, info.width, info.height)
  let picture = sharp(grey, { raw: { width: info.width, height: info.height, channels: 1 } })
  if (Math.abs(skew) >= 0.5) picture = picture.rotate(-skew, { background: '#ffffff' })
  return picture.png({ compressionLevel: 1 }).toBuffer()
}

// ---- Running the reader: a bounded queue, a memory limit per process, and a time-out that cannot be ignored

export interface ReaderLimits {
  /** Readings at once. */
  running: number
  /** Readings that may wait for a turn; one more is told the service is busy. */
  waiting: number
  /** Address space of one reading process. */
  memoryBytes: number
  timeoutMs: number
  /** How long a process has after SIGTERM before SIGKILL ends it. */
  killAfterMs: number
  /**
   * The OCR program and its arguments, the picture going to its standard input; each further reading runs only while
   * the name or the mobile number is still missing, and fills the fields the ones before left empty.
   */
  programs: string[][]
}

export const READER_LIMITS: ReaderLimits = {
  running: 2,
  waiting: 8,
  memoryBytes: 768 * 1024 * 1024,
  timeoutMs: 30_000,
  killAfterMs: 2_000,
  // One block of text first; sparse text finds a large or blurred name line the block reading can drop.
  programs: [
    ['tesseract', 'stdin', 'stdout', '-l', 'chi_sim+eng', '--psm', '6'],
    ['tesseract', 'stdin', 'stdout', '-l', 'chi_sim+eng', '--psm', '11'],
  ],
}

export class ReaderError extends Error {
  constructor(
    readonly reason: 'missing' | 'timeout' | 'failed',
    message: string,
  ) {
    super(message)
  }
}

/** Runs the OCR program under `prlimit --as`, so that no picture can take more memory than the limit. */
export function runReader(image: Buffer, command: string[], limits: ReaderLimits = READER_LIMITS, started?: (pid: number) => void): Promise<string> {
  return new Promise((resolve, reject) => {
    const [program, ...args] = command
    const child = spawn('prlimit', [`--as=${limits.memoryBytes}`, '--', program!, ...args], {
      stdio: ['pipe', 'pipe', 'pipe'],
      // A group of its own, so that the time-out's signals reach whatever the program started as well.
      detached: true,
      // One thread a reading: the queue, not the OCR's own threads, decides how many cores the readings take.
      env: { ...process.env, OMP_THREAD_LIMIT: '1' },
    })
    const out: Buffer[] = []
    let size = 0
    let stderr = ''
    let timedOut = false
    let killTimer: NodeJS.Timeout | undefined
    const signal = (name: NodeJS.Signals) => {
      try {
        process.kill(-child.pid!, name)
      } catch {
        // The group is gone already.
      }
    }
    const timer = setTimeout(() => {
      timedOut = true
      signal('SIGTERM')
      killTimer = setTimeout(() => signal('SIGKILL'), limits.killAfterMs)
    }, limits.timeoutMs)
    child.stdout.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size <= 1024 * 1024) out.push(chunk)
    })
    child.stderr.on('data', (chunk: Buffer) => {
      if (stderr.length < 4096) stderr += chunk.toString()
    })
    child.stdin.on('error', () => undefined)
    child.on('error', (e) => {
      clearTimeout(timer)
      reject(new ReaderError((e as { code?: string }).code === 'ENOENT' ? 'missing' : 'failed', String(e)))
    })
    child.on('spawn', () => started?.(child.pid!))
    child.on('close', (code) => {
      clearTimeout(timer)
      clearTimeout(killTimer)
      if (timedOut) reject(new ReaderError('timeout', 'the reader ran past its time-out'))
      // prlimit answers 127 or 126 when the OCR program itself cannot be found or run.
      else if (code === 126 || code === 127) reject(new ReaderError('missing', stderr.trim()))
      else if (code !== 0) reject(new ReaderError('failed', stderr.trim() || 'exit ' + code))
      else resolve(Buffer.concat(out).toString())
    })
    child.stdin.end(image)
  })
}

/** Lets a few jobs run at once and a bounded number wait; `null` when the queue is full. */
export function boundedQueue(running: number, waiting: number) {
  let active = 0
  const queue: Array<() => void> = []
  return async function inTurn<T>(job: () => Promise<T>): Promise<T | null> {
    if (active >= running) {
      if (queue.length >= waiting) return null
      await new Promise<void>((go) => queue.push(go))
    } else active++
    try {
      return await job()
    } finally {
      const next = queue.shift()
      if (next) next()
      else active--
    }
  }
}

export const BUSY = '名片识别服务繁忙，请稍后重试'
export const FAILED = '名片识别失败，请重试'
export const UNAVAILABLE = '名片识别服务不可用'

/** A card reader: the uploaded bytes in, the card's fields or the refusal's message out. */
export function cardReader(limits: ReaderLimits = READER_LIMITS, log: (msg: string) => void = () => undefined) {
  const inTurn = boundedQueue(limits.running, limits.waiting)
  return async function readCard(data: Buffer): Promise<RecognizedFields | string> {
    const refused = await checkPicture(data)
    if (refused) return refused
    const result = await inTurn(async (): Promise<RecognizedFields | string> => {
      try {
        const picture = await preparePicture(data)
        let fields: RecognizedFields | null = null
        for (const command of limits.programs) {
          if (fields?.name.length && fields.tel_cell.length) break
          const read = extractCardFields(await runReader(picture, command, limits))
          fields = fields ? mergeFields(fields, read) : read
        }
        return !fields || nothingRead(fields) ? FAILED : fields
      } catch (e) {
        log(String(e))
        return e instanceof ReaderError && e.reason === 'missing' ? UNAVAILABLE : FAILED
      }
    })
    return result ?? BUSY
  }
}

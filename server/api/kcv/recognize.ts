import { execFile } from 'node:child_process'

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

const TITLES = [
  '高级合伙人', '执行合伙人', '合伙人', '首席执行官', '董事长', '副董事长', '执行董事', '董事', '副总经理', '总经理', '总裁', '副总裁',
  '总监', '副总监', '经理', '主管', '主任', '副主任', '部长', '处长', '科长', '律师', '会计师', '工程师', '顾问', '专员', '助理', '秘书',
  '评估师', '分析师', '负责人', '创始人', 'CEO',
]
const COMPANY = /(股份有限公司|有限责任公司|有限公司|公司|律师事务所|会计师事务所|事务所|集团|银行|研究院|基金会)$/
const DEPARTMENT = /^([\u4e00-\u9fa5]{1,10}?(?:部|处|中心))(?=[\s\u4e00-\u9fa5]|$)/
const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+/
const MOBILE = /(?:\+?86[\s-]?)?1[3-9]\d(?:[\s-]?\d){8}/
const LANDLINE = /0\d{2,3}[\s-]?\d{7,8}(?:[\s-]?\d{1,4})?/
const ADDRESS_HINT = /[省市区县路街道号楼层室]/
const LABEL = /^(?:手机|移动电话|电话|座机|固话|电邮|邮箱|e-?mail|地址|传真|fax|tel|mobile|mob|网址|web)\s*[：]\s*/i
const CJK = '\\u4e00-\\u9fa5'

/** The OCR text as lines: the blanks an OCR puts between Chinese characters go, ":" reads as "：". */
export function ocrLines(text: string): string[] {
  return text
    .replace(/:/g, '：')
    .split(/\r?\n/)
    .map((line) =>
      line
        .replace(new RegExp(`(?<=[${CJK}：])\\s+(?=[${CJK}：])`, 'g'), '')
        .replace(/\s*：\s*/g, '：')
        .trim(),
    )
    .filter(Boolean)
}

/** Picks the card's fields out of the OCR text of a card photo. */
export function extractCardFields(text: string): RecognizedFields {
  const out: RecognizedFields = { name: [], company: [], department: [], title: [], tel_cell: [], tel_work: [], addr: [], email: [] }
  const rest: string[] = []
  for (const raw of ocrLines(text)) {
    const labelled = LABEL.exec(raw)
    const label = labelled ? labelled[0].replace(/[\s：]/g, '').toLowerCase() : ''
    const line = labelled ? raw.slice(labelled[0].length).trim() : raw
    if (!line) continue
    const email = EMAIL.exec(line)
    if (email) {
      out.email.push(email[0])
      continue
    }
    if (label === '地址' || (!label && ADDRESS_HINT.test(line) && line.length >= 8 && !COMPANY.test(line) && /\d|路|街|道/.test(line))) {
      out.addr.push(line)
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
    rest.push(line)
  }
  for (const line of rest) {
    let remaining = line
    const dept = DEPARTMENT.exec(remaining)
    if (dept && (remaining.length > dept[1].length || !/^[\u4e00-\u9fa5]{2,4}$/.test(remaining) || /(部|处|中心)$/.test(remaining))) {
      out.department.push(dept[1])
      remaining = remaining.slice(dept[1].length).trim()
    }
    const title = TITLES.find((t) => remaining.endsWith(t))
    if (title) {
      const before = remaining.slice(0, remaining.length - title.length).trim()
      out.title.push(title)
      // "张伟 总经理": a short name in front of the title.
      if (new RegExp(`^[${CJK}]{2,4}$`).test(before) && !out.name.length) out.name.push(before)
      continue
    }
    if (new RegExp(`^[${CJK}]{2,4}$`).test(remaining) && !out.name.length) out.name.push(remaining)
  }
  return out
}

/** Reads a picture with Tesseract (simplified Chinese and English, one block of text). */
export function runTesseract(image: Buffer, timeoutMs = 30_000): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = execFile('tesseract', ['stdin', 'stdout', '-l', 'chi_sim+eng', '--psm', '6'], { timeout: timeoutMs, maxBuffer: 1024 * 1024 }, (err, stdout) => {
      if (err) reject(err)
      else resolve(String(stdout))
    })
    child.stdin?.on('error', () => undefined)
    child.stdin?.end(image)
  })
}

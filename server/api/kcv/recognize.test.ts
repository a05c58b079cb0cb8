/*
 * Tests the card reader from its text rules up to its child processes. The first group feeds plain
 * text to the field extractor, and the second sends rendered photos through the whole reader and
 * scores the result field by field. The later groups replace the OCR program with small shell
 * scripts, so that refusals, queueing, memory limits and time-outs can be checked without real
 * recognition. Refusals and failures come back from the reader as strings and successful readings
 * as objects of field arrays, which is why the expectations mix the two.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, describe, expect, it } from 'vitest'
import { CARD_PHOTOS, accuracyTable, fieldsRight, renderCardPhoto, whitePng } from './fixtures/card-photos'
import { BUSY, FAILED, READER_LIMITS, ReaderError, cardReader, checkPicture, extractCardFields, ocrLines, runReader, skewOf } from './recognize'

/**
 * The full shape of a result with nothing found. Expectations spread it first and then override
 * single fields, so a field that a case doesn't mention must come back as an empty array.
 */
const empty = { name: [], company: [], department: [], title: [], tel_cell: [], tel_work: [], addr: [], email: [] }

describe('card field extractor', () => {
  it('reads a whole card as the reader gives it', () => {
    const text = '华东资产管理有限公司\n\n张伟\n\n投资部 总经理\n\n手机: 13912345678\n\n电话: 021-68881234\n\n邮箱: zhangwei@huadong.com\n地址: 上海市浦东新区世纪大道100号\n'
    expect(extractCardFields(text)).toEqual({
      name: ['张伟'],
      company: ['华东资产管理有限公司'],
      department: ['投资部'],
      title: ['总经理'],
      tel_cell: ['13912345678'],
      tel_work: ['021-68881234'],
      addr: ['上海市浦东新区世纪大道100号'],
      email: ['zhangwei@huadong.com'],
    })
  })

  // Each row holds a title, the text as read and the fields that differ from the empty result. The
  // rows also guard against false finds: the fax row expects no field at all, and 总经理助理 must stay
  // one title although it begins with 总经理.
  it.each([
    ['blanks between Chinese characters go and ":" reads as "："', '张 伟\n手 机 : 139 1234 5678', { name: ['张伟'], tel_cell: ['139 1234 5678'] }],
    ['a name in front of its title', '李娜 高级合伙人\n北京正衡律师事务所', { name: ['李娜'], title: ['高级合伙人'], company: ['北京正衡律师事务所'] }],
    ['a mobile number with the country prefix', '+86 138-0013-8000', { tel_cell: ['+86 138-0013-8000'] }],
    ['a department ending in 中心 alone on its line', '王强\n风险管理中心\n主任', { name: ['王强'], department: ['风险管理中心'], title: ['主任'] }],
    ['an address without its label', '广东省深圳市南山区科技园南区8号', { addr: ['广东省深圳市南山区科技园南区8号'] }],
    ['a fax is no phone number', '传真: 0755-88886667', {}],
    ['nothing readable', '\n \n', {}],
    ['name, department and title on one line', '陈志远 风险管理部 总监', { name: ['陈志远'], department: ['风险管理部'], title: ['总监'] }],
    ['a name beside its department run into the title', '王芳 市场部经理', { name: ['王芳'], department: ['市场部'], title: ['经理'] }],
    ['a title matched whole, not by its end', '总经理助理\n刘洋', { name: ['刘洋'], title: ['总经理助理'] }],
    ['a deputy title is not its chief’s', '周晓明 副总裁', { name: ['周晓明'], title: ['副总裁'] }],
    ['a compound surname', '欧阳娜\n合伙人', { name: ['欧阳娜'], title: ['合伙人'] }],
    ['a name that lost its blank before the department', '王芳市场部', { name: ['王芳'], department: ['市场部'] }],
    ['a title with words of its own in front', '风控部 风控专员', { department: ['风控部'], title: ['风控专员'] }],
    ['a Latin name beside the Chinese one', '赵敏 Zhao Min', { name: ['赵敏'] }],
    ['a landline in groups', '电话: 0755-8866 1234', { tel_work: ['0755-8866 1234'] }],
    ['an address that runs onto a second line', '地址: 深圳市南山区前海深港合作区\n前湾一路1号A栋201室\n13723456789', { addr: ['深圳市南山区前海深港合作区前湾一路1号A栋201室'], tel_cell: ['13723456789'] }],
    ['a rare surname alone on its line', '仉长春\n13912345678', { name: ['仉长春'], tel_cell: ['13912345678'] }],
  ])('%s', (_, text, expected) => {
    expect(extractCardFields(text)).toEqual({ ...empty, ...expected })
  })

  it('keeps blanks between Latin words', () => {
    // Both rules show in one call: the blank in "Zhang Wei" stays, while the one between 陈 and 总
    // goes together with those at the line's ends.
    expect(ocrLines('Zhang Wei\n  陈 总  ')).toEqual(['Zhang Wei', '陈总'])
  })
})

describe('reading generated card photos', () => {
  it('finds the skew of a turned card', async () => {
    const photo = await renderCardPhoto({ ...CARD_PHOTOS[0]!, rotate: -3 })
    const { data, info } = await sharp(photo).greyscale().raw().toBuffer({ resolveWithObject: true })
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so an angle between -3.5 and -2.5
    // degrees passes.
    expect(skewOf(data, info.width, info.height)).toBeCloseTo(-3, 0)
  })

  it('reads every name and mobile number of the table right, and most other fields', async () => {
    // The waiting room is widened to the number of photos because they are all submitted at once;
    // with the usual limit some could be answered as busy instead of being read.
    const read = cardReader({ ...READER_LIMITS, waiting: CARD_PHOTOS.length })
    const results = await Promise.all(
      CARD_PHOTOS.map(async (card, i) => {
        const fields = await read(await renderCardPhoto(card, i + 1))
        // A string is a refusal or failure, not a set of fields, so the test stops here with the
        // card's label.
        if (typeof fields === 'string') throw new Error(card.label + ': ' + fields)
        return { card, fields, right: fieldsRight(card, fields) }
      }),
    )
    const wrong = results.flatMap(({ card, fields, right }) =>
      Object.entries(right)
        .filter(([, ok]) => !ok)
        .map(([f]) => `  ${card.label}: ${f} ${JSON.stringify(fields[f as keyof typeof fields][0] ?? '')} for ${JSON.stringify(card.expected[f as keyof typeof card.expected] ?? '')}`),
    )
    console.log(`Card photo accuracy over ${results.length} photos:\n${accuracyTable(results.map((r) => r.right))}${wrong.length ? '\nMisread:\n' + wrong.join('\n') : ''}`)
    // Comparing labels with an empty list, instead of a count with 0, makes a failure name the
    // cards that were misread.
    expect(results.filter((r) => !r.right.name || !r.right.tel_cell).map((r) => r.card.label)).toEqual([])
    const all = results.reduce((sum, r) => sum + Object.values(r.right).filter(Boolean).length, 0)
    // Eight fields are scored per photo, so ten photos would give 80 and need at least 72 right.
    // Name and mobile number are held to the stricter check above.
    expect(all / (results.length * 8)).toBeGreaterThanOrEqual(0.9)
  }, 120_000)
})

describe('the picture is checked by its header before anything decodes it', () => {
  const small = (format: 'jpeg' | 'png' | 'webp' | 'gif') => sharp({ create: { width: 40, height: 24, channels: 3, background: '#fff' } }).toFormat(format).toBuffer()

  // The size rows test one limit at a time. 8001 × 100 is under a megapixel, so only its side can
  // refuse it; 5001 × 5000 is 25,005,000 pixels with both sides allowed, and 8000 × 3125 is
  // exactly 25,000,000, which still passes.
  it.each([
    ['a JPEG', () => small('jpeg'), null],
    ['a PNG', () => small('png'), null],
    ['a WebP', () => small('webp'), null],
    ['a GIF', () => small('gif'), '请上传JPG、PNG或WebP格式的名片照片'],
    ['a text named card.png', async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), '请上传JPG、PNG或WebP格式的名片照片'],
    ['a PDF', async () => Buffer.from('%PDF-1.7\n%âãÏÓ\n1 0 obj\n<<>>\nendobj\n'), '请上传JPG、PNG或WebP格式的名片照片'],
    ['20000 × 20000 px', () => whitePng(20000, 20000, 1), '图片尺寸过大，请重新拍摄'],
    ['8001 px on one side', () => whitePng(8001, 100, 1), '图片尺寸过大，请重新拍摄'],
    ['more than 25 megapixels', () => whitePng(5001, 5000, 1), '图片尺寸过大，请重新拍摄'],
    ['8000 × 3125 px, exactly 25 megapixels', () => whitePng(8000, 3125, 1), null],
  ])('%s', async (_, picture, refusal) => {
    expect(await checkPicture(await picture())).toBe(refusal)
  })

  // Made while the tests are being collected, not in a hook, so the path exists before any test
  // builds a script with it.
  const dir = mkdtempSync(join(tmpdir(), 'zvr-reader-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  // The OCR stand-in leaves a mark when it runs at all.
  const marking = (mark: string, say = '') => ({ ...READER_LIMITS, programs: [['sh', '-c', `touch ${join(dir, mark)}; cat >/dev/null; printf '${say}'`]] })

  it('refuses a 20000 × 20000 px picture without starting a reading, and reads a card photo', async () => {
    expect(await cardReader(marking('huge'))(await whitePng(20000, 20000))).toBe('图片尺寸过大，请重新拍摄')
    expect(existsSync(join(dir, 'huge'))).toBe(false)
    // The picture is blank, so the fields can only come from the script: printf turns the \n into
    // a line break, giving a name line and a number line.
    expect(await cardReader(marking('card', '张伟\\n13912345678'))(await small('jpeg'))).toEqual({ ...empty, name: ['张伟'], tel_cell: ['13912345678'] })
    expect(existsSync(join(dir, 'card'))).toBe(true)
  })

  it('answers a failure when nothing at all was read, and a success with some fields but no name', async () => {
    // The script prints just a line break, so no field is filled and the reply is the failure
    // text; the next case shows that a company alone is enough for a success.
    expect(await cardReader(marking('blank', '\\n'))(await small('png'))).toBe(FAILED)
    expect(await cardReader(marking('company', '华东资产管理有限公司'))(await small('png'))).toEqual({ ...empty, company: ['华东资产管理有限公司'] })
  })
})

describe('the reading processes are bounded', () => {
  const picture = () => sharp({ create: { width: 40, height: 24, channels: 3, background: '#fff' } }).png().toBuffer()

  it('runs a few readings at once, lets a bounded number wait and tells the next one the service is busy', async () => {
    // The sleep keeps the single slot taken while the other two calls arrive: one runs, one waits
    // and the third finds no place.
    const read = cardReader({ ...READER_LIMITS, running: 1, waiting: 1, programs: [['sh', '-c', 'cat >/dev/null; sleep 0.3; echo 13912345678']] })
    const data = await picture()
    const replies = await Promise.all([read(data), read(data), read(data)])
    expect(replies).toEqual([{ ...empty, tel_cell: ['13912345678'] }, { ...empty, tel_cell: ['13912345678'] }, BUSY])
    // The queue is free again once the readings are done.
    expect(await read(data)).toEqual({ ...empty, tel_cell: ['13912345678'] })
  })

  it('limits the address space of a reading process', async () => {
    // The shell reports the limit it was started with, so no memory has to be used up to test it.
    // ulimit -v counts in units of 1024 bytes, hence the multiplication below.
    const limit = await runReader(Buffer.alloc(0), ['sh', '-c', 'ulimit -v'], READER_LIMITS)
    expect(Number(limit) * 1024).toBe(READER_LIMITS.memoryBytes)
  })

  // The last two numbers bound the time in milliseconds: the least wait beyond the 200 ms
  // time-out, and the upper limit. A script that ignores SIGTERM must last at least 200 + 600 =
  // 800 ms, as SIGKILL follows only after the grace period.
  it.each([
    ['a process that ends on SIGTERM ends at the time-out', 'cat >/dev/null; sleep 5', 0, 900],
    ['a process that ignores SIGTERM is ended by SIGKILL', 'trap "" TERM; cat >/dev/null; while :; do sleep 0.05; done', 600, 2000],
  ])('%s', async (_, script, atLeast, atMost) => {
    let pid = 0
    const start = Date.now()
    const reading = runReader(Buffer.alloc(0), ['sh', '-c', script], { ...READER_LIMITS, timeoutMs: 200, killAfterMs: 600 }, (p) => (pid = p))
    await expect(reading).rejects.toEqual(new ReaderError('timeout', 'the reader ran past its time-out'))
    const took = Date.now() - start
    expect(took).toBeGreaterThanOrEqual(200 + atLeast)
    expect(took).toBeLessThan(atMost)
    // Signal 0 delivers nothing and only asks whether the process exists, so a throw means it is
    // gone by the time the promise rejects. Had the callback never set pid, 0 would address the
    // test's own process group and not throw.
    expect(() => process.kill(pid, 0)).toThrow()
  })
})

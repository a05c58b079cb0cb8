/*
 * Checks the plain functions that take a business card from its stored record to an editable form
 * and on to the save request. Values go in and results are compared directly, with no component,
 * server or mock involved. The blocks roughly follow a card's path: validation and the SMS code
 * state, the request that is saved, loading with its field and display maps, and then photo
 * recognition and the route taken after a save. The last block sends the server's own seed cards
 * through merging, code state and validation together.
 */
import { describe, expect, it } from 'vitest'
import {
  addFieldSetting,
  displaySetting,
  fillFromRecognition,
  getIndustryTree,
  initIndustry,
  initialFormData,
  mergeRecord,
  parseMap,
  shownRegion,
  saveRecord,
  saveTarget,
  validate,
  verifyCodeState,
  type FormData,
} from './edit-card-form'
import { seedCards } from '../../../../server/data/cards'

/**
 * A form that passes validate as it stands, so a case that overrides one value fails for that
 * value alone.
 */
const form = (over: Partial<FormData> = {}): FormData => ({ ...initialFormData(), NAME: '张伟', MOBILE: '13912345678', VERIFY_CODE: '123456', ...over })

// Name length is counted in bytes with a Chinese character as 2: 16 of them make 32 and pass, 17
// make 34 and fail, and a single Latin letter is 1, under the minimum of 2. The company name is
// counted in characters instead, so 101 is the first length refused.
describe('validation: the first failing rule', () => {
  it.each([
    ['16 Chinese characters', { NAME: '张'.repeat(16) }, '2', null],
    ['17 Chinese characters', { NAME: '张'.repeat(17) }, '2', '姓名长度为2~32字符（汉字占2个字符）'],
    ['one Latin letter', { NAME: 'a' }, '2', '姓名长度为2~32字符（汉字占2个字符）'],
    ['32 Latin letters', { NAME: 'a'.repeat(32) }, '2', null],
    ['no name', { NAME: '' }, '2', '请输入姓名'],
    ['prefix 145', { MOBILE: '14512345678' }, '2', null],
    ['prefix 166', { MOBILE: '16612345678' }, '2', null],
    ['prefix 144', { MOBILE: '14412345678' }, '2', '请输入正确的手机号'],
    ['a 5-digit code', { VERIFY_CODE: '12345' }, '2', '请输入6位数验证码'],
    ['no code needed', { VERIFY_CODE: '' }, '0', null],
    ['a lawyer card without a law firm', { INDUSTRY: 'D05', COMPANY_NAME: '' }, '2', '请输入执业律所名称'],
    ['a bad e-mail, even in a hidden row', { EMAIL: 'abc@' }, '2', '邮箱格式不正确'],
    ['a URL "ab"', { URL: 'ab' }, '2', '网址格式不正确'],
    ['a long company name', { COMPANY_NAME: '公'.repeat(101) }, '2', '公司名称不可超过100字'],
  ])('%s', (_, over, codeState, message) => {
    const f = form(over as Partial<FormData>)
    // validate builds its company messages from the label it is given, so the caller has to choose
    // the wording that fits the industry.
    const label = f.INDUSTRY === 'D05' ? '执业律所' : '公司'
    expect(validate(f, codeState, label)).toBe(message)
  })
})

describe('code row', () => {
  // The order of the checks matters: CARD_TYPE '2' needs no code even when adding, an empty number
  // comes next, and only an update with the stored number unchanged is excused. One differing
  // digit, as in the last case, asks for a code again.
  it.each([
    [{ CARD_TYPE: '2', MOBILE: '13912345678' }, 'add', null, '0'],
    [{ CARD_TYPE: '', MOBILE: '' }, 'add', null, '1'],
    [{ CARD_TYPE: '', MOBILE: '13912345678' }, 'add', null, '2'],
    [{ CARD_TYPE: '1', MOBILE: '13912345678' }, 'update', { MOBILE: '13912345678' }, '0'],
    [{ CARD_TYPE: '1', MOBILE: '13912345679' }, 'update', { MOBILE: '13912345678' }, '2'],
  ])('%j %s → %s', (f, updateType, stored, state) => {
    expect(verifyCodeState(f, updateType, stored)).toBe(state)
  })
})

describe('the save request', () => {
  // regionCN is the three region names of the form below joined by "-". Coordinates are kept only
  // if both this text and the street address match.
  const snapshot = { address: '世纪大道100号', longitude: '121.51', latitude: '31.24', regionCN: '上海市-上海市-浦东新区' }
  const placed = form({ ADDRESS: '世纪大道100号', PROVINCE_CN: '上海市', CITY_CN: '上海市', DISTRICT_CN: '浦东新区', INDUSTRY: 'D05', INDUSTRY_CN: '法律', HEAD_IMG_THUMB_URL: '/t.png' })

  it('drops filled INDUSTRY_CN and HEAD_IMG_THUMB_URL, keeps the coordinates of the same address, marks a lawyer card', () => {
    const r = saveRecord(placed, snapshot, { POSITION: true, EMAIL: true, FAX: undefined }, { EMAIL: false })
    // Tested with in, because the key itself must be gone; toEqual would also accept a key holding
    // undefined.
    expect('INDUSTRY_CN' in r).toBe(false)
    expect('HEAD_IMG_THUMB_URL' in r).toBe(false)
    expect([r.LONGITUDE, r.LATITUDE]).toEqual(['121.51', '31.24'])
    expect(r.CARD_CLASS).toBe('2')
    // A new form starts with one blank education item, which is filtered out here.
    expect(r.edus).toEqual([])
    // The maps are sent as JSON text, so key order counts in this comparison. FAX is undefined and
    // drops out, while EMAIL stays because false is a real choice.
    expect(r.config).toEqual({ ADD_CONFIG_INFO: '{"POSITION":true,"EMAIL":true}', SHOW_CONFIG_INFO: '{"EMAIL":false}' })
  })

  it.each([
    ['another street address', { ADDRESS: '别处' }],
    ['another region', { DISTRICT_CN: '黄浦区' }],
  ])('%s sends no coordinates', (_, over) => {
    const r = saveRecord({ ...placed, ...over }, snapshot, {}, {})
    expect([r.LONGITUDE, r.LATITUDE]).toEqual([null, null])
  })

  it('a card with coordinates and no region keeps them while nothing changed', () => {
    const f = form({ ADDRESS: '东海' })
    const r = saveRecord(f, { address: '东海', longitude: '122.5', latitude: '30', regionCN: '' }, {}, {})
    // Without a province the form's region text is '', which equals the snapshot's, so the address
    // still counts as the same. The two fields dropped when filled stay in the request when they
    // are empty.
    expect([r.LONGITUDE, r.LATITUDE, r.CARD_CLASS, r.INDUSTRY_CN, r.HEAD_IMG_THUMB_URL]).toEqual(['122.5', '30', '1', '', ''])
  })

  it('keeps only education items with a value, reduced to four keys', () => {
    // The cast lets the stray key x past the type; it disappears because each kept item is rebuilt
    // from its four named keys.
    const f = form({ edus: [{ SCHOOL: '', YEAR: '', MAJOR: '', EDUCATION: '' }, { SCHOOL: '北京大学', YEAR: '', MAJOR: '', EDUCATION: '', x: 1 } as never] })
    expect(saveRecord(f, snapshot, {}, {}).edus).toEqual([{ EDUCATION: '', SCHOOL: '北京大学', MAJOR: '', YEAR: '' }])
  })
})

describe('loading', () => {
  it('merges only non-empty values of the form keys', () => {
    // Empty text, 0 and false count as no value, so SEX keeps its default '1'. An empty list does
    // count as a value and replaces the blank starter item. EXTRA is ignored because the merge
    // walks the form's keys, not the record's.
    const merged = mergeRecord(initialFormData(), { NAME: '王', SEX: '', FAX: 0, URL: false, EXTRA: 'x', edus: [] })
    expect(merged.NAME).toBe('王')
    expect(merged.SEX).toBe('1')
    expect(merged.FAX).toBe('')
    expect('EXTRA' in merged).toBe(false)
  })

  it.each([
    ['', {}],
    ['not json', {}],
    ['null', {}],
    ['[1]', {}],
    ['3', {}],
    ['{"EMAIL":false}', { EMAIL: false }],
  ])('the map text %j', (text, map) => {
    // 'null', '[1]' and '3' are valid JSON but not plain objects, so they end as an empty map just
    // like broken text.
    expect(parseMap(text)).toEqual(map)
  })

  it('builds the industry tree once per id, and positions the picker', () => {
    const rows = [
      { INDUSTRY_ID: 'A', PARENT_ID: '', NAME: '金融' },
      { INDUSTRY_ID: 'A01', PARENT_ID: 'A', NAME: '银行' },
      { INDUSTRY_ID: 'A01', PARENT_ID: 'A', NAME: '重复' },
      { INDUSTRY_ID: 'B', PARENT_ID: null, NAME: '空组' },
      { INDUSTRY_ID: 'D', NAME: '专业服务' },
      { INDUSTRY_ID: 'D05', PARENT_ID: 'D', NAME: '法律' },
      { INDUSTRY_ID: '', PARENT_ID: '', NAME: '无编号' },
    ]
    const tree = getIndustryTree(rows)
    // An empty, null or absent PARENT_ID makes a group. The second A01 row is skipped, and so is
    // the row without an id.
    expect(tree.map((g) => [g.NAME, g.children.map((c) => c.NAME)])).toEqual([['金融', ['银行']], ['空组', []], ['专业服务', ['法律']]])
    // The first letter of the code picks the group. D is the third group, so D05 is at [2, 0]; B07
    // finds group B but no such child and stays on its first column entry; Z01 finds no group and
    // falls back to [0, 0] with empty texts.
    expect(initIndustry(tree, 'D05')).toMatchObject({ value: [2, 0], cn: '专业服务-法律', INDUSTRY_CN: '法律' })
    expect(initIndustry(tree, 'B07')).toMatchObject({ value: [1, 0], cn: '空组', INDUSTRY_CN: '' })
    expect(initIndustry(tree, 'Z01')).toMatchObject({ value: [0, 0], cn: '', INDUSTRY_CN: '' })
    expect(initIndustry(tree, '')).toBeNull()
  })

  it('the loaded field map: stored choices stand, values and the album turn rows on', () => {
    const f = form({ POSITION: '总经理', EMAIL: 'a@b.cn', ADDRESS: '', DETAIL_ADDRESS: '3层' })
    // EMAIL has a value, yet the stored false wins. ADDRESS turns on through DETAIL_ADDRESS alone,
    // and fields with neither a choice nor a value are left out of the map.
    expect(addFieldSetting({ EMAIL: false }, f, true)).toEqual({ MOBILE: true, SEX: true, POSITION: true, EMAIL: false, ADDRESS: true, ALBUM: true })
  })

  // Rows a field map says nothing about fall back to their default, which is why the second case
  // still lists industry, company and address. A false there removes the row only while the card
  // has no value for it: HOMETOWN and the album in the last case appear regardless.
  it.each([
    // field map, form over, display map, album → expected display map
    [{ INDUSTRY_CN: true, COMPANY_NAME: true, ADDRESS: true }, {}, {}, false, { MOBILE: true, SEX: true, INDUSTRY_CN: true, COMPANY_NAME: true, ADDRESS: true }],
    [{ EMAIL: false }, { EMAIL: 'a@b.cn' }, { EMAIL: false }, false, { MOBILE: true, SEX: true, INDUSTRY_CN: true, COMPANY_NAME: true, ADDRESS: true, EMAIL: false }],
    [{ ALBUM: false, INDUSTRY_CN: false, COMPANY_NAME: false, ADDRESS: false }, {}, { ALBUM: false }, false, { MOBILE: true, SEX: true, ALBUM: false }],
    [{ ALBUM: false, INDUSTRY_CN: false, COMPANY_NAME: false, ADDRESS: false }, { HOMETOWN: '成都' }, {}, true, { MOBILE: true, SEX: true, HOMETOWN: true, ALBUM: true }],
  ])('display map %#', (field, over, display, album, expected) => {
    expect(displaySetting(field, form(over as Partial<FormData>), display, album)).toEqual(expected)
  })
})

describe('recognition and the way on after a save', () => {
  it('fills the form from the reply: department before title, mobile digits only, empty lists blank the fields', () => {
    // The file has no URL, so its ATTACH_ID is ignored too and the old picture stays. Lists that
    // are empty or absent blank their fields, here PHONE and COMPANY_NAME.
    const f = fillFromRecognition(form({ PHONE: '010-1', HEAD_IMG_URL: '/old.png' }), { name: ['张伟'], department: ['投资部'], title: ['总经理'], tel_cell: ['+86 138-0013-8000'], tel_work: [] }, { ATTACH_ID: 'a', URL: '' })
    expect([f.NAME, f.POSITION, f.MOBILE, f.PHONE, f.COMPANY_NAME, f.HEAD_IMG_URL]).toEqual(['张伟', '投资部总经理', '8613800138000', '', '', '/old.png'])
    // Only non-digits are stripped, so the country code stays in front and the 13-digit result is
    // refused until the user corrects it.
    expect(validate(f, '0', '公司')).toBe('请输入正确的手机号')
  })

  // An unknown open type falls back to push, but an unknown target gives null. 'constructor'
  // exists on any plain object by inheritance, so the lookup must accept own keys only.
  it.each([
    ['myCard', undefined, { url: '/kcv-app/pages/my-card/my-card', openType: 'push' }],
    ['myCard', 'relaunch', { url: '/kcv-app/pages/my-card/my-card', openType: 'relaunch' }],
    ['myCard', 'eval', { url: '/kcv-app/pages/my-card/my-card', openType: 'push' }],
    ['constructor', 'push', null],
    ['nowhere', 'push', null],
    [undefined, 'push', null],
  ])('target %s with %s', (target, openType, expected) => {
    expect(saveTarget(target, openType, { myCard: '/kcv-app/pages/my-card/my-card' })).toEqual(expected)
  })
})

describe('the region on the address row', () => {
  it.each([
    [['北京市', '北京市', '朝阳区'], '北京市朝阳区'],
    [['重庆市', '重庆市', '渝中区'], '重庆市渝中区'],
    [['广东省', '深圳市', '南山区'], '广东省深圳市南山区'],
    [['广东省', '深圳市'], '广东省深圳市'],
    // Without a province the form has no region, as for the region text that is saved.
    [['', '深圳市', '南山区'], ''],
    [[], ''],
  ])('%j reads %j', (cn, text) => {
    expect(shownRegion(cn)).toBe(text)
  })

  it('the region compared at saving keeps both names of a municipality', () => {
    const f = { ...initialFormData(), PROVINCE_CN: '北京市', CITY_CN: '北京市', DISTRICT_CN: '朝阳区', ADDRESS: 'x' }
    // The comparison uses the full joined text, not the shortened one from shownRegion; with 北京市
    // named once it would not match the snapshot and the coordinates would be sent as null.
    const kept = saveRecord(f, { address: 'x', longitude: '116.4', latitude: '39.9', regionCN: '北京市-北京市-朝阳区' }, {}, {})
    expect([kept.LONGITUDE, kept.LATITUDE, kept.PROVINCE_CN, kept.CITY_CN]).toEqual(['116.4', '39.9', '北京市', '北京市'])
  })
})

describe('the seeded cards', () => {
  it.each(seedCards().map((c) => [c.CARD_ID, c] as const))('%s saves unchanged', (_id, card) => {
    const f = mergeRecord(initialFormData(), card as unknown as Record<string, unknown>)
    // Each card is compared with itself as the stored record, so its mobile number is unchanged
    // and no SMS code is asked for.
    expect(validate(f, verifyCodeState(f, 'update', card), f.INDUSTRY === 'D05' ? '执业律所' : '公司')).toBeNull()
  })
})

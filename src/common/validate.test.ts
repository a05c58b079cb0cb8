/*
 * Runs `validate` and `ruleValidate` against tables of cases, with the check helpers left
 * unmocked. The `validate` cases compare the answer and also the text that reaches
 * `overlay.flash`, which is shared module state read through `toast`. The `ruleValidate` cases
 * compare the return value alone, because toasting is left to `validate`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ruleValidate, validate, type RuleTable, type ValidationRule } from './validate'
import { overlay } from '@/platform/dialog'

/**
 * Gives null both when nothing was flashed and when the flash is of another kind, so an expected
 * null means "no toast text".
 */
const toast = () => (overlay.flash?.kind === 'toast' ? overlay.flash.title : null)
// `overlay` outlives a single test. Without this reset, the text of one failing case would still
// be there when a later case expects null.
beforeEach(() => {
  overlay.flash = null
})

describe('validate with the demand publishing table', () => {
  // Covers both entry forms, a single rule and a list. `required` and `min` sit in separate rules
  // because `ruleValidate` returns straight after the presence check, so a `min` beside `required`
  // would not be reached.
  const rules: RuleTable = {
    title: { required: true, message: '请输入标题' },
    description: [
      { required: true, message: '请输入描述' },
      { min: 20, message: '描述不能少于20个字' },
    ],
  }
  // In the first case both fields would fail, but only the title's message shows, since `validate`
  // stops at the first failing rule. The other two sit around the limit: 5 < 20 fails, while 20 <
  // 20 is false and passes.
  it.each([
    ['an empty title, before the description', { title: '', description: '' }, false, '请输入标题'],
    ['a five-character description', { title: '收债', description: '五个字描述' }, false, '描述不能少于20个字'],
    ['a description of exactly 20 characters', { title: '收债', description: '一二三四五六七八九十一二三四五六七八九十' }, true, null],
  ])('%s', (_n, data, answer, shown) => {
    expect(validate(data, rules)).toBe(answer)
    expect(toast()).toBe(shown)
  })
})

describe('validate: messages', () => {
  // The toast text is the rule's `message`, else the check's own text, else the fallback. An exact
  // `length` answers plain false, so '12345' against 6 ends at the fallback unless a message is
  // given.
  it.each<[string, ValidationRule, unknown, string | null]>([
    ['required with a name', { required: true, name: '姓名' }, '', '姓名不能为空'],
    ['required without a name', { required: true }, undefined, '表单校验未通过'],
    ['a message wins over the own text', { required: true, name: '姓名', message: '请填写' }, '', '请填写'],
    ['exact length without message', { length: 6 }, '12345', '表单校验未通过'],
    ['exact length with message', { length: 6, message: '须为6位' }, '12345', '须为6位'],
    ['phone of ten digits', { type: 'phone' }, '1380000000', '手机号码长度为11位数字'],
    ['a validator text', { validator: (v) => (v === 'x' ? '不能是x' : undefined) }, 'x', '不能是x'],
  ])('%s', (_n, rule, value, shown) => {
    expect(validate({ f: value }, { f: rule })).toBe(false)
    expect(toast()).toBe(shown)
  })

  // Undefined differs from false: nothing was judged, so no toast appears. The first two calls
  // stop at the argument check; the third gets that far, but `ruleValidate` answers undefined for
  // 'oops' and `validate` passes it on.
  it('answers nothing for arguments that are not records, and for a list element that is not a rule', () => {
    expect(validate([], {})).toBeUndefined()
    expect(validate({}, null)).toBeUndefined()
    expect(validate({ a: 1 }, { a: ['oops' as unknown as ValidationRule] })).toBeUndefined()
    expect(toast()).toBeNull()
  })

  // The bad entry for `a` is logged and passed over. The toast comes from `b`, which is absent
  // from the data, and this proves that the loop went on.
  it('skips a field whose entry is neither a rule nor a list', () => {
    expect(validate({ a: '' }, { a: 'nope', b: { required: true } })).toBe(false)
    expect(toast()).toBe('表单校验未通过')
  })
})

describe('ruleValidate: one check per rule, in order', () => {
  // Rows with several settings pin the order: presence, length limits, exact length, type,
  // validator. The first check that applies decides, so '123' passes `required` even with type
  // phone. With type number the bounds are values: '123456' lies between 100000 and 999999,
  // whereas as a text its length 6 would fall below the minimum.
  it.each<[string, unknown, ValidationRule, true | false | string]>([
    ['zero is present', 0, { required: true }, true],
    ['false is present', false, { required: true }, true],
    ['blanks are present', '  ', { required: true }, true],
    ['required with a type checks presence only', '123', { required: true, type: 'phone' }, true],
    ['max 0 fails any text', 'a', { max: 0, name: '备注' }, '备注不可超过0个字'],
    ['max as numeric text', '12345', { max: '4', name: '备注' }, '备注不可超过4个字'],
    ['min without a name', 'ab', { min: 3 }, false],
    ['a Chinese character counts one', '一二三', { max: 3, name: 'x' }, true],
    ['a bound that is no number is skipped', 'abcdef', { max: 'many', name: 'x' }, true],
    ['the number zero counts as "0" for length', 0, { min: 1, name: 'x' }, true],
    ['exact length of a text', 'abcdef', { length: 6 }, true],
    ['exact length of a number is not a text', 123456, { length: 6 }, false],
    ['an empty value passes a type', '', { type: 'phone', validator: () => 'never' }, true],
    ['phone with a bad prefix', '15412345678', { type: 'phone' }, '手机号码格式有误'],
    ['tel', '010-1234567', { type: 'tel' }, true],
    ['tel wrong', '12345', { type: 'tel' }, '电话号码格式有误'],
    ['email wrong', 'a@b', { type: 'email' }, '邮箱格式有误'],
    ['postcode of five digits', '10000', { type: 'postcode' }, '邮政编码长度为6位数字'],
    ['postcode with a letter', '10000a', { type: 'postcode' }, '邮政编码有误'],
    ['postcode', '100000', { type: 'postcode' }, true],
    ['url wrong', 'word', { type: 'url' }, '网址格式有误'],
    ['phone&tel takes a mobile', '13800000001', { type: 'phone&tel' }, true],
    ['phone&tel takes a fixed line', '0755-12345678', { type: 'phone&tel' }, true],
    ['phone&tel wrong', '999', { type: 'phone&tel' }, '电话号码格式有误'],
    ['number above max', '7', { type: 'number', min: 1, max: 5, name: '数量' }, '数量不能大于5'],
    ['number below min', '0', { type: 'number', min: 1, max: 5, name: '数量' }, '数量不能小于1'],
    ['letters are no number', 'abc', { type: 'number', min: 1, max: 5, name: '数量' }, '数量必须是数字'],
    ['a number in range', '3', { type: 'number', min: 1, max: 5, name: '数量' }, true],
    ['number bounds are no length limits', '123456', { type: 'number', max: 999999, min: 100000, name: '数量' }, true],
    ['number failure without a name', 'abc', { type: 'number' }, false],
    ['an unknown type goes on to the validator, with the value as text', 12, { type: 'other', validator: (v) => (v === '12' ? 'got text' : undefined) }, 'got text'],
    ['a validator answer that is no text passes', 'x', { validator: () => false }, true],
    ['a rule without checks passes', 'x', {}, true],
  ])('%s', (_n, value, rule, expected) => {
    // `toBe` is strict, so a merely truthy answer would fail here, just as it would not count as
    // passed in `validate`.
    expect(ruleValidate(value, rule)).toBe(expected)
  })
})

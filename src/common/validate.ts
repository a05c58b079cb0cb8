import { checkEmail, checkPhone, checkTel, checkUrl, showToast } from './utils'
import { logger } from '@/platform/logger'

/** One check of a form field. Each rule performs exactly one kind of check (see `ruleValidate`). */
export interface ValidationRule {
  required?: boolean
  /** The field's display name, used to build the failure texts. */
  name?: string
  /** Most characters of a text; for `type` "number" the highest value. */
  max?: number | string
  /** Fewest characters of a text; for `type` "number" the lowest value. */
  min?: number | string
  /** The exact number of characters. */
  length?: number
  type?: 'phone' | 'tel' | 'email' | 'postcode' | 'url' | 'phone&tel' | 'number' | string
  /** Shown instead of the check's own text when this rule fails. */
  message?: string
  /** A check of the caller's own: a text fails the rule with that text, anything else passes. */
  validator?: (value: unknown, rule: ValidationRule) => unknown
}

export type RuleTable = Record<string, ValidationRule | ValidationRule[]>

/** true: passed; false: failed without a text of its own; a text: failed with it; undefined: no answer. */
export type RuleResult = true | false | string | undefined

const FALLBACK = '表单校验未通过'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Reads a bound as a number; NaN when it is not one. */
function bound(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** Runs the one check a rule stands for. Does not toast. */
export function ruleValidate(value: unknown, rule: ValidationRule): RuleResult {
  if (!isRecord(rule)) {
    logger.error('ruleValidate: 只接收Object类型的参数')
    return undefined
  }
  const name = rule.name
  const failWith = (text: string): string | false => (name ? name + text : false)

  if (rule.required === true) {
    return value !== undefined && value !== null && value !== '' ? true : failWith('不能为空')
  }

  if ((isSet(rule.max) || isSet(rule.min)) && rule.type !== 'number') {
    const text = value === 0 ? '0' : value ? String(value) : ''
    if (isSet(rule.max)) {
      const max = bound(rule.max)
      if (Number.isNaN(max)) logger.error('ruleValidate: max必须是数字')
      else if (text.length > max) return failWith('不可超过' + max + '个字')
    }
    if (isSet(rule.min)) {
      const min = bound(rule.min)
      if (Number.isNaN(min)) logger.error('ruleValidate: min必须是数字')
      else if (text.length < min) return failWith('不可少于' + min + '个字')
    }
    return true
  }

  if (isSet(rule.length) && Number(rule.length) !== 0) {
    return typeof value === 'string' && value.length === Number(rule.length)
  }

  let checked: unknown = value
  if (isSet(rule.type)) {
    const text = value === undefined || value === null ? '' : String(value)
    if (text === '') return true
    switch (rule.type) {
      case 'phone':
        if (text.length !== 11) return '手机号码长度为11位数字'
        return checkPhone(text) || '手机号码格式有误'
      case 'tel':
        return checkTel(text) || '电话号码格式有误'
      case 'email':
        return checkEmail(text) || '邮箱格式有误'
      case 'postcode':
        if (text.length !== 6) return '邮政编码长度为6位数字'
        return /^\d{6}$/.test(text) || '邮政编码有误'
      case 'url':
        return checkUrl(text) || '网址格式有误'
      case 'phone&tel':
        return checkPhone(text) || checkTel(text) || '电话号码格式有误'
      case 'number': {
        const n = text.trim() === '' ? NaN : Number(text)
        if (Number.isNaN(n)) return failWith('必须是数字')
        if (isSet(rule.min)) {
          const min = bound(rule.min)
          if (Number.isNaN(min)) logger.error('min必须是数字')
          else if (n < min) return failWith('不能小于' + min)
        }
        if (isSet(rule.max)) {
          const max = bound(rule.max)
          if (Number.isNaN(max)) logger.error('max必须是数字')
          else if (n > max) return failWith('不能大于' + max)
        }
        return true
      }
      default:
        checked = text
    }
  }

  if (typeof rule.validator === 'function') {
    const answer = rule.validator(checked, rule)
    return typeof answer === 'string' ? answer : true
  }
  return true
}

/**
 * Checks a form record against its rule table, field by field in table order. At the first failing
 * rule it toasts the rule's `message`, else the check's own text, else "表单校验未通过", and answers
 * false; true when every rule passes; no answer (undefined) for invalid arguments.
 */
export function validate(data: unknown, rules: unknown): boolean | undefined {
  if (!isRecord(data) || !isRecord(rules)) {
    logger.error('validate: 参数传入有误，data 和 rules 只接受Object类型的参数')
    return undefined
  }
  for (const field of Object.keys(rules)) {
    const entry = rules[field]
    if (!isRecord(entry) && !Array.isArray(entry)) {
      logger.warn('validate: item应为Object或Array类型')
      continue
    }
    const value = data[field]
    for (const rule of Array.isArray(entry) ? entry : [entry]) {
      const result = ruleValidate(value, rule as ValidationRule)
      if (result === true) continue
      if (result === false || typeof result === 'string') {
        const message = (rule as ValidationRule).message
        showToast(message || result || FALLBACK)
        return false
      }
      return undefined
    }
  }
  return true
}

export default validate

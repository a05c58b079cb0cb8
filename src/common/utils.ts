import { showLoading as platformLoading, showToast as platformToast } from '@/platform/dialog'
import { nav } from '@/platform/nav'
import { addPhoneContact as platformAddContact, getSystemInfoSync } from '@/platform/device'
import { logger } from '@/platform/logger'

export type ToastIcon = 'none' | 'success'

/** Masked loading box; the caller hides it. */
export function showLoading(title = '加载中'): void {
  platformLoading({ title, mask: true })
}

/** Text toast (or the success icon); nothing at all for an empty text without icon. */
export function showToast(title: string, icon: ToastIcon = 'none'): void {
  if (!title && icon === 'none') return
  platformToast({ title: title ?? '', icon })
}

/** Toast, then one page back after 1000 ms. */
export function navDelayBack(title: string, icon: ToastIcon = 'none'): void {
  platformToast({ title: title ?? '', icon })
  setTimeout(() => {
    nav.back({ delta: 1 }).catch((e) => logger.warn('返回失败', e?.errMsg))
  }, 1000)
}

/** Length in display bytes: a UTF-16 unit above 0xFF counts 2, any other 1. */
export function getByteLength(text: string): number {
  const s = String(text ?? '')
  let n = 0
  for (let i = 0; i < s.length; i++) n += s.charCodeAt(i) > 0xff ? 2 : 1
  return n
}

/** 32 lowercase hexadecimal digits laid out as a random version-4 UUID, without hyphens. */
export function getGUID(): string {
  return 'xxxxxxxxxxxx4xxxyxxxxxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(Math.random() * 16)
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16)
  })
}

const MOBILE = /^(13\d|14[579]|15[0-35-9]|166|17[0135678]|18\d|19[89])\d{8}$/
const TEL = /^0\d{2,3}-?\d{7,8}$/
const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z0-9]{2,6}$/
const URL_TEXT =
  /^((https|http|ftp|rtsp|mms)?:\/\/)?(([0-9A-Za-z_!~*'().&=+$%-]+: )?[0-9A-Za-z_!~*'().&=+$%-]+@)?((\d{1,3}\.){3}\d{1,3}|([0-9A-Za-z_!~*'()-]+\.)*([0-9A-Za-z][0-9A-Za-z-]{0,61})?[0-9A-Za-z]\.[A-Za-z]{2,6})(:\d{1,4})?((\/?)|(\/[0-9A-Za-z_!~*'().;?:@&=+$,%#-]+)+\/?)$/

/** A mainland mobile number: 11 digits with one of the known prefixes. */
export function checkPhone(text: string): boolean {
  return MOBILE.test(String(text ?? ''))
}

/** A fixed-line number: 0, a two- or three-digit area code, an optional hyphen, seven or eight digits. */
export function checkTel(text: string): boolean {
  return TEL.test(String(text ?? ''))
}

export function checkEmail(text: string): boolean {
  return EMAIL.test(String(text ?? ''))
}

export function checkUrl(text: string): boolean {
  return URL_TEXT.test(String(text ?? ''))
}

/** Pixels per design unit; 0.5 when the system information cannot be read. */
export function getPx(): number {
  try {
    const width = getSystemInfoSync().windowWidth
    return width > 0 ? width / 750 : 0.5
  } catch {
    return 0.5
  }
}

/** Window height in pixels; 555 when the system information cannot be read. */
export function getWindowHeight(): number {
  try {
    return getSystemInfoSync().windowHeight
  } catch {
    return 555
  }
}

/** The card fields a phone contact is made of (all texts). */
export interface ContactCard {
  NAME?: string
  INTRODUCTION?: string
  MOBILE?: string
  WX_NUMBER?: string
  PROVINCE_CN?: string
  CITY_CN?: string
  DISTRICT_CN?: string
  ADDRESS?: string
  COMPANY_NAME?: string
  POSITION?: string
  FAX?: string
  EMAIL?: string
  URL?: string
  [key: string]: unknown
}

/** Offers the card to the phone's contact editor; "保存成功" on success, a refusal is only logged. */
export function addPhoneContact(card: ContactCard): void {
  const c = card ?? {}
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  platformAddContact({
    nickName: text(c.NAME),
    firstName: text(c.NAME),
    remark: text(c.INTRODUCTION),
    mobilePhoneNumber: text(c.MOBILE),
    weChatNumber: text(c.WX_NUMBER),
    addressState: text(c.PROVINCE_CN),
    addressCity: text(c.CITY_CN),
    addressStreet: text(c.DISTRICT_CN) + text(c.ADDRESS),
    organization: text(c.COMPANY_NAME),
    title: text(c.POSITION),
    workFaxNumber: text(c.FAX),
    email: text(c.EMAIL),
    url: text(c.URL),
  }).then(
    () => showToast('保存成功'),
    (e) => logger.error('添加联系人失败', e?.errMsg),
  )
}

/** The utility object installed app-wide as `$util`. */
const util = {
  showLoading,
  showToast,
  navDelayBack,
  getByteLength,
  getGUID,
  checkPhone,
  checkTel,
  checkEmail,
  checkUrl,
  getPx,
  getWindowHeight,
  addPhoneContact,
}

export type Util = typeof util
export default util

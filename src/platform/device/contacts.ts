import { isTestMode, recordForTests } from '../env'
import { contactSwitches as switches } from './contact-switches'

/** A contact as the phone's contact editor takes it; every field is optional text. */
export interface PhoneContact {
  nickName?: string
  firstName?: string
  remark?: string
  mobilePhoneNumber?: string
  weChatNumber?: string
  addressState?: string
  addressCity?: string
  addressStreet?: string
  organization?: string
  title?: string
  workFaxNumber?: string
  email?: string
  url?: string
}

// vCard 3.0 text values escape backslash, comma, semicolon and line breaks.
function esc(value: string | undefined): string {
  return String(value ?? '')
    .replace(/\\/g, '\\\\')
    .replace(/\r?\n/g, '\\n')
    .replace(/([,;])/g, '\\$1')
}

/** The contact as a vCard, the form a browser can hand to the phone's contacts. */
export function contactToVCard(c: PhoneContact): string {
  const lines = ['BEGIN:VCARD', 'VERSION:3.0', `N:;${esc(c.firstName)};;;`, `FN:${esc(c.firstName || c.nickName)}`]
  if (c.nickName) lines.push(`NICKNAME:${esc(c.nickName)}`)
  if (c.mobilePhoneNumber) lines.push(`TEL;TYPE=CELL:${esc(c.mobilePhoneNumber)}`)
  if (c.workFaxNumber) lines.push(`TEL;TYPE=WORK,FAX:${esc(c.workFaxNumber)}`)
  if (c.email) lines.push(`EMAIL:${esc(c.email)}`)
  if (c.url) lines.push(`URL:${esc(c.url)}`)
  if (c.organization) lines.push(`ORG:${esc(c.organization)}`)
  if (c.title) lines.push(`TITLE:${esc(c.title)}`)
  if (c.addressStreet || c.addressCity || c.addressState) lines.push(`ADR;TYPE=WORK:;;${esc(c.addressStreet)};${esc(c.addressCity)};${esc(c.addressState)};;`)
  if (c.weChatNumber) lines.push(`X-WECHAT:${esc(c.weChatNumber)}`)
  if (c.remark) lines.push(`NOTE:${esc(c.remark)}`)
  lines.push('END:VCARD')
  return lines.join('\r\n') + '\r\n'
}

/**
 * Offers the contact to the phone as a vCard download; in test mode the contact is recorded instead.
 * Rejects with `{ errMsg }` when the phone refuses.
 */
export function addPhoneContact(contact: PhoneContact): Promise<void> {
  return new Promise((resolve, reject) => {
    if (switches.fail) return reject({ errMsg: 'addPhoneContact:fail' })
    const vcard = contactToVCard(contact)
    recordForTests('contacts', { ...contact, vcard })
    if (isTestMode()) return resolve()
    try {
      const url = URL.createObjectURL(new Blob([vcard], { type: 'text/vcard;charset=utf-8' }))
      const a = document.createElement('a')
      a.href = url
      a.download = (contact.firstName || contact.nickName || 'contact').replace(/[\\/:*?"<>|]/g, '_') + '.vcf'
      document.body.appendChild(a)
      a.click()
      a.remove()
      setTimeout(() => URL.revokeObjectURL(url), 10000)
      resolve()
    } catch (e) {
      reject({ errMsg: 'addPhoneContact:fail ' + (e instanceof Error ? e.message : String(e)) })
    }
  })
}

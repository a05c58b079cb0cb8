/** The card's optional and switchable fields, in the order the picker and the display settings show them. */
export interface FieldRow {
  label: string
  key: string
  default: boolean
  addHide?: boolean
  displayHide?: boolean
  module: 0 | 1
}

export const fieldList: readonly FieldRow[] = Object.freeze([
  { label: '手机', key: 'MOBILE', default: true, addHide: true, module: 0 },
  { label: '性别', key: 'SEX', default: true, addHide: true, module: 0 },
  { label: '行业', key: 'INDUSTRY_CN', default: true, module: 0 },
  { label: '公司', key: 'COMPANY_NAME', default: true, module: 0 },
  { label: '地址', key: 'ADDRESS', default: true, module: 0 },
  { label: '职务', key: 'POSITION', default: false, module: 0 },
  { label: '邮箱', key: 'EMAIL', default: false, module: 0 },
  { label: '座机', key: 'PHONE', default: false, module: 0 },
  { label: '网址', key: 'URL', default: false, module: 0 },
  { label: '传真', key: 'FAX', default: false, module: 0 },
  { label: '微信号', key: 'WX_NUMBER', default: false, module: 0 },
  { label: '兴趣爱好', key: 'INTERESTS', default: false, addHide: true, displayHide: true, module: 0 },
  { label: '故乡', key: 'HOMETOWN', default: false, addHide: true, displayHide: true, module: 0 },
  { label: '教育背景', key: 'EDU', default: false, addHide: true, displayHide: true, module: 0 },
  { label: '专业任职', key: 'MAJOR_OFFICE', default: false, addHide: true, displayHide: true, module: 1 },
  { label: '擅长领域', key: 'SKILLED_FIELD', default: false, addHide: true, displayHide: true, module: 1 },
  { label: '执业证号', key: 'PRA_CER', default: false, addHide: true, displayHide: true, module: 1 },
  { label: '我的介绍', key: 'INTRODUCTION', default: false, module: 1 },
  { label: '我的相册', key: 'ALBUM', default: false, module: 1 },
] as FieldRow[])

/** The rows the field picker offers: the keys of the field map. */
export const offeredFields: readonly FieldRow[] = fieldList.filter((row) => !row.addHide)
export const offeredKeys: readonly string[] = offeredFields.map((row) => row.key)

/** The rows the display settings screen can switch. */
export const switchableFields: readonly FieldRow[] = fieldList.filter((row) => !row.displayHide)
export const switchableKeys: readonly string[] = switchableFields.map((row) => row.key)

/** On a lawyer's card the company is the law firm. */
export function fieldLabel(row: FieldRow, lawyer: boolean): string {
  return lawyer && row.key === 'COMPANY_NAME' ? '执业律所' : row.label
}

export default fieldList

import { storage } from '@/platform/storage'

const PREFIX = 'MYIM_'

type Row = Record<string, unknown>

/** Lists kept in the phone's key-value storage, each under "MYIM_" + the table's name. */
export class DbUtil {
  prefix(): string {
    return PREFIX
  }

  getTable(name: string): string {
    return this.prefix() + name
  }

  /** The stored list, or an empty list when nothing (or something that is not a list) is stored. */
  query<T = Row>(name: string): T[] {
    const value = storage.getSync<unknown>(this.getTable(name))
    return Array.isArray(value) ? (value as T[]) : []
  }

  /** True when the table holds something: nothing stored, an empty text and an empty list all answer false. */
  exitKey(name: string): boolean {
    const value = storage.getSync<unknown>(this.getTable(name))
    if (value === undefined || value === null || value === '') return false
    return !(Array.isArray(value) && value.length === 0)
  }

  add(name: string, record: unknown): void {
    this.addList(name, [record])
  }

  addList(name: string, records: unknown[]): void {
    this.update(name, [...this.query<unknown>(name), ...(Array.isArray(records) ? records : [])])
  }

  update(name: string, value: unknown): void {
    storage.setSync(this.getTable(name), value)
  }

  /** Replaces the first entry whose `keyField` equals the record's; false (and nothing stored) when none does. */
  updateItem(name: string, keyField: string, record: Row): boolean {
    if (!record || typeof record !== 'object' || !(keyField in record)) throw keyField + '属性不存在'
    const rows = this.query<Row>(name)
    const index = rows.findIndex((row) => !!row && typeof row === 'object' && row[keyField] === record[keyField])
    if (index < 0) return false
    rows.splice(index, 1, record)
    this.update(name, rows)
    return true
  }

  delete(_a?: unknown, _b?: unknown, _c?: unknown): void {}
}

export default DbUtil

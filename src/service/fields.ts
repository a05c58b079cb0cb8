/** The plain readings of a record's fields that every part of the conversation rows shares. */

export type Fields = Record<string, unknown>

export function asRecord(value: unknown): Fields {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {}
}

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function millis(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

// Conversation types arrive as numbers from the server and as text from notice extras.
export function typeNumber(type: unknown): number {
  const n = Number(text(type).trim())
  return Number.isFinite(n) ? n : NaN
}

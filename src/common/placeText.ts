const part = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Province, city and what follows (district, street …) written one after the other. For the four
 * municipalities the city bears the province's name ("北京市", "北京市"), which reads once.
 * Only for showing: stored and compared region texts keep every name.
 */
export function placeText(parts: readonly unknown[]): string {
  const names = parts.map(part)
  if (names[0] && names[0] === names[1]) names.splice(1, 1)
  return names.join('')
}

import { settings } from '@/platform/env'

function setting(name: string, fallback: string): string {
  const v = settings[name]
  return typeof v === 'string' && v.trim() ? v.trim() : fallback
}

/** The operator's customer-service telephone, shown on the help page. */
export function servicePhone(): string {
  return setting('servicePhone', '400-860-1001')
}

/** The operator's company e-mail address, shown on the help page. */
export function serviceEmail(): string {
  return setting('serviceEmail', 'service@zavrent.example')
}

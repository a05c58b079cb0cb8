import type { GeoDecodeReply } from '../../api/common'

/** A picked address: region names and codes (three each, or none), the address and the coordinates as texts. */
export interface PickedLocation {
  cn: string[]
  code: string[]
  address: string
  longitude: string
  latitude: string
}

/** Builds the picked address from the chosen place and the reverse geocoding of its point. */
export function toPickedLocation(place: { name?: string; longitude: number; latitude: number }, reply: GeoDecodeReply | undefined): PickedLocation {
  const picked: PickedLocation = { cn: [], code: [], address: place.name ?? '', longitude: String(place.longitude), latitude: String(place.latitude) }
  const components = reply?.address_components
  if (!components) return picked
  const adcode = String(components.ad_info?.adcode ?? '')
  if (!picked.address) picked.address = String(components.address ?? '')
  const names = components.address_component
  // Without a six-digit code the names have nothing to stand beside: the pick goes without region.
  if (/^\d{6}/.test(adcode) && names && names.province && names.city && names.district) {
    picked.cn = [names.province, names.city, names.district]
    picked.code = [adcode.slice(0, 2) + '0000', adcode.slice(0, 4) + '00', adcode.slice(0, 6)]
  }
  return picked
}

/** The five mail domains the e-mail input completes to, in this order. */
export const emailDomains = ['qq.com', '163.com', '126.com', 'sina.com', 'outlook.com']

/** The completions for what is typed so far. */
export function optList(value: string): string[] {
  const text = value ?? ''
  const at = text.indexOf('@')
  const local = at < 0 ? text : text.slice(0, at)
  if (!local) return []
  const rest = at < 0 ? '' : text.slice(at + 1)
  const next = rest.indexOf('@')
  const typed = next < 0 ? rest : rest.slice(0, next)
  return emailDomains.filter((d) => !typed || (typed !== d && d.includes(typed))).map((d) => local + '@' + d)
}

import { defineAsyncComponent } from 'vue'
import { recordForTests } from '../env'
import { mountOverlay } from '../overlayMount'

export interface OpenLocationOptions {
  latitude: number
  longitude: number
  /** Place name shown as the heading. */
  name?: string
  /** Address line under the name. */
  address?: string
  /** Map zoom, 5 to 18; kept for callers, the stand-in viewer draws no tiles. */
  scale?: number
}

export interface LocationFailure {
  errMsg: string
}

function validCoordinates(latitude: unknown, longitude: unknown): boolean {
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  )
}

/** "39.9042° N" style text; six decimals are about ten centimetres, more than a phone knows. */
export function formatCoordinate(value: number, positive: string, negative: string): string {
  return `${Math.abs(Number(value.toFixed(6)))}° ${value < 0 ? negative : positive}`
}

// The viewer's code loads with the first map a member opens.
const MapViewer = defineAsyncComponent(() => import('./MapViewer'))

/**
 * Shows a place on the map viewer: an overlay over the frame with the place name, the address and
 * the coordinates. Rejects `{ errMsg }` for coordinates that are not numbers on the globe.
 */
export function openLocation(options: OpenLocationOptions): Promise<void> {
  const { latitude, longitude } = options ?? ({} as OpenLocationOptions)
  if (!validCoordinates(latitude, longitude)) return Promise.reject<void>({ errMsg: 'openLocation:fail invalid coordinates' } satisfies LocationFailure)
  const name = String(options.name ?? '')
  const address = String(options.address ?? '')
  recordForTests('openedLocations', { latitude, longitude, name, address })
  mountOverlay(MapViewer, { latitude, longitude, name, address })
  return Promise.resolve()
}


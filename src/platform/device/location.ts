import { defineAsyncComponent } from 'vue'
import { exposeForTests, recordForTests } from '../env'
import { mountOverlay } from '../overlayMount'

/** A point the member chose on the location chooser. */
export interface ChosenLocation {
  name: string
  address: string
  latitude: number
  longitude: number
}

// A test may decide the next pick before the chooser opens: a place, or null for a cancel.
let preset: { place: ChosenLocation | null } | null = null
exposeForTests('presetLocation', (place: ChosenLocation | null) => {
  preset = { place }
})

// The chooser and the settings page load with their first use, not with the first screen.
const LocationChooser = defineAsyncComponent(() => import('./LocationChooser'))
const SettingsPage = defineAsyncComponent(() => import('./PermissionSettings'))

/** Opens the location chooser; rejects with `{ errMsg: 'chooseLocation:fail cancel' }` when the member backs out. */
export function chooseLocation(): Promise<ChosenLocation> {
  recordForTests('locationChooser', 'open')
  return new Promise((resolve, reject) => {
    const settle = (place: ChosenLocation | null) => (place ? resolve({ ...place }) : reject({ errMsg: 'chooseLocation:fail cancel' }))
    if (preset) {
      const { place } = preset
      preset = null
      settle(place)
      return
    }
    mountOverlay(LocationChooser, { onPick: settle })
  })
}

/** Opens the app's permission settings (a stand-in page with a switch per permission); resolves when the member comes back. */
export function openAppSetting(): Promise<void> {
  recordForTests('permissionSettings', 'open')
  return new Promise((resolve) => {
    mountOverlay(SettingsPage, { onDone: () => resolve() })
  })
}

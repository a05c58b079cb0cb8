import { defineComponent, h, type PropType } from 'vue'
import { exposeForTests, recordForTests } from '../env'
import { mountOverlay } from '../overlayMount'
import SettingsPage from './PermissionSettings'
import './location.css'

/** A point the member chose on the location chooser. */
export interface ChosenLocation {
  name: string
  address: string
  latitude: number
  longitude: number
}

/**
 * The places the stand-in chooser offers. A browser has no map to pick on; these are points the
 * stand-in server's reverse geocoding knows, one of them known only to the city and one at sea.
 */
export const CHOOSER_PLACES: ChosenLocation[] = [
  { name: '深圳湾科技生态园', address: '广东省深圳市南山区高新南十道', latitude: 22.54, longitude: 114.06 },
  { name: '天安门广场', address: '北京市东城区东长安街', latitude: 39.91, longitude: 116.4 },
  { name: '', address: '上海市黄浦区人民大道', latitude: 31.23, longitude: 121.47 },
  { name: '广州塔', address: '广东省广州市', latitude: 23.13, longitude: 113.26 },
  { name: '东海', address: '', latitude: 30.0, longitude: 122.5 },
]

// A test may decide the next pick before the chooser opens: a place, or null for a cancel.
let preset: { place: ChosenLocation | null } | null = null
exposeForTests('presetLocation', (place: ChosenLocation | null) => {
  preset = { place }
})

const LocationChooser = defineComponent({
  name: 'LocationChooser',
  props: {
    places: { type: Array as PropType<ChosenLocation[]>, required: true },
    onPick: { type: Function as PropType<(place: ChosenLocation | null) => void>, required: true },
  },
  emits: ['close'],
  setup(props, { emit }) {
    const finish = (place: ChosenLocation | null) => {
      props.onPick(place)
      emit('close')
    }
    return () =>
      h('div', { class: 'zvr-location-chooser', 'data-testid': 'location-chooser' }, [
        h('div', { class: 'zvr-location-chooser__sheet' }, [
          h('div', { class: 'zvr-location-chooser__title' }, '选择位置'),
          ...props.places.map((p, i) =>
            h('div', { class: 'zvr-location-chooser__place', 'data-index': i, onClick: () => finish(p) }, [
              h('div', { class: 'zvr-location-chooser__name' }, p.name || p.address || `${p.latitude}, ${p.longitude}`),
              h('div', { class: 'zvr-location-chooser__address' }, p.address),
            ]),
          ),
          h('div', { class: 'zvr-location-chooser__cancel', onClick: () => finish(null) }, '取消'),
        ]),
      ])
  },
})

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
    mountOverlay(LocationChooser, { places: CHOOSER_PLACES, onPick: settle })
  })
}

/** Opens the app's permission settings (a stand-in page with a switch per permission); resolves when the member comes back. */
export function openAppSetting(): Promise<void> {
  recordForTests('permissionSettings', 'open')
  return new Promise((resolve) => {
    mountOverlay(SettingsPage, { onDone: () => resolve() })
  })
}

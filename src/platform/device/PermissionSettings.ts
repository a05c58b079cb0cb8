/*
 * Shows the location permission as a switch and writes each change straight to the shared grant
 * tables, so leaving the page has nothing to save.
 */
import { defineComponent, h, type PropType } from 'vue'
import { grantPermission, permissionGranted } from './permissions'

/** The stand-in for the phone's permission settings of the app: one switch per permission the card screens ask for. */
export default defineComponent({
  name: 'PermissionSettings',
  props: {
    onDone: { type: Function as PropType<() => void>, required: true },
  },
  emits: ['close'],
  // Read once when the page is created; a grant changed elsewhere while it is open does not move
  // the switch.
  data() {
    return { location: permissionGranted('location') }
  },
  methods: {
    toggle() {
      this.location = !this.location
      grantPermission('location', this.location)
    },
    back() {
      // Tells the caller first, which settles the promise of openAppSetting, then asks for the
      // overlay to be removed.
      this.onDone()
      this.$emit('close')
    },
  },
  render() {
    return h('div', { class: 'zvr-settings', 'data-testid': 'permission-settings' }, [
      h('div', { class: 'zvr-settings__bar' }, [h('button', { type: 'button', class: 'zvr-settings__back', onClick: this.back }, '返回'), '应用权限']),
      h('label', { class: 'zvr-settings__row' }, [
        '使用我的地理位置',
        h('input', { type: 'checkbox', role: 'switch', checked: this.location, 'data-testid': 'permission-location', onChange: this.toggle }),
      ]),
    ])
  },
})


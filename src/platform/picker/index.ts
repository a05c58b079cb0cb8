/** The phone's multi-column wheel picker. */
export { default as PickerView } from './PickerView.vue'

/** The phone's multi-column wheel picker. */
export { default as PickerView } from './PickerView.vue'
/** The phone's picker sheet of several columns, opened by a tap on its content. */
export { default as MultiSelector } from './MultiSelector.vue'

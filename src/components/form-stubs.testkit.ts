import { defineComponent, h } from 'vue'

/** Stands in for `v-input` (and `v-textarea`) in unit tests: a plain input that emits `input` with its text. */
export const VInput = defineComponent({
  props: { value: { type: String, default: '' } },
  emits: ['input'],
  setup(props, { emit }) {
    return () => h('input', { class: 'stub-input', value: props.value, onInput: (e: Event) => emit('input', (e.target as HTMLInputElement).value) })
  },
})

/** Stands in for a wrapper such as `f-item`: only what is put into it. */
export const Slot = { render(this: { $slots: { default?: () => unknown } }) { return h('div', this.$slots.default?.() as never) } }

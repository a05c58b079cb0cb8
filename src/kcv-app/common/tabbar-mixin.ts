import { defineComponent } from 'vue'

/** Lets a card screen set the card tab bar's mode and current item. */
export const tabbarMixin = defineComponent({
  data() {
    return { showCount: 0 }
  },
  methods: {
    onShowCount() {
      this.showCount += 1
    },
    setTabbar(mode: string, idx?: number) {
      this.$store.commit('setTabbarMode', mode)
      if (mode === 'dmu' && idx !== undefined) this.$store.commit('setTabbarDmuIdx', idx)
    },
  },
})

export default tabbarMixin

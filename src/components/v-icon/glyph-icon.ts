import { defineComponent, h } from 'vue'
import { designSize, pixelsPerUnit } from './size'

/**
 * A glyph of one icon family by its class prefix ("v-icon", "kcv-icon", "business-icon"): plain, or in a
 * filled box when a fill colour, a box size or the square variant is asked for.
 */
export function glyphIcon(name: string, prefix: string) {
  return defineComponent({
    name,
    props: {
      type: { type: String, default: undefined },
      color: { type: String, default: undefined },
      size: { type: [Number, String], default: '' },
      fillColor: { type: String, default: undefined },
      fillSize: { type: [Number, String], default: undefined },
      square: { type: Boolean, default: false },
    },
    emits: ['click'],
    computed: {
      px(): number {
        // Read from the app's globals so that an icon outside a store (a test, a local page) just uses 0.5.
        return pixelsPerUnit(this.$.appContext.config.globalProperties.$store)
      },
    },
    render() {
      const glyph = designSize(this.size, this.px)
      const box = designSize(this.fillSize, this.px)
      const glyphClass = this.type ? [prefix + '-' + this.type] : []
      const style: Record<string, string> = {}
      const onClick = () => this.$emit('click')
      if (this.fillColor || box !== null || this.square) {
        if (box !== null) style.width = style.height = box
        if (this.fillColor) style.backgroundColor = this.fillColor
        if (this.color) style.color = this.color
        if (glyph !== null) style.fontSize = style.lineHeight = glyph
        return h('span', { class: [prefix + '_wrap', ...(this.square ? [prefix + '-square'] : []), ...glyphClass], style, onClick })
      }
      if (this.color) style.color = this.color
      if (glyph !== null) style.fontSize = style.width = style.height = style.lineHeight = glyph
      return h('span', { class: [prefix, ...glyphClass, ...(this.type === 'loading' ? [prefix + '-action-spin'] : [])], style, onClick })
    },
  })
}

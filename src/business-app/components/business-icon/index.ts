import { glyphIcon } from '@/components/v-icon/glyph-icon'
// The business glyphs share the card icon font's style sheet.
import '@/kcv-app/components/style'

/** A glyph of the business icon font (`business-icon-<type>`). */
export default glyphIcon('businessIcon', 'business-icon')

import { glyphIcon } from '@/components/v-icon/glyph-icon'
import '../style'

/** A glyph of the card sub-app's icon font (`kcv-icon-<type>`). */
export default glyphIcon('kcvIcon', 'kcv-icon')

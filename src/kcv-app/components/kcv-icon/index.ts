import { glyphIcon } from './glyph-icon'

/** A glyph of the card sub-app's icon font (`kcv-icon-<type>`). */
export default glyphIcon('kcvIcon', 'kcv-icon')

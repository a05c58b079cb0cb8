import { glyphIcon } from '@/kcv-app/components/kcv-icon/glyph-icon'

/** A glyph of the business icon font (`business-icon-<type>`). */
export default glyphIcon('businessIcon', 'business-icon')

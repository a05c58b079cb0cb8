import { exposeForTests } from '../env'

/** Test switch of the contact editor; apart from its code so a test can set it before the first use. */
export const contactSwitches = { fail: false }
exposeForTests('contactFailures', contactSwitches)

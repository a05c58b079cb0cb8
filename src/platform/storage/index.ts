import { createCredentialStorage, createKeyValueStorage } from './web'
import { exposeForTests } from '../env'

export type { KeyValueStorage, CredentialStorage } from './definitions'

/** The app's own key-value storage. */
export const storage = createKeyValueStorage('zvr:')
/** The second store, read by the local web pages (same origin, own namespace). */
export const sharedStorage = createKeyValueStorage('zvr-shared:')
/** Protected storage for secrets. */
export const credentials = createCredentialStorage()

exposeForTests('storage', storage)
exposeForTests('sharedStorage', sharedStorage)
exposeForTests('credentials', credentials)

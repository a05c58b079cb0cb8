import { createCredentialStorage, createKeyValueStorage, createMemoryCredentialStorage, memoryBacking, withoutKeys } from './web'
import { exposeForTests, isGuestCopy } from '../env'

export type { KeyValueStorage, CredentialStorage } from './definitions'

// A guest copy (the web edition, the app inside a frame) shares the app's origin and so its storage:
// it keeps its own storage for itself and never sees the member's stored session, so that it can
// neither sign in as the member nor end the member's sign-in.
const guest = isGuestCopy()

/** The app's own key-value storage. */
export const storage = guest ? createKeyValueStorage('zvr:', memoryBacking()) : createKeyValueStorage('zvr:')
/**
 * The second store, read by the local web pages (same origin, own namespace). A guest copy's own
 * local web pages still read what it hands them, only the member's session is not its to read or change.
 */
export const sharedStorage = guest ? withoutKeys(createKeyValueStorage('zvr-shared:'), ['sessionId']) : createKeyValueStorage('zvr-shared:')
/** Protected storage for secrets. */
export const credentials = guest ? createMemoryCredentialStorage() : createCredentialStorage()

exposeForTests('storage', storage)
exposeForTests('sharedStorage', sharedStorage)
exposeForTests('credentials', credentials)

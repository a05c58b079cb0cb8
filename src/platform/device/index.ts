export * from './definitions'
export * from './web'
export * from './launch'
import type { PhoneContact } from './contacts'
import './contact-switches'
export type { PhoneContact } from './contacts'
export * from './permissions'
export * from './map'
// The location chooser is imported from './location' by the card form alone, so it stays off the first screen.

/**
 * Offers the contact to the phone's contact editor; rejects with `{ errMsg }` when the phone refuses.
 * The vCard code loads with the first contact a member saves, not with the first screen.
 */
export function addPhoneContact(contact: PhoneContact): Promise<void> {
  return import('./contacts').then((m) => m.addPhoneContact(contact))
}

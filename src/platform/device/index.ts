export * from './definitions'
export * from './web'
export * from './launch'
export * from './contacts'
export * from './permissions'
export * from './map'
// The location chooser is imported from './location' by the card form alone, so it stays off the first screen.

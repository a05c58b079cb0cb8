export * from './definitions'
export * from './web'
export * from './launch'

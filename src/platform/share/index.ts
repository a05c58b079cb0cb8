export * from './definitions'
export { share } from './web'

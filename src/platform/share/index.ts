export * from './definitions'
export { share } from './web'
export { requestPageShareSettings } from '../runtime/host'

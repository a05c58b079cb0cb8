export * from './types'
export { createRuntime, startRuntime, resolveAsset } from './start'
export { isRegisteredPage, isTabPage, runtime } from './host'
export { parseQuery, splitUrl } from './query'

export * from './definitions'
export { WebMessaging, LOCAL_ERRORS, randomText } from './web'

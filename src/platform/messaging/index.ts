export * from './definitions'
export { WebMessaging, LOCAL_ERRORS } from './web'
export { randomText } from './early'

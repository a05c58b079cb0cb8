export * from './definitions'
export { WebMessaging, LOCAL_ERRORS } from './web'
export { randomText, RANDOM_TEXT_LENGTH } from './early'

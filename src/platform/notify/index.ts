export * from './definitions'
export { createPushMessage, onClick, onReceive, clear, setBadgeNumber, getClientInfo, tap, tray } from './web'

export * from './definitions'
export { createPushMessage, onClick, onReceive, clear, setBadgeNumber, getClientInfo, tap, tray } from './web'
export { default as NotificationTray } from './NotificationTray.vue'

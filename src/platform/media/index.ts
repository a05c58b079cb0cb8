export * from './image'
export * from './audio'
export * from './recorder'
export * from './qrcode'

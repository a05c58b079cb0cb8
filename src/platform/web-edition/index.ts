export * from './page'
export * from './call-app'

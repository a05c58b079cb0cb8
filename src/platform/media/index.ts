export * from './image'
export * from './audio'

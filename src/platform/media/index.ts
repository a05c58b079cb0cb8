export * from './image'

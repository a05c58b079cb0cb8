export * from './player'
export { PreviewController, type PreviewStep } from './preview'

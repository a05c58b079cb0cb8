export * from './request'
export * from './transfer'

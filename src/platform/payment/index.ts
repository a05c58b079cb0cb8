export * from './definitions'
export { requestPayment, readOrderInfo, amountText } from './web'

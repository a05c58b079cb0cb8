/** A payment asked of the phone's payment service. */
export interface PaymentRequest {
  /** "wxpay": WeChat Pay. */
  provider: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
  /** The provider's whole pre-order as JSON text; it must carry the provider's `sign`. */
  orderInfo: string
}

export interface PaymentResult {
  errMsg: string
}

/** Rejection of a payment: refused parameters, a cancel, or the provider's failure. */
export interface PaymentFailure {
  errMsg: string
}

import { post } from '@/common/api.request'

/** An order for a course (`type` 2); the reply's `order.order_id`. */
export function addOrder(courseId: string, type = 2, num = 1) {
  return post({ url: 'mall/order/addOrder', data: { type_id: courseId, type, num } })
}

export function payWX(orderId: string) {
  return post({ url: 'mall/pay/payWX', data: { order_id: orderId } })
}

/** WeChat Pay parameters of the order (`wxPayInfo`, `return_msg`); `pay_type` "2" is WeChat Pay. */
export function prePay(orderId: string, payType = '2') {
  return post({ url: 'mall/pay/prePay', data: { order_id: orderId, pay_type: payType } })
}

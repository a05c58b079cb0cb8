import { post } from '@/common/api.request'

/** Takes cards out of the member's card holder; the server's key is spelt `batctCard`. */
export function batchDelete(ids: Array<string | number>) {
  return post({ url: 'kcv/card/batchDelete', data: { batctCard: ids.map((CARD_ID) => ({ CARD_ID })) } })
}

/*
 * Checks the wallet texts for status, payment type and amount, and how a list reply is read into
 * rows and counts. Unknown values must fall to a fixed default instead of failing.
 */
import { describe, expect, it } from 'vitest'
import { readPage } from '@/common/pagedList'
import { amountText, payStatusText, payTypeText } from './trade'

/** The page as the records screen reads it: its rows and the server's counts. */
function replyPage(reply: unknown) {
  const { list, totalPage, totalRow } = readPage(reply)
  return { list, totalPage, totalRow }
}

describe('trade texts', () => {
  it.each([
    ['wait', '待支付'],
    ['success', '支付成功'],
    ['x', '支付失败'],
    [undefined, '支付失败'],
  ])('PAY_STATUS %s reads %s', (status, text) => expect(payStatusText(status)).toBe(text))

  // Number and text codes read alike. "" and null become NaN, match none of 1, 2 or 3, and end at
  // "余额", as does 9.
  it.each([
    [1, '支付宝'],
    ['2', '微信'],
    [3, '银行卡'],
    [9, '余额'],
    ['', '余额'],
    [null, '余额'],
  ])('PAY_TYPE %s reads %s', (type, text) => expect(payTypeText(type)).toBe(text))

  it('shows every amount after a minus sign', () => {
    expect(amountText('99.00')).toBe('-99.00')
    expect(amountText(12)).toBe('-12')
  })

  // An absent page yields zero counts.
  it('reads a reply without page or list as an empty page', () => {
    expect(replyPage(undefined)).toEqual({ list: [], totalPage: 0, totalRow: 0 })
    expect(replyPage({ code: 1 })).toEqual({ list: [], totalPage: 0, totalRow: 0 })
    expect(replyPage({ page: { list: [{ a: 1 }], totalPage: 3, totalRow: 21 } })).toEqual({ list: [{ a: 1 }], totalPage: 3, totalRow: 21 })
  })
})

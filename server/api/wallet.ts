/*
 * Lists a member's trades and shows single ones, always filtering by the session's member and
 * removing the owner's id before a trade leaves the server.
 */
import { fail, field, ok, paginate, PAGING, type ApiContext } from '../core'
import { seedWalletTrades, type WalletTrade } from '../data/im'

declare module '../core' {
  interface Db {
    walletTrades: WalletTrade[]
  }
}

/** The member's own payments; nobody sees another member's trades. */
export default function wallet(ctx: ApiContext): void {
  ctx.seed('walletTrades', () => seedWalletTrades())

  ctx.route('wallet/getTradeList', ({ body, member }) => {
    const status = body.pay_status
    // `filter` makes a new array, so sorting newest first leaves the stored order alone.
    const rows = ctx.db.walletTrades
      .filter((t) => t.USER_ID === member.USER_ID && (!status || t.PAY_STATUS === status))
      .sort((a, b) => b.PAY_TIME.localeCompare(a.PAY_TIME))
      .map(({ USER_ID: _owner, ...trade }) => trade)
    return ok({ page: paginate(rows, body, 10) })
  }, { body: { pay_status: field.text(20), ...PAGING } })

  ctx.route('wallet/getTradeInfo', ({ body, member }) => {
    // Another member's trade gets the same answer as an unknown id, so its existence is not
    // revealed.
    const trade = ctx.db.walletTrades.find((t) => t.TRADE_ID === body.TRADE_ID && t.USER_ID === member.USER_ID)
    if (!trade) return fail('交易记录不存在')
    const { USER_ID: _owner, ...shown } = trade
    return ok({ trade: shown })
  }, { body: { TRADE_ID: field.text(64) } })
}

import { ok, type ApiContext } from '../../core'

/** A member's default card, as the chat's card button asks for it: every seeded member has one. */
export default function defaultCard(ctx: ApiContext): void {
  ctx.route('kcv/card/getDefaultCardInfo', ({ body }) => {
    const member = ctx.memberById(String(body.user_id ?? ''))
    if (!member) return ok()
    const cards = (ctx.db as unknown as { cards?: Array<Record<string, unknown>> }).cards
    const own = cards?.filter((c) => c.USER_ID === member.USER_ID) ?? []
    const card = own.find((c) => c.IS_DEFAULT === 1 || c.IS_DEFAULT === '1' || c.IS_DEFAULT === true) ?? own[0]
    // Only the card's id and public face; the card area serves the rest.
    if (card) return ok({ data: { CARD_ID: card.CARD_ID, NAME: card.NAME } })
    return ok({ data: { CARD_ID: 'card-' + member.USER_ID, NAME: member.NAME } })
  })
}

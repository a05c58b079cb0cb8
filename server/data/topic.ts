/** One favourite of one member: a record of a kind (`topic_type`) under its id. */
export interface Favorite {
  member_id: string
  /** 1001 article, 1002 lesson, 1003 card activity, 1004 demand. */
  topic_type: number
  topic_id: string
  title: string
  /** Milliseconds since the epoch. */
  create_time: number
}

/** A few favourites of the first demo member, so that the stars of a fresh start are not all empty. */
export function seedFavorites(): Favorite[] {
  const at = Date.UTC(2026, 11, 28, 3, 0, 0)
  return [
    { member_id: 'u1001', topic_type: 1004, topic_id: '10003', title: '', create_time: at },
    { member_id: 'u1001', topic_type: 1004, topic_id: '10008', title: '', create_time: at + 60_000 },
  ]
}

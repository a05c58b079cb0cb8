/** A link card handed to a chat app. */
export interface ShareOptions {
  /** The chat app; only "weixin" is offered. */
  provider: 'weixin'
  /** "WXSceneSession": a one-to-one or group chat. */
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0: a web page shown as a link card. */
  type: 0
  /** The address the card opens. */
  href: string
  title?: string
  summary?: string
  /** Picture of the card; none gives a card without a picture. */
  imageUrl?: string
}

export interface ShareResult {
  errMsg: string
}

/** What a failed share rejects with; `errMsg` may be missing, as some platforms give none. */
export interface ShareFailure {
  errMsg?: string
}

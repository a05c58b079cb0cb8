/** What the player must do after a time report or a seek. */
export interface PreviewStep {
  /** Stop playback. */
  pause: boolean
  /** Put the play position here. */
  seekTo?: number
  /** The preview is over: show the end-of-preview layer and the bar text. */
  ended: boolean
}

/**
 * The preview rule, apart from any player: playback stops at the limit, a seek past it is turned
 * back to it, and reaching it ends the preview. A limit of 0 means no limit.
 */
export class PreviewController {
  readonly limit: number
  ended = false

  constructor(limit: number) {
    this.limit = Number.isFinite(limit) && limit > 0 ? limit : 0
  }

  get active(): boolean {
    return this.limit > 0
  }

  /** A time report while playing. */
  onTime(time: number): PreviewStep {
    if (!this.active || time < this.limit) return { pause: false, ended: this.ended }
    this.ended = true
    return { pause: true, seekTo: time > this.limit ? this.limit : undefined, ended: true }
  }

  /** The member moved the play position. */
  onSeek(time: number): PreviewStep {
    if (!this.active) return { pause: false, ended: false }
    if (time > this.limit) {
      this.ended = true
      return { pause: true, seekTo: this.limit, ended: true }
    }
    // Going back before the limit lets the preview play again up to it.
    if (time < this.limit) this.ended = false
    return { pause: false, ended: this.ended }
  }

  /** The member pressed play: at the limit, nothing more plays. */
  onPlay(time: number): PreviewStep {
    if (!this.active || time < this.limit) return { pause: false, ended: false }
    this.ended = true
    return { pause: true, seekTo: this.limit, ended: true }
  }
}

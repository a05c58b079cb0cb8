import { appEvents } from '@/platform/events'
import { logger } from '@/platform/logger'
import type { InnerAudioContext } from '@/platform/media/audio'

// The player comes from the chat screens that play recordings, so its code stays out of start-up.
let createPlayer: (() => InnerAudioContext) | null = null

/** Hands the store the maker of the app's one audio player. */
export function useAudioPlayer(create: () => InnerAudioContext): void {
  createPlayer = create
}

/**
 * The shared player of the voice messages: a fresh one, whose stop, end and error reach the chat screen as the
 * app events `onAudioStop` and `onAudioError`. None when the chat screens have not handed over their maker.
 */
export function openSharedPlayer(): InnerAudioContext | null {
  if (!createPlayer) {
    logger.warn('音频播放器不可用')
    return null
  }
  const player = createPlayer()
  player.onStop(() => appEvents.emit('onAudioStop'))
  player.onEnded(() => appEvents.emit('onAudioStop'))
  player.onError((e) => appEvents.emit('onAudioError', e))
  player.onWaiting(() => logger.log('音频加载中'))
  return player
}

/** Detaches the player and every listener of its app events, then destroys it. */
export function closeSharedPlayer(player: InnerAudioContext): void {
  player.offStop()
  player.offEnded()
  player.offError()
  player.offWaiting()
  appEvents.off('onAudioStop')
  appEvents.off('onAudioError')
  player.destroy()
}

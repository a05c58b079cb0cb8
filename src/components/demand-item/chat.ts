import store from '@/store'
import { getUserInfo } from '@/api/im'
import { checkLogin } from '@/common/helpers'
import { showLoading, showToast } from '@/common/utils'
import { page } from '@/common/config'
import { hideLoading } from '@/platform/dialog'
import { nav } from '@/platform/nav'
import { logger } from '@/platform/logger'

export interface ChatInfo {
  KEY: string | number
  NAME: string
  ICON?: string
}

/** The chat partner record the chat screen reads, from the partner's messaging account. */
export function chatInfoOf(partner: string | number, imUserInfo: Record<string, unknown> | null | undefined): ChatInfo {
  const info = imUserInfo && typeof imUserInfo === 'object' ? imUserInfo : {}
  const chatInfo: ChatInfo = { KEY: partner, NAME: typeof info.NAME === 'string' ? info.NAME : info.NAME == null ? '' : String(info.NAME) }
  if (info.HEAD_IMG_THUMB_URL !== undefined && info.HEAD_IMG_THUMB_URL !== null) chatInfo.ICON = String(info.HEAD_IMG_THUMB_URL)
  return chatInfo
}

/**
 * Opens the one-to-one chat with a demand's publisher: sign-in check, never with oneself, then the
 * partner's messaging account into the temp store and the chat screen.
 */
export function chatWithPublisher(partner: string | number | undefined): Promise<void> {
  // Without a publisher there is nobody to chat with; "userId=undefined" would open an empty chat.
  if (partner === undefined || partner === null || partner === '') {
    logger.warn('需求没有发布者，无法发起会话')
    return Promise.resolve()
  }
  if (!checkLogin()) return Promise.resolve()
  const me = store.getters.memberId()
  if (me === partner) {
    showToast('该用户为您本人')
    return Promise.resolve()
  }
  showLoading('请稍候')
  return getUserInfo(String(partner)).then(
    (res) => {
      store.commit('setTemp', { key: 'chatInfo', value: { ...chatInfoOf(partner, res?.imUserInfo) } })
      hideLoading()
      const url = page.im.chat + '?userId=' + encodeURIComponent(String(partner)) + '&chatType=3'
      return nav.push({ url }).then(
        () => undefined,
        (e: { errMsg?: string }) => logger.warn('打开会话失败', e?.errMsg),
      )
    },
    // The request layer's toast has taken the loading box's place.
    () => logger.log('获取会话对象未完成'),
  )
}

import { baseShareUrl } from '@/common/api.request'
import { page as routes } from '@/common/config'
import { demandStatistic } from '@/api/demand'
import { showToast } from '@/common/utils'
import { share, type ShareFailure, type ShareOptions } from '@/platform/share'
import { logger } from '@/platform/logger'
import { sharePicture, shareId, shareKey, shareLink, shareSummary, shareTitle } from './share-card'

/** The card a share of `info` from `page` sends: a WeChat chat message with the page's link. */
export function shareCard(info: Record<string, any>, page: string): ShareOptions {
  const card: ShareOptions = {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 0,
    href: shareLink(baseShareUrl, routes.pko?.[page] ?? '', shareKey(page), shareId(info)),
    title: shareTitle(info),
    summary: shareSummary(info),
  }
  const picture = sharePicture(info)
  if (picture) card.imageUrl = picture
  return card
}

/** Shares `info`; a demand shared from its detail is counted, a failed share is toasted. */
export function shareInfo(info: Record<string, any>, page: string): Promise<void> {
  return share(shareCard(info, page)).then(
    () => {
      if (page !== 'demandDetail') return
      demandStatistic({ type: '1', tq_id: shareId(info) }).catch(() => logger.log('分享计数未完成'))
    },
    (failure: ShareFailure | undefined) => {
      showToast(failure?.errMsg || '分享失败')
    },
  )
}

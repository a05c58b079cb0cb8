import type { App } from 'vue'
import store, { type AppStore } from '@/store'
import util from '@/common/utils'
import appUtil from '@/common/appUtil'
import { page, type RouteMap } from '@/common/config'
import { sendFormId } from '@/common/send-form-id'
import { nav } from '@/platform/nav'
import { logger } from '@/platform/logger'
import { settings } from '@/platform/env'

export interface ShareInfo {
  title: string
  path: string
  imageUrl: string
}

/** The sibling product's fixed share record. */
export const hoxaShareInfo: ShareInfo = Object.freeze({
  title: 'Nerrabi',
  path: '/pages/index/index',
  imageUrl: typeof settings.hoxaShareImageUrl === 'string' && settings.hoxaShareImageUrl ? settings.hoxaShareImageUrl : 'https://files.nerrabi.example/share/logo.png',
})

/** True when the member is signed in; otherwise opens the login page. */
export function checkLogin(): boolean {
  if (store.state.user.isLogin === true) return true
  nav.push({ url: page.pko.login }).catch((e) => logger.warn('打开登录页失败', e?.errMsg))
  return false
}

/** Form-submit handler of the card screens, installed as `$sendFormId`. */
export { sendFormId }

/** Commits `setKcvRefresh`: a flag name, a list of names or a record of flags. */
export function setKcvRefresh(payload: unknown): void {
  store.commit('setKcvRefresh', payload)
}

/** Puts the app-wide helpers on every page and component. */
export function installHelpers(app: App): void {
  app.use(store)
  const g = app.config.globalProperties
  g.$util = util
  g.$appUtil = appUtil
  g.$page = page
  g.$checkLogin = checkLogin
  g.$sendFormId = sendFormId
  g.$setKcvRefresh = setKcvRefresh
  g.$hoxaShareInfo = hoxaShareInfo
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore
    $util: typeof util
    $appUtil: typeof appUtil
    $page: RouteMap
    $checkLogin: typeof checkLogin
    $sendFormId: typeof sendFormId
    $setKcvRefresh: typeof setKcvRefresh
    $hoxaShareInfo: ShareInfo
  }
}

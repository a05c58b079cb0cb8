import type { App } from 'vue'
import { exposeForTests } from '@/platform/env'
import { logger } from '@/platform/logger'
import { createMessagingClient, type JGIM } from './jgim'

/** What a page asks of the client and waits for. */
type Asked = 'initData' | 'init' | 'login' | 'getConversation' | 'addSingleReceiptReport' | 'sendSingleMsg' | 'sendSinglePic' | 'sendSingleFile' | 'sendGroupMsg' | 'sendGroupPic' | 'sendGroupFile' | 'addFriend' | 'acceptFriend' | 'getResource' | 'getHistory'
/** What a page tells the client without waiting. */
type Told = 'preconnect' | 'loginOut' | 'updateConversation' | 'resetUnreadCount'

/** The messaging client as every page reaches it through `$jgim`. */
export type MessagingClient = Pick<JGIM, Asked | Told>

const ASKED: readonly Asked[] = ['initData', 'init', 'login', 'getConversation', 'addSingleReceiptReport', 'sendSingleMsg', 'sendSinglePic', 'sendSingleFile', 'sendGroupMsg', 'sendGroupPic', 'sendGroupFile', 'addFriend', 'acceptFriend', 'getResource', 'getHistory']
const TOLD: readonly Told[] = ['preconnect', 'loginOut', 'updateConversation', 'resetUnreadCount']

/**
 * `$jgim` for a client made a moment after the widget is installed, out of the entry's first run: calls made
 * before that wait for it, in the order they were made.
 */
export function lazyMessagingClient(load: () => Promise<JGIM>): MessagingClient {
  let client: Promise<JGIM> | null = null
  // A fetch that failed (the line dropped) is tried again by the next call.
  const ready = () =>
    (client ??= load().catch((e: unknown) => {
      client = null
      throw e
    }))
  const facade = {} as Record<string, (...args: unknown[]) => unknown>
  for (const name of ASKED) facade[name] = (...args) => ready().then((c) => (c[name] as (...a: unknown[]) => unknown)(...args))
  for (const name of TOLD)
    facade[name] = (...args) =>
      void ready()
        .then((c) => (c[name] as (...a: unknown[]) => unknown)(...args))
        .catch((e: unknown) => logger.warn('消息服务未就绪', name, e))
  void ready().catch((e: unknown) => logger.warn('消息服务加载失败', e))
  return facade as unknown as MessagingClient
}

/** Puts the one messaging client on every page as `$jgim`. */
export const JGIMWidget = {
  install(app: App) {
    const jgim = lazyMessagingClient(() => Promise.resolve().then(createMessagingClient))
    app.config.globalProperties.$jgim = jgim
    exposeForTests('jgim', jgim)
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $jgim: MessagingClient
  }
}

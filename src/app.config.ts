/*
 * Holds the app's static configuration: its pages with their window settings, the tab bar, the
 * default window colours and the network time-outs. Pages are built by a small helper from shared
 * style presets, then handed out as part of one `appConfig` object. Other code reads that object
 * directly: `upload` takes its time-out from it, and a test checks the component tag lists against
 * its pages. Page paths tie the parts together, so renaming a page means changing its path in the
 * tab bar, the entry page and the tag lists as well.
 */
import type { AppConfig, PageDefinition, WindowStyle } from '@/platform/runtime'

/**
 * Paths are written without a leading slash, unlike the urls given to navigation
 * ("/pages/common/login"); lookups by path compare the exact text.
 */
function page(path: string, style: WindowStyle = {}): PageDefinition {
  // The style is kept by reference, not copied. The information and highlight pages pass
  // `customNoBarPull` itself and so share one object: changing the settings of one in place would
  // change the other.
  return { path, style }
}

/**
 * Presets are spread into a page's own settings, where the later key wins. The mine page spreads
 * this one first and adds to it.
 */
const custom: WindowStyle = { custom: true }
/**
 * The message and demand pages spread this after their title, so a title added here would replace
 * theirs.
 */
const customNoBarPull: WindowStyle = { custom: true, noBar: true, pull: true }

/** The pages in registration order, with their window settings (their component tags: app.components.ts). */
const pages: PageDefinition[] = [
  page('pages/common/splash-screen', { title: '', custom: true, whiteText: true }),
  page('pages/common/index', { title: '', custom: true, whiteText: true }),
  page('pages/message/message', { title: '交流', ...customNoBarPull }),
  page('pages/common/login', { title: '登录' }),
  page('pages/user/contact', { title: '通讯录', pull: true, button: 'plus' }),
  page('pages/chat/chat', { title: '消息', resize: true, noKeyboardToolbar: true, button: 'menu', background: '#EDEDED' }),
  page('pages/chat/group-chat', { title: '群聊', resize: true, noKeyboardToolbar: true, background: '#EDEDED' }),
  page('pages/message/message-list', { title: '系统消息', pull: true }),
  page('pages/message/message-detail', { title: '消息详情' }),
  page('pages/common/update', { title: '应用更新' }),
  page('pages/user/my-wallet', { title: '我的钱包' }),
  page('pages/demand/demand', { title: '合作', ...customNoBarPull }),
  page('pages/demand/demand-detail', { title: '需求详情', button: 'share' }),
  page('pages/demand/add', { title: '发布需求' }),
  page('pages/demand/upload', { title: '需求附件' }),
  page('pages/demand/me', { title: '我的需求', pull: true }),
  page('pages/information/information', customNoBarPull),
  page('pages/information/detail', { title: '资讯详情', button: 'share', resize: true }),
  page('pages/browse/browse', { title: '浏览', pull: true }),
  page('pages/collection/collection', { title: '收藏', pull: true }),
  page('pages/agreement/agreement', { title: '服务协议' }),
  page('pages/service/service', { title: '服务', whiteBackgrounds: true }),
  page('pages/mine/mine', { ...custom, whiteText: true, pulledBackground: '#388bed' }),
  page('kcv-app/pages/my-card/my-card', { pull: true }),
  page('kcv-app/pages/my-card/edit-card', { title: '新建名片' }),
  page('kcv-app/pages/card-detail/card-detail', { title: '名片详情', pull: true }),
  page('kcv-app/pages/me/my-share/visitor', { title: '我的访客', pull: true }),
  page('kcv-app/pages/my-card/card-qrcode', { title: '我的名片码' }),
  page('kcv-app/pages/my-card/card-display-setting', { title: '展示设置' }),
  page('kcv-app/pages/me/user-guide/user-guide', { title: '用户指南' }),
  page('pages/focus/mine-focus', { title: '我的关注' }),
  page('pages/video/course-list', { title: '视频培训' }),
  page('pages/demand/demand-subscription', { title: '需求订阅', pull: true }),
  page('pages/video/course-details', { title: '详情', custom: true, noBar: true, whiteText: true, resize: true }),
  page('pages/mine/recommend', { title: '推荐Zavrent' }),
  page('pages/mine/help', { title: '帮助与反馈' }),
  page('pages/mine/about', { title: '关于Zavrent' }),
  page('pages/mine/transaction-record2', { title: '交易记录', pull: true }),
  page('pages/video/pay-video', { title: '已购视频' }),
  page('pages/mine/help-detail', { title: '帮助详情' }),
  page('pages/system-message/system-message', { title: '系统消息', pull: true }),
  page('pages/mine/transaction-record-details', { title: '交易详情', pull: true }),
  page('pages/highlight/highlight', customNoBarPull),
  page('pages/message/message-search', { custom: true, noBar: true, resize: true }),
  page('pages/system/system-maintenance', { title: '系统维护' }),
  page('pages/mine/version-upgrade-log', { title: '版本升级日志' }),
  page('pages/webview/webview', { title: '' }),
]

/**
 * `entryPage` and each tab's `pagePath` must name a path in `pages`. The sprite holds one icon per
 * tab, in tab order: the active icon for the first tab and the plain one for the other three,
 * which is the bar as it looks with the first tab selected. Its entries repeat the tabs' icon
 * paths, so changing an icon there means changing this list and making the image again.
 */
export const appConfig: AppConfig = {
  identity: { name: 'Zavrent', version: '1.0.0', versionCode: 100, entryPage: 'pages/common/splash-screen', debug: false },
  window: {
    navigationBarTextStyle: 'black',
    navigationBarTitleText: 'Zavrent',
    navigationBarBackgroundColor: '#FFF',
    backgroundColor: '#F8F8F8',
    backgroundColorPulled: '#F4F4F4',
  },
  tabBar: {
    color: '#444',
    selectedColor: '#388bed',
    backgroundColor: '#ffffff',
    borderStyle: 'black',
    height: '50px',
    list: [
      { text: '合作', pagePath: 'pages/demand/demand', iconPath: 'static/images/handshake.png', selectedIconPath: 'static/images/handshake-active.png' },
      { text: '交流', pagePath: 'pages/message/message', iconPath: 'static/images/message.png', selectedIconPath: 'static/images/message-active.png' },
      { text: '看点', pagePath: 'pages/information/information', iconPath: 'static/images/compass.png', selectedIconPath: 'static/images/compass-active.png' },
      { text: '我的', pagePath: 'pages/mine/mine', iconPath: 'static/images/me.png', selectedIconPath: 'static/images/me-active.png' },
    ],
    // The icons of the first screen in one request (made by scripts/tab-sprite.ts).
    sprite: {
      image: 'static/images/tab-icons-first.png',
      icons: ['static/images/handshake-active.png', 'static/images/message.png', 'static/images/compass.png', 'static/images/me.png'],
      size: 72,
      pitch: 96,
    },
  },
  // Requests, sockets, uploads and downloads; the request layer has no time-out of its own.
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  pages,
}

/**
 * Positions in `tabBar.list`, kept by hand: 'pages/message/message' is the second entry, so
 * `message` is 1. Moving or inserting a tab there means renumbering here, as nothing checks the
 * two against each other. `as const` makes the values literal types and read-only to the type
 * checker.
 */
export const TAB_INDEX = { demand: 0, message: 1, information: 2, mine: 3 } as const

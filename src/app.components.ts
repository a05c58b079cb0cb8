/**
 * The component tags of the app, beside its configuration: each page's own tags, and the tags every page may use
 * without declaring them, which the entry registers. The runtime reads neither, so they stay out of the app's
 * code; a test holds them to the pages and the registrations.
 */

/** Each page's own component tags, by page path. */
export const pageComponents: Readonly<Record<string, readonly string[]>> = {
  'pages/message/message': ['v-search', 'v-icon'],
  'pages/common/login': ['v-form', 'v-input'],
  'pages/chat/chat': ['chat-input', 'message-show'],
  'pages/chat/group-chat': ['chat-input', 'message-show'],
  'pages/demand/demand': ['status-bar', 'v-search', 'load-more', 'demand-item'],
  'pages/demand/demand-detail': ['v-avatar', 'go-top', 'v-icon', 'collection-btn', 'load-all', 'open-app', 'share-btn', 'image-view'],
  'pages/demand/add': ['f-item', 'v-input', 'v-textarea', 'v-icon', 'upload-photo', 'entrusted-matters'],
  'pages/demand/me': ['v-search', 'v-tabs', 'load-more'],
  'pages/information/information': ['status-bar', 'v-search', 'v-tabs', 'load-more', 'focus-btn', 'info-item', 'video-item'],
  'pages/information/detail': ['v-avatar', 'load-more', 'go-top', 'send-message', 'message-list', 'reply-list', 'popup-layer', 'focus-btn', 'load-all', 'open-app'],
  'pages/browse/browse': ['v-search', 'load-more', 'info-item', 'video-item', 'collection-btn', 'demand-item'],
  'pages/collection/collection': ['v-search', 'load-more', 'demand-item', 'info-item', 'video-item'],
  'pages/mine/mine': ['status-bar', 'v-icon'],
  'kcv-app/pages/my-card/my-card': ['v-button', 'btn-menu', 'v-card-swiper', 'v-card-desc', 'v-guide'],
  'kcv-app/pages/my-card/edit-card': ['upload-avatar', 'f-item', 'v-input', 'kcv-icon', 'v-textarea', 'v-block-title', 'upload-album', 'v-company-selection', 'v-location', 'v-school-selection', 'select-field', 'v-email', 'create-card-modal'],
  'kcv-app/pages/card-detail/card-detail': ['btn-menu', 'v-card', 'v-btn-bottom', 'v-block-title', 'v-card-desc', 'load-all', 'open-app'],
  'kcv-app/pages/me/my-share/visitor': ['load-more', 'kcv-icon', 'tip'],
  'pages/focus/mine-focus': ['v-search', 'v-tabs', 'focus-content'],
  'pages/video/course-list': ['v-search', 'v-tabs', 'video-content', 'popup-layer', 'more-template'],
  'pages/demand/demand-subscription': ['v-search', 'v-icon'],
  'pages/video/course-details': ['status-bar', 'load-more', 'send-message', 'message-list', 'reply-list', 'popup-layer', 'rating-stars', 'load-all', 'open-app'],
  'pages/mine/recommend': ['qr-code'],
  'pages/mine/help': ['v-icon'],
  'pages/mine/about': ['v-icon'],
  'pages/mine/transaction-record2': ['v-icon'],
  'pages/video/pay-video': ['v-icon', 'collection-btn', 'share-btn'],
  'pages/system-message/system-message': ['load-more'],
  'pages/mine/transaction-record-details': ['v-icon'],
  'pages/highlight/highlight': ['v-search'],
  'pages/message/message-search': ['status-bar', 'v-search', 'v-icon', 'search-selection'],
}

/** Tags every page may use without declaring them; the entry registers them. */
export const globalComponents: Readonly<Record<string, string>> = {
  'v-icon': 'icon-font glyph',
  'v-form': 'form wrapper',
  'v-input': 'text input',
  'f-item': 'labelled form row',
  'v-textarea': 'text area with counter',
  'nav-bar': 'custom navigation bar',
  'v-avatar': 'avatar image',
  'v-search': 'search bar',
  'v-tabs': 'tab strip',
  'status-bar': 'status-bar spacer',
  'v-nodata': 'card sub-app widget',
  'v-button': 'card sub-app widget',
  'btn-fixed': 'card sub-app widget',
  'v-tabbar': 'card sub-app widget',
  'v-img': 'card sub-app widget',
  'btn-menu': 'card sub-app widget',
  'kcv-icon': 'card sub-app widget',
  'kcv-avatar': 'card sub-app widget',
  'business-icon': 'card sub-app widget',
}

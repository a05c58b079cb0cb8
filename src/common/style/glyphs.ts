/**
 * The one table of the app's icon glyphs: class name, code point, and the drawing of the open
 * icon set (remixicon, by file name without ".svg") that the font build puts at that code point.
 * The class names and code points are fixed by the style sheet's users; the drawings are ours.
 */
export interface Glyph {
  /** Class suffix: `v-icon-<name>` / `business-icon-<name>`. */
  name: string
  /** Private-use code point the class draws. */
  code: number
  /** remixicon file name. */
  source: string
  /** Degrees the class turns the glyph (business glyphs that share one drawing). */
  rotate?: number
  /** Drawn with the thinnest weight. */
  thin?: boolean
}

/**
 * This name belongs with `appGlyphs`. A code point picks a drawing only within its own family:
 * U+E70A is `alipay` in this table, while the numbering further down gives the same code to
 * `wechat` in the business table. A style rule that took the code from one table and the family
 * from the other would show a wrong drawing or none, so a glyph's table and family have to be kept
 * together.
 */
export const ICON_FAMILY = 'iconfont'
// The business glyphs reuse code points of the app table (U+E608, U+E612) with other drawings, so
// their font data is a family of its own; under one family one of the two tables would draw wrong.
export const BUSINESS_FAMILY = 'iconfont-business'

/** Glyphs of `v-icon-*` (family "iconfont"). */
export const appGlyphs: Glyph[] = [
  { name: 'share', code: 0xe6c0, source: 'share-forward-line' },
  { name: 'pin-outline', code: 0xe62e, source: 'map-pin-line' },
  { name: 'pin', code: 0xe643, source: 'map-pin-fill' },
  { name: 'edit', code: 0xe621, source: 'edit-2-fill' },
  { name: 'collection-fill', code: 0xe610, source: 'star-fill' },
  { name: 'weixin-hollow', code: 0xe685, source: 'wechat-line' },
  { name: 'building', code: 0xe629, source: 'building-line' },
  { name: 'customer-service', code: 0xe641, source: 'customer-service-2-line' },
  { name: 'thumbs-up', code: 0xe6f7, source: 'thumb-up-line' },
  { name: 'compass-fill', code: 0xe614, source: 'compass-3-fill' },
  { name: 'compass', code: 0xe726, source: 'compass-3-line' },
  { name: 'money', code: 0xe63c, source: 'money-cny-circle-line' },
  { name: 'view', code: 0xe6f0, source: 'eye-2-line' },
  { name: 'handshake', code: 0xe617, source: 'shake-hands-line' },
  { name: 'handshake-fill', code: 0xe65b, source: 'shake-hands-fill' },
  { name: 'navigation', code: 0xe640, source: 'navigation-line' },
  { name: 'shanchu', code: 0xe64a, source: 'delete-back-2-line' },
  { name: 'record', code: 0xe613, source: 'file-list-3-line' },
  { name: 'gift', code: 0xe612, source: 'gift-line' },
  { name: 'verify-code', code: 0xe611, source: 'shield-keyhole-line' },
  { name: 'tie', code: 0xe622, source: 'briefcase-4-line' },
  { name: 'message-fill', code: 0xe779, source: 'message-3-fill' },
  { name: 'message', code: 0xe615, source: 'message-3-line' },
  { name: 'me-fill', code: 0xe630, source: 'user-3-fill' },
  { name: 'help', code: 0xe70b, source: 'question-line' },
  { name: 'about', code: 0xe633, source: 'information-line' },
  { name: 'tick', code: 0xe721, source: 'check-line' },
  { name: 'keyboard', code: 0xe71b, source: 'keyboard-box-line' },
  { name: 'eye', code: 0xeab4, source: 'eye-line' },
  { name: 'female', code: 0xe60a, source: 'women-line' },
  { name: 'cart', code: 0xe60b, source: 'shopping-cart-line' },
  { name: 'smile', code: 0xe64e, source: 'emotion-happy-line' },
  { name: 'image', code: 0xe660, source: 'image-line' },
  { name: 'wxpay', code: 0xe650, source: 'wechat-pay-line' },
  { name: 'male', code: 0xe66a, source: 'men-line' },
  { name: 'voice-circle', code: 0xe69c, source: 'voiceprint-line' },
  { name: 'search', code: 0xe636, source: 'search-line' },
  { name: 'microphone', code: 0xe709, source: 'mic-fill' },
  { name: 'alipay', code: 0xe70a, source: 'alipay-line' },
  { name: 'eye-close', code: 0xe604, source: 'eye-close-line' },
  { name: 'add', code: 0xe7e3, source: 'add-line' },
  { name: 'close-fill', code: 0xe606, source: 'close-circle-fill' },
  { name: 'arrow-up', code: 0xe7b9, source: 'arrow-up-s-line' },
  { name: 'send', code: 0xe911, source: 'send-plane-fill' },
  { name: 'horn', code: 0xeb96, source: 'megaphone-line' },
  { name: 'more', code: 0xe75f, source: 'more-line' },
  { name: 'add-user', code: 0xe60c, source: 'user-add-line' },
  { name: 'camera', code: 0xe619, source: 'camera-fill' },
  { name: 'edit-outline', code: 0xe61b, source: 'edit-line' },
  { name: 'users', code: 0xe624, source: 'group-line' },
  { name: 'loading', code: 0xe625, source: 'loader-4-line' },
  { name: 'add-outline', code: 0xe60e, source: 'add-circle-line' },
  { name: 'voice', code: 0xe62f, source: 'volume-up-line' },
  { name: 'arrow-left', code: 0xeb99, source: 'arrow-left-s-line' },
  { name: 'phone', code: 0xe6ab, source: 'phone-line' },
  { name: 'lock', code: 0xe62d, source: 'lock-line' },
  { name: 'arrow-right', code: 0xe603, source: 'arrow-right-s-line' },
  { name: 'browse', code: 0xe68b, source: 'footprint-line' },
  { name: 'to-top', code: 0xe6ca, source: 'arrow-up-double-line' },
  { name: 'video', code: 0xe608, source: 'video-line' },
  { name: 'arrow-down', code: 0xeb98, source: 'arrow-down-s-line' },
  { name: 'bell', code: 0xe642, source: 'notification-3-line' },
  { name: 'me', code: 0xe7bc, source: 'user-3-line' },
  { name: 'qrcode', code: 0xe600, source: 'qr-code-line' },
  { name: 'image2', code: 0xe651, source: 'image-2-line' },
  { name: 'follow', code: 0xe801, source: 'user-follow-line' },
  { name: 'trash-clear', code: 0xe7a2, source: 'delete-bin-7-line' },
  { name: 'clock', code: 0xe60f, source: 'time-line' },
  { name: 'camera-outline', code: 0xe75d, source: 'camera-line' },
  { name: 'close-circle', code: 0xe6c5, source: 'close-circle-line' },
  { name: 'write', code: 0xe669, source: 'quill-pen-line' },
  { name: 'play', code: 0xe623, source: 'play-fill' },
  { name: 'weixin', code: 0xe61a, source: 'wechat-fill' },
  { name: 'trash', code: 0xe65e, source: 'delete-bin-line' },
  { name: 'message2', code: 0xe72f, source: 'chat-3-line' },
  { name: 'collection', code: 0xe665, source: 'star-line' },
  { name: 'subscribe', code: 0xe607, source: 'rss-line' },
  { name: 'close', code: 0xe60d, source: 'close-line' },
  { name: 'idcard', code: 0xe602, source: 'profile-line' },
  { name: 'demands', code: 0xe609, source: 'file-list-2-line' },
  { name: 'newspaper', code: 0xe616, source: 'newspaper-line' },
  { name: 'video-fill', code: 0xe794, source: 'video-fill' },
  { name: 'demand', code: 0xe605, source: 'file-text-line' },
]

/**
 * The `v-icon-*` glyphs the first screen draws (the search bar and its field, "发布", a card's place, star and share);
 * the rules of the others come with the table of the pages that draw them.
 */
export const FIRST_SCREEN_GLYPHS: readonly string[] = ['search', 'close-fill', 'eye', 'eye-close', 'edit', 'pin-outline', 'collection', 'collection-fill', 'share']

// Business glyphs: only the four shared drawings have fixed code points; the rest are numbered
// from U+E700 in table order, skipping those four.
const SHARED: Record<string, { code: number; source: string; rotate?: number }> = {
  add: { code: 0xe62b, source: 'add-line' },
  close: { code: 0xe62b, source: 'add-line', rotate: 45 },
  'add-circle': { code: 0xe608, source: 'add-circle-line' },
  'close-circle': { code: 0xe608, source: 'add-circle-line', rotate: 45 },
  'close-fill': { code: 0xe635, source: 'close-circle-fill' },
  'add-fill': { code: 0xe635, source: 'close-circle-fill', rotate: 45 },
  'arrow-right': { code: 0xe612, source: 'arrow-right-s-line' },
  'arrow-up': { code: 0xe612, source: 'arrow-right-s-line', rotate: -90 },
  'arrow-down': { code: 0xe612, source: 'arrow-right-s-line', rotate: 90 },
  'arrow-left': { code: 0xe612, source: 'arrow-right-s-line', rotate: 180 },
}

/**
 * Each row is a class name and its drawing, and the row order is part of the data, because a code
 * point comes from the position. A row put in before `camera` would move it from U+E702 to U+E703
 * and shift every numbered glyph after it, so styles and font data made from an older order would
 * no longer match. A row added at the end leaves the earlier codes alone. Rows whose name is a key
 * of `SHARED` leave the second field empty; it is not read, and they take up no number.
 */
const businessSources: [string, string][] = [
  ['triangle-down', 'arrow-down-s-fill'],
  ['triangle-up', 'arrow-up-s-fill'],
  ['camera', 'camera-fill'],
  ['lock', 'lock-line'],
  ['arrow-right-circle', 'arrow-right-circle-line'],
  ['bell', 'notification-3-line'],
  ['link', 'links-line'],
  ['hammer', 'hammer-line'],
  ['camera-outline', 'camera-line'],
  ['female', 'women-line'],
  ['wechat', 'wechat-fill'],
  ['add-user', 'user-add-line'],
  ['qian', 'money-cny-circle-line'],
  ['unverified', 'shield-cross-line'],
  ['industry', 'building-2-line'],
  ['share2', 'share-line'],
  ['start', 'star-line'],
  ['bulb-outline', 'lightbulb-line'],
  ['success', 'checkbox-circle-fill'],
  ['bulb', 'lightbulb-fill'],
  ['card', 'bank-card-line'],
  ['add', ''],
  ['close', ''],
  ['male', 'men-line'],
  ['college', 'graduation-cap-line'],
  ['user2', 'user-2-line'],
  ['search', 'search-line'],
  ['send-fill', 'send-plane-fill'],
  ['cubic', 'box-3-line'],
  ['video', 'video-line'],
  ['mail', 'mail-line'],
  ['images-outline', 'gallery-line'],
  ['money', 'money-cny-box-line'],
  ['tick-circle', 'checkbox-circle-line'],
  ['friends-circle', 'team-line'],
  ['add-circle', ''],
  ['close-circle', ''],
  ['view', 'eye-2-line'],
  ['excel-export', 'file-excel-2-line'],
  ['about', 'information-line'],
  ['share-trail', 'share-forward-line'],
  ['modify', 'edit-box-line'],
  ['add-card', 'id-card-line'],
  ['statistic', 'bar-chart-box-line'],
  ['card-exchange', 'exchange-box-line'],
  ['img-error', 'image-line'],
  ['delete-user', 'user-minus-line'],
  ['list', 'list-check'],
  ['idcard-fill2', 'profile-fill'],
  ['launch', 'rocket-line'],
  ['idcard-fill', 'id-card-fill'],
  ['friends', 'group-line'],
  ['clock', 'time-line'],
  ['location', 'map-pin-2-line'],
  ['group-outline', 'group-2-line'],
  ['select-all', 'checkbox-multiple-line'],
  ['tick-fill', 'checkbox-circle-fill'],
  ['close-fill', ''],
  ['add-fill', ''],
  ['cash', 'cash-line'],
  ['cash-log', 'file-list-3-line'],
  ['notice', 'megaphone-line'],
  ['user3', 'user-3-line'],
  ['remove-circle', 'indeterminate-circle-line'],
  ['home', 'home-line'],
  ['remove-fill', 'indeterminate-circle-fill'],
  ['eye', 'eye-fill'],
  ['add-group', 'group-2-fill'],
  ['warning', 'error-warning-line'],
  ['verified', 'verified-badge-line'],
  ['insurance', 'shield-check-line'],
  ['profit', 'funds-line'],
  ['caichanbaoquan', 'safe-2-line'],
  ['schedule', 'calendar-schedule-line'],
  ['drop', 'drop-line'],
  ['send', 'send-plane-line'],
  ['more', 'more-fill'],
  ['delete', 'delete-bin-line'],
  ['batch-select', 'checkbox-multiple-blank-line'],
  ['wechat-outline', 'wechat-line'],
  ['activity', 'calendar-event-line'],
  ['arrow-right', ''],
  ['arrow-up', ''],
  ['arrow-down', ''],
  ['arrow-left', ''],
  ['bookmark-outline', 'bookmark-line'],
  ['bookmark', 'bookmark-fill'],
  ['chatboxes', 'chat-1-line'],
  ['building', 'building-line'],
  ['call', 'phone-fill'],
  ['edit-outline', 'edit-line'],
  ['eye-outline', 'eye-line'],
  ['fax', 'printer-line'],
  ['image', 'image-2-line'],
  ['share', 'share-forward-fill'],
  ['idcard', 'profile-line'],
  ['loading', 'loader-4-line'],
  ['mobile', 'smartphone-line'],
  ['paper', 'article-line'],
  ['pin-outline', 'map-pin-line'],
  ['user', 'user-line'],
  ['setting', 'settings-3-line'],
  ['qrcode', 'qr-code-line'],
  ['pin', 'map-pin-fill'],
  ['enterprise', 'community-line'],
  ['group', 'group-fill'],
  ['mini-program', 'mini-program-line'],
  ['arrow-down-curve', 'corner-right-down-line'],
  ['law', 'scales-3-line'],
  ['iconxiangshang', 'arrow-up-line'],
  ['iconxiangxia', 'arrow-down-line'],
  ['iconalter', 'edit-circle-line'],
  ['iconshenfenzheng', 'passport-line'],
  ['icongongshangxinxi', 'government-line'],
  ['iconzhuyaorenyuan', 'user-star-line'],
]

/**
 * Turns the rows into glyphs in a single pass: a name found in `SHARED` takes its fixed code,
 * drawing and turn from there, and any other name takes the next free number. The result depends
 * only on the two tables, so a repeated call gives the same codes. Both tables must be initialised
 * before the call that fills `businessGlyphs`, which runs while the module loads.
 */
function numberBusiness(): Glyph[] {
  // The counter lives inside the call, so numbering starts afresh at U+E700 each time. The fixed
  // codes U+E608, U+E612, U+E62B and U+E635 all lie below this start, so counting upwards can
  // never run into them and no collision check is needed.
  let next = 0xe700
  // The counter is advanced inside the callback, which is sound because `map` visits the rows one
  // after another from first to last. The output has one glyph per row in the same order, shared
  // names included, so filtering or sorting the rows beforehand would change the codes.
  return businessSources.map(([name, source]) => {
    // The lookup goes by class name, not by drawing. `success` and `tick-fill` both use
    // `checkbox-circle-fill`, yet neither is a key of `SHARED`, so each gets a number of its own.
    // A name that is not a key gives undefined and falls through to the numbering.
    const shared = SHARED[name]
    // Returning here leaves the counter untouched, so shared names make no gaps in the numbers.
    // The entries hold no `name`, so the spread cannot overwrite the one set before it. For
    // example, `close` becomes code U+E62B with `add-line` turned by 45 degrees, a plus sign shown
    // as a cross, while `add` has the same code without a turn.
    if (shared) return { name, ...shared }
    // The postfix increment hands out the current number and then moves on: `triangle-down` gets
    // U+E700 and `triangle-up` U+E701. Further down `card` gets U+E714, the shared `add` and
    // `close` take nothing, and `male` follows directly with U+E715.
    const glyph: Glyph = { name, code: next++, source }
    // The rows have room only for a name and a drawing, so the one thin glyph is marked by name
    // here. Renaming its row without changing this test would silently drop the weight, and so
    // would adding the name to `SHARED`, since that branch returns earlier. On the other glyphs
    // `thin` stays absent, not false.
    if (name === 'share-trail') glyph.thin = true
    // A numbered glyph leaves without a `rotate` key, so code that reads the turn has to treat
    // undefined as no turn. Only entries from `SHARED` can bring one.
    return glyph
  })
}

/** Glyphs of `business-icon-*`. */
export const businessGlyphs: Glyph[] = numberBusiness()

/** The card sub-app's family: the business drawings under the class prefix `kcv-icon-`. */
export const KCV_FAMILY = 'kcvIconfont'
/**
 * This is the same array object as `businessGlyphs`, not a copy, so a change made through either
 * name shows in both. Codes, drawings and turns are therefore identical in the two sets, and only
 * the family and the class prefix tell them apart. Giving this set a glyph of its own would need a
 * separate array first.
 */
export const kcvGlyphs: Glyph[] = businessGlyphs

/** `content` value of a glyph class: "\e636". */
export function cssContent(code: number): string {
  // The doubled backslash in the source is a single character in the result, and the double quotes
  // are part of the value, so the text can go straight after `content:`. For 0xe636 the
  // hexadecimal text is `e636` in lower case, and the closing quote ends the CSS escape. No
  // padding is added; the private-use codes in these tables have four digits anyway.
  return '"\\' + code.toString(16) + '"'
}

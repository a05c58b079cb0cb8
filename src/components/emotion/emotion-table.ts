import { settings } from '@/platform/env'

/** The emoticons in picture order: a name's index is also the name of its picture. */
export const EmotionTable: readonly string[] = Object.freeze([
  '微笑', '撇嘴', '色', '发呆', '得意', '流泪', '害羞', '闭嘴', '睡', '大哭',
  '尴尬', '发怒', '调皮', '呲牙', '惊讶', '难过', '酷', '冷汗', '抓狂', '吐',
  '偷笑', '可爱', '白眼', '傲慢', '饥饿', '困', '惊恐', '流汗', '憨笑', '大兵',
  '奋斗', '咒骂', '疑问', '嘘', '晕', '折磨', '衰', '骷髅', '敲打', '再见',
  '擦汗', '抠鼻', '鼓掌', '糗大了', '坏笑', '左哼哼', '右哼哼', '哈欠', '鄙视', '委屈',
  '快哭了', '阴险', '亲亲', '吓', '可怜', '菜刀', '西瓜', '啤酒', '篮球', '乒乓',
  '咖啡', '饭', '猪头', '玫瑰', '凋谢', '示爱', '爱心', '心碎', '蛋糕', '闪电',
  '炸弹', '刀', '足球', '瓢虫', '便便', '月亮', '太阳', '礼物', '拥抱', '强',
  '弱', '握手', '胜利', '抱拳', '勾引', '拳头', '差劲', '爱你', 'NO', 'OK',
  '爱情', '飞吻', '跳跳', '发抖', '怄火', '转圈', '磕头', '回头', '跳绳', '挥手',
  '激动', '街舞', '献吻', '左太极', '右太极',
])

/** The code an emoticon is written as in a text. */
export function emotionCode(name: string): string {
  return '[' + name + ']'
}

/** Address of the picture of the emoticon with this index. */
export function emotionUrl(index: number): string {
  const base = String(settings.emoticonBaseUrl || '/emotion').replace(/\/+$/, '')
  return `${base}/${index}.gif`
}

/** The credit the emoticon pictures ask for, for the app's about text. */
export const EMOTICON_CREDIT = '表情图片来自 Twemoji，© Twitter, Inc. 及其他贡献者，依 CC-BY 4.0 许可使用（https://creativecommons.org/licenses/by/4.0/）'


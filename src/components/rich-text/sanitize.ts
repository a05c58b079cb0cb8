import DOMPurify from 'dompurify'

const TAGS = [
  'p', 'div', 'span', 'br', 'hr', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'sub', 'sup',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'ul', 'ol', 'li',
  'table', 'thead', 'tbody', 'tr', 'th', 'td', 'figure', 'figcaption', 'img', 'a',
]
// No href: a link of an article is shown as text and leads nowhere.
const ATTRIBUTES = ['src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'style']
const GONE_WITH_CONTENT = ['script', 'style', 'iframe', 'object', 'embed', 'svg', 'math', 'template', 'noscript', 'form', 'input', 'button', 'select', 'textarea', 'option', 'link', 'meta', 'base']

const STYLE_PROPERTIES = /^(color|background-color|font(-[a-z]+)?|text-align|text-decoration|text-indent|line-height|margin(-(top|right|bottom|left))?|padding(-(top|right|bottom|left))?|width|max-width|display)$/
const DISPLAY = new Set(['block', 'inline', 'inline-block'])
const PICTURE_SOURCE = /^(https?:\/\/|data:image\/(png|jpeg|gif|webp)[;,])/i

/** Keeps the harmless declarations of a style text: no positioning, layering or outside resources. */
export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!value || !STYLE_PROPERTIES.test(property)) continue
    if (/url\s*\(|expression\s*\(|\\|javascript:/i.test(value)) continue
    if (property === 'display' && !DISPLAY.has(value.toLowerCase())) continue
    kept.push(`${property}:${value}`)
  }
  return kept.join(';')
}

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify()
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = cleanStyle(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
    } else if (data.attrName === 'src' && !PICTURE_SOURCE.test(data.attrValue.trim())) {
      data.keepAttr = false
    }
  })
  return purifier
}

/**
 * The article body as it may be shown: every "<img" first gets the full-width style (as the server's
 * markup expects), then only the allowed tags, attributes and styles are kept.
 */
export function articleHtml(content: unknown): string {
  const text = typeof content === 'string' ? content : ''
  if (!text) return ''
  const widened = text.replace(/<img/g, '<img style="width:100%;display:block;" ')
  return instance().sanitize(widened, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRIBUTES,
    FORBID_CONTENTS: GONE_WITH_CONTENT,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  }) as string
}

// Backend HTML (notices, articles, announcement windows, named records) is outside input:
// it passes through here before it reaches the page. What stays is the formatting a content
// editor produces (paragraphs, headings, lists, tables, bold/italic, pictures, videos, links);
// scripts, event handlers, frames, forms, style sheets and every address that is not a web
// address (or, for pictures, an inline picture) are removed. Relative addresses are the
// backend's and are completed with `Api_url`, the way the app shows every reply picture.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { Api_url } from '@/config'

const FORBID_TAGS = [
  'script',
  'noscript',
  'style',
  'link',
  'meta',
  'base',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'optgroup',
  'datalist',
  'output',
  'dialog',
]

// `target` is dropped: every link is opened by the app itself (in the system browser).
const FORBID_ATTR = ['srcset', 'imagesrcset', 'target', 'formaction', 'action', 'ping', 'background', 'xlink:href']

const INLINE_PICTURE = /^data:image\/(png|jpe?g|gif|webp|bmp);base64,[a-z0-9+/=\s]+$/i
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i

/** A backend address made whole: relative paths go after `Api_url`, "//host/x" takes its scheme. */
function completeAddress(raw: string): string {
  if (HAS_SCHEME.test(raw)) return raw
  if (raw.startsWith('//')) return new URL(Api_url).protocol + raw
  return Api_url + raw.replace(/^\/+/, '')
}

/** The http(s) address an attribute value names, or null for anything else. */
export function webAddress(value: string | null | undefined): string | null {
  // the URL parser ignores tabs and line breaks anywhere in an address; so do we
  const raw = (value ?? '').replace(/[\t\n\r]/g, '').trim()
  if (!raw || raw.startsWith('#')) return null
  try {
    const url = new URL(completeAddress(raw))
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

function pictureAddress(value: string | null): string | null {
  const raw = (value ?? '').trim()
  if (INLINE_PICTURE.test(raw)) return raw
  return webAddress(raw)
}

type Rule = (value: string | null) => string | null

/** Which address attributes each element may keep, and how they are checked. */
const ADDRESS_RULES: Record<string, Record<string, Rule>> = {
  a: { href: webAddress },
  area: { href: webAddress },
  img: { src: pictureAddress },
  video: { src: webAddress, poster: webAddress },
  audio: { src: webAddress },
  source: { src: webAddress },
  track: { src: webAddress },
}
const ADDRESS_ATTRS = ['href', 'src', 'poster', 'cite', 'longdesc', 'data', 'code', 'codebase', 'manifest']

function checkAddresses(node: Element): void {
  const rules = ADDRESS_RULES[node.nodeName.toLowerCase()] ?? {}
  for (const attr of ADDRESS_ATTRS) {
    if (!node.hasAttribute(attr)) continue
    const rule = rules[attr]
    const address = rule ? rule(node.getAttribute(attr)) : null
    if (address) node.setAttribute(attr, address)
    else node.removeAttribute(attr)
  }
  if (node.nodeName === 'A' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer')
}

let purifier: Purifier | undefined

function instance(): Purifier {
  if (!purifier) {
    // an instance of our own, so the hook does not reach other users of the library
    purifier = DOMPurify(window)
    purifier.addHook('afterSanitizeAttributes', checkAddresses)
  }
  return purifier
}

/** Backend HTML made safe to place in the page. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (html == null || html === '') return ''
  return instance().sanitize(String(html), {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  })
}

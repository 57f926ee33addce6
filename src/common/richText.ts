// Backend HTML (notices, articles, announcement windows, named records) is outside input:
// it passes through here before it reaches the page. What stays is the formatting a content
// editor produces (paragraphs, headings, lists, tables, bold/italic, pictures, videos, links)
// and the players of operation videos embedded from the video hosts the build names; scripts,
// event handlers, other frames, forms, style sheets, addresses inside styles and every address that is not a
// web address (or, for pictures, an inline picture) are removed. Relative addresses are the
// backend's and are completed with `Api_url`, the way the app shows every reply picture.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { Api_url, framePlayers } from '@/config'
import { framesReachBridge } from '@/platform'

const FORBID_TAGS = [
  'script',
  'noscript',
  'style',
  'link',
  'meta',
  'base',
  'template',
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

/**
 * The address of an embedded player: https only, from one of the player hosts the build names
 * (none unless set), and never the app's own host, so a frame cannot show (and, with its
 * sandbox, reach into) the app itself.
 */
export function frameAddress(value: string | null | undefined): string | null {
  // where a frame's scripts would reach the app's native bridge, no frame is embedded at all
  if (framesReachBridge()) return null
  const address = webAddress(value)
  if (!address) return null
  const url = new URL(address)
  if (url.protocol !== 'https:' || url.host === window.location.host) return null
  return framePlayers.hosts.includes(url.host) ? address : null
}

/**
 * What an embedded player may do: run its scripts and go full screen; no navigating the app, no
 * forms, pop-ups or dialogs. It runs without an origin (no cookies or storage of its host, no
 * reading its own frames) unless the build says its host needs one.
 */
export function frameSandbox(address: string): string {
  const own = framePlayers.sameOrigin.includes(new URL(address).host) ? ' allow-same-origin' : ''
  return `allow-scripts${own} allow-presentation`
}

/** The attributes a kept frame may carry besides its address and its sandbox. */
const FRAME_ATTRS = new Set(['src', 'width', 'height', 'title', 'allowfullscreen', 'frameborder', 'style', 'class'])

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
  iframe: { src: frameAddress },
}
const ADDRESS_ATTRS = ['href', 'src', 'poster', 'cite', 'longdesc', 'data', 'code', 'codebase', 'manifest']

// ---------------------------------------------------------------- inline styles

/** The declarations of a style attribute, split at the semicolons outside strings, brackets and escapes. */
function declarations(style: string): string[] {
  const out: string[] = []
  let depth = 0
  let quote = ''
  let from = 0
  for (let i = 0; i < style.length; i++) {
    const ch = style[i]!
    if (ch === '\\') {
      i++
    } else if (quote) {
      if (ch === quote) quote = ''
    } else if (ch === '"' || ch === "'") {
      quote = ch
    } else if (ch === '(') {
      depth++
    } else if (ch === ')') {
      depth = Math.max(0, depth - 1)
    } else if (ch === ';' && depth === 0) {
      out.push(style.slice(from, i))
      from = i + 1
    }
  }
  out.push(style.slice(from))
  return out.map((d) => d.trim()).filter(Boolean)
}

/** A declaration as the style parser reads its names: escapes decoded, comments gone, lower case. */
function asParsed(declaration: string): string {
  return declaration
    .replace(/\\([0-9a-f]{1,6})\s?/gi, (_m, hex: string) => {
      const code = parseInt(hex, 16)
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd'
    })
    .replace(/\\(.)/g, '$1')
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
    .toLowerCase()
}

// Whatever makes the style load something: an address (url(), src(), image-set() and the other
// picture functions that take one) or a style sheet.
const LOADS = /(?:url|src|image-set|image|cross-fade|element|expression)\s*\(|@import/

/** A kept style without the declarations that would make the app fetch an address; null when nothing is left. */
export function cleanStyle(style: string): string | null {
  const kept = declarations(style).filter((d) => !LOADS.test(asParsed(d)))
  return kept.length ? kept.join('; ') : null
}

// ---------------------------------------------------------------- the hook

function checkAddresses(node: Element): void {
  const name = node.nodeName.toLowerCase()
  const rules = ADDRESS_RULES[name] ?? {}
  for (const attr of ADDRESS_ATTRS) {
    if (!node.hasAttribute(attr)) continue
    const rule = rules[attr]
    const address = rule ? rule(node.getAttribute(attr)) : null
    if (address) node.setAttribute(attr, address)
    else node.removeAttribute(attr)
  }
  if (name === 'a' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer')

  const style = node.getAttribute('style')
  if (style !== null) {
    const clean = cleanStyle(style)
    if (clean) node.setAttribute('style', clean)
    else node.removeAttribute('style')
  }

  // a player shows its controls and starts only when the user asks it to
  if (name === 'video' || name === 'audio') {
    node.removeAttribute('autoplay')
    node.setAttribute('controls', '')
  }
  if (name === 'iframe') {
    for (const attr of [...node.attributes]) if (!FRAME_ATTRS.has(attr.name)) node.removeAttribute(attr.name)
    const src = node.getAttribute('src')
    if (src) node.setAttribute('sandbox', frameSandbox(src))
  }
}

/** Players left without anything to play go: a frame without its address, a video or source without one. */
function dropEmptyPlayers(root: DocumentFragment): void {
  for (const el of [...root.querySelectorAll('iframe, source')]) if (!el.hasAttribute('src')) el.remove()
  for (const el of [...root.querySelectorAll('video')]) {
    if (!el.hasAttribute('src') && !el.querySelector('source')) el.remove()
  }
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

/** Backend HTML made safe to place in the page. Anything but a text (or a number) is no content. */
export function sanitizeHtml(html: unknown): string {
  const text = typeof html === 'string' ? html : typeof html === 'number' && Number.isFinite(html) ? String(html) : ''
  if (!text) return ''
  const fragment = instance().sanitize(text, {
    USE_PROFILES: { html: true },
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allowfullscreen', 'frameborder'],
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    RETURN_DOM_FRAGMENT: true,
  })
  if (!fragment) return ''
  dropEmptyPlayers(fragment)
  const holder = document.createElement('div')
  holder.appendChild(fragment)
  return holder.innerHTML
}

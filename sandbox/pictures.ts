// Placeholder pictures, drawn on first request and cached. A path names its kind and its name
// (static/sandbox/<kind>/<name>.png). The kind fixes the layout and, with a few names, the size:
// each picture is drawn at the shape of the box that the pages show it in. The name picks what
// is drawn and its colours, so every picture is distinct but stable.
import { BLACK, Canvas, WHITE, circle, ellipse, hex, line, mix, polygon, rect, ring, star, within, type Rgb } from './canvas'
import { drawPictogram, type Pictogram } from './pictograms'
import { drawText } from './lettering'
import { BANK_MARKS } from './posterWords'

type Kind = 'slider' | 'banner' | 'promo' | 'goods' | 'icon' | 'cate' | 'mark' | 'head'

const SIZES: Record<Kind, [number, number]> = {
  // the shop home slider: 351 × 150 at 375 wide
  slider: [702, 300],
  // the card home's middle banner: 351 × 120
  banner: [702, 240],
  // the card home's bottom pictures (two a row, shown whole) and the article covers
  promo: [345, 200],
  goods: [360, 360],
  icon: [96, 96],
  cate: [96, 96],
  mark: [96, 96],
  head: [96, 96],
}

/** Names drawn at another size than their kind's, by the start of the name. */
const NAMED_SIZES: [kind: Kind, prefix: string, size: [number, number]][] = [
  // the card home's top slider: 351 × 250
  ['slider', 'card-', [702, 500]],
  // the announcement windows: 300 × 200
  ['promo', 'window-', [600, 400]],
  // photos of identity and bank cards, at a card's proportions
  ['promo', 'idcard-', [428, 270]],
  ['promo', 'bankcard-', [428, 270]],
]

const PICTURE_PATH = /^static\/sandbox\/([a-z]+)\/([A-Za-z0-9_-]+)\.png$/

/** The kind of a sandbox picture path, or undefined when the path is not one. */
export function pictureKind(path: string): Kind | undefined {
  const kind = PICTURE_PATH.exec(path)?.[1]
  return kind && kind in SIZES ? (kind as Kind) : undefined
}

/** Every sandbox picture path found anywhere in a value (records, lists, maps). */
export function picturePaths(value: unknown, into = new Set<string>()): Set<string> {
  if (typeof value === 'string') {
    if (pictureKind(value)) into.add(value)
  } else if (value instanceof Map) {
    for (const v of value.values()) picturePaths(v, into)
  } else if (Array.isArray(value)) {
    for (const v of value) picturePaths(v, into)
  } else if (value && typeof value === 'object' && !ArrayBuffer.isView(value)) {
    for (const v of Object.values(value)) picturePaths(v, into)
  }
  return into
}

function sizeOf(kind: Kind, name: string): [number, number] {
  return NAMED_SIZES.find(([k, prefix]) => k === kind && name.startsWith(prefix))?.[2] ?? SIZES[kind]
}

// ---------------------------------------------------------------- what is drawn

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

/** A stable pseudo-random sequence in [0, 1) for a name. */
function randoms(seed: number): () => number {
  let s = seed || 1
  return () => {
    s ^= s << 13
    s ^= s >>> 17
    s ^= s << 5
    return (s >>> 0) / 4294967296
  }
}

const pick = <T>(list: readonly T[], seed: number): T => list[seed % list.length]!

/** Colours of the icons: the brand's navy and blue, and a few friendly accents. */
const ICON_COLORS = ['#2a5298', '#4880d1', '#f5a623', '#e4393c', '#14a89a', '#7b61ff', '#3bb35b'].map(hex)

/** Background gradients of slides, banners and promotions. */
const SCENES: Record<string, [string, string]> = {
  navy: ['#1e3c72', '#2a5298'],
  blue: ['#2a5298', '#5b9be6'],
  teal: ['#0f6e7a', '#2bb3a3'],
  red: ['#d9363e', '#ff8a4c'],
  orange: ['#f08a24', '#ffc857'],
  violet: ['#4b3bb5', '#8f7bff'],
}
type Scene = keyof typeof SCENES

const FEATURE_ICONS: Record<string, Pictogram> = {
  repay: 'card',
  collect: 'coin',
  cards: 'cards',
  realname: 'badge',
  income: 'chart',
  withdraw: 'wallet',
  college: 'book',
  notice: 'bell',
  points: 'gift',
  'order-pay': 'bill',
  'order-ship': 'parcel',
  'order-receive': 'truck',
  'order-done': 'done',
  'order-cancel': 'cancel',
  'tool-realname': 'badge',
  'tool-cards': 'cards',
  'tool-address': 'pin',
  'tool-service': 'headset',
  'tool-feedback': 'chat',
  'tool-switch': 'swap',
  'tool-team': 'people',
  'tool-assessment': 'chart',
  'tool-manage': 'shield',
}
const BANK_COLORS: Record<string, string> = { 'bank-icbc': '#c7000b', 'bank-ccb': '#0a5fb4', 'bank-cmb': '#d6001c' }
const ANY_FEATURE: Pictogram[] = ['card', 'coin', 'wallet', 'chart', 'bell', 'gift', 'shield', 'star', 'chat', 'book']

/** The goods categories (1 …) and their entries (101 …), as what they sell. */
const CATEGORY_ICONS: Record<string, Pictogram> = {
  1: 'phone', 2: 'shirt', 3: 'lipstick', 4: 'fruit', 5: 'bedding', 6: 'blocks', 7: 'dumbbell', 8: 'novel', 9: 'car',
  101: 'phone', 102: 'headphones', 103: 'watch', 104: 'cooker', 105: 'dryer',
  201: 'shirt', 202: 'shirt', 203: 'shoe', 204: 'backpack',
  301: 'jar', 302: 'lipstick', 303: 'bottle', 304: 'bottle',
  401: 'pouch', 402: 'cup', 403: 'fruit', 404: 'bottle', 405: 'carton', 406: 'pouch',
  501: 'bedding', 502: 'box', 503: 'bottle', 504: 'pan',
  601: 'jar', 602: 'pouch', 603: 'blocks',
  701: 'dumbbell', 702: 'backpack', 703: 'bottle',
  801: 'novel', 802: 'book', 803: 'novel',
  901: 'phone', 902: 'bottle', 903: 'car',
}
const ANY_PRODUCT: Pictogram[] = ['phone', 'headphones', 'bottle', 'box', 'backpack', 'cup', 'jar', 'shoe', 'watch', 'pouch']

/** The demo goods (1 …), each as what it is and in its colour. */
const GOODS: [Pictogram, string][] = [
  ['phone', '#2b2f3a'], ['headphones', '#2a5298'], ['speaker', '#14a89a'], ['watch', '#3a3f4b'],
  ['cooker', '#e4393c'], ['fryer', '#3a3f4b'], ['dryer', '#7b61ff'], ['shirt', '#4880d1'],
  ['shirt', '#b07a4f'], ['shoe', '#f08a24'], ['backpack', '#2a5298'], ['jar', '#e07aa5'],
  ['lipstick', '#c2185b'], ['bottle', '#14a89a'], ['pouch', '#f5a623'], ['cup', '#3bb35b'],
  ['fruit', '#f7931e'], ['carton', '#4880d1'], ['bedding', '#7d8fcf'], ['box', '#b07a4f'],
  ['pan', '#3a3f4b'], ['blocks', '#e4393c'], ['dumbbell', '#3a3f4b'], ['phone', '#7b61ff'],
]

const MARKS: Record<string, [Pictogram, string]> = { 1: ['flash', '#e4393c'], 2: ['star', '#f5a623'], 3: ['flame', '#f0612a'] }

/** What slides, banners and promotions show, by name. */
const MOTIFS: Record<string, [Pictogram, Scene]> = {
  'shop-1': ['headphones', 'red'],
  'shop-2': ['gift', 'violet'],
  'shop-3': ['fruit', 'teal'],
  'shop-4': ['backpack', 'orange'],
  'card-1': ['cards', 'navy'],
  'card-2': ['coin', 'blue'],
  'card-3': ['people', 'teal'],
  'middle-1': ['megaphone', 'blue'],
  'middle-2': ['book', 'orange'],
  invite: ['people', 'orange'],
  agency: ['star', 'navy'],
  college: ['book', 'teal'],
  service: ['headset', 'blue'],
  'window-1': ['gift', 'red'],
  'window-2': ['bell', 'blue'],
  'window-3': ['star', 'violet'],
  'window-4': ['shield', 'teal'],
}
const ANY_MOTIF: Pictogram[] = ['book', 'bell', 'gift', 'chart', 'cards', 'coin', 'shield', 'people', 'star', 'chat']

// ---------------------------------------------------------------- drawing

/** A pictogram alone on a transparent ground, nearly filling the picture. */
function drawIcon(canvas: Canvas, pictogram: Pictogram, color: Rgb): void {
  const { width } = canvas
  drawPictogram(canvas, pictogram, width * 0.06, width * 0.06, width * 0.88, color)
}

/**
 * A bank's mark, each bank's its own: its character in white on a disc (工), a rounded square
 * turned a little (建) or a shield (招), in the bank's colour; the corners stay transparent.
 */
function drawBankMark(canvas: Canvas, name: string, color: Rgb): void {
  const { width: w } = canvas
  const mark = BANK_MARKS[name] ?? ''
  if (name === 'bank-ccb') {
    const s = w * 0.36
    canvas.fill(polygon([[w / 2, w / 2 - s * 1.25], [w / 2 + s * 1.25, w / 2], [w / 2, w / 2 + s * 1.25], [w / 2 - s * 1.25, w / 2]]), color)
    canvas.fill(ring(w / 2, w / 2, s * 0.95, w * 0.03), WHITE, 0.9)
  } else if (name === 'bank-cmb') {
    canvas.fill(polygon([[w * 0.14, w * 0.12], [w * 0.86, w * 0.12], [w * 0.86, w * 0.55], [w / 2, w * 0.9], [w * 0.14, w * 0.55]]), color)
  } else {
    canvas.fill(circle(w / 2, w / 2, w * 0.44), color)
    canvas.fill(ring(w / 2, w / 2, w * 0.36, w * 0.025), WHITE, 0.9)
  }
  const size = w * (name === 'bank-cmb' ? 0.42 : 0.38)
  drawText(canvas, mark, (w - size) / 2, name === 'bank-cmb' ? w * 0.22 : (w - size) / 2, size, WHITE)
}

/** A round avatar: a head and shoulders on a pastel disc, the corners transparent. */
function drawHead(canvas: Canvas, seed: number): void {
  const { width: w } = canvas
  const color = pick(ICON_COLORS, seed)
  const disc = circle(w / 2, w / 2, w / 2)
  canvas.fill(disc, (x, y) => mix(mix(color, WHITE, 0.72), mix(color, WHITE, 0.5), (x + y) / (2 * w)))
  const figure = mix(color, WHITE, 0.15)
  canvas.fill(circle(w / 2, w * 0.4, w * 0.18), figure)
  canvas.fill(within(ellipse(w / 2, w * 0.98, w * 0.36, w * 0.32), disc), figure)
}

/** Confetti: a few soft dots, rings and stars in the free part of a scene. */
function confetti(canvas: Canvas, seed: number, x0: number, x1: number): void {
  const { height: h } = canvas
  const next = randoms(seed)
  for (let i = 0; i < 7; i++) {
    const x = x0 + (x1 - x0) * next()
    const y = h * (0.12 + 0.76 * next())
    const r = h * (0.018 + 0.03 * next())
    const alpha = 0.18 + 0.22 * next()
    const shape = i % 3 === 0 ? ring(x, y, r, r * 0.5) : i % 3 === 1 ? circle(x, y, r * 0.7) : star(x, y, r * 1.3, r * 0.55)
    canvas.fill(shape, WHITE, alpha)
  }
}

/** A scene: a gradient, soft light, confetti, and the motif on a pale disc at (mx, my). */
function drawScene(canvas: Canvas, motif: Pictogram, scene: Scene, seed: number, mx: number, my: number, size: number): void {
  const { width: w, height: h } = canvas
  const [from, to] = SCENES[scene]!.map(hex) as [Rgb, Rgb]
  canvas.gradient(from, to, 0.35)
  canvas.fill(circle(w * 0.08, h * 1.05, h * 0.75), WHITE, 0.07)
  canvas.fill(circle(w * 0.98, -h * 0.05, h * 0.5), WHITE, 0.08)
  canvas.fill(polygon([[w * 0.38, 0], [w * 0.5, 0], [w * 0.36, h], [w * 0.24, h]]), WHITE, 0.05)
  const left = mx - size * 0.9
  if (left > w * 0.2) confetti(canvas, seed, w * 0.05, left)
  canvas.fill(circle(mx, my, size * 0.78), WHITE, 0.14)
  canvas.fill(circle(mx, my, size * 0.62), WHITE, 0.16)
  const layer = new Canvas(w, h)
  drawPictogram(layer, motif, mx - size / 2, my - size / 2, size, WHITE, { soft: mix(to, WHITE, 0.55) })
  canvas.draw(layer)
}

/** An announcement window's background: pale, calm in the middle where its text sits. */
function drawWindow(canvas: Canvas, motif: Pictogram, scene: Scene): void {
  const { width: w, height: h } = canvas
  const [from, to] = SCENES[scene]!.map(hex) as [Rgb, Rgb]
  canvas.gradient(mix(from, WHITE, 0.9), mix(to, WHITE, 0.78), 1.2)
  canvas.fill(circle(w * 0.95, h * 0.05, h * 0.45), mix(to, WHITE, 0.35), 0.35)
  canvas.fill(circle(w * 0.02, h * 1.02, h * 0.35), mix(from, WHITE, 0.4), 0.25)
  const layer = new Canvas(w, h)
  drawPictogram(layer, motif, w * 0.8, h * 0.05, h * 0.26, mix(from, WHITE, 0.1), { soft: mix(to, WHITE, 0.5) })
  canvas.draw(layer, 0.9)
}

/** A product on a soft stage with its shadow; `variant` turns it and changes the light. */
function drawGoods(canvas: Canvas, product: Pictogram, color: Rgb, variant: boolean): void {
  const { width: w } = canvas
  const ground = mix(color, WHITE, variant ? 0.8 : 0.9)
  canvas.gradient(mix(ground, WHITE, 0.5), ground, 1.1)
  canvas.fill(circle(w * 0.5, w * 0.47, w * 0.38), WHITE, 0.55)
  canvas.glow(w * 0.5, w * 0.765, w * 0.3, w * 0.045, BLACK, 0.3)
  const size = w * 0.6
  const layer = new Canvas(w, w)
  drawPictogram(layer, product, (w - size) / 2, w * 0.16, size, color, { mirror: variant })
  // light from above: lighter at the top, a little darker at the foot
  layer.shade((c, _x, y) => (y < w * 0.45 ? mix(c, WHITE, 0.12 * (1 - y / (w * 0.45))) : mix(c, BLACK, 0.12 * Math.min(1, (y - w * 0.45) / (w * 0.3)))))
  canvas.draw(layer)
}

/** A photo of the front or back of an identity card. */
function drawIdCard(canvas: Canvas, back: boolean): void {
  const { width: w, height: h } = canvas
  const card = rect(0, 0, w, h, h * 0.07)
  canvas.fill(card, (x, y) => mix(hex('#e3ecf7'), hex('#f7f1e3'), (x / w + y / h) / 2))
  const ink = hex('#8796ad')
  if (back) {
    canvas.fill(ring(w * 0.16, h * 0.28, h * 0.13, h * 0.035), hex('#d4a017'))
    canvas.fill(star(w * 0.16, h * 0.28, h * 0.09, h * 0.04), hex('#c8102e'))
    canvas.fill(line(w * 0.34, h * 0.22, w * 0.86, h * 0.22, h * 0.035), ink, 0.8)
    canvas.fill(line(w * 0.34, h * 0.34, w * 0.7, h * 0.34, h * 0.025), ink, 0.6)
    for (const [y, len] of [[0.66, 0.5], [0.8, 0.62]] as const) canvas.fill(line(w * 0.3, h * y, w * (0.3 + len), h * y, h * 0.022), ink, 0.7)
  } else {
    canvas.fill(rect(w * 0.66, h * 0.18, w * 0.92, h * 0.76, h * 0.03), hex('#c9d6e8'))
    const photo = rect(w * 0.66, h * 0.18, w * 0.92, h * 0.76, h * 0.03)
    canvas.fill(circle(w * 0.79, h * 0.4, h * 0.11), hex('#7f90ad'))
    canvas.fill(within(ellipse(w * 0.79, h * 0.8, h * 0.2, h * 0.2), photo), hex('#7f90ad'))
    for (const [y, len] of [[0.2, 0.26], [0.34, 0.4], [0.48, 0.34], [0.58, 0.42]] as const) {
      canvas.fill(line(w * 0.08, h * y, w * (0.08 + len), h * y, h * 0.022), ink, 0.75)
    }
    canvas.fill(line(w * 0.08, h * 0.84, w * 0.88, h * 0.84, h * 0.03), ink, 0.9)
  }
}

/** A photo of the front of a bank card. */
function drawBankCard(canvas: Canvas, seed: number): void {
  const { width: w, height: h } = canvas
  const [from, to] = SCENES[pick(['navy', 'blue', 'teal', 'violet', 'red'] as const, seed)]!.map(hex) as [Rgb, Rgb]
  canvas.fill(rect(0, 0, w, h, h * 0.07), (x, y) => mix(from, to, (x / w + y / h) / 2))
  canvas.fill(circle(w * 0.95, h * 0.1, h * 0.6), WHITE, 0.07)
  const layer = new Canvas(w, h)
  drawPictogram(layer, 'bank', w * 0.06, h * 0.08, h * 0.2, WHITE, { soft: WHITE })
  canvas.draw(layer, 0.9)
  canvas.fill(rect(w * 0.08, h * 0.38, w * 0.22, h * 0.58, h * 0.03), hex('#e6c36a'))
  canvas.fill(line(w * 0.08, h * 0.48, w * 0.22, h * 0.48, 1), hex('#b8953f'))
  for (let g = 0; g < 4; g++) {
    for (let d = 0; d < 4; d++) canvas.fill(circle(w * (0.1 + g * 0.21 + d * 0.04), h * 0.72, h * 0.018), WHITE, 0.9)
  }
  canvas.fill(line(w * 0.1, h * 0.86, w * 0.34, h * 0.86, h * 0.018), WHITE, 0.6)
}

function draw(kind: Kind, name: string): Buffer {
  const [w, h] = sizeOf(kind, name)
  const seed = hash(`${kind}/${name}`)
  const canvas = new Canvas(w, h)
  switch (kind) {
    case 'icon': {
      const bank = BANK_COLORS[name]
      if (bank) drawBankMark(canvas, name, hex(bank))
      else drawIcon(canvas, FEATURE_ICONS[name] ?? pick(ANY_FEATURE, seed), pick(ICON_COLORS, seed >>> 3))
      break
    }
    case 'cate':
      drawIcon(canvas, CATEGORY_ICONS[name] ?? pick(ANY_PRODUCT, seed), pick(ICON_COLORS, seed >>> 3))
      break
    case 'mark': {
      const [pictogram, color] = MARKS[name] ?? [pick(ANY_FEATURE, seed), '#e4393c']
      drawIcon(canvas, pictogram, hex(color))
      break
    }
    case 'head':
      drawHead(canvas, seed)
      break
    case 'goods': {
      // "<n>" is the goods' cover, "<n>-b" its second picture
      const [id, second] = name.split('-')
      const [product, color] = GOODS[Number(id) - 1] ?? [pick(ANY_PRODUCT, hash(id ?? name)), pick(['#2a5298', '#e4393c', '#14a89a', '#f08a24'], hash(id ?? name))]
      drawGoods(canvas, product, hex(color), second !== undefined)
      break
    }
    case 'promo':
      if (name.startsWith('idcard-')) drawIdCard(canvas, name.startsWith('idcard-back'))
      else if (name.startsWith('bankcard-')) drawBankCard(canvas, seed)
      else if (name.startsWith('window-')) {
        const [motif, scene] = MOTIFS[name] ?? [pick(ANY_MOTIF, seed), pick(Object.keys(SCENES) as Scene[], seed >>> 4)]
        drawWindow(canvas, motif, scene)
      } else {
        // shown whole, or cropped to near-square around the middle (article covers)
        const [motif, scene] = MOTIFS[name] ?? [pick(ANY_MOTIF, seed), pick(Object.keys(SCENES) as Scene[], seed >>> 4)]
        drawScene(canvas, motif, scene, seed, w * 0.5, h * 0.5, h * 0.58)
      }
      break
    default: {
      // slides and banners: the motif to the right, light and confetti to the left
      const [motif, scene] = MOTIFS[name] ?? [pick(ANY_MOTIF, seed), pick(Object.keys(SCENES) as Scene[], seed >>> 4)]
      const wide = w / h > 2
      drawScene(canvas, motif, scene, seed, w * (wide ? 0.74 : 0.64), h * 0.5, h * (wide ? 0.62 : 0.52))
    }
  }
  return canvas.encode()
}

const cache = new Map<string, Buffer>()

/** The PNG bytes of a sandbox picture path (drawn once, then cached), or undefined for a path that is not one. */
export function picture(path: string): Buffer | undefined {
  const match = PICTURE_PATH.exec(path)
  const kind = pictureKind(path)
  if (!match || !kind) return undefined
  let bytes = cache.get(path)
  if (!bytes) {
    bytes = draw(kind, match[2]!)
    cache.set(path, bytes)
  }
  return bytes
}

/** Width and height a sandbox picture is drawn at. */
export function pictureSize(path: string): [number, number] | undefined {
  const match = PICTURE_PATH.exec(path)
  const kind = pictureKind(path)
  return match && kind ? sizeOf(kind, match[2]!) : undefined
}

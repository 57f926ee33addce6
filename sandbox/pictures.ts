// Placeholder pictures, drawn on first request and cached. A path names its kind
// (static/sandbox/<kind>/<name>.png); the kind fixes the size and the layout, the path
// itself picks the colours and the shape, so every picture is distinct but stable.
import { PNG } from 'pngjs'

type Kind = 'slider' | 'banner' | 'promo' | 'goods' | 'icon' | 'cate' | 'mark' | 'head'

const SIZES: Record<Kind, [number, number]> = {
  slider: [750, 300],
  banner: [750, 240],
  promo: [345, 200],
  goods: [300, 300],
  icon: [96, 96],
  cate: [96, 96],
  mark: [96, 96],
  head: [96, 96],
}

const PICTURE_PATH = /^static\/sandbox\/([a-z]+)\/[A-Za-z0-9_-]+\.png$/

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

// ---------------------------------------------------------------- drawing

type Rgb = [number, number, number]

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))
  return [f(0) * 255, f(8) * 255, f(4) * 255]
}

/** A shape: its signed distance (negative inside, positive outside, in pixels) and its bounding box. */
interface Shape {
  d: (x: number, y: number) => number
  box: [x0: number, y0: number, x1: number, y1: number]
}

const around = (cx: number, cy: number, rx: number, ry = rx): Shape['box'] => [cx - rx, cy - ry, cx + rx, cy + ry]

const circle = (cx: number, cy: number, r: number): Shape => ({
  d: (x, y) => Math.hypot(x - cx, y - cy) - r,
  box: around(cx, cy, r),
})

const roundRect = (cx: number, cy: number, hw: number, hh: number, r: number): Shape => ({
  d: (x, y) => {
    const qx = Math.abs(x - cx) - hw + r
    const qy = Math.abs(y - cy) - hh + r
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  },
  box: around(cx, cy, hw, hh),
})

const diamond = (cx: number, cy: number, r: number): Shape => ({
  d: (x, y) => (Math.abs(x - cx) + Math.abs(y - cy) - r) / Math.SQRT2,
  box: around(cx, cy, r),
})

const ring = (cx: number, cy: number, r: number, width: number): Shape => ({
  d: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
  box: around(cx, cy, r + width / 2),
})

class Canvas {
  readonly png: PNG
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height })
  }

  /** A diagonal gradient over the whole picture. */
  gradient(from: Rgb, to: Rgb): void {
    const { width, height, png } = this
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const t = (x / width + y / height) / 2
        const i = (y * width + x) * 4
        png.data[i] = from[0] + (to[0] - from[0]) * t
        png.data[i + 1] = from[1] + (to[1] - from[1]) * t
        png.data[i + 2] = from[2] + (to[2] - from[2]) * t
        png.data[i + 3] = 255
      }
    }
  }

  /** Paint a shape, anti-aliased over one pixel, with the given opacity. */
  fill(shape: Shape, color: Rgb, alpha = 1): void {
    const { width, height, png } = this
    const [bx0, by0, bx1, by1] = shape.box
    const x0 = Math.max(0, Math.floor(bx0) - 1)
    const x1 = Math.min(width, Math.ceil(bx1) + 1)
    const y0 = Math.max(0, Math.floor(by0) - 1)
    const y1 = Math.min(height, Math.ceil(by1) + 1)
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cover = Math.min(1, Math.max(0, 0.5 - shape.d(x + 0.5, y + 0.5))) * alpha
        if (cover <= 0) continue
        const i = (y * width + x) * 4
        png.data[i] = png.data[i]! + (color[0] - png.data[i]!) * cover
        png.data[i + 1] = png.data[i + 1]! + (color[1] - png.data[i + 1]!) * cover
        png.data[i + 2] = png.data[i + 2]! + (color[2] - png.data[i + 2]!) * cover
      }
    }
  }
}

const WHITE: Rgb = [255, 255, 255]

function glyph(index: number, cx: number, cy: number, r: number): Shape {
  switch (index % 4) {
    case 0:
      return circle(cx, cy, r)
    case 1:
      return roundRect(cx, cy, r, r, r * 0.3)
    case 2:
      return diamond(cx, cy, r * 1.25)
    default:
      return ring(cx, cy, r * 0.8, r * 0.45)
  }
}

function draw(path: string, kind: Kind): Buffer {
  const [w, h] = SIZES[kind]
  const seed = hash(path)
  const hue = seed % 360
  const shape = (seed >>> 9) % 4
  const canvas = new Canvas(w, h)

  if (kind === 'head') {
    // a soft background with a head-and-shoulders silhouette
    canvas.gradient(hsl(hue, 0.45, 0.82), hsl(hue + 30, 0.5, 0.7))
    const body = hsl(hue, 0.35, 0.35)
    canvas.fill(circle(w / 2, h * 0.4, w * 0.19), body)
    canvas.fill(roundRect(w / 2, h * 0.95, w * 0.34, h * 0.26, w * 0.3), body)
  } else if (kind === 'icon' || kind === 'cate' || kind === 'mark') {
    // a rounded tile with a white glyph
    canvas.gradient(hsl(hue, 0.15, 0.97), hsl(hue, 0.15, 0.97))
    canvas.fill(roundRect(w / 2, h / 2, w * 0.44, h * 0.44, w * 0.22), hsl(hue, 0.7, 0.55))
    canvas.fill(glyph(shape, w / 2, h / 2, w * 0.17), WHITE, 0.95)
  } else if (kind === 'goods') {
    // a product on a pale stage, with its shadow
    canvas.gradient(hsl(hue, 0.35, 0.95), hsl(hue + 20, 0.4, 0.86))
    canvas.fill(roundRect(w / 2, h * 0.78, w * 0.26, h * 0.03, h * 0.03), [0, 0, 0], 0.12)
    canvas.fill(glyph(shape, w / 2, h * 0.47, w * 0.24), hsl(hue, 0.65, 0.5))
    canvas.fill(glyph(shape + 1, w / 2, h * 0.47, w * 0.08), WHITE, 0.85)
  } else {
    // a banner: big glyph on the left, "text" bars and a button on the right
    canvas.gradient(hsl(hue, 0.7, 0.55), hsl(hue + 45, 0.75, 0.42))
    canvas.fill(circle(w * 0.92, h * 0.1, h * 0.55), WHITE, 0.08)
    canvas.fill(glyph(shape, w * 0.2, h / 2, h * 0.26), WHITE, 0.9)
    const x0 = w * 0.38
    const bar = (y: number, len: number, thick: number, alpha: number) =>
      canvas.fill(roundRect(x0 + len / 2, y, len / 2, thick / 2, thick / 2), WHITE, alpha)
    bar(h * 0.3, w * 0.42, h * 0.11, 0.95)
    bar(h * 0.5, w * 0.3, h * 0.06, 0.75)
    bar(h * 0.62, w * 0.24, h * 0.06, 0.75)
    canvas.fill(roundRect(x0 + w * 0.08, h * 0.8, w * 0.08, h * 0.07, h * 0.07), hsl(45, 0.95, 0.62))
  }
  return PNG.sync.write(canvas.png)
}

const cache = new Map<string, Buffer>()

/** The PNG bytes of a sandbox picture path (drawn once, then cached), or undefined for a path that is not one. */
export function picture(path: string): Buffer | undefined {
  const kind = pictureKind(path)
  if (!kind) return undefined
  let bytes = cache.get(path)
  if (!bytes) {
    bytes = draw(path, kind)
    cache.set(path, bytes)
  }
  return bytes
}

/** Width and height a sandbox picture is drawn at. */
export function pictureSize(path: string): [number, number] | undefined {
  const kind = pictureKind(path)
  return kind ? SIZES[kind] : undefined
}

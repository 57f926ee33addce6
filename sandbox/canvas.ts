// A small raster canvas for the sandbox's drawn pictures: shapes as signed distances,
// anti-aliased fills with proper alpha, erasing, and layers drawn over one another.
import { PNG } from 'pngjs'

export type Rgb = [number, number, number]

export function hex(code: string): Rgb {
  const n = parseInt(code.replace('#', ''), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/** `a` moved towards `b` by `t` (0 … 1). */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]
}

export const WHITE: Rgb = [255, 255, 255]
export const BLACK: Rgb = [0, 0, 0]

/** A shape: its signed distance (negative inside, positive outside) and its bounding box. */
export interface Shape {
  d: (x: number, y: number) => number
  box: [x0: number, y0: number, x1: number, y1: number]
}

export const circle = (cx: number, cy: number, r: number): Shape => ({
  d: (x, y) => Math.hypot(x - cx, y - cy) - r,
  box: [cx - r, cy - r, cx + r, cy + r],
})

export const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => ({
  // close enough to the true distance for the flat ellipses drawn here
  d: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry),
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
})

/** A rectangle from (x0, y0) to (x1, y1) with corners of radius r. */
export const rect = (x0: number, y0: number, x1: number, y1: number, r = 0): Shape => {
  const cx = (x0 + x1) / 2
  const cy = (y0 + y1) / 2
  const hw = (x1 - x0) / 2
  const hh = (y1 - y0) / 2
  const rr = Math.min(r, hw, hh)
  return {
    d: (x, y) => {
      const qx = Math.abs(x - cx) - hw + rr
      const qy = Math.abs(y - cy) - hh + rr
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rr
    },
    box: [x0, y0, x1, y1],
  }
}

/** A stroke from (x0, y0) to (x1, y1), `r` wide on each side, with round ends. */
export const line = (x0: number, y0: number, x1: number, y1: number, r: number): Shape => ({
  d: (x, y) => {
    const dx = x1 - x0
    const dy = y1 - y0
    const len2 = dx * dx + dy * dy || 1
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2))
    return Math.hypot(x - x0 - dx * t, y - y0 - dy * t) - r
  },
  box: [Math.min(x0, x1) - r, Math.min(y0, y1) - r, Math.max(x0, x1) + r, Math.max(y0, y1) + r],
})

export const ring = (cx: number, cy: number, r: number, width: number): Shape => ({
  d: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
  box: [cx - r - width / 2, cy - r - width / 2, cx + r + width / 2, cy + r + width / 2],
})

/** A polygon through the points, in order. */
export const polygon = (points: [number, number][]): Shape => {
  const xs = points.map((p) => p[0])
  const ys = points.map((p) => p[1])
  return {
    d: (x, y) => {
      let d = Infinity
      let inside = false
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]!
        const [xj, yj] = points[j]!
        const ex = xj - xi
        const ey = yj - yi
        const t = Math.max(0, Math.min(1, ((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey || 1)))
        d = Math.min(d, Math.hypot(x - xi - ex * t, y - yi - ey * t))
        if (yi > y !== yj > y && x < (ex * (y - yi)) / (ey || 1e-9) + xi) inside = !inside
      }
      return inside ? -d : d
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  }
}

/** A star of `points` tips around (cx, cy). */
export const star = (cx: number, cy: number, outer: number, inner: number, points = 5): Shape =>
  polygon(
    Array.from({ length: points * 2 }, (_, i): [number, number] => {
      const a = (Math.PI * i) / points - Math.PI / 2
      const r = i % 2 ? inner : outer
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)]
    }),
  )

export const union = (...shapes: Shape[]): Shape => ({
  d: (x, y) => {
    let d = Infinity
    for (const s of shapes) d = Math.min(d, s.d(x, y))
    return d
  },
  box: [
    Math.min(...shapes.map((s) => s.box[0])),
    Math.min(...shapes.map((s) => s.box[1])),
    Math.max(...shapes.map((s) => s.box[2])),
    Math.max(...shapes.map((s) => s.box[3])),
  ],
})

/** The part of `a` that is also in `b`. */
export const within = (a: Shape, b: Shape): Shape => ({
  d: (x, y) => Math.max(a.d(x, y), b.d(x, y)),
  box: [Math.max(a.box[0], b.box[0]), Math.max(a.box[1], b.box[1]), Math.min(a.box[2], b.box[2]), Math.min(a.box[3], b.box[3])],
})

/** The part of `a` outside `b`. */
export const without = (a: Shape, b: Shape): Shape => ({ d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)), box: a.box })

/** A shape drawn in a 100 × 100 unit box, placed with its box's corner at (x, y) and `size` pixels wide. */
export function place(shape: Shape, x: number, y: number, size: number, mirror = false): Shape {
  const s = size / 100
  const [bx0, by0, bx1, by1] = shape.box
  return {
    d: (px, py) => shape.d(mirror ? 100 - (px - x) / s : (px - x) / s, (py - y) / s) * s,
    box: mirror ? [x + (100 - bx1) * s, y + by0 * s, x + (100 - bx0) * s, y + by1 * s] : [x + bx0 * s, y + by0 * s, x + bx1 * s, y + by1 * s],
  }
}

/** What a fill paints: one colour, or a colour per pixel. */
export type Paint = Rgb | ((x: number, y: number) => Rgb)

export class Canvas {
  readonly png: PNG
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height })
    this.png.data.fill(0)
  }

  /** A linear gradient over the whole picture, from `from` at one corner to `to` at the other; `angle` 0 runs left to right. */
  gradient(from: Rgb, to: Rgb, angle = 0.5): void {
    const { width, height } = this
    const cos = Math.cos(angle)
    const sin = Math.sin(angle)
    const span = Math.abs(width * cos) + Math.abs(height * sin)
    const x0 = cos >= 0 ? 0 : width
    const y0 = sin >= 0 ? 0 : height
    const data = this.png.data
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const t = ((x + 0.5 - x0) * cos + (y + 0.5 - y0) * sin) / span
        const i = (y * width + x) * 4
        for (let k = 0; k < 3; k++) data[i + k] = from[k]! + (to[k]! - from[k]!) * t
        data[i + 3] = 255
      }
    }
  }

  /** Paint a shape over what is there, its edge smoothed over `feather` pixels. */
  fill(shape: Shape, paint: Paint, alpha = 1, feather = 1): void {
    this.each(shape, feather, (i, x, y, cover) => {
      const a = cover * alpha
      const c = typeof paint === 'function' ? paint(x, y) : paint
      const data = this.png.data
      const da = data[i + 3]! / 255
      const out = a + da * (1 - a)
      if (out <= 0) return
      for (let k = 0; k < 3; k++) data[i + k] = (c[k]! * a + data[i + k]! * da * (1 - a)) / out
      data[i + 3] = out * 255
    })
  }

  /** A soft elliptic shadow or glow: full `alpha` at the centre, fading to nothing at the rim. */
  glow(cx: number, cy: number, rx: number, ry: number, color: Rgb, alpha: number): void {
    const box = ellipse(cx, cy, rx, ry)
    this.each({ d: () => -1, box: box.box }, 1, (i, x, y) => {
      const t = Math.hypot((x + 0.5 - cx) / rx, (y + 0.5 - cy) / ry)
      if (t >= 1) return
      const a = alpha * (1 - t) * (1 - t)
      const data = this.png.data
      const da = data[i + 3]! / 255
      const out = a + da * (1 - a)
      for (let k = 0; k < 3; k++) data[i + k] = (color[k]! * a + data[i + k]! * da * (1 - a)) / out
      data[i + 3] = out * 255
    })
  }

  /** Make a shape transparent. */
  erase(shape: Shape, alpha = 1, feather = 1): void {
    this.each(shape, feather, (i, _x, _y, cover) => {
      this.png.data[i + 3] = this.png.data[i + 3]! * (1 - cover * alpha)
    })
  }

  /** Change the colour of what is painted, keeping its coverage. */
  shade(change: (c: Rgb, x: number, y: number) => Rgb): void {
    const data = this.png.data
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 4
        if (!data[i + 3]) continue
        const c = change([data[i]!, data[i + 1]!, data[i + 2]!], x, y)
        data[i] = c[0]
        data[i + 1] = c[1]
        data[i + 2] = c[2]
      }
    }
  }

  /** Draw another canvas of the same size over this one. */
  draw(layer: Canvas, alpha = 1): void {
    const src = layer.png.data
    const data = this.png.data
    for (let i = 0; i < data.length; i += 4) {
      const a = (src[i + 3]! / 255) * alpha
      if (a <= 0) continue
      const da = data[i + 3]! / 255
      const out = a + da * (1 - a)
      for (let k = 0; k < 3; k++) data[i + k] = (src[i + k]! * a + data[i + k]! * da * (1 - a)) / out
      data[i + 3] = out * 255
    }
  }

  /** Paint the full width between rows y0 and y1 (a plain band: no shape to measure). */
  band(y0: number, y1: number, color: Rgb, alpha = 1): void {
    const data = this.png.data
    const from = Math.max(0, Math.round(y0)) * this.width * 4
    const to = Math.min(this.height, Math.round(y1)) * this.width * 4
    for (let i = from; i < to; i += 4) {
      const da = data[i + 3]! / 255
      const out = alpha + da * (1 - alpha)
      for (let k = 0; k < 3; k++) data[i + k] = (color[k]! * alpha + data[i + k]! * da * (1 - alpha)) / out
      data[i + 3] = out * 255
    }
  }

  /** Draw a smaller canvas over this one with its top left at (x, y) (whole pixels). */
  drawAt(layer: Canvas, x: number, y: number, alpha = 1): void {
    const src = layer.png.data
    const data = this.png.data
    const ox = Math.round(x)
    const oy = Math.round(y)
    for (let ly = 0; ly < layer.height; ly++) {
      const ty = ly + oy
      if (ty < 0 || ty >= this.height) continue
      for (let lx = 0; lx < layer.width; lx++) {
        const tx = lx + ox
        if (tx < 0 || tx >= this.width) continue
        const j = (ly * layer.width + lx) * 4
        const a = (src[j + 3]! / 255) * alpha
        if (a <= 0) continue
        const i = (ty * this.width + tx) * 4
        const da = data[i + 3]! / 255
        const out = a + da * (1 - a)
        for (let k = 0; k < 3; k++) data[i + k] = (src[j + k]! * a + data[i + k]! * da * (1 - a)) / out
        data[i + 3] = out * 255
      }
    }
  }

  encode(): Buffer {
    return PNG.sync.write(this.png, { filterType: 1 })
  }

  private each(shape: Shape, feather: number, visit: (i: number, x: number, y: number, cover: number) => void): void {
    const { width, height } = this
    const [bx0, by0, bx1, by1] = shape.box
    const x0 = Math.max(0, Math.floor(bx0 - feather) - 1)
    const x1 = Math.min(width, Math.ceil(bx1 + feather) + 1)
    const y0 = Math.max(0, Math.floor(by0 - feather) - 1)
    const y1 = Math.min(height, Math.ceil(by1 + feather) + 1)
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cover = Math.min(1, Math.max(0, 0.5 - shape.d(x + 0.5, y + 0.5) / feather))
        if (cover > 0) visit((y * width + x) * 4, x, y, cover)
      }
    }
  }
}

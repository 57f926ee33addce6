// The pictures of sharing: poster backgrounds (static/poster/<name>.png, 750 × 1332, the ones
// named "-wide" 1000 × 750) as finished posters: a headline and its line, the app on a phone,
// the words beside the code and a white box where the poster's code goes; and each user's
// code image (invitation/code/<code>.png): a 25 × 25 grid of 10-pixel modules in the manner of a
// scannable code, with three finder squares and a pattern of its own for every code. Drawn on
// first request and cached.
import { Canvas, WHITE, circle, hex, mix, rect, star, type Rgb } from './canvas'
import { drawText, textWidth } from './lettering'
import { CODE_WORDS, POSTER_LINES } from './posterWords'
import { drawPictogram, type Pictogram } from './pictograms'

const BACKGROUND = /^static\/poster\/((invite|article)-(\d+)(-wide)?)\.png$/
const CODE = /^invitation\/code\/([A-Za-z0-9_-]+)\.png$/

/** Modules a side of a code image, and their size in pixels. */
export const CODE_MODULES = 25
export const CODE_MODULE_PX = 10

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

const SCENES: [string, string][] = [
  ['#1e3c72', '#5b9be6'],
  ['#d9363e', '#ff8a4c'],
  ['#0f6e7a', '#2bb3a3'],
  ['#4b3bb5', '#8f7bff'],
  ['#f08a24', '#ffc857'],
  ['#2a5298', '#14a89a'],
  ['#b8336a', '#f49ac1'],
  ['#3a3f4b', '#7d8fcf'],
  ['#14a89a', '#a8e063'],
]
const MOTIFS: Pictogram[] = ['people', 'coin', 'cards', 'gift', 'chart', 'shield', 'star', 'wallet', 'megaphone']

/** The code boxes of the two poster kinds, in poster coordinates (750 × 1332). */
const PANELS: Record<string, [x: number, y: number, size: number]> = {
  invite: [471, 1050, 258],
  article: [621, 1200, 118],
}

/** A phone showing the app: a card on its screen and the poster's motif under it. */
function drawPhone(canvas: Canvas, cx: number, top: number, height: number, from: Rgb, to: Rgb, motif: Pictogram): void {
  const w = height * 0.52
  const x0 = cx - w / 2
  const r = w * 0.14
  canvas.fill(rect(x0, top, x0 + w, top + height, r), hex('#1b1f2a'))
  const m = w * 0.045
  const screen = rect(x0 + m, top + m, x0 + w - m, top + height - m, r - m)
  canvas.fill(screen, mix(to, WHITE, 0.9))
  // the speaker slot
  canvas.fill(rect(cx - w * 0.12, top + m * 1.6, cx + w * 0.12, top + m * 1.6 + w * 0.03, w * 0.015), hex('#1b1f2a'))
  // a bank card on the screen, with its chip and number
  const cw = w * 0.78
  const cy0 = top + height * 0.12
  const ch = cw * 0.63
  const cl = cx - cw / 2
  canvas.fill(rect(cl, cy0, cl + cw, cy0 + ch, cw * 0.06), (x, y) => mix(from, to, ((x - cl) / cw + (y - cy0) / ch) / 2))
  canvas.fill(rect(cl + cw * 0.08, cy0 + ch * 0.3, cl + cw * 0.24, cy0 + ch * 0.52, cw * 0.02), hex('#f2c35b'))
  for (let g = 0; g < 4; g++) {
    const gx = cl + cw * (0.08 + g * 0.21)
    canvas.fill(rect(gx, cy0 + ch * 0.7, gx + cw * 0.16, cy0 + ch * 0.76, cw * 0.01), WHITE, 0.85)
  }
  canvas.fill(circle(cl + cw * 0.86, cy0 + ch * 0.2, cw * 0.05), WHITE, 0.55)
  canvas.fill(circle(cl + cw * 0.8, cy0 + ch * 0.2, cw * 0.05), WHITE, 0.35)
  // the motif, and two rows of entries under it
  const ps = w * 0.42
  // on a layer of its own, so that what the pictogram cuts out shows the screen behind it
  const side = Math.ceil(ps)
  const layer = new Canvas(side, side)
  drawPictogram(layer, motif, 0, 0, ps, from, { soft: mix(to, WHITE, 0.35) })
  canvas.drawAt(layer, cx - ps / 2, cy0 + ch + height * 0.06)
  const rowTop = cy0 + ch + height * 0.06 + ps + height * 0.05
  for (let row = 0; row < 2; row++) {
    for (let col = 0; col < 3; col++) {
      const bx = cl + col * cw * 0.36
      const by = rowTop + row * height * 0.09
      canvas.fill(rect(bx, by, bx + cw * 0.28, by + height * 0.065, w * 0.03), mix(to, WHITE, 0.75 - col * 0.1))
    }
  }
}

function drawBackground(kind: string, n: number, wide: boolean): Buffer {
  const [w, h] = wide ? [1000, 750] : [750, 1332]
  const canvas = new Canvas(w, h)
  const sx = w / 750
  const sy = h / 1332
  const u = Math.min(sx, sy)
  const scene = (n - 1 + (kind === 'article' ? 4 : 0)) % SCENES.length
  const [from, to] = SCENES[scene]!.map(hex) as [Rgb, Rgb]
  const [headline, line] = POSTER_LINES[(n - 1 + (kind === 'article' ? 2 : 0)) % POSTER_LINES.length]!
  canvas.gradient(from, to, 1.1)
  canvas.fill(circle(w * 0.08, h * 0.1, w * 0.3), WHITE, 0.07)
  // sparkles beside the phone, clear of the words
  for (let i = 0; i < 4; i++) canvas.fill(star(w * (i % 2 ? 0.88 : 0.1), h * (0.34 + i * 0.09), 8 * u, 3 * u, 4), WHITE, 0.35)

  // the headline and its line, centred at the top
  const hs = 72 * u
  drawText(canvas, headline, (w - textWidth(headline, hs)) / 2, h * 0.075, hs, WHITE)
  const ls = 34 * u
  canvas.fill(rect((w - textWidth(line, ls)) / 2 - 24 * u, h * 0.075 + hs * 1.3, (w + textWidth(line, ls)) / 2 + 24 * u, h * 0.075 + hs * 1.3 + ls * 1.7, ls * 0.85), WHITE, 0.18)
  drawText(canvas, line, (w - textWidth(line, ls)) / 2, h * 0.075 + hs * 1.3 + ls * 0.35, ls, WHITE)

  // the product: the app on a phone
  const footTop = kind === 'invite' ? h * 0.76 : h * 0.86
  const phoneTop = h * 0.075 + hs * 1.3 + ls * 2.6
  const phoneHeight = footTop - h * 0.025 - phoneTop
  drawPhone(canvas, w / 2, phoneTop, phoneHeight, from, to, MOTIFS[(n - 1) % MOTIFS.length]!)

  // the foot: the words beside the code, and the white box the code is drawn on (where the poster puts it)
  canvas.band(footTop, h, WHITE, 0.96)
  const [px, py, size] = PANELS[kind]!
  canvas.fill(rect(px * sx - 8, py * sy - 8, (px + size) * sx + 8, (py + size) * sy + 8, 12), mix(from, WHITE, 0.85))
  canvas.fill(rect(px * sx - 4, py * sy - 4, (px + size) * sx + 4, (py + size) * sy + 4, 10), WHITE)
  const [call, hint] = CODE_WORDS as [string, string]
  const ts = (kind === 'invite' ? 52 : 44) * u
  const tx = 40 * sx
  const ty = kind === 'invite' ? py * sy + size * sy * 0.22 : footTop + (h - footTop - ts * 2.5) / 2
  drawText(canvas, call, tx, ty, ts, from)
  drawText(canvas, hint, tx, ty + ts * 1.45, ts * 0.55, mix(from, hex('#6b6f76'), 0.6))
  canvas.fill(rect(tx, ty + ts * 2.35, tx + textWidth(call, ts), ty + ts * 2.35 + 6 * u, 3 * u), to, 0.9)
  return canvas.encode()
}

/** Whether module (x, y) of a code image is dark. */
export function codeModule(code: string, x: number, y: number): boolean {
  const q = 2
  const last = CODE_MODULES - q - 1
  const inside = (v: number) => v >= q && v <= last
  if (!inside(x) || !inside(y)) return false
  // the finder squares: 7 × 7 rings with a 3 × 3 core, at three corners
  for (const [fx, fy] of [
    [q, q],
    [last - 6, q],
    [q, last - 6],
  ] as const) {
    const dx = x - fx
    const dy = y - fy
    if (dx >= -1 && dx <= 7 && dy >= -1 && dy <= 7) {
      if (dx < 0 || dy < 0 || dx > 6 || dy > 6) return false
      const ring = Math.max(Math.abs(dx - 3), Math.abs(dy - 3))
      return ring !== 2
    }
  }
  return hash(`${code}:${x}:${y}`) % 2 === 0
}

function drawCode(code: string): Buffer {
  const side = CODE_MODULES * CODE_MODULE_PX
  const canvas = new Canvas(side, side)
  const data = canvas.png.data
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const dark = codeModule(code, Math.floor(x / CODE_MODULE_PX), Math.floor(y / CODE_MODULE_PX))
      const i = (y * side + x) * 4
      const v = dark ? 20 : 255
      data[i] = v
      data[i + 1] = v
      data[i + 2] = dark ? 40 : 255
      data[i + 3] = 255
    }
  }
  return canvas.encode()
}

const cache = new Map<string, Buffer>()

/** The PNG of a sharing picture path, or undefined when the path is not one. */
export function posterPicture(path: string): Buffer | undefined {
  let bytes = cache.get(path)
  if (bytes) return bytes
  const bg = BACKGROUND.exec(path)
  const code = CODE.exec(path)
  if (bg) bytes = drawBackground(bg[2]!, Number(bg[3]), !!bg[4])
  else if (code) bytes = drawCode(code[1]!)
  else return undefined
  cache.set(path, bytes)
  return bytes
}

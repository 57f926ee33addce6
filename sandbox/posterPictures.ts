// The pictures of sharing: poster backgrounds (static/poster/<name>.png, 750 × 1332, the ones
// named "-wide" 1000 × 750) with a pale panel where the poster's code box goes, and each user's
// code image (invitation/code/<code>.png): a 25 × 25 grid of 10-pixel modules in the manner of a
// scannable code, with three finder squares and a pattern of its own for every code. Drawn on
// first request and cached.
import { Canvas, WHITE, circle, hex, mix, rect, type Rgb } from './canvas'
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

function drawBackground(kind: string, n: number, wide: boolean): Buffer {
  const [w, h] = wide ? [1000, 750] : [750, 1332]
  const canvas = new Canvas(w, h)
  const [from, to] = SCENES[(n - 1 + (kind === 'article' ? 4 : 0)) % SCENES.length]!.map(hex) as [Rgb, Rgb]
  canvas.gradient(from, to, 1.1)
  canvas.fill(circle(w * 0.1, h * 0.15, w * 0.35), WHITE, 0.08)
  canvas.fill(circle(w * 0.95, h * 0.55, w * 0.45), WHITE, 0.07)
  canvas.fill(circle(w * 0.5, h * 0.32, w * 0.3), WHITE, 0.16)
  // on a layer of its own, so that what the pictogram cuts out shows the scene behind it
  const layer = new Canvas(w, h)
  drawPictogram(layer, MOTIFS[(n - 1) % MOTIFS.length]!, w * 0.3, h * 0.32 - w * 0.2, w * 0.4, WHITE, { soft: mix(to, WHITE, 0.6) })
  canvas.draw(layer)
  // a light band at the foot and the panel the code sits on (where the poster puts it)
  canvas.fill(rect(0, h * 0.76, w, h), WHITE, 0.85)
  const [px, py, size] = PANELS[kind]!
  const sx = w / 750
  const sy = h / 1332
  canvas.fill(rect(px * sx - 6, py * sy - 6, (px + size) * sx + 6, (py + size) * sy + 6, 12), mix(from, WHITE, 0.8))
  canvas.fill(rect(24 * sx, h * 0.8, w * 0.55, h * 0.8 + 34 * sy, 17 * sy), from, 0.9)
  canvas.fill(rect(24 * sx, h * 0.8 + 60 * sy, w * 0.45, h * 0.8 + 80 * sy, 10 * sy), mix(from, WHITE, 0.5), 0.9)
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

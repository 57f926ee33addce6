// Words on the sandbox's pictures, from the stored glyph bitmaps (sandbox/glyphs.ts): each
// character is sampled four times a pixel at the size asked, so its edges come out smooth.
import { GLYPHS } from './glyphs'
import { GLYPH_PX } from './posterWords'
import type { Canvas, Rgb } from './canvas'

const bitmaps = new Map<string, Uint8Array>()

function bitmapOf(ch: string): Uint8Array | undefined {
  let bits = bitmaps.get(ch)
  if (!bits) {
    const stored = GLYPHS[ch]
    if (!stored) return undefined
    bits = Uint8Array.from(Buffer.from(stored, 'base64'))
    bitmaps.set(ch, bits)
  }
  return bits
}

const inked = (bits: Uint8Array, x: number, y: number): number => {
  if (x < 0 || y < 0 || x >= GLYPH_PX || y >= GLYPH_PX) return 0
  const i = y * GLYPH_PX + x
  return (bits[i >> 3]! >> (7 - (i & 7))) & 1
}

/** The width `text` takes at `size` pixels a character (a space is half a character). */
export function textWidth(text: string, size: number): number {
  let w = 0
  for (const ch of text) w += ch === ' ' ? size * 0.5 : size
  return w
}

/**
 * Write `text` with its top left at (x, y), `size` pixels a character, in `color`. Characters
 * without a stored glyph are left out (their room stays).
 */
export function drawText(canvas: Canvas, text: string, x: number, y: number, size: number, color: Rgb, alpha = 1): void {
  const data = canvas.png.data
  const scale = GLYPH_PX / size
  let left = x
  for (const ch of text) {
    const bits = ch === ' ' ? undefined : bitmapOf(ch)
    if (bits) {
      const x0 = Math.max(0, Math.floor(left))
      const x1 = Math.min(canvas.width, Math.ceil(left + size))
      const y0 = Math.max(0, Math.floor(y))
      const y1 = Math.min(canvas.height, Math.ceil(y + size))
      for (let py = y0; py < y1; py++) {
        for (let px = x0; px < x1; px++) {
          let cover = 0
          for (const [sx, sy] of SUBSAMPLES) cover += inked(bits, Math.floor((px + sx - left) * scale), Math.floor((py + sy - y) * scale))
          if (!cover) continue
          const a = (cover / SUBSAMPLES.length) * alpha
          const i = (py * canvas.width + px) * 4
          const da = data[i + 3]! / 255
          const out = a + da * (1 - a)
          for (let k = 0; k < 3; k++) data[i + k] = (color[k]! * a + data[i + k]! * da * (1 - a)) / out
          data[i + 3] = out * 255
        }
      }
    }
    left += ch === ' ' ? size * 0.5 : size
  }
}

const SUBSAMPLES: readonly (readonly [number, number])[] = [
  [0.25, 0.25],
  [0.75, 0.25],
  [0.25, 0.75],
  [0.75, 0.75],
]

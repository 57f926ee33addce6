import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { picture, pictureSize } from './pictures'
import { posterPicture } from './posterPictures'
import { POSTER_WORDS } from './posterWords'
import { GLYPHS } from './glyphs'

const decode = (path: string): PNG => PNG.sync.read(picture(path)!)
const alphaAt = (png: PNG, x: number, y: number): number => png.data[(y * png.width + x) * 4 + 3]!
const coverage = (png: PNG): number => {
  let painted = 0
  for (let i = 3; i < png.data.length; i += 4) if (png.data[i]! > 0) painted++
  return painted / (png.width * png.height)
}

describe('sandbox pictures', () => {
  // icons sit on the page's own ground: a tile behind them shows as an off-white square
  it.each([
    'static/sandbox/icon/repay.png',
    'static/sandbox/icon/bank-icbc.png',
    'static/sandbox/cate/1.png',
    'static/sandbox/cate/203.png',
    'static/sandbox/mark/2.png',
    'static/sandbox/head/10001.png',
  ])('%s is drawn on a transparent ground', (path) => {
    const png = decode(path)
    const last = png.width - 1
    for (const [x, y] of [[0, 0], [last, 0], [0, last], [last, last]] as const) expect(alphaAt(png, x, y), `corner ${x},${y}`).toBe(0)
    expect(coverage(png)).toBeGreaterThan(0.2)
    expect(coverage(png)).toBeLessThan(0.85)
  })

  // object-fit: cover crops whatever does not match the box the page gives the picture
  it.each([
    ['the shop home slider', 'static/sandbox/slider/shop-1.png', 351, 150],
    ['the card home top slider', 'static/sandbox/slider/card-2.png', 351, 250],
    ['the card home middle banner', 'static/sandbox/banner/middle-1.png', 351, 120],
    ['an announcement window', 'static/sandbox/promo/window-1.png', 300, 200],
  ])('%s is drawn at the shape of its box', (_box, path, w, h) => {
    const [pw, ph] = pictureSize(path)!
    expect(pw / ph).toBeCloseTo(w / h, 1)
    const png = decode(path)
    expect([png.width, png.height]).toEqual([pw, ph])
  })

  it('draws every goods and its second picture differently', () => {
    const seen = new Set<string>()
    for (let n = 1; n <= 24; n++) {
      for (const path of [`static/sandbox/goods/${n}.png`, `static/sandbox/goods/${n}-b.png`]) {
        const bytes = picture(path)!.toString('base64')
        expect(seen.has(bytes), path).toBe(false)
        seen.add(bytes)
      }
    }
  })

  it.each(['static/sandbox/other/1.png', 'static/sandbox/goods/../x.png', 'static/goods/1.png'])('draws nothing for %s', (path) => {
    expect(picture(path)).toBeUndefined()
    expect(pictureSize(path)).toBeUndefined()
  })
})

describe('sandbox posters and marks', () => {
  const pixel = (png: PNG, x: number, y: number) => [0, 1, 2].map((k) => png.data[(y * png.width + x) * 4 + k]!)
  const whiteIn = (png: PNG, y0: number, y1: number) => {
    let n = 0
    for (let y = y0; y < y1; y++) for (let x = 0; x < png.width; x++) if (pixel(png, x, y).every((v) => v > 235)) n++
    return n / ((y1 - y0) * png.width)
  }

  // words changed without writing the glyphs again would print with holes
  it('has a glyph for every character the pictures print', () => {
    const missing = [...new Set([...POSTER_WORDS.join('')])].filter((ch) => ch.trim() && !GLYPHS[ch])
    expect(missing).toEqual([])
  })

  it.each(['static/poster/invite-1.png', 'static/poster/article-2.png'])('%s carries a headline in white over its scene, and a white box for the code', (path) => {
    const png = PNG.sync.read(posterPicture(path)!)
    // the headline's strokes: white ink across its row, none in the sky above it
    expect(whiteIn(png, 105, 170)).toBeGreaterThan(0.08)
    expect(whiteIn(png, 20, 60)).toBe(0)
    const [px, py, size] = path.includes('invite') ? [471, 1050, 258] : [621, 1200, 118]
    expect(pixel(png, px + size / 2, py + size / 2)).toEqual([255, 255, 255])
  })

  it('draws the banks’ marks apart: each its own outline', () => {
    const masks = ['icbc', 'ccb', 'cmb'].map((b) => {
      const png = decode(`static/sandbox/icon/bank-${b}.png`)
      return Array.from({ length: png.width * png.height }, (_, i) => png.data[i * 4 + 3]! > 128)
    })
    for (const [a, b] of [[0, 1], [0, 2], [1, 2]] as const) {
      const differ = masks[a]!.filter((v, i) => v !== masks[b]![i]).length / masks[a]!.length
      expect(differ, `${a} and ${b}`).toBeGreaterThan(0.1)
    }
  })
})

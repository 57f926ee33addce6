import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LONG_SIDE, MAX_PICTURE_BYTES, NOT_A_PICTURE, preparePicture, scaledSize, TOO_LARGE, UNREADABLE } from './pictureFile'

const HEAD = {
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  jpg: [0xff, 0xd8, 0xff, 0xe0],
  gif: [0x47, 0x49, 0x46, 0x38, 0x39, 0x61],
  webp: [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50],
  heic: [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63],
  text: [...new TextEncoder().encode('hello, world')],
}
/** A file of `size` bytes that starts with the bytes of `kind`. */
function fileOf(kind: keyof typeof HEAD, name: string, size = 64, type = 'image/png'): File {
  const bytes = new Uint8Array(Math.max(size, HEAD[kind].length))
  bytes.set(HEAD[kind])
  return new File([bytes.subarray(0, size)], name, { type })
}
const JPEG_OUT = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 1, 2, 3])

let decoded: { width: number; height: number }
let drawn: number[][]
beforeEach(() => {
  decoded = { width: 800, height: 600 }
  drawn = []
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async () => ({ ...decoded, close: vi.fn() })),
  )
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return { fillRect: vi.fn(), drawImage: (_i: unknown, ...box: number[]) => drawn.push(box), fillStyle: '' } as unknown as CanvasRenderingContext2D
  } as never)
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb, type, quality) =>
    cb(type === 'image/jpeg' && quality === 0.8 ? new Blob([JPEG_OUT], { type: 'image/jpeg' }) : null),
  )
})
afterEach(() => vi.unstubAllGlobals())

describe('a picture chosen for upload', () => {
  it.each([
    ['a PNG', fileOf('png', 'a.png'), true],
    ['a JPEG', fileOf('jpg', 'a.jpg', 64, 'image/jpeg'), true],
    ['a GIF', fileOf('gif', 'a.gif', 64, 'image/gif'), true],
    ['a WebP', fileOf('webp', 'a.webp', 64, 'image/webp'), true],
    // judged by its content, not its name or stated type
    ['a text named .png', fileOf('text', 'a.png'), NOT_A_PICTURE],
    ['a HEIC photo', fileOf('heic', 'IMG_0001.HEIC', 64, 'image/heic'), NOT_A_PICTURE],
    ['an empty file', new File([], 'a.png', { type: 'image/png' }), UNREADABLE],
    ['a GIF over 10 MB', fileOf('gif', 'big.gif', MAX_PICTURE_BYTES + 1, 'image/gif'), TOO_LARGE],
  ])('%s', async (_name, file, outcome) => {
    const prepared = await preparePicture(file, true)
    expect(prepared).toEqual(outcome === true ? { ok: true, file } : { ok: false, reason: outcome })
  })

  it('that the browser cannot decode is refused as unreadable', async () => {
    vi.mocked(createImageBitmap).mockRejectedValue(new DOMException('bad', 'InvalidStateError'))
    expect(await preparePicture(fileOf('jpg', 'broken.jpg'), true)).toEqual({ ok: false, reason: UNREADABLE })
  })

  it('is scaled down in a browser when its long side is over 1600 px: a JPEG at 0.8, proportions kept', async () => {
    decoded = { width: 4032, height: 3024 }
    const prepared = await preparePicture(fileOf('png', 'IMG_2044.png', 2048), true)
    expect(prepared.ok).toBe(true)
    const sent = (prepared as { file: File }).file
    expect(sent.type).toBe('image/jpeg')
    expect(sent.name).toBe('IMG_2044.jpg')
    expect(new Uint8Array(await sent.arrayBuffer())).toEqual(JPEG_OUT)
    expect(drawn).toEqual([[0, 0, 1600, 1200]])
  })

  it.each([
    ['in a browser when it already fits', true, { width: 1600, height: 900 }],
    ['in the app, whose camera plugin compresses already', false, { width: 4032, height: 3024 }],
  ])('is sent unchanged %s', async (_name, scale, size) => {
    decoded = size
    const file = fileOf('jpg', 'a.jpg', 2048, 'image/jpeg')
    expect(await preparePicture(file, scale)).toEqual({ ok: true, file })
    expect(drawn).toEqual([])
  })

  it('a GIF is never redrawn (it would lose its frames)', async () => {
    decoded = { width: 3000, height: 3000 }
    const file = fileOf('gif', 'a.gif', 64, 'image/gif')
    expect(await preparePicture(file, true)).toEqual({ ok: true, file })
    expect(createImageBitmap).not.toHaveBeenCalled()
  })

  it.each([
    [4032, 3024, [1600, 1200]],
    [3024, 4032, [1200, 1600]],
    [1601, 10, [1600, 10]],
    [20000, 1, [1600, 1]],
    [1600, 1600, [1600, 1600]],
    [300, 200, [300, 200]],
  ])('%s × %s is sent at %j', (w, h, size) => {
    expect(scaledSize(w, h)).toEqual(size)
    expect(Math.max(...scaledSize(w, h))).toBeLessThanOrEqual(LONG_SIDE)
  })
})

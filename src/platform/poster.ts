// What poster making needs from the device: pictures fetched with CORS (so the canvas they are
// drawn on can always be exported), one drawing surface, and the export of that surface to a
// JPEG poster. In a browser a poster is a Blob behind an object address; in the app it is a file
// in the app's cache. Saving a poster is a JPEG download in a browser and the photo album in the app.
import { isNative } from './index'
import { exportWebPoster } from './posterWeb'

/** A decoded picture, ready to be drawn. */
export interface PosterPicture {
  readonly image: CanvasImageSource
  readonly width: number
  readonly height: number
  /** frees the decoded pixels */
  close(): void
}

/** A finished poster. */
export interface Poster {
  /** an address at which the page shows it */
  readonly src: string
  /** puts it in the photo album (a browser downloads it as a JPEG); rejects when that failed */
  save(): Promise<void>
  /** frees it: the object address in a browser, the cache file in the app */
  release(): void
}

/** The drawing surface shared by every poster: one canvas and its context. */
export interface PosterSurface {
  readonly canvas: HTMLCanvasElement
  readonly ctx: CanvasRenderingContext2D
}

async function decode(blob: Blob): Promise<PosterPicture> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(blob)
    return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() }
  }
  // older web views: an image element fed from an object address
  const url = URL.createObjectURL(blob)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return { image: img, width: img.naturalWidth, height: img.naturalHeight, close: () => img.removeAttribute('src') }
  } finally {
    URL.revokeObjectURL(url)
  }
}

/**
 * Fetches a picture across origins with CORS and decodes it. Rejects when it cannot be had: no
 * answer, a status other than 2xx, a body that is not a picture, or `signal` aborted.
 */
export async function loadPicture(url: string, signal?: AbortSignal): Promise<PosterPicture> {
  if (!url) throw new Error('no picture address')
  const res = await fetch(url, { mode: 'cors', credentials: 'omit', signal })
  if (!res.ok) throw new Error(`picture status ${res.status}`)
  const blob = await res.blob()
  signal?.throwIfAborted()
  return decode(blob)
}

let surface: PosterSurface | undefined

/** The one drawing surface, `width` × `height` pixels; never part of the page. */
export function posterSurface(width: number, height: number): PosterSurface {
  if (!surface) {
    const canvas = document.createElement('canvas')
    const ctx = canvas.getContext('2d', { alpha: false })
    if (!ctx) throw new Error('no 2d canvas')
    surface = { canvas, ctx }
  }
  const { canvas } = surface
  if (canvas.width !== width) canvas.width = width
  if (canvas.height !== height) canvas.height = height
  return surface
}

/** Frees the surface's pixels until it is needed again. */
export function releaseSurface(): void {
  if (!surface) return
  surface.canvas.width = 0
  surface.canvas.height = 0
  surface = undefined
}

/** The whole surface as a JPEG poster at `quality` (0 … 1). Rejects when the export is refused. */
export function exportPoster(canvas: HTMLCanvasElement, quality: number): Promise<Poster> {
  return isNative() ? import('./posterNative').then((m) => m.exportNativePoster(canvas, quality)) : exportWebPoster(canvas, quality)
}

// What poster making needs from the device: pictures fetched with CORS (so the canvas they are
// drawn on can always be exported), one drawing surface, and the export of that surface to a
// JPEG poster. In a browser a poster is a Blob behind an object address; in the app it is a file
// in the app's cache. Saving a poster is a JPEG download in a browser (where one can start) and
// the photo album in the app.
import { appConfig } from '@/config'
import { isNative } from './index'
import { exportWebPoster } from './posterWeb'
import { decodePicture, type DecodedPicture } from '@/common/decodePicture'

/** A decoded picture, ready to be drawn. */
export type PosterPicture = DecodedPicture

/** How a poster was kept: see `Poster.save`. */
export type SaveOutcome = 'album' | 'download' | 'none'

/** A finished poster. */
export interface Poster {
  /** an address at which the page shows it */
  readonly src: string
  /**
   * Keeps it on the phone, and says how: "album" (the app put it in the photo album), "download"
   * (a browser started its download as a JPEG) or "none" (a browser that can start no download:
   * the user must keep it by hand). Rejects when that failed.
   */
  save(): Promise<SaveOutcome>
  /** frees it: the object address in a browser, the cache file in the app */
  release(): void
}

/** The drawing surface shared by every poster: one canvas and its context. */
export interface PosterSurface {
  readonly canvas: HTMLCanvasElement
  readonly ctx: CanvasRenderingContext2D
}

/** The reason a picture ends with when it took too long. */
export class PictureTimeout extends Error {
  constructor(readonly url: string) {
    super(`picture timed out: ${url}`)
    this.name = 'PictureTimeout'
  }
}

async function fetchPicture(url: string, signal: AbortSignal): Promise<PosterPicture> {
  const res = await fetch(url, { mode: 'cors', credentials: 'omit', signal })
  if (!res.ok) throw new Error(`picture status ${res.status}`)
  const blob = await res.blob()
  signal.throwIfAborted()
  const picture = await decodePicture(blob)
  // decoded after the wait had ended: nobody takes it
  if (signal.aborted) {
    picture.close()
    signal.throwIfAborted()
  }
  return picture
}

/**
 * Fetches a picture across origins with CORS and decodes it. Rejects when it cannot be had: no
 * answer, a status other than 2xx, a body that is not a picture, `signal` aborted, or no picture
 * within `timeout` ms (a picture that hangs anywhere, in the network or the decoder, ends then).
 */
export function loadPicture(url: string, signal?: AbortSignal, timeout: number = appConfig.timeouts.picture): Promise<PosterPicture> {
  if (!url) return Promise.reject(new Error('no picture address'))
  if (signal?.aborted) return Promise.reject(signal.reason)
  const wait = new AbortController()
  return new Promise<PosterPicture>((resolve, reject) => {
    const end = (reason: unknown) => {
      wait.abort(reason)
      reject(reason)
    }
    const timer = setTimeout(() => end(new PictureTimeout(url)), timeout)
    const stopped = () => end(signal?.reason)
    signal?.addEventListener('abort', stopped, { once: true })
    const settle = () => {
      clearTimeout(timer)
      signal?.removeEventListener('abort', stopped)
    }
    fetchPicture(url, wait.signal).then(
      (picture) => {
        settle()
        resolve(picture)
      },
      (e: unknown) => {
        settle()
        reject(e)
      },
    )
  })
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

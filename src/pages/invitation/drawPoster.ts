// Poster making, shared by the invitation page and the promotional articles: a background
// stretched over the whole poster and the user's code image in a box at its lower right.
//
// Poster coordinates are those of a 750 × 1332 canvas; the one drawing surface is as large as the
// exported JPEG (1080 × 1918) and scaled, so an export copies the pixels as drawn. All posters
// share the surface: one composition at a time, each replacing everything of the one before.
import { exportPoster, loadPicture, posterSurface, releaseSurface, type Poster, type PosterPicture } from '@/platform/poster'

export const POSTER = { width: 750, height: 1332, outWidth: 1080, outHeight: 1918, quality: 0.8 } as const

/** Where the code image goes: the box's origin, the image's side, the margin split evenly around it. */
export interface CodeBox {
  x: number
  y: number
  size: number
  margin: number
}

/** The invitation posters' code box: from (471, 1050), a 240 × 240 code. */
export const INVITATION_BOX: CodeBox = { x: 471, y: 1050, size: 240, margin: 18 }
/** The articles' smaller code box: from (621, 1200), a 100 × 100 code. */
export const ARTICLE_BOX: CodeBox = { x: 621, y: 1200, size: 100, margin: 18 }

/** The code image, whole and square (no clip, fill or stroke), at the box origin plus half the margin. */
export function drawCircle(ctx: CanvasRenderingContext2D, code: PosterPicture, box: CodeBox): void {
  ctx.save()
  ctx.drawImage(code.image, box.x + box.margin / 2, box.y + box.margin / 2, box.size, box.size)
  ctx.restore()
}

// One composition on the surface at a time, whoever asks.
let queue: Promise<unknown> = Promise.resolve()
function exclusive<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step)
  queue = run.catch(() => undefined)
  return run
}

/** `poster`, unless `signal` is aborted first: then it is freed whenever it comes, and the surface is free at once. */
function unlessAborted(poster: Promise<Poster>, signal?: AbortSignal): Promise<Poster> {
  if (!signal) return poster
  return new Promise((resolve, reject) => {
    const abort = () => reject(signal.reason)
    signal.addEventListener('abort', abort, { once: true })
    poster.then(
      (p) => {
        signal.removeEventListener('abort', abort)
        if (signal.aborted) p.release()
        else resolve(p)
      },
      (e: unknown) => {
        signal.removeEventListener('abort', abort)
        reject(e)
      },
    )
  })
}

/**
 * One poster: the background at `background` (a full address) and the decoded `code`. Rejects
 * when the background cannot be had, the export is refused, or `signal` is aborted.
 */
export function drawPoster(background: string, code: PosterPicture, box: CodeBox, signal?: AbortSignal): Promise<Poster> {
  return exclusive(async () => {
    signal?.throwIfAborted()
    const picture = await loadPicture(background, signal)
    try {
      signal?.throwIfAborted()
      const { canvas, ctx } = posterSurface(POSTER.outWidth, POSTER.outHeight)
      ctx.setTransform(POSTER.outWidth / POSTER.width, 0, 0, POSTER.outHeight / POSTER.height, 0, 0)
      ctx.clearRect(0, 0, POSTER.width, POSTER.height)
      // stretched over the whole poster, whatever the picture's own proportions
      ctx.drawImage(picture.image, 0, 0, POSTER.width, POSTER.height)
      drawCircle(ctx, code, box)
      return await unlessAborted(exportPoster(canvas, POSTER.quality), signal)
    } finally {
      picture.close()
    }
  })
}

export interface WalkHooks {
  /** poster `index` is ready; the hook now owns it */
  onPoster(index: number, poster: Poster): void
  /** poster `index` could not be made */
  onFailed(index: number, error: unknown): void
}

/** How a walk ended: every poster tried, the code image missing, or stopped by `signal`. */
export type WalkEnd = 'done' | 'noCode' | 'stopped'

/**
 * Posters for `backgrounds` (full addresses; `only` limits the walk to some of their indices),
 * strictly one after the other in list order, each handed over as soon as it is exported. The
 * code image is fetched once, before any poster is drawn. A background that cannot be made is
 * reported and skipped. Once `signal` is aborted nothing more is made or handed over.
 */
export async function composePosters(
  backgrounds: readonly string[],
  code: string | Promise<PosterPicture>,
  box: CodeBox,
  hooks: WalkHooks,
  options: { signal?: AbortSignal; only?: readonly number[] } = {},
): Promise<WalkEnd> {
  const { signal } = options
  const indices = options.only ?? backgrounds.map((_, i) => i)
  if (!indices.length) return 'done'
  let picture: PosterPicture
  try {
    picture = await (typeof code === 'string' ? loadPicture(code, signal) : code)
  } catch {
    return signal?.aborted ? 'stopped' : 'noCode'
  }
  const owned = typeof code === 'string'
  try {
    for (const i of indices) {
      if (signal?.aborted) return 'stopped'
      try {
        const poster = await drawPoster(backgrounds[i] ?? '', picture, box, signal)
        if (signal?.aborted) {
          poster.release()
          return 'stopped'
        }
        hooks.onPoster(i, poster)
      } catch (e) {
        if (signal?.aborted) return 'stopped'
        hooks.onFailed(i, e)
      }
    }
    return 'done'
  } finally {
    if (owned) picture.close()
  }
}

let users = 0

/** A page starts making posters; call the returned function when it stops (the surface is freed after the last). */
export function claimSurface(): () => void {
  users += 1
  let done = false
  return () => {
    if (done) return
    done = true
    users -= 1
    if (users === 0) void exclusive(async () => releaseSurface())
  }
}

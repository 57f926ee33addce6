// The posters of a page, one cell per background, filled one by one as they are made.
//
// A walk raises the touch-blocking "生成海报图中请稍等..." and lifts it with the first finished
// poster, at the first failure (whose message takes its place), when there is nothing to make, and
// when the page closes. A newer walk replaces one still running: it covers the whole list, so
// nothing is lost, and the canvas never carries two walks' pictures. A cell whose background and
// code image are those of its finished poster keeps that poster. Closing the page stops the walk
// and frees every poster. While the indicator is up (`busy`), the waiting cells show no
// indicator of their own: the screen shows one at a time.
import { ref, type Ref } from 'vue'
import { hideLoading, msg, showLoading } from '@/common/msg'
import { onUnload } from '@/nav/lifecycle'
import { loadPicture, type Poster, type PosterPicture } from '@/platform/poster'
import { claimSurface, composePosters, type CodeBox } from './drawPoster'

export const POSTER_WAIT = '生成海报图中请稍等...'
/** A background that could not be had or a poster that could not be exported: the walk goes on without it. */
export const POSTER_FAILED = '部分海报生成失败，已跳过'
/** Without the code image no poster can be made. */
export const CODE_FAILED = '二维码图片加载失败，海报无法生成'

export interface PosterCell {
  state: 'waiting' | 'ready' | 'failed'
  /** where the finished poster is shown; empty until it is ready */
  scimg: string
}

export interface Posters {
  cells: Ref<PosterCell[]>
  /** whether the page's loading indicator is up */
  busy: Ref<boolean>
  /** Make the posters of `backgrounds` (full addresses, in order) with the code image at `code`. */
  walk: (backgrounds: readonly string[], code: string) => Promise<void>
  /** The finished poster of cell `index`, if there is one. */
  poster: (index: number) => Poster | undefined
  /** Stop making posters and free them all (the page does this when it closes). */
  stop: () => void
}

export function usePosters(box: CodeBox): Posters {
  const cells = ref<PosterCell[]>([])
  /** the finished posters, by cell, with what they were made from */
  let made: ({ key: string; poster: Poster } | undefined)[] = []
  /** code images by address, each fetched once */
  const codes = new Map<string, Promise<PosterPicture>>()
  let current: AbortController | undefined
  const busy = ref(false)
  let closed = false
  const leave = claimSurface()

  const waiting = (): PosterCell => ({ state: 'waiting', scimg: '' })

  function lift(): void {
    if (!busy.value) return
    busy.value = false
    hideLoading()
  }
  /** A message takes the indicator's place. */
  function tell(text: string): void {
    busy.value = false
    msg(text)
  }

  function codePicture(url: string): Promise<PosterPicture> {
    let picture = codes.get(url)
    if (!picture) {
      picture = loadPicture(url)
      codes.set(url, picture)
      // a code image that did not arrive is asked for again by the next walk
      picture.catch(() => codes.delete(url))
    }
    return picture
  }

  async function walk(backgrounds: readonly string[], code: string): Promise<void> {
    if (closed) return
    current?.abort()
    const mine = new AbortController()
    current = mine
    const keys = backgrounds.map((bg) => `${bg}\n${code}`)
    const kept = keys.map((key, i) => (made[i]?.key === key ? made[i] : undefined))
    made.forEach((m, i) => {
      if (m && kept[i] !== m) m.poster.release()
    })
    made = kept
    cells.value = keys.map((_, i) => (kept[i] ? cells.value[i]! : waiting()))
    const todo = keys.map((_, i) => i).filter((i) => !kept[i])
    if (!todo.length) return lift()

    const failed = (i: number) => (cells.value[i] = { state: 'failed', scimg: '' })
    if (!code) {
      todo.forEach(failed)
      return tell(CODE_FAILED)
    }
    busy.value = true
    showLoading(POSTER_WAIT, true, true)
    let told = false
    const end = await composePosters(
      backgrounds,
      codePicture(code),
      box,
      {
        onPoster(i, poster) {
          made[i] = { key: keys[i]!, poster }
          cells.value[i] = { state: 'ready', scimg: poster.src }
          lift()
        },
        onFailed(i) {
          failed(i)
          if (told) return
          told = true
          tell(POSTER_FAILED)
        },
      },
      { signal: mine.signal, only: todo },
    )
    if (end === 'stopped') return
    if (end === 'noCode') {
      todo.forEach(failed)
      return tell(CODE_FAILED)
    }
    lift()
  }

  function stop(): void {
    if (closed) return
    closed = true
    current?.abort()
    lift()
    for (const m of made) m?.poster.release()
    made = []
    for (const picture of codes.values()) picture.then((p) => p.close(), () => undefined)
    codes.clear()
    leave()
  }

  onUnload(stop)

  return {
    cells,
    busy,
    walk,
    poster: (i) => (cells.value[i]?.state === 'ready' ? made[i]?.poster : undefined),
    stop,
  }
}

// The paged list of the record pages: page 1 when the page loads, the next page each time the
// page is scrolled to the bottom while more may follow, page 1 again when a filter changes.
//
// The host only reports bottom-reached for the page on screen, so a hidden page never loads.
import { ref, type Ref } from 'vue'
import { onReachBottom } from '@/nav/lifecycle'
import type { RequestOptions } from '@/common/http'
import { hasList, listIn, recordIn } from '@/common/reply'
import type { Envelope, Paged } from '@/common/types'
import type { LoadTracker } from './useLoadState'

/** Footer state: a page is on its way / more may follow / the last page has arrived. */
export type PagedStatus = 'loading' | 'more' | 'noMore'

export interface PagedListOptions<T> {
  /**
   * Requests one page of the list with the page's current filters. Pass `options` on to `http`,
   * so that a page that failed on its way is asked for again at the next bottom.
   */
  request: (page: number, options: RequestOptions) => Promise<Envelope<Paged<T>>>
  /** Runs after every reply (any code) once the list has been updated, for pages that do more with it. */
  onReply?: (res: Envelope<Paged<T>>, page: number) => void
  /** The page's main content state: page 1 (the list itself, also after a reload) goes through it. */
  tracker?: LoadTracker
}

export interface PagedList<T> {
  list: Ref<T[]>
  /** number of the last page requested */
  page: Ref<number>
  status: Ref<PagedStatus>
  /** whether reaching the bottom loads the next page */
  pullUp: Ref<boolean>
  /** Requests page `page`. */
  load: () => Promise<void>
  /** Back to page 1 and request it, so the list is replaced (a filter has changed). */
  reload: () => Promise<void>
  /**
   * Requests the pages not loaded yet, one after the other, until the last has arrived (true),
   * or a page does not arrive, a reload comes first or `upTo` pages are in (false): for a search
   * over the whole list where the backend has none of its own.
   */
  loadRest: (upTo: number) => Promise<boolean>
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const list = ref<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const status = ref<PagedStatus>('loading')
  const pullUp = ref(false)
  // Replies to requests made before the latest reload belong to the old filters.
  let generation = 0
  // A further page is on its way: reaching the bottom again asks for nothing more.
  let nextOnItsWay = false

  /** A further page that did not arrive (refused or failed) is asked for again next time. */
  function missed(asked: number, mine: number): void {
    if (mine !== generation || asked === 1) return
    nextOnItsWay = false
    if (page.value === asked) page.value = asked - 1
  }

  /** Requests page `page`; `ended` hears whether it arrived (false: refused, failed, or overtaken by a reload). */
  async function request(ended?: (arrived: boolean) => void): Promise<void> {
    const asked = page.value
    const mine = generation
    const own = (): void => {
      missed(asked, mine)
      ended?.(false)
    }
    const tracker = asked === 1 ? options.tracker : undefined
    const res = await (tracker
      ? tracker.track((t) =>
          options.request(asked, {
            onFailure: () => {
              own()
              t.onFailure?.()
            },
          }),
        )
      : options.request(asked, { onFailure: own }))
    if (mine !== generation) return ended?.(false)
    if (asked > 1) nextOnItsWay = false
    const usable = res.code == 1 && hasList(res.data, 'list')
    if (!usable) missed(asked, mine)
    if (usable) {
      const entries = listIn<T & object>(res.data, 'list') as T[]
      const limit = Number(recordIn<{ limit: unknown }>(res.data, 'page').limit)
      // without a usable page size nothing says more will follow
      const full = limit > 0 && entries.length >= limit
      status.value = full ? 'more' : 'noMore'
      list.value = asked === 1 ? entries : [...list.value, ...entries]
      pullUp.value = full
    }
    options.onReply?.(res, asked)
    ended?.(usable)
  }

  const load = (): Promise<void> => request()

  function reload(): Promise<void> {
    generation++
    nextOnItsWay = false
    nextPage = null
    page.value = 1
    return load()
  }

  /** the further page on its way, if any: whether it arrived */
  let nextPage: Promise<boolean> | null = null
  function next(): Promise<boolean> {
    nextOnItsWay = true
    page.value += 1
    const arrived = new Promise<boolean>((resolve) => void request(resolve))
    nextPage = arrived
    void arrived.then(() => {
      if (nextPage === arrived) nextPage = null
    })
    return arrived
  }

  onReachBottom(() => {
    if (!pullUp.value || nextOnItsWay) return
    void next()
  })

  async function rest(upTo: number): Promise<boolean> {
    const mine = generation
    if (nextPage && !(await nextPage)) return false
    while (pullUp.value) {
      if (mine !== generation || page.value >= upTo) return false
      if (!(await next())) return false
    }
    return mine === generation
  }
  // one walk over the rest at a time: a second ask joins the one running
  let resting: Promise<boolean> | null = null
  function loadRest(upTo: number): Promise<boolean> {
    resting ??= rest(upTo).finally(() => (resting = null))
    return resting
  }

  return { list, page, status, pullUp, load, reload, loadRest }
}

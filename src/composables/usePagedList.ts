// The paged list of the record pages: page 1 when the page loads, the next page each time the
// page is scrolled to the bottom while more may follow, page 1 again when a filter changes.
//
// The list, its filters and the next page always belong together. A new filter's first page
// replaces the list; until it has arrived nothing more is asked for, and when it does not
// arrive (refused, no list, or failed on its way) the old filter's list goes too and the
// page's content state shows the failure, whose "重新加载" asks for the new filter again
// (the page's very first page, refused, leaves the page's empty state: nothing was replaced).
// A refresh of the same filters (after an action on an entry) that does not arrive leaves the
// list and its pages as they were.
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
  /**
   * The page's main content state: page 1 (the list itself, also after a reload) goes through
   * it, and a first page that does not arrive leaves it failed.
   */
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
  /**
   * A filter has changed: back to page 1 and request it, so the list is replaced. Should it not
   * arrive, the list is emptied (it belongs to the filters left) and the content state fails.
   */
  reload: () => Promise<void>
  /**
   * Requests the pages not loaded yet, one after the other, until the last has arrived (true),
   * or a page does not arrive, a reload comes first or `upTo` pages are in (false): for a search
   * over the whole list where the backend has none of its own.
   */
  loadRest: (upTo: number) => Promise<boolean>
  /**
   * The same filters again from page 1 (an entry has changed). Should it not arrive, the list
   * stays with its pages, and scrolling on goes on where it was.
   */
  refresh: () => Promise<void>
}

/** What a refresh keeps, should its first page not arrive. */
interface Kept {
  page: number
  status: PagedStatus
  pullUp: boolean
}

function usableReply<T>(res: Envelope<Paged<T>>): boolean {
  return res.code == 1 && hasList(res.data, 'list')
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const list = ref<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const status = ref<PagedStatus>('loading')
  const pullUp = ref(false)
  // Replies to requests made before the latest reload belong to the old filters.
  let generation = 0
  // What the latest refresh keeps (null for a new filter).
  let kept: Kept | null = null
  // A further page is on its way: reaching the bottom again asks for nothing more.
  let nextOnItsWay = false
  // the further page on its way, if any: whether it arrived
  let nextPage: Promise<boolean> | null = null
  // A first page has been asked for before: the list on screen answers to some filters.
  let askedBefore = false

  /** A further page that did not arrive (refused or failed) is asked for again next time. */
  function missed(asked: number, mine: number): void {
    if (mine !== generation) return
    if (asked === 1) return firstMissed(mine)
    nextOnItsWay = false
    if (page.value === asked) page.value = asked - 1
  }

  /** The first page did not arrive: a refresh goes back to what it had, a new filter shows nothing of the old. */
  function firstMissed(mine: number): void {
    if (mine !== generation) return
    const had = kept
    kept = null
    if (had) {
      page.value = had.page
      status.value = had.status
      pullUp.value = had.pullUp
      return
    }
    list.value = []
    pullUp.value = false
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
    // a first page asked for after an earlier one stands in for what was on screen: without
    // it the area fails (the page's very first one shows its empty state after a refusal)
    const replacing = asked === 1 && askedBefore
    if (asked === 1) askedBefore = true
    const res = await (tracker
      ? tracker.track(
          (t) =>
            options.request(asked, {
              onFailure: () => {
                own()
                t.onFailure?.()
              },
            }),
          replacing && !kept ? usableReply : undefined,
        )
      : options.request(asked, { onFailure: own }))
    if (mine !== generation) return ended?.(false)
    if (asked > 1) nextOnItsWay = false
    const usable = usableReply(res)
    if (!usable) missed(asked, mine)
    if (usable) {
      if (asked === 1) kept = null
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

  function begin(keep: Kept | null): Promise<void> {
    generation++
    nextOnItsWay = false
    nextPage = null
    kept = keep
    page.value = 1
    // no later page until the first one of these filters is in
    pullUp.value = false
    return load()
  }

  const reload = (): Promise<void> => begin(null)
  const refresh = (): Promise<void> => begin({ page: page.value, status: status.value, pullUp: pullUp.value })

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

  return { list, page, status, pullUp, load, reload, refresh, loadRest }
}

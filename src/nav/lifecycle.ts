// Page lifecycle: every open page has a context with its path, its query and its handlers.
// A page registers handlers during setup: onLoad(query) once when it has opened, onShow each
// time it becomes the top page (also right after load), onHide when another page covers it or
// another tab is chosen, onUnload when it closes, onReachBottom when its content is scrolled
// to the bottom while it is the top page.
import { inject, ref, type InjectionKey, type Ref } from 'vue'
import type { Query } from './target'

type Handler = () => void
type LoadHandler = (query: Query) => void

export interface PageContext {
  id: number
  path: string
  query: Query
  /** true while this page is the one on screen */
  active: Ref<boolean>
  /** true once the page has loaded */
  loaded: Ref<boolean>
  handlers: {
    load: LoadHandler[]
    show: Handler[]
    hide: Handler[]
    unload: Handler[]
    reachBottom: Handler[]
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function createPageContext(path: string, query: Query = {}, id = 0): PageContext {
  return {
    id,
    path,
    query,
    active: ref(false),
    loaded: ref(false),
    handlers: { load: [], show: [], hide: [], unload: [], reachBottom: [] },
  }
}

function run(list: Array<() => void>): void {
  for (const fn of [...list]) {
    try {
      fn()
    } catch (e) {
      console.error(e)
    }
  }
}

/** Called by the page host: the page's view has mounted. */
export function firePageLoad(ctx: PageContext): void {
  if (ctx.loaded.value) return
  ctx.loaded.value = true
  run(ctx.handlers.load.map((fn) => () => fn(ctx.query)))
  if (ctx.active.value) run(ctx.handlers.show)
}

export function firePageActive(ctx: PageContext, active: boolean): void {
  if (ctx.active.value === active) return
  ctx.active.value = active
  if (!ctx.loaded.value) return
  run(active ? ctx.handlers.show : ctx.handlers.hide)
}

const closed = new WeakSet<PageContext>()

/** Called once a page has closed (it may stay drawn a moment longer while it slides away). */
export function firePageUnload(ctx: PageContext): void {
  if (closed.has(ctx)) return
  closed.add(ctx)
  if (ctx.active.value) {
    ctx.active.value = false
    if (ctx.loaded.value) run(ctx.handlers.hide)
  }
  run(ctx.handlers.unload)
}

export function firePageReachBottom(ctx: PageContext): void {
  if (ctx.active.value && ctx.loaded.value) run(ctx.handlers.reachBottom)
}

/** The context of the page that the calling component belongs to (undefined outside a page). */
export function usePage(): PageContext | undefined {
  return inject(PAGE_CONTEXT, undefined)
}

export function onLoad(fn: LoadHandler): void {
  usePage()?.handlers.load.push(fn)
}
export function onShow(fn: Handler): void {
  usePage()?.handlers.show.push(fn)
}
export function onHide(fn: Handler): void {
  usePage()?.handlers.hide.push(fn)
}
export function onUnload(fn: Handler): void {
  usePage()?.handlers.unload.push(fn)
}
export function onReachBottom(fn: Handler): void {
  usePage()?.handlers.reachBottom.push(fn)
}

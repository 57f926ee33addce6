// The page stack. The top page is on screen; lower pages stay alive underneath (state,
// scroll position, subscriptions). Tab pages, once opened, stay alive until a relaunch, so
// each loads once per tab-page life; switching to a tab closes every other page.
import { markRaw, reactive } from 'vue'
import { entryPage, findPage, type PageRoute } from '@/pages'
import { parseTarget, type Query } from './target'

export interface PageEntry {
  id: number
  path: string
  query: Query
  route: PageRoute
  load: () => Promise<{ default: unknown }>
  /** the view itself where it needs no loading */
  view?: unknown
}

interface StackState {
  /** open pages, bottom first; the last one is on screen */
  pages: PageEntry[]
  /** tab pages kept alive while another tab (or pages above them) is shown */
  tabs: PageEntry[]
}

export const stack = reactive<StackState>({ pages: [], tabs: [] })

/**
 * What a change of the stack did: a page opened on top of `below`, the top page closed down to
 * `below`, or anything else (replace, relaunch, tab switch), which moves no page in or out by hand.
 */
export type StackChange =
  | { kind: 'push'; page: PageEntry; below: PageEntry | undefined }
  | { kind: 'back'; closed: PageEntry; below: PageEntry }
  | { kind: 'replace' | 'relaunch' | 'tab' | 'reset' }

let nextId = 1
const listeners = new Set<(change: StackChange) => void>()

/** Told after every change of the stack (the browser-history guard and the page transitions listen). */
export function onStackChange(fn: (change: StackChange) => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}
function changed(change: StackChange): void {
  for (const fn of [...listeners]) fn(change)
}

export function currentPage(): PageEntry | undefined {
  return stack.pages[stack.pages.length - 1]
}

function currentPath(): string {
  return currentPage()?.path ?? entryPage
}

function makeEntry(target: string, from: string): PageEntry | undefined {
  const { path, query } = parseTarget(target, from)
  const found = findPage(path)
  // no such page (yet): the caller decides what the user is told
  if (!found) return undefined
  const { load, view, ...route } = found
  return markRaw({ id: nextId++, path, query, route, load, ...(view ? { view } : {}) }) as PageEntry
}

/** Open a page on top of the current one. A tab page is switched to instead. */
export function navigateTo(target: string, from = currentPath()): boolean {
  const entry = makeEntry(target, from)
  if (!entry) return false
  if (entry.route.isTabBar) return showTab(entry)
  const below = currentPage()
  stack.pages.push(entry)
  changed({ kind: 'push', page: entry, below })
  return true
}

/** Replace the current page with another. */
export function redirectTo(target: string, from = currentPath()): boolean {
  const entry = makeEntry(target, from)
  if (!entry) return false
  if (entry.route.isTabBar) return showTab(entry)
  stack.pages.splice(stack.pages.length - 1, 1, entry)
  changed({ kind: 'replace' })
  return true
}

/** Close every open page (tab pages too) and open the target as the only page; "/" is the entry page. */
export function reLaunch(target: string, from = currentPath()): boolean {
  const entry = makeEntry(target.trim() === '/' ? '/' + entryPage : target, from)
  if (!entry) return false
  stack.tabs.splice(0)
  stack.pages.splice(0, stack.pages.length, entry)
  if (entry.route.isTabBar) stack.tabs.push(entry)
  changed({ kind: 'relaunch' })
  return true
}

/** Switch to a tab page (its query is ignored); every page that is not a tab page closes. */
export function switchTab(target: string, from = currentPath()): boolean {
  const { path } = parseTarget(target, from)
  const found = findPage(path)
  if (!found || !found.isTabBar) return false
  const alive = stack.tabs.find((t) => t.path === path)
  return showTab(alive ?? (makeEntry('/' + path, from) as PageEntry))
}

function showTab(entry: PageEntry): boolean {
  const alive = stack.tabs.find((t) => t.path === entry.path)
  const tab = alive ?? entry
  if (!alive) stack.tabs.push(tab)
  stack.pages.splice(0, stack.pages.length, tab)
  changed({ kind: 'tab' })
  return true
}

/** Close the top page. The last open page never closes this way. */
export function navigateBack(): boolean {
  if (stack.pages.length <= 1) return false
  const closed = stack.pages.pop() as PageEntry
  changed({ kind: 'back', closed, below: currentPage() as PageEntry })
  return true
}

/**
 * Go back to where a flow began: close the pages above the nearest open page with the target's
 * path (it is shown again, as after a back), or, when none is open below, replace the current
 * page with the target. A finished form so never stays under the page that follows it.
 */
export function returnTo(target: string, from = currentPath()): boolean {
  const { path } = parseTarget(target, from)
  const at = stack.pages.slice(0, -1).map((p) => p.path).lastIndexOf(path)
  if (at < 0) return redirectTo(target, from)
  const closed = currentPage() as PageEntry
  stack.pages.splice(at + 1)
  changed({ kind: 'back', closed, below: currentPage() as PageEntry })
  return true
}

/** Every page that is alive: the tab pages and the stack, each once. */
export function alivePages(): PageEntry[] {
  const out = [...stack.tabs]
  for (const p of stack.pages) if (!out.includes(p)) out.push(p)
  return out
}

/** Start the app on `target`, the entry page unless launch names the home of the stored face. */
export function openEntry(target = '/' + entryPage): void {
  reLaunch(target)
}

/** Empty the stack (tests). */
export function resetStack(): void {
  stack.pages.splice(0)
  stack.tabs.splice(0)
  changed({ kind: 'reset' })
}

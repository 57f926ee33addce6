// Toasts and the loading indicator. They share one place on the screen: showing one removes
// whichever of them is showing (the control kit keeps a single toast). A toast belongs to the
// page on top when it was asked for and goes when that page is no longer on top; it never covers
// the control whose tap it answers (./toasts).
//
// The kit's toast is not part of the entry page's script: it loads once the start has settled
// (`preloadToasts`), or with the first toast asked for before that. While it loads, only the
// latest thing asked for is kept (the kit would have replaced the earlier ones anyway) and is
// shown once it is in; should it fail to load, the text is still shown.
import type { ToastOptions } from 'vant'

type Kit = typeof import('./toasts')

let kit: Kit | undefined
let kitLoading: Promise<Kit | undefined> | undefined

/** What was asked for last while the kit loads: a message, or the indicator. */
interface Pending {
  run: (k: Kit, owner: unknown) => void
  owner: unknown
  indicator: boolean
  /** shows a message without the kit */
  fallback?: () => void
}
let pending: Pending | undefined

function loadKit(): Promise<Kit | undefined> {
  kitLoading ??= import('./toasts').then(
    (k) => {
      kit = k
      k.follow(pageOnTop, pageOpen)
      const p = pending
      pending = undefined
      p?.run(k, p.owner)
      return k
    },
    (e: unknown) => {
      console.warn('[msg] the toast could not be loaded', e)
      kitLoading = undefined
      const p = pending
      pending = undefined
      p?.fallback?.()
      return undefined
    },
  )
  return kitLoading
}

/** Loads the toast ahead of its first use (the app calls it once the entry page has settled). */
export function preloadToasts(): Promise<void> {
  return loadKit().then(() => undefined)
}

/** Carries out `p` at once when the kit is in; else keeps it as the latest, to be shown once it is. */
function ask(p: Omit<Pending, 'owner'>): void {
  const owner = pageOnTop()
  if (kit) return p.run(kit, owner)
  pending = { ...p, owner }
  void loadKit()
}

// A text shown without the kit (it could not be loaded): a plain note for the toast's time.
const notes = new Set<HTMLElement>()
function plainNote(text: string, duration: number): void {
  const note = document.createElement('div')
  note.setAttribute('role', 'status')
  note.textContent = text
  note.style.cssText =
    'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:3000;max-width:80%;padding:10px 16px;' +
    'border-radius:8px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;line-height:20px;text-align:center;word-break:break-word'
  document.body.appendChild(note)
  notes.add(note)
  setTimeout(() => {
    note.remove()
    notes.delete(note)
  }, duration)
}

// ---- the page a toast belongs to, and the control it answers ----

let pageOnTop: () => unknown = () => undefined
let pageOpen: (page: unknown) => boolean = () => true
/**
 * The app tells msg how to know the page on top, and whether a page is still open (msg itself
 * knows nothing of the page stack).
 */
export function toastsFollow(onTop: () => unknown, isOpen: (page: unknown) => boolean = () => true): void {
  pageOnTop = onTop
  pageOpen = isOpen
  kit?.follow(onTop, isOpen)
}

/**
 * The page on top has changed: what a page no longer on top showed goes, also while it is still
 * waiting for the kit.
 */
export function pageChanged(): void {
  for (const note of notes) note.remove()
  notes.clear()
  if (kit) return kit.pageChanged()
  if (!pending || pending.owner === pageOnTop()) return
  // a message of a page that closed itself goes to the page the user is back on
  if (!pending.indicator && !pageOpen(pending.owner)) pending.owner = pageOnTop()
  else pending = undefined
}

// The last control tapped; a toast asked for now answers it.
const CONTROL = 'button, [role="button"], [role="tab"], a, .van-button, .tappable'
let tapped: Element | undefined
if (typeof document !== 'undefined') {
  const note = (e: Event) => {
    const t = e.target
    tapped = (t instanceof Element ? t.closest(CONTROL) : null) ?? undefined
  }
  document.addEventListener('pointerdown', note, true)
  document.addEventListener('keydown', note, true)
}

function show(options: ToastOptions): void {
  const control = tapped
  ask({
    run: (k, owner) => k.show(options, owner, control),
    indicator: false,
    fallback: () => {
      const duration = Number(options.duration ?? 2000)
      plainNote(String(options.message ?? ''), duration)
      if (options.onClose) setTimeout(options.onClose, duration)
    },
  })
}

/** The toast of the pages: `text` for 2000 ms, touches blocked unless `mask` is false. An empty text shows nothing. */
export function msg(text: unknown, _ignored?: unknown, mask = true, icon: 'none' | 'success' | 'fail' = 'none'): void {
  if (!text) return
  show({
    message: String(text),
    duration: 2000,
    forbidClick: mask,
    icon: icon === 'none' ? '' : icon,
    type: icon === 'none' ? 'text' : icon,
  })
}

/** A plain toast without mask (the API client's own failures). */
export function toast(text: string, duration = 2000): void {
  show({ message: text, duration, forbidClick: false, type: 'text' })
}

/** An error-styled toast (the control kit's toast of the code-login and registration pages). */
export function errorToast(text: string): void {
  show({ message: text, duration: 2000, type: 'fail' })
}

/** A success toast; `onClose` runs when it has gone. */
export function successToast(text: string, onClose?: () => void): void {
  show({ message: text, duration: 2000, type: 'success', onClose })
}

/**
 * The loading indicator, blocking touches when `mask` is set; with `backPasses` the navigation
 * bar's back button still answers (a page that may be left while it works: the posters).
 */
export function showLoading(title = '加载中', mask = false, backPasses = false): void {
  const control = tapped
  ask({ run: (k, owner) => k.showIndicator(title, mask, backPasses, owner, control), indicator: true })
}

/** Hide the loading indicator; a toast that has replaced it stays. */
export function hideLoading(): void {
  if (kit) return kit.hideIndicator()
  // an indicator still waiting for the kit is dropped; a toast waiting there stays
  if (pending?.indicator) pending = undefined
}

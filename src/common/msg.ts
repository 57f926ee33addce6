// Toasts and the loading indicator. They share one place on the screen: showing one removes
// whichever of them is showing (the control kit keeps a single toast).
//
// A toast belongs to the page that was on top when it was asked for: when that page is no
// longer on top (the user went on, or back), the toast or indicator goes with it. A toast never
// covers the control whose tap it answers: it shows in the middle of the screen, or higher (or
// lower) when that control sits there.
//
// The kit's toast is not part of the entry page's script: it loads once the start has settled
// (`preloadToasts`), or with the first toast asked for before that. Calls made while it loads
// are carried out in order when it is in; should it fail to load, the text is still shown.
import type { ToastOptions } from 'vant'

type Kit = typeof import('./toastKit')

// Lines break where Chinese text may break (between characters, at spaces), never inside a
// number or a Latin word ("尾号0628" stays whole); only a word wider than the toast is split.
const WRAP: ToastOptions['wordBreak'] = 'break-word'

// Text toasts end their lines evenly (no character left alone on the last line); an indicator
// or a marked toast is as wide as its text, at least the kit's square.
let kit: Kit | undefined
let kitLoading: Promise<Kit | undefined> | undefined

function loadKit(): Promise<Kit | undefined> {
  kitLoading ??= import('./toastKit').then(
    (k) => (kit = k),
    (e: unknown) => {
      console.warn('[msg] the toast could not be loaded', e)
      kitLoading = undefined
      return undefined
    },
  )
  return kitLoading
}

/** Loads the toast ahead of its first use (the app calls it once the entry page has settled). */
export function preloadToasts(): Promise<void> {
  return loadKit().then(() => undefined)
}

/** Runs `work` with the kit: at once when it is in, else in order once it has loaded. */
function withKit(work: (k: Kit) => void, fallback?: () => void): void {
  if (kit) work(kit)
  else void loadKit().then((k) => (k ? work(k) : fallback?.()))
}

// A text shown without the kit (it could not be loaded): a plain note for the toast's time.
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
const notes = new Set<HTMLElement>()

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
}
/** the page on top when what is showing was asked for */
let owner: unknown
/** the kit's toast showing (a message, not the indicator) */
let message: { close(): void } | undefined

/**
 * The page on top has changed: what a page no longer on top showed goes, also while it is still
 * waiting for the kit.
 */
export function pageChanged(): void {
  if (owner === undefined || owner === pageOnTop()) return
  // a page that closed itself right after its message ("修改成功", then back) hands the message
  // to the page the user is back on; a page left for another one keeps its messages to itself
  if (!latestIsLoading && message && !pageOpen(owner)) {
    owner = pageOnTop()
    return
  }
  owner = undefined
  ++shown
  latestIsLoading = false
  message?.close()
  message = undefined
  loading?.close()
  loading = null
  letBackPass(false)
  for (const note of notes) note.remove()
  notes.clear()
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

// A toast is a status message to assistive technology, not a dialog (the kit's popup calls itself
// one); the attributes fall through the kit's toast to the element it draws.
const STATUS = { role: 'status', 'aria-live': 'polite' } as unknown as ToastOptions

type Place = 'middle' | 'top' | 'bottom'
// Half the height a toast may take (an indicator, or three lines of text), in px.
const HALF = 80
/** Where a toast covers nothing of the control it answers: the middle, else high, else low. */
export function placeFor(control: Element | undefined, height = window.innerHeight): Place {
  if (!control?.isConnected) return 'middle'
  const r = control.getBoundingClientRect()
  if (r.width === 0 && r.height === 0) return 'middle'
  const free = (centre: number) => r.bottom <= centre - HALF || r.top >= centre + HALF
  if (free(height / 2)) return 'middle'
  if (free(height * 0.2)) return 'top'
  return 'bottom'
}

// The control kit keeps one toast; remember whether the one showing is the loading indicator,
// so hiding the indicator never cuts short a message that has taken its place.
type LoadingHandle = ReturnType<Kit['showLoadingToast']>
let loading: LoadingHandle | null = null
// While the kit loads, only the latest thing asked for is shown once it is in (the kit would
// have replaced the earlier ones anyway); `latestIsLoading` tells whether that is the indicator.
let shown = 0
let latestIsLoading = false

// While an indicator that lets back through is up, the navigation bar's back button stays
// tappable under its touch block (the class is read by the theme).
const BACK_PASSES = 'app-loading--back-passes'
function letBackPass(on: boolean): void {
  if (typeof document !== 'undefined') document.body.classList.toggle(BACK_PASSES, on)
}

function show(options: ToastOptions): void {
  const turn = ++shown
  loading = null
  latestIsLoading = false
  letBackPass(false)
  owner = pageOnTop()
  const position = placeFor(tapped)
  withKit(
    (k) => {
      if (turn === shown) message = k.showToast({ ...STATUS, ...options, position, wordBreak: WRAP, className: 'app-toast' }) ?? undefined
    },
    () => {
      const duration = Number(options.duration ?? 2000)
      if (turn === shown) plainNote(String(options.message ?? ''), duration)
      if (options.onClose) setTimeout(options.onClose, duration)
    },
  )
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
  const turn = ++shown
  loading = null
  message = undefined
  latestIsLoading = true
  letBackPass(mask && backPasses)
  owner = pageOnTop()
  const position = placeFor(tapped)
  withKit((k) => {
    if (turn !== shown) return
    loading = k.showLoadingToast({ ...STATUS, message: title, duration: 0, forbidClick: mask, position, wordBreak: WRAP, className: 'app-toast' })
  })
}

/** Hide the loading indicator; a toast that has replaced it stays. */
export function hideLoading(): void {
  if (latestIsLoading) letBackPass(false)
  // an indicator still waiting for the kit is dropped; a toast waiting there stays
  if (!kit) {
    if (latestIsLoading) ++shown
    latestIsLoading = false
    return
  }
  loading?.close()
  loading = null
}

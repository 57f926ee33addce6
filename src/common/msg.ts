// Toasts and the loading indicator. They share one place on the screen: showing one removes
// whichever of them is showing (the control kit keeps a single toast).
//
// The kit's toast is not part of the entry page's script: it loads once the start has settled
// (`preloadToasts`), or with the first toast asked for before that. Calls made while it loads
// are carried out in order when it is in; should it fail to load, the text is still shown.
import type { ToastOptions } from 'vant'

type Kit = typeof import('./toastKit')

// Lines break where Chinese text may break (between characters, at spaces), never inside a
// number or a Latin word ("尾号0628" stays whole); only a word wider than the toast is split.
const WRAP: ToastOptions['wordBreak'] = 'break-word'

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
  setTimeout(() => note.remove(), duration)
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
  withKit(
    (k) => {
      if (turn === shown) k.showToast({ ...options, wordBreak: WRAP })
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
  latestIsLoading = true
  letBackPass(mask && backPasses)
  withKit((k) => {
    if (turn !== shown) return
    loading = k.showLoadingToast({ message: title, duration: 0, forbidClick: mask, wordBreak: WRAP })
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

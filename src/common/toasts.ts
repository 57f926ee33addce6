// The toast and the loading indicator as the control kit draws them, with their styles: not part
// of the entry page's script, msg.ts loads this once the start has settled or with the first
// toast asked for, whichever comes first.
//
// A toast belongs to the page that was on top when it was asked for: when that page is no
// longer on top (the user went on, or back), the toast or indicator goes with it. A toast never
// covers the control whose tap it answers: it shows in the middle of the screen, or higher (or
// lower) when that control sits there.
import { showLoadingToast, showToast, type ToastOptions } from 'vant'
import 'vant/es/toast/style'
// the success and fail marks
import 'virtual:app-icons.css'

// Lines break where Chinese text may break (between characters, at spaces), never inside a
// number or a Latin word ("尾号0628" stays whole); only a word wider than the toast is split.
const WRAP: ToastOptions['wordBreak'] = 'break-word'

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

let pageOnTop: () => unknown = () => undefined
let pageOpen: (page: unknown) => boolean = () => true
/** How to know the page on top, and whether a page is still open (msg.ts hands them on). */
export function follow(onTop: () => unknown, isOpen: (page: unknown) => boolean): void {
  pageOnTop = onTop
  pageOpen = isOpen
}

/** the page on top when what is showing was asked for */
let owner: unknown
/** the kit's toast showing (a message, not the indicator) */
let message: { close(): void } | undefined
// The control kit keeps one toast; remember whether the one showing is the loading indicator,
// so hiding the indicator never cuts short a message that has taken its place.
let loading: ReturnType<typeof showLoadingToast> | null = null
let latestIsLoading = false

// While an indicator that lets back through is up, the navigation bar's back button stays
// tappable under its touch block (the class is read by the theme).
const BACK_PASSES = 'app-loading--back-passes'
function letBackPass(on: boolean): void {
  document.body.classList.toggle(BACK_PASSES, on)
}

/** A message asked for by the page `asker`, answering the control `control`. */
export function show(options: ToastOptions, asker: unknown, control: Element | undefined): void {
  loading = null
  latestIsLoading = false
  letBackPass(false)
  owner = asker
  message = showToast({ ...STATUS, ...options, position: placeFor(control), wordBreak: WRAP, className: 'app-toast' }) ?? undefined
}

/** The loading indicator, as msg.ts's `showLoading` describes it. */
export function showIndicator(title: string, mask: boolean, backPasses: boolean, asker: unknown, control: Element | undefined): void {
  message = undefined
  latestIsLoading = true
  letBackPass(mask && backPasses)
  owner = asker
  loading = showLoadingToast({ ...STATUS, message: title, duration: 0, forbidClick: mask, position: placeFor(control), wordBreak: WRAP, className: 'app-toast' })
}

/** Hide the loading indicator; a toast that has replaced it stays. */
export function hideIndicator(): void {
  if (latestIsLoading) letBackPass(false)
  loading?.close()
  loading = null
}

/** The page on top has changed: what a page no longer on top showed goes. */
export function pageChanged(): void {
  if (owner === undefined || owner === pageOnTop()) return
  // a page that closed itself right after its message ("修改成功", then back) hands the message
  // to the page the user is back on; a page left for another one keeps its messages to itself
  if (!latestIsLoading && message && !pageOpen(owner)) {
    owner = pageOnTop()
    return
  }
  owner = undefined
  latestIsLoading = false
  message?.close()
  message = undefined
  loading?.close()
  loading = null
  letBackPass(false)
}

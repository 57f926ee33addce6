// The back actions that come from outside the pages: the browser's back button and
// Android's hardware back button. Back first closes whatever is open over the page (a dialog,
// a popup, an action sheet, a picker, the picture previewer); then, on a tab page it leaves the
// app, elsewhere it closes the page.
import { currentPage, navigateBack, onStackChange, stack } from './stack'

// What is open over a page: the control kit's layers (dialogs, popups, action sheets, pickers in
// a popup, the calendar, the picture previewer) are all popups; toasts and loading indicators
// are popups too, but they go by themselves and back passes them by.
const LAYER = '.van-popup'
const PASSED_BY = '.van-toast'

/** Whether an element is drawn (neither it nor a parent is hidden). */
function drawn(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (getComputedStyle(e).display === 'none') return false
  }
  return true
}

/** Whether a layer is on its way out (its leaving transition runs). */
function leaving(el: Element): boolean {
  return [...el.classList].some((c) => c.endsWith('-leave-active') || c.endsWith('-leave-to'))
}

function zIndex(el: HTMLElement): number {
  const z = Number.parseInt(el.style.zIndex || getComputedStyle(el).zIndex, 10)
  return Number.isFinite(z) ? z : 0
}

/** The topmost layer open over the page, if any (the kit stacks each newly opened one higher). */
export function topOverlay(doc: Document = document): HTMLElement | null {
  let top: HTMLElement | null = null
  for (const el of doc.querySelectorAll<HTMLElement>(LAYER)) {
    if (el.matches(PASSED_BY) || leaving(el) || !drawn(el)) continue
    if (!top || zIndex(el) >= zIndex(top)) top = el
  }
  return top
}

/**
 * The control with which a layer lets itself be dismissed, by its own way out (so that whatever
 * waits for its answer hears it): a control the layer marks with `data-back-close`; a dialog's
 * cancel button; the close icon; the shade around it where a tap on it closes it. A layer with
 * none of these (a dialog with one button, a popup that must be answered) asks for an answer.
 */
function dismissal(layer: HTMLElement): HTMLElement | null {
  const marked = layer.querySelector<HTMLElement>('[data-back-close]')
  if (marked) return marked
  if (layer.matches('.van-dialog')) return layer.querySelector<HTMLElement>('.van-dialog__cancel')
  const icon = layer.querySelector<HTMLElement>(':scope > .van-popup__close-icon, :scope > .van-image-preview__close-icon')
  if (icon) return icon
  return shadeOf(layer)
}

/** The layer's shade where a tap on it closes the layer: drawn just before it, at its height. */
function shadeOf(layer: HTMLElement): HTMLElement | null {
  const closing = (el: Element | null): el is HTMLElement =>
    el instanceof HTMLElement && el.matches('.van-overlay[role="button"]') && zIndex(el) === zIndex(layer) && drawn(el)
  const before = layer.previousElementSibling
  if (closing(before)) return before
  return [...(layer.ownerDocument ?? document).querySelectorAll('.van-overlay')].find(closing) ?? null
}

/**
 * Back over an open layer: closes the topmost one. True when there was one (also when it asks
 * for an answer and stays): back then goes no further.
 */
export function closeTopOverlay(doc: Document = document): boolean {
  const layer = topOverlay(doc)
  if (!layer) return false
  dismissal(layer)?.click()
  return true
}

/** What back does: close what is open over the page, else the page, or leave the app on a tab page. */
export function backAction(exitApp: () => void): void {
  if (closeTopOverlay()) return
  const top = currentPage()
  if (!top || top.route.isQuit || stack.pages.length <= 1) exitApp()
  else navigateBack()
}

/**
 * Browser back button: while more than one page is open, one history entry (the guard) sits
 * above the app's own; popping it closes what is open over the page, or else the top page, and
 * sets a new guard if pages remain. On the last page the browser's back goes on as usual.
 */
export function installHistoryBack(win: Window = window): () => void {
  let guard = false
  const ensureGuard = (): void => {
    if (!guard && stack.pages.length > 1) {
      win.history.pushState({ velqoraGuard: true }, '')
      guard = true
    }
  }
  const onPop = (): void => {
    guard = false
    if (!closeTopOverlay(win.document) && stack.pages.length > 1) navigateBack()
    ensureGuard()
  }
  win.addEventListener('popstate', onPop)
  const stop = onStackChange(ensureGuard)
  return () => {
    win.removeEventListener('popstate', onPop)
    stop()
  }
}

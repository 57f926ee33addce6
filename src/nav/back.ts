// The back actions that come from outside the pages: the browser's back button and
// Android's hardware back button. On a tab page back leaves the app; elsewhere it closes the page.
import { currentPage, navigateBack, onStackChange, stack } from './stack'

/** What back does on the current page: close it, or leave the app on a tab page. */
export function backAction(exitApp: () => void): void {
  const top = currentPage()
  if (!top || top.route.isQuit || stack.pages.length <= 1) exitApp()
  else navigateBack()
}

/**
 * Browser back button: while more than one page is open, one history entry (the guard) sits
 * above the app's own; popping it closes the top page and sets a new guard if pages remain.
 * On the last page the browser's back goes on as usual.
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
    if (stack.pages.length > 1) navigateBack()
    ensureGuard()
  }
  win.addEventListener('popstate', onPop)
  const stop = onStackChange(ensureGuard)
  return () => {
    win.removeEventListener('popstate', onPop)
    stop()
  }
}

// The launch sequence: update check (not awaited), bar heights, back buttons (and the iOS
// back swipe), entry page.
import { setBarHeights } from '@/common/launch'
import { startPage } from '@/common/face'
import { checkForUpdate } from '@/platform/update'
import { getSystemInfo } from '@/platform/systemInfo'
import { isNative, platformName, type PlatformName } from '@/platform'
import { backAction, installHistoryBack } from '@/nav/back'
import { alivePages, currentPage, navigateTo, onStackChange, openEntry } from '@/nav/stack'
import { pageChanged, toastsFollow } from '@/common/msg'
import { sendEarly } from '@/common/http'
import { entryCalls, entryPage } from '@/pages'

/** Status-bar heights taken when the platform does not say in time. */
const DEFAULT_STATUS_BAR: Record<PlatformName, number> = { android: 24, ios: 20, web: 0 }

/** How long launch waits for the system information before it opens the entry page anyway. */
export const SYSTEM_INFO_LIMIT = 1500

/**
 * Whether pages close with a swipe from the left edge: in the iOS app, which has no back button,
 * and in builds that ask for it (`VITE_BACK_SWIPE=1`, the browser journeys). A phone browser has
 * its own back swipe, which goes through the history guard.
 */
export function backSwipeWanted(platform: PlatformName = platformName()): boolean {
  return platform === 'ios' || import.meta.env.VITE_BACK_SWIPE === '1'
}

/** `work`'s result, or `fallback` when it fails or takes longer than `ms`. */
export function withinLimit<T>(work: () => Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms)
    const done = (value: T): void => {
      clearTimeout(timer)
      resolve(value)
    }
    try {
      work().then(done, () => done(fallback))
    } catch {
      done(fallback)
    }
  })
}

/**
 * The page a start opens: the home of the stored face (a card-face user starts on the card home,
 * as a login of that face lands there). The bench's builds can name another (`VITE_FIRST_PAGE`);
 * every other build leaves it out.
 */
export function firstTarget(): string {
  const first = import.meta.env.VITE_FIRST_PAGE
  return first ? '/' + first : startPage()
}

/** When the start opens on the entry page: its first requests leave now, while the app is set up. */
export function sendFirstCalls(): void {
  if (firstTarget() === '/' + entryPage) sendEarly(entryCalls)
}

export async function onLaunch(): Promise<void> {
  // works on by itself; launch never waits for it
  void checkForUpdate().catch(() => undefined)
  // the platform's own tab bar does not exist here: the pages draw the app's tab bar
  // a platform that never answers must not leave a blank app: default bar heights after a moment
  const sys = await withinLimit(getSystemInfo, SYSTEM_INFO_LIMIT, null)
  if (sys) {
    // some Android web views report no safe area although the page draws under the status bar
    const height = sys.statusBarHeight || (isNative() && sys.platform === 'android' ? 24 : 0)
    setBarHeights(height, sys.platform)
  } else {
    const platform = platformName()
    setBarHeights(DEFAULT_STATUS_BAR[platform], platform)
  }
  if (isNative()) {
    void import('@capacitor/app')
      .then(({ App: NativeApp }) => NativeApp.addListener('backButton', () => backAction(() => void NativeApp.exitApp())))
      .catch(() => undefined)
  } else {
    installHistoryBack()
  }
  if (backSwipeWanted()) installEdgeSwipeSoon()
  // a toast or indicator goes when its page is no longer on top
  toastsFollow(
    () => currentPage()?.id,
    (id) => alivePages().some((p) => p.id === id),
  )
  onStackChange(pageChanged)
  openEntry(firstTarget())
  // Builds for the browser journeys can open a page directly (the app has no deep links).
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    ;(window as unknown as { __velqoraNav: (target: string) => boolean }).__velqoraNav = (target) => navigateTo(target)
  }
}

/**
 * Nobody swipes back on the entry page: the gesture's code loads with the first page opened over
 * it (beside that page's own chunk), or once the start has settled, whichever comes first.
 */
function installEdgeSwipeSoon(): void {
  let asked = false
  const install = (): void => {
    if (asked) return
    asked = true
    stop()
    clearTimeout(timer)
    void import('@/nav/edgeSwipe').then((m) => m.installEdgeSwipe())
  }
  const stop = onStackChange((change) => {
    if (change.kind === 'push') install()
  })
  const timer = setTimeout(install, SETTLE_TIME)
}

/** How long after the entry page is drawn the start counts as settled (its first replies in). */
export const SETTLE_TIME = 1500

/** How long after its content appears a page counts as drawn where the browser paints no frame yet. */
const PAINT_WAIT = 100

/** Resolves once the first page of the stack has content on the screen. */
export function firstPageDrawn(doc: Document = document): Promise<void> {
  const hasContent = (): boolean => doc.querySelector('.page-layer > *') !== null
  const painted = (): Promise<void> =>
    new Promise((resolve) => {
      // behind a native splash the web view may paint no frame at all: then a moment is enough
      const timer = setTimeout(resolve, PAINT_WAIT)
      requestAnimationFrame(() => {
        clearTimeout(timer)
        resolve()
      })
    })
  if (hasContent()) return painted()
  return new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      if (!hasContent()) return
      watch.disconnect()
      void painted().then(resolve)
    })
    watch.observe(doc.body, { childList: true, subtree: true })
  })
}

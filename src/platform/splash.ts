// The launch splash. The platform shows it as the app starts; the app hides it once its entry
// page is drawn, and in any case after SPLASH_LIMIT, so that a start that goes wrong never leaves
// the user looking at it. (Should the app's script never run at all, the native configuration
// hides it after a longer time still: capacitor.config.ts.)
import { isNative } from './index'

/** The longest the splash stays up once the app's script runs, in ms. */
export const SPLASH_LIMIT = 5000

/** Hides the splash when `drawn` settles or after `limit` ms, whichever comes first; once. */
export function hideSplashWhen(drawn: Promise<unknown>, limit = SPLASH_LIMIT): Promise<void> {
  if (!isNative()) return Promise.resolve()
  return new Promise((resolve) => {
    let hidden = false
    const hide = (): void => {
      if (hidden) return
      hidden = true
      clearTimeout(timer)
      import('@capacitor/splash-screen')
        .then(({ SplashScreen }) => SplashScreen.hide())
        .catch(() => undefined)
        .finally(resolve)
    }
    const timer = setTimeout(hide, limit)
    drawn.then(hide, hide)
  })
}

// The launch sequence: update check (not awaited), bar heights, back buttons, entry page.
import { App as NativeApp } from '@capacitor/app'
import { setBarHeights } from '@/common/launch'
import { checkForUpdate } from '@/platform/update'
import { getSystemInfo } from '@/platform/systemInfo'
import { isNative } from '@/platform'
import { backAction, installHistoryBack } from '@/nav/back'
import { navigateTo, openEntry } from '@/nav/stack'

export async function onLaunch(): Promise<void> {
  // works on by itself; launch never waits for it
  void checkForUpdate().catch(() => undefined)
  // the platform's own tab bar does not exist here: the pages draw the app's tab bar
  try {
    const sys = await getSystemInfo()
    // some Android web views report no safe area although the page draws under the status bar
    const height = sys.statusBarHeight || (isNative() && sys.platform === 'android' ? 24 : 0)
    setBarHeights(height, sys.platform)
  } catch {
    setBarHeights(0, 'web')
  }
  if (isNative()) {
    void NativeApp.addListener('backButton', () => backAction(() => void NativeApp.exitApp()))
  } else {
    installHistoryBack()
  }
  openEntry()
  // Builds for the browser journeys can open a page directly (the app has no deep links).
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    ;(window as unknown as { __velqoraNav: (target: string) => boolean }).__velqoraNav = (target) => navigateTo(target)
  }
}

// The platform name and the status-bar height. In the app the status bar is made to overlay
// the page (the page chrome draws under it), so its height is the top safe-area inset.
import { appConfig } from '@/config'
import { isNative, platformName, type PlatformName } from './index'

export interface SystemInfo {
  platform: PlatformName
  statusBarHeight: number
}

/** The top safe-area inset in px, read from a probe element (0 where the browser has none). */
function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Number.isFinite(height) ? Math.round(height) : 0
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()))
}

/** Immersive status bar with dark text; each step may be unsupported on a platform. */
async function styleStatusBar(): Promise<void> {
  const { StatusBar, Style } = await import('@capacitor/status-bar')
  await Promise.allSettled([
    StatusBar.setOverlaysWebView({ overlay: true }),
    // "Light" is the style for light backgrounds, i.e. dark text
    StatusBar.setStyle({ style: Style.Light }),
    StatusBar.setBackgroundColor({ color: appConfig.window.background }),
  ])
  // the insets follow the overlay change on the next layout
  await nextFrame()
}

export async function getSystemInfo(): Promise<SystemInfo> {
  if (isNative()) await styleStatusBar()
  return { platform: platformName(), statusBarHeight: safeAreaTop() }
}

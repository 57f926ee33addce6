// The one place that tells the native shell from a browser. The shell's bridge is in the page
// before any of our code runs, so this asks it directly: the Capacitor modules themselves are
// loaded only where the app runs natively (each adapter imports them in its native branch).

export type PlatformName = 'android' | 'ios' | 'web'

interface BridgeWindow {
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

export function platformName(): PlatformName {
  const win = (typeof window === 'undefined' ? undefined : window) as BridgeWindow | undefined
  if (win?.androidBridge) return 'android'
  if (win?.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

/**
 * True where a script in any frame of the page can call the native bridge: Android's fallback
 * bridge on a web view too old for message listeners is a plain object interface, given to every
 * frame (the listener's object, given to the app's own page only, has addEventListener).
 */
export function framesReachBridge(): boolean {
  const win = (typeof window === 'undefined' ? undefined : window) as BridgeWindow | undefined
  const bridge = win?.androidBridge as { addEventListener?: unknown } | undefined
  return Boolean(bridge) && typeof bridge?.addEventListener !== 'function'
}

export function isNative(): boolean {
  return platformName() !== 'web'
}

/** The app on Android, or a browser on an Android phone. */
export function onAndroid(): boolean {
  if (isNative()) return platformName() === 'android'
  return typeof navigator !== 'undefined' && navigator.userAgent.includes('Android')
}

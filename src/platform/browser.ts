// Opening an outside link in the system browser. Only web addresses are opened.
import { isNative } from './index'

/** Whether `url` is an http(s) address (the only kind of outside link the app opens). */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export async function openExternal(url: string): Promise<void> {
  if (!isWebAddress(url)) return
  if (isNative()) await (await import('@capacitor/browser')).Browser.open({ url })
  else window.open(url, '_blank', 'noopener')
}

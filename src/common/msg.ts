// Toasts and the loading indicator. They share one place on the screen: showing one removes
// whichever of them is showing (the control kit keeps a single toast).
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'

/** The toast of the pages: `text` for 2000 ms, touches blocked unless `mask` is false. An empty text shows nothing. */
export function msg(text: unknown, _ignored?: unknown, mask = true, icon: 'none' | 'success' | 'fail' = 'none'): void {
  if (!text) return
  showToast({
    message: String(text),
    duration: 2000,
    forbidClick: mask,
    icon: icon === 'none' ? '' : icon,
    type: icon === 'none' ? 'text' : icon,
  })
}

/** A plain toast without mask (the API client's own failures). */
export function toast(text: string, duration = 2000): void {
  showToast({ message: text, duration, forbidClick: false, type: 'text' })
}

/** An error-styled toast (the control kit's toast of the code-login and registration pages). */
export function errorToast(text: string): void {
  showToast({ message: text, duration: 2000, type: 'fail' })
}

/** A success toast; `onClose` runs when it has gone. */
export function successToast(text: string, onClose?: () => void): void {
  showToast({ message: text, duration: 2000, type: 'success', onClose })
}

export function showLoading(title = '加载中', mask = false): void {
  showLoadingToast({ message: title, duration: 0, forbidClick: mask })
}

export function hideLoading(): void {
  closeToast()
}

// Toasts and the loading indicator. They share one place on the screen: showing one removes
// whichever of them is showing (the control kit keeps a single toast).
import { showLoadingToast, showToast, type ToastOptions } from 'vant'
import 'vant/es/toast/style'

// Lines break where Chinese text may break (between characters, at spaces), never inside a
// number or a Latin word ("尾号0628" stays whole); only a word wider than the toast is split.
const WRAP: ToastOptions['wordBreak'] = 'break-word'

// The control kit keeps one toast; remember whether the one showing is the loading indicator,
// so hiding the indicator never cuts short a message that has taken its place.
let loading: ReturnType<typeof showLoadingToast> | null = null
function show(options: ToastOptions): void {
  loading = null
  showToast({ ...options, wordBreak: WRAP })
}

/** The toast of the pages: `text` for 2000 ms, touches blocked unless `mask` is false. An empty text shows nothing. */
export function msg(text: unknown, _ignored?: unknown, mask = true, icon: 'none' | 'success' | 'fail' = 'none'): void {
  if (!text) return
  show({
    message: String(text),
    duration: 2000,
    forbidClick: mask,
    icon: icon === 'none' ? '' : icon,
    type: icon === 'none' ? 'text' : icon,
  })
}

/** A plain toast without mask (the API client's own failures). */
export function toast(text: string, duration = 2000): void {
  show({ message: text, duration, forbidClick: false, type: 'text' })
}

/** An error-styled toast (the control kit's toast of the code-login and registration pages). */
export function errorToast(text: string): void {
  show({ message: text, duration: 2000, type: 'fail' })
}

/** A success toast; `onClose` runs when it has gone. */
export function successToast(text: string, onClose?: () => void): void {
  show({ message: text, duration: 2000, type: 'success', onClose })
}

export function showLoading(title = '加载中', mask = false): void {
  loading = showLoadingToast({ message: title, duration: 0, forbidClick: mask, wordBreak: WRAP })
}

/** Hide the loading indicator; a toast that has replaced it stays. */
export function hideLoading(): void {
  loading?.close()
  loading = null
}

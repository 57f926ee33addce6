// The confirm dialog of the pages, with its styles: loaded with the first page that asks.
import 'vant/es/dialog/style'
import { showConfirmDialog } from 'vant'

export { showConfirmDialog }

/**
 * Ask before a destructive or final action. Resolves true once the user confirms, false when they
 * cancel or the dialog is closed some other way; never rejects. While one question is open a
 * second ask (a double tap) resolves false at once, so an action is never asked for, or sent, twice.
 */
let open = false
export function askFirst(title: string, message: string, buttons: { confirm?: string; cancel?: string } = {}): Promise<boolean> {
  if (open) return Promise.resolve(false)
  open = true
  // a dialog that cannot be shown counts as a "no", and never leaves the next question refused
  return Promise.resolve()
    .then(() => showConfirmDialog({ title, message, confirmButtonText: buttons.confirm, cancelButtonText: buttons.cancel }))
    .then(
      () => true,
      () => false,
    )
    .finally(() => (open = false))
}

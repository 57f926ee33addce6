// How a page tells the user a reply's `info`, the same way everywhere:
// - a code -1 reply's `info` has been shown by the API client already: it is not shown twice;
// - a success (code 1 unless the page says otherwise) shows its `info`, or `ok` when it has none
//   (nothing unless given);
// - anything else shows its `info`, or `failed` when it has none ("其他异常!" unless given), so a
//   refusal is never met with silence — also a -1 without `info`, which the client left unsaid.
// `info` is read as a text: a number shows its digits; null, a record or blank text count as none.
import { OTHER_ERROR, codeIs } from './http'
import { msg } from './msg'
import { textIn } from './reply'

export interface InfoOptions {
  /** whether the reply is a success for the page (default: code 1) */
  success?: boolean
  /** shown for a success without `info` (default: nothing) */
  ok?: string
  /** shown for anything else without `info` (default "其他异常!") */
  failed?: string
  /** how the text is shown (default: the pages' toast, touches blocked) */
  show?: (text: string) => void
}

/** The text a reply's `info` stands for; "" for none. */
export function infoText(info: unknown): string {
  const text = textIn(info)
  return text.trim() ? text : ''
}

/** Shows the reply's `info` as above; returns what was shown ("" for nothing). */
export function sayInfo(res: { code?: unknown; info?: unknown } | null | undefined, options: InfoOptions = {}): string {
  const code = res?.code
  const info = infoText(res?.info)
  const success = options.success ?? codeIs(code, 1)
  let text: string
  if (codeIs(code, -1) && info) text = ''
  else if (info) text = info
  else text = success ? (options.ok ?? '') : (options.failed ?? OTHER_ERROR)
  if (text) (options.show ?? ((t: string) => msg(t)))(text)
  return text
}

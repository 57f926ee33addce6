// The control kit's number keyboard as a finger uses it in component tests. Its keys answer
// touches only, so a tap is a touchstart and a touchend on the key.
import { nextTick } from 'vue'

/** The kit's number keyboard when it is up (it is placed on the body), else null. */
export function numberKeyboard(): HTMLElement | null {
  const el = document.querySelector<HTMLElement>('.van-number-keyboard')
  return el && el.style.display !== 'none' ? el : null
}

function keyOf(key: string): HTMLElement {
  const kb = numberKeyboard()
  if (!kb) throw new Error('the number keyboard is not up')
  const found =
    key === 'delete'
      ? kb.querySelector<HTMLElement>('.van-key--delete')
      : [...kb.querySelectorAll<HTMLElement>('.van-key')].find((k) => k.textContent?.trim() === key)
  if (!found) throw new Error(`no key "${key}"`)
  return found
}

/** A finger on a key: a digit, the extra key's text, or "delete". */
export async function tapKey(key: string): Promise<void> {
  const wrapper = keyOf(key).closest<HTMLElement>('.van-key__wrapper')!
  const touch = (type: string, on: boolean) =>
    wrapper.dispatchEvent(
      new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        touches: on ? [new Touch({ identifier: 1, target: wrapper, clientX: 10, clientY: 10 })] : [],
      }),
    )
  touch('touchstart', true)
  touch('touchend', false)
  await nextTick()
}

/** A mouse click on a key. */
export async function clickKey(key: string): Promise<void> {
  keyOf(key).click()
  await nextTick()
}

/** Each character of `text` tapped in turn. */
export async function tapKeys(text: string): Promise<void> {
  for (const ch of text) await tapKey(ch)
}

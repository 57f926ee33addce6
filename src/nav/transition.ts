// Page transitions of the stack. Opening a page slides it in from the right over the page
// below; closing the top page slides it out to the right. Replacing a page, relaunching and
// switching tabs show the new page at once, and so does everything when the system asks for
// reduced motion.
//
// The stack itself changes at once (the pages are told onHide/onShow/onUnload at once, as
// without transitions); only the picture follows: the page below stays drawn until the page
// opened over it has arrived, and a closed page stays drawn (inert) until it has left the
// screen, then it is unmounted. While a slide runs a shield covers the stack, so that no tap
// reaches a page in motion or the page below. A new change of the stack first settles a slide
// that is still running (it jumps to its end), so a second back or a push in the middle of a
// slide always starts from a stack at rest.
//
// The slides themselves (./sessions) are not part of the start: they load with the first touch or
// key, or once the start has settled; a change of the stack before they are in slides once they are.
//
// The back gesture drives the same slide: `beginBack()` shows the page below under the top
// page, `progress(fraction)` follows the finger, `finish()` closes the page and lets it slide
// out the rest of the way, `cancel()` springs it back. The back button uses it too: it closes
// the page and finishes a slide begun at 0.
import { reactive } from 'vue'
import { onStackChange, type PageEntry, type StackChange } from './stack'

interface TransitionState {
  /** a slide or a back gesture is under way: the stack is covered against taps */
  busy: boolean
  /** pages drawn although they are not the top page (the page below a slide) */
  shown: number[]
  /** closed pages still drawn while they slide out */
  leaving: PageEntry[]
}

export const transition = reactive<TransitionState>({ busy: false, shown: [], leaving: [] })

export interface Frame {
  frame: HTMLElement
  dim: HTMLElement | null
}
export const frames = new Map<number, Frame>()

/** The page host hands over the frame of its page (and takes it back when it unmounts). */
export function registerFrame(id: number, frame: HTMLElement, dim: HTMLElement | null): () => void {
  const entry = { frame, dim }
  frames.set(id, entry)
  return () => {
    if (frames.get(id) === entry) frames.delete(id)
  }
}

export function reducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
}

/** The controller of one back slide: the top page over the one below it. */
export interface BackGesture {
  /** How far the top page has gone, 0 (in place) to 1 (off to the right). */
  progress(fraction: number): void
  /** Close the top page and let it slide out the rest of the way. */
  finish(): Promise<void>
  /** Bring the top page back into place; nothing closes. */
  cancel(): Promise<void>
}

type Sessions = typeof import('./sessions')
let sessions: Sessions | undefined
let loading: Promise<Sessions> | undefined

/** Loads the slides (the app does so with the first touch or once the start has settled); tried again after a failure. */
export function loadSlides(): Promise<Sessions> {
  loading ??= import('./sessions').then(
    (m) => (sessions = m),
    (e: unknown) => {
      loading = undefined
      throw e
    },
  )
  return loading
}

let installed = 0
/** Whether a page stack's view is mounted (and its changes slide). */
export function transitionsInstalled(): boolean {
  return installed > 0
}

/**
 * Begin a back slide driven from outside (the back gesture). Gives null where back closes no
 * page (a tab page, the last page), no stack is drawn, or the slides are not in yet.
 */
export function beginBack(): BackGesture | null {
  return sessions ? sessions.beginBack() : null
}

let changes = 0
function onChange(change: StackChange): void {
  const seen = ++changes
  if (sessions) return sessions.onChange(change)
  // nothing slides yet; a page opened over another or closed slides once the slides are in,
  // unless the stack has changed again meanwhile
  if (!((change.kind === 'push' && change.below) || change.kind === 'back') || reducedMotion()) return
  void loadSlides().then(
    (m) => {
      if (seen === changes && installed) m.onChange(change)
    },
    () => undefined,
  )
}

/** The page stack's view turns transitions on while it is mounted. */
export function installTransitions(): () => void {
  const stop = onStackChange(onChange)
  installed++
  return () => {
    stop()
    installed--
    sessions?.settleTransition()
  }
}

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
// The back gesture drives the same slide: `beginBack()` shows the page below under the top
// page, `progress(fraction)` follows the finger, `finish()` closes the page and lets it slide
// out the rest of the way, `cancel()` springs it back. The back button uses it too: it closes
// the page and finishes a slide begun at 0.
import { nextTick, reactive } from 'vue'
import { currentPage, navigateBack, onStackChange, stack, type PageEntry, type StackChange } from './stack'
import { Slide } from './slide'

interface TransitionState {
  /** a slide or a back gesture is under way: the stack is covered against taps */
  busy: boolean
  /** pages drawn although they are not the top page (the page below a slide) */
  shown: number[]
  /** closed pages still drawn while they slide out */
  leaving: PageEntry[]
}

export const transition = reactive<TransitionState>({ busy: false, shown: [], leaving: [] })

interface Frame {
  frame: HTMLElement
  dim: HTMLElement | null
}
const frames = new Map<number, Frame>()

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

let session: Session | null = null
let installed = 0
let ownBack = false

function show(id: number): void {
  if (!transition.shown.includes(id)) transition.shown.push(id)
}

/**
 * One slide of the top page over the page below, from its start to its end. Whatever it has
 * shown (the page below, a closed page) it takes away again when it settles.
 */
class Session implements BackGesture {
  private slide: Slide | null = null
  private over = false
  private dragging = false
  private readonly undo: Array<() => void> = []
  private resolveDone: () => void = () => undefined
  readonly done = new Promise<void>((resolve) => (this.resolveDone = resolve))

  constructor(
    private readonly top: PageEntry,
    private readonly under: PageEntry,
  ) {}

  /** Keep a page drawn until the session settles. */
  keepShown(id: number): void {
    show(id)
    this.undo.push(() => (transition.shown = transition.shown.filter((s) => s !== id)))
  }

  /** Keep a closed page mounted until the session settles. */
  keepClosed(entry: PageEntry): void {
    this.keepShown(entry.id)
    if (!transition.leaving.includes(entry)) transition.leaving.push(entry)
    this.undo.push(() => (transition.leaving = transition.leaving.filter((e) => e !== entry)))
  }

  /** Place the slide (false when a page has no frame to move: then the session is over). */
  start(offset: number): boolean {
    if (this.over) return false
    const top = frames.get(this.top.id)
    const under = frames.get(this.under.id)
    if (!top) {
      this.settle()
      return false
    }
    this.slide = new Slide({ top: top.frame, under: under && { frame: under.frame, dim: under.dim } }, offset)
    return true
  }

  /** Run to an offset, then settle. */
  runTo(offset: number): Promise<void> {
    if (!this.slide || this.over) return this.done
    this.dragging = false
    void this.slide.runTo(offset, reducedMotion() ? 0 : undefined).then(() => this.settle())
    return this.done
  }

  /** Jump to the end at once and take away every trace. */
  settle(): void {
    if (this.over) return
    this.over = true
    this.dragging = false
    this.slide?.clear()
    for (const fn of this.undo.splice(0)) fn()
    if (session === this) {
      session = null
      transition.busy = false
    }
    this.resolveDone()
  }

  // the back gesture's side

  drag(): this {
    this.dragging = true
    return this
  }

  progress(fraction: number): void {
    if (this.dragging && this.slide) this.slide.place(fraction)
  }

  finish(): Promise<void> {
    if (!this.dragging) return this.done
    this.dragging = false
    this.keepClosed(this.top)
    ownBack = true
    try {
      navigateBack()
    } finally {
      ownBack = false
    }
    return this.runTo(1)
  }

  cancel(): Promise<void> {
    if (!this.dragging) return this.done
    return this.runTo(0)
  }
}

/** Open a session: it is the running one and the stack is shielded until it settles. */
function open(top: PageEntry, under: PageEntry): Session {
  const s = new Session(top, under)
  session = s
  transition.busy = true
  return s
}

/** Settle the slide that is running, if any. */
function settleTransition(): void {
  session?.settle()
}

/**
 * Begin a back slide driven from outside (the back gesture). Gives null where back closes no
 * page (a tab page, the last page) or no stack is drawn.
 */
export function beginBack(): BackGesture | null {
  settleTransition()
  const top = currentPage()
  const below = stack.pages[stack.pages.length - 2]
  if (!installed || !top || !below || top.route.isQuit) return null
  const s = open(top, below)
  s.keepShown(below.id)
  return s.start(0) ? s.drag() : null
}

function onChange(change: StackChange): void {
  if (ownBack && change.kind === 'back') return
  settleTransition()
  if (reducedMotion()) return
  if (change.kind === 'push' && change.below) {
    const s = open(change.page, change.below)
    s.keepShown(change.below.id)
    // the new page has no frame before the next render
    void nextTick(() => {
      if (s.start(1)) void s.runTo(0)
    })
  } else if (change.kind === 'back') {
    const s = open(change.closed, change.below)
    s.keepClosed(change.closed)
    void nextTick(() => {
      if (s.start(0)) void s.runTo(1)
    })
  }
}

/** The page stack's view turns transitions on while it is mounted. */
export function installTransitions(): () => void {
  const stop = onStackChange(onChange)
  installed++
  return () => {
    stop()
    installed--
    settleTransition()
  }
}

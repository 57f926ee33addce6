// The slides of the page stack (see ./transition): one session per slide of the top page over
// the page below, from its start to its end, whether a change of the stack or the back gesture
// drives it.
import { nextTick } from 'vue'
import { currentPage, navigateBack, stack, type PageEntry, type StackChange } from './stack'
import { Slide } from './slide'
import { frames, reducedMotion, transition, transitionsInstalled, type BackGesture } from './transition'

let session: Session | null = null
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
export function settleTransition(): void {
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
  if (!transitionsInstalled() || !top || !below || top.route.isQuit) return null
  const s = open(top, below)
  s.keepShown(below.id)
  return s.start(0) ? s.drag() : null
}

/** A change of the stack, as it happened: the slide it calls for. */
export function onChange(change: StackChange): void {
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

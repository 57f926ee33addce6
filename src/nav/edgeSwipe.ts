// The back swipe of a native navigation stack (as on iOS): a finger that starts at the left edge
// of the screen and moves to the right takes the top page with it, the page below showing
// under it. Let go past the middle, or with a flick to the right, the page closes and slides
// out the rest of the way; otherwise it slides back into place. The swipe works only where back
// closes a page (never on a tab page or on the only page: the slide controller then gives
// none) and never while something is open over the page.
//
// A touch becomes a swipe only once it has gone a little way, and mostly sideways: a tap at the
// edge (the navigation bar's back arrow sits there) stays a tap, and a touch that moves up or
// down stays a scroll.
import { beginBack, type BackGesture } from './transition'
import { topOverlay } from './back'

/** How far from the left edge a swipe may start, in px. */
export const EDGE = 24
/** How far the finger goes before the touch counts as a swipe, in px. */
export const SLOP = 10
/** A release at least this fast (px/ms) decides by its direction, wherever the page stands. */
export const FLICK = 0.5
/** The release speed is measured over the finger's last this many ms. */
export const SPEED_WINDOW = 100

/** What a swipe needs from the app. */
export interface SwipeHost {
  /** the slide of the top page, or null where back closes no page */
  begin(): BackGesture | null
  /** where the pages are on the screen: their left edge and the width a page travels, in px */
  area(): { left: number; width: number }
  /** something is open over the page */
  blocked(): boolean
}

interface Sample {
  x: number
  t: number
}

type Phase = 'idle' | 'watching' | 'dragging' | 'ignored'

/** Whether a release at `fraction` of the way, moving at `speed` px/ms, closes the page. */
export function closesPage(fraction: number, speed: number): boolean {
  if (speed >= FLICK) return true
  if (speed <= -FLICK) return false
  return fraction > 0.5
}

/** One finger's swipe, fed with the touch's positions and times. */
export class EdgeSwipe {
  private phase: Phase = 'idle'
  private finger = -1
  private x0 = 0
  private y0 = 0
  private samples: Sample[] = []
  private gesture: BackGesture | null = null

  constructor(private readonly host: SwipeHost) {}

  get dragging(): boolean {
    return this.phase === 'dragging'
  }

  start(finger: number, x: number, y: number, t: number): void {
    // a second finger changes nothing
    if (this.phase !== 'idle') return
    this.finger = finger
    if (x - this.host.area().left > EDGE || this.host.blocked()) {
      this.phase = 'ignored'
      return
    }
    this.phase = 'watching'
    this.x0 = x
    this.y0 = y
    this.samples = [{ x, t }]
  }

  /** Follows the finger; true while the move belongs to the swipe (the page must not scroll). */
  move(finger: number, x: number, y: number, t: number): boolean {
    if (finger !== this.finger) return false
    if (this.phase === 'watching') {
      const dx = x - this.x0
      const dy = y - this.y0
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return false
      if (dx <= Math.abs(dy)) {
        this.phase = 'ignored'
        return false
      }
      this.gesture = this.host.begin()
      if (!this.gesture) {
        this.phase = 'ignored'
        return false
      }
      this.phase = 'dragging'
    }
    if (this.phase !== 'dragging') return false
    this.samples.push({ x, t })
    this.samples = this.samples.filter((s) => s.t >= t - SPEED_WINDOW)
    this.gesture?.progress(this.fraction(x))
    return true
  }

  end(finger: number, t: number): void {
    if (finger !== this.finger) return
    const gesture = this.phase === 'dragging' ? this.gesture : null
    const last = this.samples[this.samples.length - 1]
    const speed = this.speed(t)
    this.reset()
    if (!gesture || !last) return
    if (closesPage(this.fraction(last.x), speed)) void gesture.finish()
    else void gesture.cancel()
  }

  /** The system took the touch away: the page goes back into place. */
  cancel(finger: number): void {
    if (finger !== this.finger) return
    const gesture = this.phase === 'dragging' ? this.gesture : null
    this.reset()
    void gesture?.cancel()
  }

  private fraction(x: number): number {
    const { width } = this.host.area()
    return width > 0 ? Math.min(1, Math.max(0, (x - this.x0) / width)) : 0
  }

  private speed(now: number): number {
    const recent = this.samples.filter((s) => s.t >= now - SPEED_WINDOW)
    const first = recent[0]
    const last = recent[recent.length - 1]
    if (!first || !last || last.t <= first.t) return 0
    return (last.x - first.x) / (last.t - first.t)
  }

  private reset(): void {
    this.phase = 'idle'
    this.finger = -1
    this.gesture = null
    this.samples = []
  }
}

/** The swipe over the app's page stack (which a wide browser window shows in its middle). */
export const stackHost: SwipeHost = {
  begin: beginBack,
  area: () => {
    const box = document.querySelector('.page-stack')?.getBoundingClientRect()
    return box && box.width > 0 ? { left: box.left, width: box.width } : { left: 0, width: window.innerWidth }
  },
  blocked: () => topOverlay() !== null,
}

/** Listens to the touches of `target` (the whole document by default); gives the way to stop. */
export function installEdgeSwipe(target: Document | HTMLElement = document, host: SwipeHost = stackHost): () => void {
  const swipe = new EdgeSwipe(host)
  const when = (e: Event): number => e.timeStamp || performance.now()
  const each = (e: TouchEvent, fn: (t: Touch) => void): void => {
    for (let i = 0; i < e.changedTouches.length; i++) {
      const touch = e.changedTouches[i]
      if (touch) fn(touch)
    }
  }
  const onStart = (e: Event): void => {
    const ev = e as TouchEvent
    // a swipe starts with one finger
    if (ev.touches.length > 1) return
    each(ev, (t) => swipe.start(t.identifier, t.clientX, t.clientY, when(e)))
  }
  const onMove = (e: Event): void => {
    let mine = false
    each(e as TouchEvent, (t) => (mine = swipe.move(t.identifier, t.clientX, t.clientY, when(e)) || mine))
    if (mine && e.cancelable) e.preventDefault()
  }
  const onEnd = (e: Event): void => each(e as TouchEvent, (t) => swipe.end(t.identifier, when(e)))
  const onCancel = (e: Event): void => each(e as TouchEvent, (t) => swipe.cancel(t.identifier))

  const options = { capture: true, passive: false }
  target.addEventListener('touchstart', onStart, { capture: true, passive: true })
  target.addEventListener('touchmove', onMove, options)
  target.addEventListener('touchend', onEnd, { capture: true })
  target.addEventListener('touchcancel', onCancel, { capture: true })
  return () => {
    target.removeEventListener('touchstart', onStart, { capture: true })
    target.removeEventListener('touchmove', onMove, { capture: true })
    target.removeEventListener('touchend', onEnd, { capture: true })
    target.removeEventListener('touchcancel', onCancel, { capture: true })
  }
}

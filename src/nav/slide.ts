// The slide of one page over the page below it, as a native navigation stack draws it: the
// moving page travels in from (or out to) the right edge; the page below drifts a little to
// the left and dims under it. One number says where the slide stands: its offset, 0 when the
// moving page covers the screen, 1 when it is off to the right and the page below is in place.
// The slide can be placed at any offset (a finger dragging it) or run to one (an animation).

/** How long a whole slide takes. */
export const SLIDE_MS = 280
/** Fast start, long soft landing, like the system's own navigation. */
export const SLIDE_EASING = 'cubic-bezier(0.32, 0.72, 0, 1)'
/** How far the page below drifts left while it is covered, as a share of its width. */
export const UNDER_SHIFT = 0.3
/** How dark the page below gets while it is covered (opacity of a black layer). */
export const UNDER_DIM = 0.12
/** The id of the slide's animations (the browser journeys hold them half-way). */
export const SLIDE_ANIMATION_ID = 'page-slide'

export interface SlideLayers {
  /** the frame of the page that moves in or out */
  top: HTMLElement
  /** the frame of the page below it and its dimming layer, if there is a page below */
  under?: { frame: HTMLElement; dim?: HTMLElement | null } | undefined
}

const MOVING = 'page-frame--moving'

const clamp = (n: number): number => (Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 0)
const round = (n: number): number => Math.round(n * 1000) / 1000

export function topTransform(offset: number): string {
  return `translate3d(${round(offset * 100)}%, 0, 0)`
}
export function underTransform(offset: number): string {
  return `translate3d(${round(-(1 - offset) * UNDER_SHIFT * 100)}%, 0, 0)`
}
export function dimOpacity(offset: number): string {
  return String(round((1 - offset) * UNDER_DIM))
}

interface Run {
  animations: Animation[]
  timer: ReturnType<typeof setTimeout> | undefined
  end: () => void
}

export class Slide {
  private at: number
  private run: Run | null = null

  constructor(
    private readonly layers: SlideLayers,
    offset: number,
  ) {
    layers.top.classList.add(MOVING)
    this.at = clamp(offset)
    this.apply(this.at)
  }

  /** Where the slide stands (the target of a running animation). */
  get offset(): number {
    return this.at
  }

  get running(): boolean {
    return this.run !== null
  }

  /** Put the slide at an offset at once (a running animation jumps to its end first). */
  place(offset: number): void {
    this.jump()
    this.at = clamp(offset)
    this.apply(this.at)
  }

  /**
   * Animate to an offset. The time is the whole slide's time scaled by the distance, so a slide
   * a finger has already taken half-way ends in half the time. Resolves when it has arrived
   * (at once when `ms` is 0); where the browser has no animations a timer stands in.
   */
  runTo(offset: number, ms = SLIDE_MS * Math.abs(clamp(offset) - this.at)): Promise<void> {
    this.jump()
    const from = this.at
    const to = clamp(offset)
    this.at = to
    if (ms <= 0 || from === to) {
      this.apply(to)
      return Promise.resolve()
    }
    return new Promise((resolve) => {
      const animations: Animation[] = []
      const options: KeyframeAnimationOptions = { duration: ms, easing: SLIDE_EASING, fill: 'forwards', id: SLIDE_ANIMATION_ID }
      const { top, under } = this.layers
      const animate = (el: HTMLElement | null | undefined, frames: Keyframe[]): void => {
        if (el && typeof el.animate === 'function') animations.push(el.animate(frames, options))
      }
      animate(top, [{ transform: topTransform(from) }, { transform: topTransform(to) }])
      animate(under?.frame, [{ transform: underTransform(from) }, { transform: underTransform(to) }])
      animate(under?.dim, [{ opacity: dimOpacity(from) }, { opacity: dimOpacity(to) }])
      // the end state sits under the animations, so nothing flickers when they are removed
      this.apply(to)
      const run: Run = {
        animations,
        timer: undefined,
        end: () => {
          if (this.run !== run) return
          this.run = null
          clearTimeout(run.timer)
          for (const a of animations) a.cancel()
          resolve()
        },
      }
      this.run = run
      const first = animations[0]
      if (first) {
        for (const a of animations) a.finished.catch(() => undefined)
        first.finished.then(run.end, () => undefined)
      } else {
        run.timer = setTimeout(run.end, ms)
      }
    })
  }

  /** A running animation ends at its target now. */
  jump(): void {
    this.run?.end()
  }

  /** End any animation and take every trace of the slide off both frames. */
  clear(): void {
    this.jump()
    const { top, under } = this.layers
    top.classList.remove(MOVING)
    top.style.transform = ''
    if (under) {
      under.frame.style.transform = ''
      if (under.dim) under.dim.style.opacity = ''
    }
  }

  private apply(offset: number): void {
    const { top, under } = this.layers
    top.style.transform = topTransform(offset)
    if (under) {
      under.frame.style.transform = underTransform(offset)
      if (under.dim) under.dim.style.opacity = dimOpacity(offset)
    }
  }
}

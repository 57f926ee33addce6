// A page's own next step after a reply (back, replace, open), at once or after a pause: it runs
// only while the page is still open and on top, so a late reply never moves a user who has left
// and never opens anything over the page they went to. A step given `elsewhere` runs that instead
// when the page is no longer on top (a word that fits where the user is now). `usePageOnTop`
// only asks whether the page is on top, for a step that follows a late reply.
//
//   const later = useOnTop()
//   later(1500, () => fun.backpage())                       // after the toast, if still here
//   later(0, () => fun.navTo(details), () => msg('已下单'))   // now, or told where the user is
import { onUnload, usePage } from '@/nav/lifecycle'

export interface OnTop {
  (delay: number, step: () => void, elsewhere?: () => void): void
  /** Whether the page is open and on screen right now. */
  here: () => boolean
}

/** Whether the calling page is still open and on top (always true outside a page), asked at once. */
export function usePageOnTop(): () => boolean {
  const page = usePage()
  let open = true
  onUnload(() => (open = false))
  return () => open && (page?.active.value ?? true)
}

export function useOnTop(): OnTop {
  const here = usePageOnTop()
  const run = (step: () => void, elsewhere?: () => void): void => {
    if (here()) step()
    else elsewhere?.()
  }
  const later = ((delay, step, elsewhere) => {
    if (delay > 0) setTimeout(() => run(step, elsewhere), delay)
    else run(step, elsewhere)
  }) as OnTop
  later.here = here
  return later
}

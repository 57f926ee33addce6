// The navigation helper `fun`. Delays are plain timers: a delayed step runs even when the
// user has moved on. A target that names no page does nothing, and nothing is reported.
import { currentPage, navigateBack, navigateTo, reLaunch, switchTab } from '@/nav/stack'
import { entryPage } from '@/pages'

function later(delay: number, step: () => void): void {
  if (delay > 0) setTimeout(step, delay)
  else step()
}

/** Relative targets are resolved against the page that asked, at the time it asked. */
function caller(): string {
  return currentPage()?.path ?? entryPage
}

export const fun = {
  navTo(target: string, delay = 0): void {
    const from = caller()
    later(delay, () => navigateTo(target, from))
  },
  reLaunch(target: string, delay = 0): void {
    const from = caller()
    later(delay, () => reLaunch(target, from))
  },
  switch(target: string): void {
    switchTab(target, caller())
  },
  backpage(delay = 0): void {
    later(delay, () => navigateBack())
  },
  preview(url: string): void {
    // the picture viewer is loaded when first needed
    void import('./preview').then((m) => m.previewImage(url))
  },
}

// The navigation helper `fun`. Its delays are plain timers that run even when the user has moved
// on: a page's own step after a reply goes through `useOnTop` instead, which runs it only while
// the page is on top. A page opened on top that is not there yet (a feature still to come, or a
// target the backend names that the app does not have) says so instead of doing nothing.
import { currentPage, navigateBack, navigateTo, reLaunch, redirectTo, returnTo, switchTab } from '@/nav/stack'
import { entryPage } from '@/pages'
import { msg } from './msg'

export const NOT_OPEN = '功能暂未开放'

/** Open `target` on top; tell the user when there is no such page. */
export function openOrSay(target: string, from?: string): boolean {
  const opened = navigateTo(target, from)
  if (!opened) msg(NOT_OPEN)
  return opened
}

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
    later(delay, () => void openOrSay(target, from))
  },
  reLaunch(target: string, delay = 0): void {
    const from = caller()
    later(delay, () => reLaunch(target, from))
  },
  /** Replace the current page (a finished form) with `target`. */
  redirect(target: string): void {
    if (!redirectTo(target, caller())) msg(NOT_OPEN)
  },
  /** Back to the open page `target` names, closing what lies above it; else replace this page. */
  returnTo(target: string): void {
    if (!returnTo(target, caller())) msg(NOT_OPEN)
  },
  switch(target: string): void {
    switchTab(target, caller())
  },
  backpage(delay = 0): void {
    later(delay, () => navigateBack())
  },
  /** The full-screen picture viewer on `url`; `note` is a line shown over it. */
  preview(url: string, note?: string): void {
    // the picture viewer is loaded when first needed
    void import('./preview').then((m) => m.previewImage(url, note))
  },
}

// Page-stack fixtures: blank stand-ins for the pages a test navigates between.
import { defineComponent } from 'vue'
import { setPageLoadersForTest } from '@/pages'
import { reLaunch, resetStack } from '@/nav/stack'
import { parseTarget } from '@/nav/target'

/** A page view that draws nothing. */
export const blankPage = () => Promise.resolve({ default: defineComponent({ render: () => null }) })

/** Let exactly these paths be opened, each as a blank page. */
export function stubPages(paths: string[]): void {
  setPageLoadersForTest(Object.fromEntries(paths.map((p) => [p, blankPage])))
}

/** An app whose only open page is `target` (a path with its query); `others` may be opened from it. */
export function startOn(target: string, others: string[] = []): void {
  stubPages([parseTarget(target).path, ...others])
  resetStack()
  reLaunch(target)
}

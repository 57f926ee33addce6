// Page-stack fixtures: blank stand-ins for the pages a test navigates between.
import { defineComponent } from 'vue'
import { setPageLoadersForTest } from '@/pages'

/** A page view that draws nothing. */
export const blankPage = () => Promise.resolve({ default: defineComponent({ render: () => null }) })

/** Let exactly these paths be opened, each as a blank page. */
export function stubPages(paths: string[]): void {
  setPageLoadersForTest(Object.fromEntries(paths.map((p) => [p, blankPage])))
}

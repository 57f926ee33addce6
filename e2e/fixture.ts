// The journeys' `test` and `expect`: Playwright's, with one check added to every journey: the
// app broke nothing under its content security policy. The journeys' build notes every
// violation on the window (src/cspWatch.ts) and Chromium reports each on the console (also
// those that happen before the app's script runs); a journey with any fails.
//
// One refusal is the policy doing its work and no breakage: the sanitizer of backend HTML
// (src/common/richText.ts, in the richText chunk) reads hostile HTML with inline event
// handlers in an inert document, and Chromium reports those handlers as refused. The app's own
// code has no inline handlers, so this refusal counts only from that chunk.
import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test'

const SANITIZER = /\/assets\/richText-[\w-]+\.js(:\d+)*$/

/** A refusal of inline handlers in backend HTML that the sanitizer is reading. */
function sanitizerReading(directive: string, source: string): boolean {
  return directive === 'script-src-attr' && SANITIZER.test(source)
}

interface Noted {
  directive: string
  blocked: string
  source: string
}

async function notedOn(page: Page): Promise<string[]> {
  if (page.isClosed()) return []
  const noted = await page
    .evaluate(() => (window as unknown as { __cspViolations?: Noted[] }).__cspViolations ?? [])
    .catch((): Noted[] => [])
  return noted.filter((v) => !sanitizerReading(v.directive, v.source)).map((v) => `${v.directive} refused ${v.blocked || '(inline)'} at ${v.source}`)
}

export const test = base.extend<{ contentSecurity: void }>({
  contentSecurity: [
    async ({ context }, use) => {
      const reported: string[] = []
      const listen = (m: ConsoleMessage): void => {
        if (!/Content Security Policy/i.test(m.text())) return
        const { url, lineNumber, columnNumber } = m.location()
        if (/inline event handler/.test(m.text()) && sanitizerReading('script-src-attr', `${url}:${lineNumber}:${columnNumber}`)) return
        reported.push(`${m.text()} (${url}:${lineNumber})`)
      }
      context.on('console', listen)
      await use()
      context.off('console', listen)
      const noted = (await Promise.all(context.pages().map(notedOn))).flat()
      expect([...new Set([...noted, ...reported])], 'content security policy violations').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

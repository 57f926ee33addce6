// Builds for the browser journeys (VITE_E2E_HOOKS=1) note every violation of the content
// security policy on the window, so that a journey fails when a page breaks under the policy
// (e2e/fixture.ts reads them). Other builds leave this out.
export interface CspViolation {
  directive: string
  blocked: string
  /** the script that caused it, with line and column */
  source: string
}

if (import.meta.env.VITE_E2E_HOOKS === '1') {
  const seen: CspViolation[] = []
  ;(window as unknown as { __cspViolations: CspViolation[] }).__cspViolations = seen
  document.addEventListener('securitypolicyviolation', (e) => {
    seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI, source: `${e.sourceFile}:${e.lineNumber}:${e.columnNumber}` })
  })
}

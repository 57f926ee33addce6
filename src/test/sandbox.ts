// Tests that talk to the sandbox backend in-process: `fetch` is routed to its handler.
import { beforeEach, vi } from 'vitest'
import { createSandbox, type Sandbox } from '../../sandbox/app'

export function useSandbox(): Sandbox {
  const sb = createSandbox()
  beforeEach(() => {
    sb.reset()
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => sb.fetch(new Request(input, init)))
  })
  return sb
}

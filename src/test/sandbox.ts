// Tests that talk to the sandbox backend in-process: `fetch` is routed to its handler.
import { beforeEach, expect, vi } from 'vitest'
import { createSandbox, type Sandbox } from '../../sandbox/app'

export function useSandbox(): Sandbox {
  const sb = createSandbox()
  beforeEach(() => {
    sb.reset()
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => sb.fetch(new Request(input, init)))
  })
  return sb
}

/**
 * Lets the in-process backend answer until `done` holds (its work runs on real macrotask turns,
 * so this works under fake timers too); fails the test if it never does.
 */
export async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setImmediate(r))
  expect(done()).toBe(true)
}

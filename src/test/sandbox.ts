// Tests that talk to the sandbox backend in-process: `fetch` is routed to its handler.
import { beforeEach, expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createSandbox, type Sandbox } from '../../sandbox/app'

/** requests sent to the in-process backend and not answered yet */
let inFlight = 0

export function useSandbox(): Sandbox {
  const sb = createSandbox()
  beforeEach(() => {
    sb.reset()
    inFlight = 0
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      inFlight += 1
      try {
        return await sb.fetch(new Request(input, init))
      } finally {
        inFlight -= 1
      }
    })
  })
  return sb
}

/**
 * Until every request sent to the in-process backend has its answer and the page has taken it
 * in: a wait for work, not for time, so a loaded machine only makes it longer.
 */
export async function answered(): Promise<void> {
  do {
    await new Promise((r) => setImmediate(r))
    await flushPromises()
  } while (inFlight > 0)
  await flushPromises()
}

/**
 * Lets the in-process backend answer until `done` holds (its work runs on real macrotask turns,
 * so this works under fake timers too); fails the test if it never does.
 */
export async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setImmediate(r))
  expect(done()).toBe(true)
}

// The app-wide event channel between open pages ("updateData", "address").
import { usePage } from '@/nav/lifecycle'

type Listener = (payload: unknown) => void
const listeners = new Map<string, Set<Listener>>()

export const events = {
  /** Subscribe; subscribing the same function twice keeps one subscription. Returns the unsubscribe. */
  on(name: string, fn: Listener): () => void {
    let set = listeners.get(name)
    if (!set) listeners.set(name, (set = new Set()))
    set.add(fn)
    return () => events.off(name, fn)
  },
  off(name: string, fn?: Listener): void {
    if (!fn) listeners.delete(name)
    else listeners.get(name)?.delete(fn)
  },
  emit(name: string, payload?: unknown): void {
    for (const fn of [...(listeners.get(name) ?? [])]) fn(payload)
  },
  reset(): void {
    listeners.clear()
  },
}

/**
 * For a page's setup: `subscribe()` (typically in onShow) listens to `name` until the page closes.
 */
export function usePageEvent<T>(name: string, fn: (payload: T) => void): { subscribe: () => void } {
  const page = usePage()
  const listener = fn as Listener
  page?.handlers.unload.push(() => events.off(name, listener))
  return { subscribe: () => void events.on(name, listener) }
}

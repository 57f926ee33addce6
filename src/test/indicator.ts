// Whether a loading indicator is still up, as the recorded toasts of `src/test/msgMock.ts` tell
// it. The real module keeps one toast: `showLoading` raises the indicator, `hideLoading` lowers
// it, and any other toast takes its place. Use in a test file that mocks '@/common/msg'.
import { vi } from 'vitest'
import { errorToast, hideLoading, msg, showLoading, successToast, toast } from '@/common/msg'

const order = (fn: unknown): number[] => vi.mocked(fn as () => void).mock.invocationCallOrder

/** True when the last `showLoading` (with `title`, when given) has not been followed by anything that ends it. */
export function indicatorUp(title?: string): boolean {
  const shows = vi.mocked(showLoading).mock.calls
  const raised = Math.max(
    -1,
    ...order(showLoading).filter((_, i) => title === undefined || shows[i]![0] === title),
  )
  if (raised < 0) return false
  // `msg` with an empty text shows nothing, so it takes no one's place
  const shown = order(msg).filter((_, i) => !!vi.mocked(msg).mock.calls[i]![0])
  const ended = Math.max(-1, ...shown, ...[hideLoading, toast, errorToast, successToast].flatMap(order))
  // a later indicator of another title replaces this one, and is the caller's to ask about
  const later = Math.max(-1, ...order(showLoading))
  return ended < raised && later === raised
}

// The toast module as the page tests see it: every message is recorded (`vi.mocked(msg).mock.calls`)
// instead of shown; a success toast "closes" 2000 ms later, as the real one does.
//
//   vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
import { vi } from 'vitest'
import type * as Msg from '@/common/msg'

export async function recordedToasts(original: () => Promise<unknown>): Promise<typeof Msg> {
  const real = (await original()) as typeof Msg
  return {
    ...real,
    msg: vi.fn(),
    toast: vi.fn(),
    errorToast: vi.fn(),
    successToast: vi.fn((_text: string, onClose?: () => void) => void setTimeout(() => onClose?.(), 2000)),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
  }
}

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./index', () => ({ isNative: vi.fn(() => true) }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: vi.fn(async () => undefined) } }))
import { SplashScreen } from '@capacitor/splash-screen'
import { isNative } from './index'
import { hideSplashWhen, SPLASH_LIMIT } from './splash'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the launch splash', () => {
  it('goes as soon as the entry page is drawn, and only once', async () => {
    let drawn!: () => void
    const hidden = hideSplashWhen(new Promise<void>((resolve) => (drawn = resolve)))
    await vi.advanceTimersByTimeAsync(300)
    expect(SplashScreen.hide).not.toHaveBeenCalled()
    drawn()
    await hidden
    await vi.advanceTimersByTimeAsync(SPLASH_LIMIT)
    expect(SplashScreen.hide).toHaveBeenCalledOnce()
  })

  it('goes after its limit when the entry page is never drawn', async () => {
    void hideSplashWhen(new Promise<void>(() => {}))
    await vi.advanceTimersByTimeAsync(SPLASH_LIMIT - 1)
    expect(SplashScreen.hide).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(SplashScreen.hide).toHaveBeenCalledOnce()
  })

  it('goes at once when the start fails', async () => {
    await hideSplashWhen(Promise.reject(new Error('the entry page did not load')))
    expect(SplashScreen.hide).toHaveBeenCalledOnce()
  })

  it('settles even when the plugin refuses', async () => {
    vi.mocked(SplashScreen.hide).mockRejectedValueOnce(new Error('not implemented'))
    await expect(hideSplashWhen(Promise.resolve())).resolves.toBeUndefined()
  })

  it('is left alone in a browser, which has none', async () => {
    vi.mocked(isNative).mockReturnValue(false)
    await hideSplashWhen(Promise.resolve())
    await vi.advanceTimersByTimeAsync(SPLASH_LIMIT)
    expect(SplashScreen.hide).not.toHaveBeenCalled()
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./index', () => ({ isNative: vi.fn(() => false) }))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition: vi.fn() } }))
import { isNative } from './index'
import { Geolocation } from '@capacitor/geolocation'
import { currentPosition, POSITION_TIMEOUT } from './geolocation'

type Success = (p: { coords: { latitude: number; longitude: number } }) => void
type Failure = (e: { code: number }) => void

function browserGeolocation(answer: (ok: Success, fail: Failure) => void): void {
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: vi.fn(answer) } })
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('currentPosition in a browser', () => {
  it.each([
    ['a position', (ok: Success) => ok({ coords: { latitude: 30.5, longitude: 114.3 } }), { latitude: 30.5, longitude: 114.3 }],
    ['a refusal', (_ok: Success, fail: Failure) => fail({ code: 1 }), null],
    ['a service that throws', () => { throw new Error('not allowed') }, null],
  ])('gives %s', async (_name, answer, expected) => {
    browserGeolocation(answer)
    await expect(currentPosition()).resolves.toEqual(expected)
  })

  it('gives up when no answer comes in time', async () => {
    browserGeolocation(() => {})
    const pos = currentPosition()
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT)
    await expect(pos).resolves.toBeNull()
  })

  it('gives nothing where there is no geolocation', async () => {
    vi.stubGlobal('navigator', { userAgent: 'x' })
    await expect(currentPosition()).resolves.toBeNull()
  })
})

describe('currentPosition in the app', () => {
  beforeEach(() => vi.mocked(isNative).mockReturnValue(true))

  it('asks the plugin, with the time limit', async () => {
    vi.mocked(Geolocation.getCurrentPosition).mockResolvedValue({ coords: { latitude: 22.5, longitude: 114.1 } } as never)
    await expect(currentPosition(5000)).resolves.toEqual({ latitude: 22.5, longitude: 114.1 })
    expect(Geolocation.getCurrentPosition).toHaveBeenCalledWith(expect.objectContaining({ timeout: 5000 }))
  })

  it('gives nothing when access is refused', async () => {
    vi.mocked(Geolocation.getCurrentPosition).mockRejectedValue(new Error('Location permission was denied'))
    await expect(currentPosition()).resolves.toBeNull()
  })
})

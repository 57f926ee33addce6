import { afterEach, describe, expect, it, vi } from 'vitest'
import { withinLimit } from './launch'

afterEach(() => vi.useRealTimers())

describe('launch waits for the platform only so long', () => {
  it.each([
    ['answers in time', () => Promise.resolve('measured'), 'measured'],
    ['fails', () => Promise.reject(new Error('no status bar')), 'default'],
    ['throws', () => {
      throw new Error('not available')
    }, 'default'],
    ['never answers', () => new Promise<string>(() => {}), 'default'],
  ])('gives the fallback unless the platform %s', async (_name, work, expected) => {
    vi.useFakeTimers()
    const result = withinLimit(work as () => Promise<string>, 1500, 'default')
    await vi.advanceTimersByTimeAsync(1500)
    await expect(result).resolves.toBe(expected)
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import type { KeyValueStore } from '@/platform/kv'
import { memoryStore } from '@/test/memoryStore'
import { getStorage, hasStorage, HYDRATE_LIMIT, hydrateStorage, loginToken, removeStorage, setStorage } from './storage'

const denied = () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'))
/** A browser set to block site data: every access throws. */
const blocked: KeyValueStore = {
  readAll: () => {
    throw new DOMException('The operation is insecure.', 'SecurityError')
  },
  write: denied,
  remove: denied,
}

afterEach(() => vi.useRealTimers())

describe('storage', () => {
  it('reads what the device store holds and counts unreadable entries as absent', async () => {
    await hydrateStorage(memoryStore({ userInfo: '{"key_token":"abc","uuid":1}', info: '{not json' }))
    expect(loginToken()).toBe('abc')
    expect(hasStorage('info')).toBe(false)
    expect(getStorage('info')).toEqual({})
  })

  it.each([
    ['throws on access', blocked],
    ['rejects', { ...blocked, readAll: denied }],
  ])('starts empty and logged out when the device store %s', async (_name, store) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(hydrateStorage(store)).resolves.toBeUndefined()
    expect(loginToken()).toBe('')
    expect(getStorage('userInfo')).toEqual({})
  })

  it('goes on with an empty mirror when the device store never answers', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const silent = { ...memoryStore(), readAll: () => new Promise<Record<string, string>>(() => {}) }
    const started = hydrateStorage(silent)
    await vi.advanceTimersByTimeAsync(HYDRATE_LIMIT)
    await expect(started).resolves.toBeUndefined()
    expect(loginToken()).toBe('')
  })

  it('keeps the session in memory when writes and removals are refused', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await hydrateStorage({ ...memoryStore(), write: denied, remove: denied })
    await expect(setStorage('userInfo', { key_token: 't1', uuid: 2, uid: 5 })).resolves.toBeUndefined()
    expect(loginToken()).toBe('t1')
    await expect(removeStorage('userInfo')).resolves.toBeUndefined()
    expect(loginToken()).toBe('')
    expect(warn).toHaveBeenCalledTimes(2)
    // nothing secret goes to the console
    expect(JSON.stringify(warn.mock.calls)).not.toContain('t1')
  })
})

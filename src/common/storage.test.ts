import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Preferences } from '@capacitor/preferences'
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { KeyValueStore } from '@/platform/kv'
import { memoryStore } from '@/test/memoryStore'
import { INSTALLED_MARK, nativeStore } from '@/platform/nativeStore'
import type { TextStore } from '@/platform/secureStore'
import { forgetLogin, getStorage, hasStorage, HYDRATE_LIMIT, hydrateStorage, loginToken, removeStorage, SECRET_KEYS, setStorage, tokenTravels } from './storage'

const denied = () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'))
/** A browser set to block site data: every access throws. */
const blocked: KeyValueStore = {
  readAll: () => {
    throw new DOMException('The operation is insecure.', 'SecurityError')
  },
  write: denied,
  remove: denied,
}

vi.mock('@capacitor/preferences', () => ({ Preferences: { get: vi.fn(), set: vi.fn(), remove: vi.fn() } }))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: { getItem: vi.fn(), setItem: vi.fn(), removeItem: vi.fn(), setDefaultKeychainAccess: vi.fn(async () => undefined) },
}))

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

describe('storage in the app', () => {
  // the device's two stores, as the plugins keep them
  const prefs = new Map<string, string>()
  const vault = new Map<string, string>()
  const refused = () => Promise.reject(new Error('osError'))

  /** The app's store over the two plugins, as a fresh start finds it. */
  let device: KeyValueStore
  const start = () => hydrateStorage(device)

  /** The keys of the app's values in Preferences (not the store's own marks). */
  const prefsKeys = () => [...prefs.keys()].filter((k) => k !== INSTALLED_MARK && !k.endsWith('.gone')).sort()

  beforeEach(async () => {
    prefs.clear()
    vault.clear()
    // an app that has started before on this phone
    prefs.set(INSTALLED_MARK, '1')
    // the store's modules as the app loads them, over the plugins of this test
    vi.resetModules()
    device = (await import('@/platform/nativeStore')).nativeStore(SECRET_KEYS)
    vi.mocked(Preferences.get).mockImplementation(async ({ key }) => ({ value: prefs.get(key) ?? null }))
    vi.mocked(Preferences.set).mockImplementation(async ({ key, value }) => void prefs.set(key, value))
    vi.mocked(Preferences.remove).mockImplementation(async ({ key }) => void prefs.delete(key))
    vi.mocked(SecureStorage.getItem).mockImplementation(async (key) => vault.get(key) ?? null)
    vi.mocked(SecureStorage.setItem).mockImplementation(async (key, value) => void vault.set(key, value))
    vi.mocked(SecureStorage.removeItem).mockImplementation(async (key) => void vault.delete(key))
  })

  const written = (fn: (...args: never[]) => unknown) => vi.mocked(fn).mock.calls.map((c) => JSON.stringify(c))

  it('keeps the token and the profile only in the secret store, the other keys in Preferences', async () => {
    await start()
    await setStorage('userInfo', { key_token: 'tok-9', uuid: 2, uid: 7 })
    await setStorage('info', { phone: '13800000002', renzhengstatus: 1 })
    await setStorage('coordinate', { latitude: 1, longitude: 2 })
    await setStorage('BillList', { id: 3 })
    expect([...vault.keys()].sort()).toEqual(['info', 'userInfo'])
    expect(prefsKeys()).toEqual(['BillList', 'coordinate'])
    expect(written(Preferences.set).join()).not.toMatch(/tok-9|13800000002/)
    expect(SecureStorage.setDefaultKeychainAccess).toHaveBeenCalledWith(KeychainAccess.whenUnlockedThisDeviceOnly)

    await start()
    expect(loginToken()).toBe('tok-9')
    expect(getStorage('info').phone).toBe('13800000002')
    expect(getStorage('coordinate')).toEqual({ latitude: 1, longitude: 2 })
  })

  it('moves a token and a profile left in Preferences to the secret store once', async () => {
    prefs.set('userInfo', '{"key_token":"old","uuid":1}')
    prefs.set('info', '{"phone":"13800000001"}')
    prefs.set('coordinate', '{"latitude":1,"longitude":2}')
    await start()
    expect(loginToken()).toBe('old')
    expect(getStorage('info').phone).toBe('13800000001')
    expect([...vault.keys()].sort()).toEqual(['info', 'userInfo'])
    expect(prefsKeys()).toEqual(['coordinate'])

    vi.mocked(SecureStorage.setItem).mockClear()
    await start()
    expect(loginToken()).toBe('old')
    expect(SecureStorage.setItem).not.toHaveBeenCalled()
  })

  it('keeps the secret store’s value where both hold one, and drops the copy in Preferences', async () => {
    vault.set('userInfo', '{"key_token":"new"}')
    prefs.set('userInfo', '{"key_token":"stale"}')
    await start()
    expect(loginToken()).toBe('new')
    expect(prefs.has('userInfo')).toBe(false)
  })

  it('leaves a token in Preferences when the secret store refuses it, and tries again next start', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    prefs.set('userInfo', '{"key_token":"old"}')
    vi.mocked(SecureStorage.setItem).mockImplementationOnce(refused)
    await start()
    expect(loginToken()).toBe('old')
    expect(prefs.has('userInfo')).toBe(true)

    await start()
    expect(vault.get('userInfo')).toBe('{"key_token":"old"}')
    expect(prefs.has('userInfo')).toBe(false)
  })

  it('logs out for good: a removed token is gone from both stores', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // a copy that an earlier failed move left behind
    prefs.set('userInfo', '{"key_token":"old"}')
    vi.mocked(SecureStorage.setItem).mockImplementationOnce(refused)
    await start()
    await removeStorage('userInfo')
    await start()
    expect(loginToken()).toBe('')
    expect(hasStorage('userInfo')).toBe(false)
  })

  it('reads the other keys when the secret store cannot give a value back', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vault.set('userInfo', '{"key_token":"t"}')
    prefs.set('BillList', '{"id":4}')
    vi.mocked(SecureStorage.getItem).mockImplementation(refused)
    await start()
    expect(loginToken()).toBe('')
    expect(getStorage('BillList')).toEqual({ id: 4 })
  })
})

describe('storage in the app: what is removed stays removed', () => {
  type Op = 'get' | 'set' | 'remove'
  /** One of the device's text stores; `refusing` names the operations it refuses for now. */
  function deviceText() {
    const data = new Map<string, string>()
    const refusing = new Set<Op>()
    const answer = async <T>(op: Op, run: () => T): Promise<T> => {
      if (refusing.has(op)) throw new Error('osError')
      return run()
    }
    const store: TextStore = {
      get: (key) => answer('get', () => data.get(key) ?? null),
      set: (key, text) => answer('set', () => void data.set(key, text)),
      remove: (key) => answer('remove', () => void data.delete(key)),
    }
    return { data, refusing, store }
  }
  let prefs: ReturnType<typeof deviceText>
  let vault: ReturnType<typeof deviceText>
  const start = () => hydrateStorage(nativeStore(SECRET_KEYS, prefs.store, vault.store))
  /** What Preferences holds of the app's values (not the store's own marks). */
  const prefsKeys = () => [...prefs.data.keys()].filter((k) => k !== INSTALLED_MARK && !k.endsWith('.gone')).sort()

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    prefs = deviceText()
    vault = deviceText()
  })

  describe('after an install', () => {
    it('starts logged out although the Keychain kept the login of an earlier installation, and clears it once', async () => {
      vault.data.set('userInfo', '{"key_token":"from-before","uuid":2}')
      vault.data.set('info', '{"phone":"13800000002"}')
      await start()
      expect(loginToken()).toBe('')
      expect(hasStorage('info')).toBe(false)
      expect([...vault.data.keys()]).toEqual([])

      // this installation's own login survives the next start
      await setStorage('userInfo', { key_token: 'mine', uuid: 1, uid: 1 })
      await start()
      expect(loginToken()).toBe('mine')
    })

    it('keeps a login an earlier version left in Preferences (they go with the app, so it is this installation’s)', async () => {
      vault.data.set('userInfo', '{"key_token":"from-before"}')
      prefs.data.set('userInfo', '{"key_token":"kept-in-prefs"}')
      await start()
      expect(loginToken()).toBe('kept-in-prefs')
      expect(vault.data.get('userInfo')).toBe('{"key_token":"kept-in-prefs"}')
      await start()
      expect(loginToken()).toBe('kept-in-prefs')
    })

    it.each([
      ['the secret store refuses the clearing', false],
      ['the secret store refuses the clearing and Preferences the mark', true],
    ])('stays logged out when %s, and clears it once they answer', async (_name, prefsRefuse) => {
      vault.data.set('userInfo', '{"key_token":"from-before"}')
      vault.refusing.add('remove')
      if (prefsRefuse) prefs.refusing.add('set')
      await start()
      expect(loginToken()).toBe('')
      await start()
      expect(loginToken()).toBe('')

      vault.refusing.clear()
      prefs.refusing.clear()
      await start()
      expect(loginToken()).toBe('')
      expect(vault.data.has('userInfo')).toBe(false)
      expect(prefs.data.has(INSTALLED_MARK)).toBe(true)
      expect(prefsKeys()).toEqual([])
    })
  })

  describe('a logout the secret store refuses', () => {
    beforeEach(async () => {
      prefs.data.set(INSTALLED_MARK, '1')
      vault.data.set('userInfo', '{"key_token":"old","uuid":2}')
      vault.data.set('info', '{"phone":"13800000002"}')
      await start()
      expect(loginToken()).toBe('old')
      vault.refusing.add('remove')
    })

    it('sticks: the next starts are logged out while the secret store still holds the login', async () => {
      await forgetLogin()
      expect(loginToken()).toBe('')
      for (let i = 0; i < 2; i++) {
        await start()
        expect(loginToken()).toBe('')
        expect(hasStorage('info')).toBe(false)
      }
      expect(vault.data.get('userInfo')).toBe('{"key_token":"old","uuid":2}')

      // once the secret store answers again, the login leaves it and the marks go
      vault.refusing.clear()
      await start()
      expect([...vault.data.keys()]).toEqual([])
      expect([...prefs.data.keys()]).toEqual([INSTALLED_MARK])
    })

    it('lets the next login through: a new login is kept across starts', async () => {
      await forgetLogin()
      await setStorage('userInfo', { key_token: 'new', uuid: 1, uid: 1 })
      await start()
      expect(loginToken()).toBe('new')
    })

    it('keeps the next start logged out when the new login cannot lift the mark', async () => {
      await forgetLogin()
      prefs.refusing.add('remove')
      await setStorage('userInfo', { key_token: 'new', uuid: 1, uid: 1 })
      expect(loginToken()).toBe('new')
      prefs.refusing.clear()
      await start()
      expect(loginToken()).toBe('')
    })
  })
})

describe('a login token that cannot travel in a header', () => {
  it.each([
    ['a plain token', 'tok-13800000001-9f2c', true],
    ['nobody logged in', '', true],
    ['a JWT', 'eyJhbGciOiJIUzI1NiJ9.eyJ1aWQiOjF9.c2ln', true],
    ['a line break', 'tok-1\nX-Other: 1', false],
    ['a carriage return', 'tok-1\r', false],
    ['a tab', 'tok\t1', false],
    ['Chinese text', '令牌abc', false],
    ['a Latin-1 letter (Android refuses it)', 'tok-é', false],
    ['an emoji', 'tok-😀', false],
    ['a space at an end', ' tok-1', false],
    ['a NUL', 'tok\u00001', false],
  ])('%s: %j travels = %s', (_name, token, travels) => {
    expect(tokenTravels(token)).toBe(travels)
  })

  it.each([['tok-1\nX'], ['令牌'], [' padded ']])('counts a stored login with %j as no login, and forgets it', async (token) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const device = memoryStore({ userInfo: JSON.stringify({ key_token: token, uuid: 2, uid: 5 }), info: '{"renzhengstatus":1}', coordinate: '{"latitude":1,"longitude":2}' })
    await hydrateStorage(device)
    expect(loginToken()).toBe('')
    expect(hasStorage('userInfo')).toBe(false)
    expect(hasStorage('info')).toBe(false)
    await vi.waitFor(() => expect(Object.keys(device.data)).toEqual(['coordinate']))
  })

  it('hands out a stored token that travels as it is', async () => {
    await hydrateStorage(memoryStore({ userInfo: '{"key_token":"tok-ok","uuid":2}' }))
    expect(loginToken()).toBe('tok-ok')
  })
})

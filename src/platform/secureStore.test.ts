import { describe, expect, it, vi } from 'vitest'

// A Capacitor plugin object answers every property with a plugin method, `then` included; such a
// `then` never calls back. Resolving a promise with the object itself therefore waits for ever.
function pluginLike<T extends object>(methods: T): T {
  return new Proxy(methods, {
    get: (target, prop) => (prop in target ? target[prop as keyof T] : () => new Promise(() => undefined)),
  })
}

const secrets = new Map<string, string>()
const prefs = new Map<string, string>()
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: pluginLike({
    setDefaultKeychainAccess: async () => undefined,
    getItem: async (key: string) => secrets.get(key) ?? null,
    setItem: async (key: string, text: string) => void secrets.set(key, text),
    removeItem: async (key: string) => void secrets.delete(key),
  }),
}))
vi.mock('@capacitor/preferences', () => ({
  Preferences: pluginLike({
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
  }),
}))

import { preferencesStore, secretStore } from './secureStore'

describe('the device stores, over plugin objects that answer every property', () => {
  it.each([
    ['secret store', secretStore],
    ['preferences', preferencesStore],
  ])('the %s writes, reads back and removes (never waiting on the plugin object itself)', async (_name, store) => {
    await store.set('userInfo', '{"key_token":"t"}')
    await expect(store.get('userInfo')).resolves.toBe('{"key_token":"t"}')
    await store.remove('userInfo')
    await expect(store.get('userInfo')).resolves.toBeNull()
  })
})

// The two text stores of the app on a phone: Preferences (plain app data) and the secret store
// (the iOS Keychain; on Android values encrypted with a key held in the Android Keystore).
// Text in, text out; absent is null. Secrets stay on this device: they are not synchronised
// to iCloud and do not move to another phone with a backup.
import { Preferences } from '@capacitor/preferences'
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'

export interface TextStore {
  get(key: string): Promise<string | null>
  set(key: string, text: string): Promise<void>
  remove(key: string): Promise<void>
}

export const preferencesStore: TextStore = {
  async get(key) {
    return (await Preferences.get({ key })).value
  },
  async set(key, text) {
    await Preferences.set({ key, value: text })
  },
  async remove(key) {
    await Preferences.remove({ key })
  },
}

let ready: Promise<void> | undefined
/** The secret store, set up once before its first use. */
function secure(): Promise<typeof SecureStorage> {
  ready ??= SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly).catch(() => undefined)
  return ready.then(() => SecureStorage)
}

export const secretStore: TextStore = {
  async get(key) {
    return (await secure()).getItem(key)
  },
  async set(key, text) {
    await (await secure()).setItem(key, text)
  },
  async remove(key) {
    await (await secure()).removeItem(key)
  },
}

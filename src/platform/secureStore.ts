// The two text stores of the app on a phone: Preferences (plain app data) and the secret store
// (the iOS Keychain; on Android values encrypted with a key held in the Android Keystore).
// Text in, text out; absent is null. Secrets stay on this device: they are not synchronised
// to iCloud and do not move to another phone with a backup.
// The plugins are loaded on first use: only the app ever asks for them. A plugin object answers
// every property, `then` too, so it is never itself the value of a promise (awaiting it would
// wait for ever): it travels inside a record.

export interface TextStore {
  get(key: string): Promise<string | null>
  set(key: string, text: string): Promise<void>
  remove(key: string): Promise<void>
}

const preferences = () => import('@capacitor/preferences')

export const preferencesStore: TextStore = {
  async get(key) {
    const { Preferences } = await preferences()
    return (await Preferences.get({ key })).value
  },
  async set(key, text) {
    const { Preferences } = await preferences()
    await Preferences.set({ key, value: text })
  },
  async remove(key) {
    const { Preferences } = await preferences()
    await Preferences.remove({ key })
  },
}

type SecretPlugin = typeof import('@aparajita/capacitor-secure-storage').SecureStorage
let ready: Promise<{ plugin: SecretPlugin }> | undefined
/** The secret store, set up once before its first use. */
function secure(): Promise<{ plugin: SecretPlugin }> {
  ready ??= import('@aparajita/capacitor-secure-storage').then(async ({ KeychainAccess, SecureStorage }) => {
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly).catch(() => undefined)
    return { plugin: SecureStorage }
  })
  return ready
}

export const secretStore: TextStore = {
  async get(key) {
    const { plugin } = await secure()
    return plugin.getItem(key)
  },
  async set(key, text) {
    const { plugin } = await secure()
    await plugin.setItem(key, text)
  },
  async remove(key) {
    const { plugin } = await secure()
    await plugin.removeItem(key)
  },
}

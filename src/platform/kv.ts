// Key-value persistence: the device's preferences store in the app, localStorage in a browser.
import { Preferences } from '@capacitor/preferences'
import { isNative } from './index'

export interface KeyValueStore {
  readAll(keys: readonly string[]): Promise<Record<string, string>>
  write(key: string, text: string): Promise<void>
  remove(key: string): Promise<void>
}

const webStore: KeyValueStore = {
  async readAll(keys) {
    const out: Record<string, string> = {}
    for (const k of keys) {
      const v = globalThis.localStorage?.getItem(k)
      if (v != null) out[k] = v
    }
    return out
  },
  async write(key, text) {
    globalThis.localStorage?.setItem(key, text)
  },
  async remove(key) {
    globalThis.localStorage?.removeItem(key)
  },
}

const nativeStore: KeyValueStore = {
  async readAll(keys) {
    const out: Record<string, string> = {}
    for (const k of keys) {
      const { value } = await Preferences.get({ key: k })
      if (value != null) out[k] = value
    }
    return out
  },
  async write(key, text) {
    await Preferences.set({ key, value: text })
  },
  async remove(key) {
    await Preferences.remove({ key })
  },
}

export function keyValueStore(): KeyValueStore {
  return isNative() ? nativeStore : webStore
}

// Key-value persistence: localStorage in a browser; in the app the secret store for the keys
// named secret (the login token, the profile with its identity number and phone) and the
// device's Preferences for the others (./nativeStore).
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

/**
 * The app's store in the native shell (./nativeStore), loaded with the device stores' plugins on
 * first use; a load that fails is tried again on the next use.
 */
function nativeStoreLater(secret: readonly string[]): KeyValueStore {
  let loading: Promise<KeyValueStore> | undefined
  const store = (): Promise<KeyValueStore> =>
    (loading ??= import('./nativeStore').then(
      (m) => m.nativeStore(secret),
      (e: unknown) => {
        loading = undefined
        throw e
      },
    ))
  return {
    readAll: (keys) => store().then((s) => s.readAll(keys)),
    write: (key, text) => store().then((s) => s.write(key, text)),
    remove: (key) => store().then((s) => s.remove(key)),
  }
}

/** The store of this platform; `secret` names the keys that belong in the secret store. */
export function keyValueStore(secret: readonly string[] = []): KeyValueStore {
  return isNative() ? nativeStoreLater(secret) : webStore
}

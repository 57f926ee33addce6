// Key-value persistence: localStorage in a browser; in the app the secret store for the keys
// named secret (the login token, the profile with its identity number and phone) and the
// device's Preferences for the others.
import { isNative } from './index'
import type { TextStore } from './secureStore'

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
 * The app's store. A secret key is read from the secret store; one that an earlier version left
 * in Preferences moves there on this read, and leaves Preferences once the secret store holds
 * it (if the move fails it stays where it was and is tried again next start). A secret the
 * secret store cannot give back (its key lost with a restored backup) counts as absent.
 */
/** One of the app's two device stores, loaded with its plugin on first use. */
function deviceStore(pick: (stores: typeof import('./secureStore')) => TextStore): TextStore {
  const store = () => import('./secureStore').then(pick)
  return {
    get: (key) => store().then((s) => s.get(key)),
    set: (key, text) => store().then((s) => s.set(key, text)),
    remove: (key) => store().then((s) => s.remove(key)),
  }
}

export function nativeStore(
  secret: readonly string[],
  prefs: TextStore = deviceStore((s) => s.preferencesStore),
  vault: TextStore = deviceStore((s) => s.secretStore),
): KeyValueStore {
  const isSecret = (key: string): boolean => secret.includes(key)

  async function readSecret(key: string): Promise<string | null> {
    let text: string | null = null
    try {
      text = await vault.get(key)
    } catch (e) {
      console.warn(`[storage] the secret store cannot give back ${key}`, e)
    }
    const old = await prefs.get(key).catch(() => null)
    if (old == null) return text
    if (text == null) {
      try {
        await vault.set(key, old)
      } catch (e) {
        console.warn(`[storage] ${key} stays in Preferences: the secret store refused it`, e)
        return old
      }
      text = old
    }
    await prefs.remove(key).catch(() => undefined)
    return text
  }

  return {
    async readAll(keys) {
      const out: Record<string, string> = {}
      for (const k of keys) {
        const v = isSecret(k) ? await readSecret(k) : await prefs.get(k)
        if (v != null) out[k] = v
      }
      return out
    },
    async write(key, text) {
      await (isSecret(key) ? vault : prefs).set(key, text)
    },
    async remove(key) {
      // a secret is also taken out of Preferences, so a copy left by a failed move never returns
      if (isSecret(key)) await Promise.all([vault.remove(key), prefs.remove(key)])
      else await prefs.remove(key)
    },
  }
}

/** The store of this platform; `secret` names the keys that belong in the secret store. */
export function keyValueStore(secret: readonly string[] = []): KeyValueStore {
  return isNative() ? nativeStore(secret) : webStore
}

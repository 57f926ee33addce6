// The app's store in the native shell: the secret store for the keys named secret, the device's
// Preferences for the others, and the bookkeeping that keeps a removed secret removed and an
// earlier installation's secrets out.
import type { KeyValueStore } from './kv'
import type { TextStore } from './secureStore'

/** One of the app's two device stores, loaded with its plugin on first use. */
function deviceStore(pick: (stores: typeof import('./secureStore')) => TextStore): TextStore {
  const store = () => import('./secureStore').then(pick)
  return {
    get: (key) => store().then((s) => s.get(key)),
    set: (key, text) => store().then((s) => s.set(key, text)),
    remove: (key) => store().then((s) => s.remove(key)),
  }
}

/**
 * Kept in Preferences once a start has cleared the secret store. Preferences go with the app, the
 * iOS Keychain does not: without this mark the app was (re)installed, and whatever the secret
 * store holds belongs to an earlier installation.
 */
export const INSTALLED_MARK = 'installed'

/** Kept in Preferences for a secret whose removal the secret store refused: the secret counts as gone. */
export function goneMark(key: string): string {
  return `${key}.gone`
}

/**
 * The app's store. A secret key is read from the secret store; one that an earlier version left
 * in Preferences moves there on this read, and leaves Preferences once the secret store holds
 * it (if the move fails it stays where it was and is tried again next start). A secret the
 * secret store cannot give back (its key lost with a restored backup) counts as absent.
 *
 * A secret that was removed stays removed: should the secret store refuse the removal, a mark in
 * Preferences says it is gone, and it is taken out at a later start. The first start after an
 * install clears the secret store the same way (the Keychain keeps its items when the app is
 * deleted); a copy left in Preferences by an earlier version is this installation's own and still
 * moves over.
 */
export function nativeStore(
  secret: readonly string[],
  prefs: TextStore = deviceStore((s) => s.preferencesStore),
  vault: TextStore = deviceStore((s) => s.secretStore),
): KeyValueStore {
  const isSecret = (key: string): boolean => secret.includes(key)

  /** A secret in the secret store; a mark left by an earlier refused removal goes once it is there. */
  async function writeSecret(key: string, text: string): Promise<void> {
    await vault.set(key, text)
    await prefs.remove(goneMark(key))
  }

  /** A secret gone for good: out of the secret store or, where that refuses, marked gone. Rejects only when neither holds. */
  async function dropSecret(key: string): Promise<void> {
    try {
      await vault.remove(key)
    } catch (e) {
      console.warn(`[storage] the secret store refused to remove ${key}; it is marked gone`, e)
      await prefs.set(goneMark(key), '1')
      return
    }
    await prefs.remove(goneMark(key)).catch(() => undefined)
  }

  /** Whether a secret counts as gone (an unreadable mark counts as one: better logged out than a removed login back). */
  async function isGone(key: string): Promise<boolean> {
    return (await prefs.get(goneMark(key)).catch(() => '1')) != null
  }

  /** A secret as this start finds it; `fresh`: the first start after an install (the secret store was just emptied). */
  async function readSecret(key: string, fresh: boolean): Promise<string | null> {
    let text: string | null = null
    // after an install, nothing of the secret store is this installation's
    if (!fresh && (await isGone(key))) {
      await dropSecret(key).catch(() => undefined)
    } else if (!fresh) {
      try {
        text = await vault.get(key)
      } catch (e) {
        console.warn(`[storage] the secret store cannot give back ${key}`, e)
      }
    }
    const old = await prefs.get(key).catch(() => null)
    if (old == null) return text
    if (text == null) {
      try {
        await writeSecret(key, old)
      } catch (e) {
        console.warn(`[storage] ${key} stays in Preferences: the secret store refused it`, e)
        return old
      }
      text = old
    }
    await prefs.remove(key).catch(() => undefined)
    return text
  }

  /**
   * Whether this is the first start after an install; such a start empties the secret store
   * (what it holds is an earlier installation's) and reads nothing from it. The start is noted
   * once the clearing holds; until then every start counts as the first.
   */
  async function firstStartAfterInstall(): Promise<boolean> {
    if ((await prefs.get(INSTALLED_MARK)) != null) return false
    const dropped = await Promise.allSettled(secret.map(dropSecret))
    if (dropped.every((d) => d.status === 'fulfilled')) {
      await prefs.set(INSTALLED_MARK, '1').catch((e: unknown) => console.warn('[storage] the first start is not noted; it clears again next start', e))
    }
    return true
  }

  return {
    async readAll(keys) {
      const fresh = await firstStartAfterInstall()
      const out: Record<string, string> = {}
      for (const k of keys) {
        const v = isSecret(k) ? await readSecret(k, fresh) : await prefs.get(k)
        if (v != null) out[k] = v
      }
      return out
    },
    async write(key, text) {
      await (isSecret(key) ? writeSecret(key, text) : prefs.set(key, text))
    },
    async remove(key) {
      // a secret is also taken out of Preferences, so a copy left by a failed move never returns
      if (isSecret(key)) await Promise.all([dropSecret(key), prefs.remove(key)])
      else await prefs.remove(key)
    },
  }
}

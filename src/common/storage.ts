// The app's four storage keys. Reads are synchronous (a memory mirror filled before the
// app mounts); writes go to the mirror at once and to the device store behind it. In the app
// the login result and the profile (which holds the identity number and the phone) live in the
// device's secret store, the other keys in its Preferences; in a browser all four in localStorage.
//
// The device store may refuse (a browser set to block site data throws on every access, a
// full store refuses writes): the mirror then starts empty and the app runs logged out, and a
// write or removal that fails is caught; the mirror keeps the session going. A removed login
// stays removed even where the secret store refuses the removal (src/platform/nativeStore.ts).
//
// A login whose token cannot travel as a request header counts as no login: it is forgotten at
// the start, and `loginToken()` never hands one out.
import { keyValueStore, type KeyValueStore } from '@/platform/kv'
import type { Profile, UserInfo } from './types'

export interface StorageShape {
  userInfo: UserInfo
  info: Profile
  coordinate: { latitude: number; longitude: number }
  BillList: Record<string, unknown>
}
export type StorageKey = keyof StorageShape
export const STORAGE_KEYS: readonly StorageKey[] = ['userInfo', 'info', 'coordinate', 'BillList']
/** The keys kept in the secret store where the device has one. */
export const SECRET_KEYS: readonly StorageKey[] = ['userInfo', 'info']

const mirror = new Map<StorageKey, unknown>()
let backend: KeyValueStore = keyValueStore(SECRET_KEYS)

/** How long the start waits for the device store before it goes on with an empty mirror. */
export const HYDRATE_LIMIT = 3000

/** Fill the mirror from the device store; the app calls this once before it mounts. Never rejects. */
export async function hydrateStorage(store: KeyValueStore = keyValueStore(SECRET_KEYS)): Promise<void> {
  backend = store
  mirror.clear()
  let all: Record<string, string>
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('the device store did not answer')), HYDRATE_LIMIT)
    })
    all = await Promise.race([store.readAll(STORAGE_KEYS), late])
  } catch (e) {
    console.warn('[storage] the device store cannot be read; starting logged out', e)
    return
  } finally {
    clearTimeout(timer)
  }
  for (const key of STORAGE_KEYS) {
    const text = all[key]
    if (text == null) continue
    try {
      mirror.set(key, JSON.parse(text))
    } catch {
      // an unreadable entry counts as absent
    }
  }
  if (!tokenTravels(storedToken())) {
    console.warn('[storage] the stored login has a token that cannot be sent; starting logged out')
    void forgetLogin()
  }
}

/** The stored value, or an empty record when nothing is stored (its fields all read as absent). */
export function getStorage<K extends StorageKey>(key: K): Partial<StorageShape[K]> {
  const v = mirror.get(key)
  return (v && typeof v === 'object' ? v : {}) as Partial<StorageShape[K]>
}

export function hasStorage(key: StorageKey): boolean {
  return mirror.has(key)
}

/** Run a device-store operation; a refusal (thrown or rejected) is noted and swallowed. */
async function persist(what: string, op: () => Promise<void>): Promise<void> {
  try {
    await op()
  } catch (e) {
    console.warn(`[storage] ${what} failed; kept in memory for this session`, e)
  }
}

/**
 * Store a value. The mirror has it at once; resolves when the device store has it, or when it
 * has refused (never rejects).
 */
export function setStorage<K extends StorageKey>(key: K, value: StorageShape[K]): Promise<void> {
  mirror.set(key, value)
  const text = JSON.stringify(value)
  return persist(`writing ${key}`, () => backend.write(key, text))
}

/** Remove a value: gone from the mirror at once, then from the device store (never rejects). */
export function removeStorage(key: StorageKey): Promise<void> {
  mirror.delete(key)
  return persist(`removing ${key}`, () => backend.remove(key))
}

/**
 * Forget the login result and the profile (logout, a cancelled account, an unusable login): gone
 * from memory at once, so nothing waits on the device store; resolves once the device store has
 * them gone, or marked gone (never rejects).
 */
export function forgetLogin(): Promise<void> {
  return Promise.all([removeStorage('info'), removeStorage('userInfo')]).then(() => undefined)
}

/**
 * Whether a login token can travel as the `key-token` header: printable ASCII with no space at
 * either end. Browsers refuse line breaks and anything beyond Latin-1 in a header, and Android's
 * HTTP client anything beyond ASCII; a token that would fail there would fail every request.
 * The empty token (nobody logged in) travels.
 */
export function tokenTravels(token: string): boolean {
  return token === '' || /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/.test(token)
}

function storedToken(): string {
  const t = getStorage('userInfo').key_token
  return typeof t === 'string' ? t : t == null ? '' : String(t)
}

/** The login token of the stored login result; empty when logged out (or when it cannot be sent). */
export function loginToken(): string {
  const token = storedToken()
  return tokenTravels(token) ? token : ''
}

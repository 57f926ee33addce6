// The app's four storage keys. Reads are synchronous (a memory mirror filled before the
// app mounts); writes go to the mirror at once and to the device store behind it.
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

const mirror = new Map<StorageKey, unknown>()
let backend: KeyValueStore = keyValueStore()

/** Fill the mirror from the device store; the app calls this once before it mounts. */
export async function hydrateStorage(store: KeyValueStore = keyValueStore()): Promise<void> {
  backend = store
  mirror.clear()
  const all = await store.readAll(STORAGE_KEYS)
  for (const key of STORAGE_KEYS) {
    const text = all[key]
    if (text == null) continue
    try {
      mirror.set(key, JSON.parse(text))
    } catch {
      // an unreadable entry counts as absent
    }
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

/** Store a value. Resolves when the device store has it; the mirror has it at once. */
export function setStorage<K extends StorageKey>(key: K, value: StorageShape[K]): Promise<void> {
  mirror.set(key, value)
  return backend.write(key, JSON.stringify(value))
}

export function removeStorage(key: StorageKey): Promise<void> {
  mirror.delete(key)
  return backend.remove(key)
}

/** The login token of the stored login result; empty when logged out. */
export function loginToken(): string {
  const t = getStorage('userInfo').key_token
  return typeof t === 'string' ? t : t == null ? '' : String(t)
}

import type { KeyValueStore } from '@/platform/kv'

/** A device store that lives in memory; `data` shows what was written. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Record<string, string> } {
  const data: Record<string, string> = { ...initial }
  return {
    data,
    async readAll(keys) {
      const out: Record<string, string> = {}
      for (const k of keys) if (k in data) out[k] = data[k]!
      return out
    },
    async write(key, text) {
      data[key] = text
    },
    async remove(key) {
      delete data[key]
    },
  }
}

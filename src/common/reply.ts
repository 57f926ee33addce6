// Readers for a reply's `data`. The backend's `data` may be null, a text, a number or a record of
// another shape than the page expects; each reader accepts only the shape asked for, and
// anything else reads as absent (an empty list, an empty record, an empty text), never a throw.

export type Rec = Record<string, unknown>

/** Whether `value` is a plain record (an object that is not a list). */
export function isRecord(value: unknown): value is Rec {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** `value` itself when it is a record, else `value[key]` when `key` is given and `value` is a record. */
function pick(value: unknown, key?: string): unknown {
  if (key === undefined) return value
  return isRecord(value) ? value[key] : undefined
}

/** A list: `data` (or `data[key]`) when it is an array, else []. Entries that are not records are left out. */
export function listIn<T extends object = Rec>(data: unknown, key?: string): T[] {
  const v = pick(data, key)
  return Array.isArray(v) ? (v.filter(isRecord) as unknown as T[]) : []
}

/** A record: `data` (or `data[key]`) when it is a record, else {}. */
export function recordIn<T extends object = Rec>(data: unknown, key?: string): Partial<T> {
  const v = pick(data, key)
  return (isRecord(v) ? v : {}) as Partial<T>
}

/** A record, or null when `data` (or `data[key]`) is not one: for pages that must tell "none" apart. */
export function recordOrNull<T extends object = Rec>(data: unknown, key?: string): Partial<T> | null {
  const v = pick(data, key)
  return isRecord(v) ? (v as Partial<T>) : null
}

/** A text: strings as they are, finite numbers by their digits, anything else "". */
export function textIn(data: unknown, key?: string): string {
  const v = pick(data, key)
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** Whether `data` (or `data[key]`) is an array: a reply that carries the list at all. */
export function hasList(data: unknown, key?: string): boolean {
  return Array.isArray(pick(data, key))
}

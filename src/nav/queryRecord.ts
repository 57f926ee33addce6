// Records that a page hands to the next one inside a query value (see buildTarget).
import { safeDecode } from './target'

/**
 * Read a record that a sender put into a query value as JSON text, percent-encoded or not.
 * A missing or malformed value gives an empty record.
 */
export function readRecord<T extends object = Record<string, unknown>>(value: string | undefined | null): Partial<T> {
  if (!value) return {}
  let text = value
  for (let round = 0; round < 3; round++) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (parsed && typeof parsed === 'object') return parsed as Partial<T>
      if (typeof parsed === 'string') {
        text = parsed
        continue
      }
      return {}
    } catch {
      const decoded = safeDecode(text)
      if (decoded === text) return {}
      text = decoded
    }
  }
  return {}
}

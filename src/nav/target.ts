// Navigation targets: "path?key=value&key=value", absolute ("/pages/...") or relative to the
// current page's directory ("list?type=1", "../login/onelogin").

export type Query = Record<string, string>

export interface Target {
  path: string
  query: Query
}

/** decodeURIComponent that never throws: a malformed escape is left as it is. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text.replace(/%(?![0-9A-Fa-f]{2})/g, '%25').replace(/%[0-9A-Fa-f]{2}/g, (m) => {
      try {
        return decodeURIComponent(m)
      } catch {
        return m
      }
    })
  }
}

/** Where a raw JSON value that starts at `from` ends (exclusive), or -1 when it never closes. */
function jsonEnd(text: string, from: number): number {
  const open = text[from]
  if (open !== '{' && open !== '[') return -1
  let depth = 0
  let inString = false
  for (let i = from; i < text.length; i++) {
    const c = text[i]
    if (inString) {
      if (c === '\\') i++
      else if (c === '"') inString = false
      continue
    }
    if (c === '"') inString = true
    else if (c === '{' || c === '[') depth++
    else if (c === '}' || c === ']') {
      depth--
      if (depth === 0) return i + 1
    }
  }
  return -1
}

/**
 * Split a query string into its values. Values are percent-decoded once. A value that a sender
 * wrote as raw JSON text (not encoded) is kept whole even when its text holds "&", "=", "?" or "#".
 */
export function parseQuery(text: string): Query {
  const query: Query = {}
  let i = 0
  while (i < text.length) {
    const eq = text.indexOf('=', i)
    const amp = text.indexOf('&', i)
    if (eq === -1 || (amp !== -1 && amp < eq)) {
      // a key without value
      const end = amp === -1 ? text.length : amp
      const key = safeDecode(text.slice(i, end))
      if (key) query[key] = ''
      i = end + 1
      continue
    }
    const key = safeDecode(text.slice(i, eq))
    const start = eq + 1
    let end = jsonEnd(text, start)
    let raw: string
    if (end !== -1 && (end === text.length || text[end] === '&')) {
      raw = text.slice(start, end)
      // raw JSON: decode only when the sender percent-encoded it anyway
      query[key] = isJson(raw) ? raw : safeDecode(raw)
    } else {
      end = text.indexOf('&', start)
      if (end === -1) end = text.length
      raw = text.slice(start, end)
      query[key] = safeDecode(raw)
    }
    i = end + 1
  }
  return query
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text)
    return true
  } catch {
    return false
  }
}

/** Split a target into its path (without a leading "/") and query, resolved against `fromPath`. */
export function parseTarget(target: string, fromPath = ''): Target {
  const q = target.indexOf('?')
  const rawPath = q === -1 ? target : target.slice(0, q)
  const query = q === -1 ? {} : parseQuery(target.slice(q + 1))
  return { path: resolvePath(rawPath, fromPath), query }
}

/** Resolve a page path: "/x/y" from the app root, "y" or "../x/y" against the directory of `fromPath`. */
export function resolvePath(path: string, fromPath: string): string {
  const clean = path.split('#')[0]!.trim()
  let parts: string[]
  if (clean.startsWith('/')) parts = []
  else {
    parts = fromPath.replace(/^\/+/, '').split('/')
    parts.pop() // the current page's own name
  }
  for (const seg of clean.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  return parts.join('/')
}

/**
 * Build a target from a path and query values; each value is percent-encoded, records are sent
 * as JSON text. `buildTarget('/pages/x', { item: record })` -> "/pages/x?item=%7B...%7D".
 */
export function buildTarget(path: string, query: Record<string, unknown> = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined) continue
    const text = typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.length ? `${path}?${parts.join('&')}` : path
}

// Calling the sandbox in-process the way the app calls the backend: form-encoded fields,
// `key-token` and `api-name` headers.
import type { Envelope } from '../src/common/types'

export const BASE = 'http://sandbox.test/'

export interface CallOptions {
  method?: 'GET' | 'POST' | 'PUT'
  /** the login token; empty (logged out) by default */
  token?: string
  apiName?: string
}

export interface Called<T> {
  status: number
  headers: Headers
  text: string
  /** the parsed body; undefined when it is not JSON */
  body: Envelope<T> | undefined
}

type Target = { fetch: (req: Request) => Promise<Response> }

export function request(path: string, fields: Record<string, string> = {}, options: CallOptions = {}): Request {
  const method = options.method ?? 'POST'
  const headers = { 'key-token': options.token ?? '', 'api-name': options.apiName ?? 'android' }
  const form = new URLSearchParams(fields)
  if (method === 'GET') {
    const query = form.toString()
    return new Request(BASE + path + (query ? `?${query}` : ''), { method, headers })
  }
  return new Request(BASE + path, {
    method,
    headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form,
  })
}

export async function read<T>(res: Response): Promise<Called<T>> {
  const text = await res.text()
  let body: Envelope<T> | undefined
  try {
    body = JSON.parse(text) as Envelope<T>
  } catch {
    body = undefined
  }
  return { status: res.status, headers: res.headers, text, body }
}

export async function call<T = unknown>(
  target: Target,
  path: string,
  fields: Record<string, string> = {},
  options: CallOptions = {},
): Promise<Called<T>> {
  return read<T>(await target.fetch(request(path, fields, options)))
}

/** Upload one file as the app does: multipart field "file", api-name "app". */
export async function uploadFile<T = { url: string; key: string }>(
  target: Target,
  file: Blob,
  fileName: string,
  token: string,
): Promise<Called<T>> {
  const form = new FormData()
  form.append('file', file, fileName)
  const res = await target.fetch(
    new Request(BASE + 'api/v1.Upload/upload', { method: 'POST', headers: { 'key-token': token, 'api-name': 'app' }, body: form }),
  )
  return read<T>(res)
}

/** Width and height from a PNG's header, or undefined when the bytes are not a PNG. */
export function pngSize(bytes: Uint8Array): [number, number] | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  if (!signature.every((b, i) => bytes[i] === b)) return undefined
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  return [view.getUint32(16), view.getUint32(20)]
}

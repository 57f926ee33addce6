// How requests to the backend travel. In a browser they go through the page's fetch (and so
// depend on the backend's CORS answers); in the app they go through the native HTTP client
// (src/platform/nativeHttp.ts): no CORS pre-flight, and the headers reach the backend as set.
// Either way a request ends with the status and the text of the answer, or rejects when no
// answer came (network failure, the time-out, a body that could not be read).
import { isNative } from './index'

export type Verb = 'GET' | 'POST' | 'PUT'

export interface TextRequest {
  url: string
  method: Verb
  headers: Record<string, string>
  /** the form-encoded fields; none for GET (they are in the address) */
  body?: string
  /** ms after which the request counts as unanswered */
  timeout: number
}

/** One file as a multipart POST. */
export interface FileRequest {
  url: string
  /** never a Content-Type: the multipart boundary is the transport's to set */
  headers: Record<string, string>
  /** the form field that carries the file */
  field: string
  file: File
  timeout: number
}

export interface Answer {
  status: number
  text: string
}

export interface Transport {
  send(request: TextRequest): Promise<Answer>
  sendFile(request: FileRequest): Promise<Answer>
}

async function fetchWithin(url: string, init: RequestInit, timeout: number): Promise<Answer> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    return { status: res.status, text: await res.text() }
  } finally {
    clearTimeout(timer)
  }
}

export const fetchTransport: Transport = {
  send: ({ url, method, headers, body, timeout }) => fetchWithin(url, { method, headers, body }, timeout),
  sendFile: ({ url, headers, field, file, timeout }) => {
    const form = new FormData()
    form.append(field, file, file.name)
    return fetchWithin(url, { method: 'POST', headers, body: form }, timeout)
  },
}

let nativeClient: Promise<Transport> | undefined
/** The native client, loaded with its plugin on the first request in the app. */
function native(): Promise<Transport> {
  nativeClient ??= import('./nativeHttp').then((m) => m.nativeTransport)
  return nativeClient
}
const nativeTransport: Transport = {
  send: (request) => native().then((t) => t.send(request)),
  sendFile: (request) => native().then((t) => t.sendFile(request)),
}

/** The transport of this platform. */
export function transport(): Transport {
  return isNative() ? nativeTransport : fetchTransport
}

// The native HTTP client of the app (Capacitor's CapacitorHttp plugin, called directly; the web
// view's fetch is left alone). The request leaves from the phone, not from the web view, so the
// backend sees no CORS pre-flight and gets `key-token`, `api-name` and `mid` exactly as set.
//
// What the plugin gives back is made to look like fetch's answer: the status and the body's
// text. The plugin parses a body it is told is JSON; such a body is written back to text here,
// so the API client reads every answer the same way on every platform. The time-out is ours
// too (the plugin's own limits are set to it as well), so a request that is never answered
// ends after the same time as in a browser.
import { CapacitorHttp, type HttpOptions } from '@capacitor/core'
import { appConfig } from '@/config'
import type { Answer, FileRequest, TextRequest, Transport } from './transport'

/** `work`, or a rejection after `ms`. */
function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no answer in time')), ms)
  })
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

/** The body as text: as it came, or written back to JSON text where the plugin parsed it. */
export function bodyText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data === undefined) return ''
  return JSON.stringify(data)
}

async function request(options: HttpOptions, timeout: number): Promise<Answer> {
  const res = await within(
    CapacitorHttp.request({ ...options, responseType: 'text', connectTimeout: appConfig.timeouts.connect, readTimeout: timeout }),
    timeout,
  )
  return { status: res.status, text: bodyText(res.data) }
}

/** A file's bytes in base64, as the plugin takes them. */
export async function base64Of(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer())
  let binary = ''
  const CHUNK = 0x8000
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  return btoa(binary)
}

export const nativeTransport: Transport = {
  send: ({ url, method, headers, body, timeout }: TextRequest) =>
    request(body === undefined ? { url, method, headers } : { url, method, headers, data: body }, timeout),

  async sendFile({ url, headers, field, file, timeout }: FileRequest): Promise<Answer> {
    const value = await base64Of(file)
    return request(
      {
        url,
        method: 'POST',
        // the plugin writes the multipart body and puts its boundary into this header
        headers: { ...headers, 'Content-Type': 'multipart/form-data' },
        dataType: 'formData',
        data: [{ key: field, value, type: 'base64File', contentType: file.type || 'application/octet-stream', fileName: file.name }],
      },
      timeout,
    )
  },
}

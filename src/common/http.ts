// The API client. Every call to the backend goes through `uni_request`, which shows every
// failure itself and hands on only the replies a page can act on: the promise is fulfilled
// for the codes 1, 0, 2, 3 and -1 and otherwise never settles (it never rejects), so a
// caller's continuation runs only when there is something to act on.
//
// Requests travel by the platform's transport: fetch in a browser, the native HTTP client in
// the app. Both give the same answers (status and text), so replies are sorted the same way.
import { Api_url, appConfig } from '@/config'
import { transport, type Answer, type Verb } from '@/platform/transport'
import { onAndroid } from '@/platform'
import { hideLoading, msg, showLoading, toast } from './msg'
import { loginToken } from './storage'
import type { Envelope } from './types'

export type Method = 'post' | 'get' | 'put'
/** A flat record of fields; records inside a field are the caller's to send as JSON text. */
export type Fields = Record<string, unknown>

export interface RequestOptions {
  /** Told, after the client has shown why, when a call ends without a reply for the caller. */
  onFailure?: () => void
}

export const SERVER_ERROR = '服务器异常!'
export const OTHER_ERROR = '其他异常!'
export const NETWORK_ERROR = '网络异常！'

const HANDED_ON = [1, 0, 2, 3, -1]

/** A reply code as a number ("1" counts as 1); NaN when there is none. */
export function codeValue(code: unknown): number {
  if (typeof code === 'number') return code
  if (typeof code === 'string' && code.trim() !== '') return Number(code)
  return NaN
}

/** Whether a reply code equals `expected` by value. */
export function codeIs(code: unknown, expected: number): boolean {
  return codeValue(code) === expected
}

function infoOf(body: unknown): string | null {
  if (!body || typeof body !== 'object') return null
  const info = (body as { info?: unknown }).info
  return info == null || info === '' ? null : String(info)
}

export interface Verdict {
  /** what to show, if anything */
  toast: string | null
  /** whether the caller gets the reply */
  handOn: boolean
}

/**
 * How a reply is treated. `status` null: no response (network failure, time-out, the body
 * could not be read); `body` undefined: the body is not JSON.
 */
export function sortReply(status: number | null, body: unknown): Verdict {
  if (status === 200) {
    if (body === undefined) return { toast: NETWORK_ERROR, handOn: false }
    const code = codeValue((body as { code?: unknown } | null)?.code)
    if (code === -1) return { toast: infoOf(body), handOn: true }
    if (HANDED_ON.includes(code)) return { toast: null, handOn: true }
    // a reply the page never sees must not end in silence
    return { toast: infoOf(body) ?? OTHER_ERROR, handOn: false }
  }
  if (status === null) return { toast: NETWORK_ERROR, handOn: false }
  return { toast: infoOf(body) ?? (status === 500 ? SERVER_ERROR : OTHER_ERROR), handOn: false }
}

/** Form encoding: undefined fields are left out, null is sent empty, other values as text. */
export function encodeFields(data: Fields | undefined): string {
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries(data ?? {})) {
    if (value === undefined) continue
    const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
    form.append(name, text)
  }
  return form.toString()
}

interface Reply {
  status: number | null
  body: unknown
}

async function send(path: string, data: Fields | undefined, method: Method): Promise<Reply> {
  const verb = method.toUpperCase() as Verb
  const fields = encodeFields(data)
  const inQuery = verb === 'GET'
  const url = Api_url + path + (inQuery && fields ? (path.includes('?') ? '&' : '?') + fields : '')
  const headers = {
    'Content-Type': 'application/x-www-form-urlencoded',
    'key-token': loginToken(),
    'api-name': onAndroid() ? 'android' : 'iosapp',
  }
  let answer: Answer
  try {
    answer = await transport().send({ url, method: verb, headers, body: inQuery ? undefined : fields, timeout: appConfig.timeouts.request })
  } catch {
    return { status: null, body: undefined }
  }
  try {
    return { status: answer.status, body: JSON.parse(answer.text) as unknown }
  } catch {
    return { status: answer.status, body: undefined }
  }
}

interface Outcome {
  handOn: boolean
  body: unknown
}

/** Sends a call and sorts its reply, showing at once what the user must be told. */
function exchange(path: string, data: Fields | undefined, method: Method): Promise<Outcome> {
  return send(path, data, method).then(({ status, body }) => {
    const verdict = sortReply(status, body)
    if (verdict.toast) toast(verdict.toast)
    return { handOn: verdict.handOn, body }
  })
}

/** How long a call sent ahead waits to be taken up before it is forgotten, in ms. */
export const EARLY_LIMIT = 10_000
const early = new Map<string, Promise<Outcome>>()
const callKey = (path: string, data: Fields | undefined, method: Method) => `${method} ${path}?${encodeFields(data)}`

/**
 * Sends, while the app is still being set up, the calls its first page makes as it loads: that
 * page's own call (same path, fields and method) then takes the one on its way, or its outcome,
 * once; a later call sends anew, and one not taken up within EARLY_LIMIT is forgotten.
 */
export function sendEarly(calls: ReadonlyArray<{ path: string; data?: Fields }>, method: Method = 'post'): void {
  for (const { path, data } of calls) {
    const key = callKey(path, data, method)
    if (early.has(key)) continue
    const sent = exchange(path, data, method)
    early.set(key, sent)
    setTimeout(() => {
      if (early.get(key) === sent) early.delete(key)
    }, EARLY_LIMIT)
  }
}

function uni_request<T = unknown>(
  path: string,
  data: Fields | undefined,
  method: Method,
  options: RequestOptions = {},
): Promise<Envelope<T>> {
  const verb = (method || 'post').toLowerCase() as Method
  const key = callKey(path, data, verb)
  const sent = early.get(key)
  early.delete(key)
  return new Promise((resolve) => {
    void (sent ?? exchange(path, data, verb)).then(({ handOn, body }) => {
      if (handOn) resolve(body as Envelope<T>)
      else options.onFailure?.()
    })
  })
}

/** Hide the loading indicator `delay` ms after the reply has been handed on. */
function hideAfter<T>(reply: Promise<T>, delay: number): Promise<T> {
  return reply.then((r) => {
    setTimeout(() => hideLoading(), delay)
    return r
  })
}

export const http = {
  uni_request,

  /** POST; with `loading` an indicator shows until 3000 ms have passed, or 200 ms after the reply. */
  post<T = unknown>(path: string, data?: Fields, loading = false, options?: RequestOptions): Promise<Envelope<T>> {
    if (!loading) return uni_request<T>(path, data, 'post', options)
    showLoading('加载中')
    setTimeout(() => hideLoading(), 3000)
    return hideAfter(uni_request<T>(path, data, 'post', options), 200)
  },

  /** GET; with `loading` an indicator flashes for 200 ms and is hidden again 200 ms after the reply. */
  get<T = unknown>(path: string, data?: Fields, loading = false, options?: RequestOptions): Promise<Envelope<T>> {
    if (!loading) return uni_request<T>(path, data, 'get', options)
    showLoading('加载中')
    setTimeout(() => hideLoading(), 200)
    return hideAfter(uni_request<T>(path, data, 'get', options), 200)
  },

  put<T = unknown>(path: string, data?: Fields, options?: RequestOptions): Promise<Envelope<T>> {
    return uni_request<T>(path, data, 'put', options)
  },
}

/** The API object every page reaches: the client and the page toast. */
export const api = { http, msg }

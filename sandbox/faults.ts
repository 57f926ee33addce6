// Injected failures, one per path, so tests can see how the app copes with a backend
// that errs, refuses, talks nonsense, is slow or hangs up.
import type { MiddlewareHandler } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response'
import type { SandboxEnv } from './env'
import { endpointPath } from './fields'

export interface Fault {
  /** the path it affects, as the app names it: "api/v1.good.Good/getGoods" (a leading "/" is ignored) */
  path: string
  /** reply with this HTTP status (not 200) and a JSON body that carries `info` only if given */
  status?: number
  /** with `status`: the body's info; otherwise replaces the real reply's info */
  info?: string
  /** reply 200 with the real reply, its code replaced by this (0, 2, 3, -1, 5, "1", …) */
  code?: number | string
  /** reply 200 with the real reply, its `data` replaced by this JSON value (null, "", "abc", 0, {}, [] …) */
  data?: unknown
  /** reply with this raw, non-JSON text (status `status`, else 200) */
  body?: string
  /** wait this long before anything else happens */
  delayMs?: number
  /** destroy the connection without a reply */
  drop?: boolean
  /** never reply: the request hangs until the client gives up (at most ten minutes, then the connection is dropped) */
  hang?: boolean
  /** how many requests it affects; unlimited when absent */
  times?: number
}

/** What an in-process call sees for a dropped connection, as a browser's fetch would report it. */
export class DroppedConnection extends TypeError {
  constructor(path: string) {
    super(`fetch failed: the sandbox dropped the connection (${path})`)
    this.name = 'DroppedConnection'
  }
}

const KEYS = new Set(['path', 'status', 'info', 'code', 'data', 'body', 'delayMs', 'drop', 'hang', 'times'])

function normalise(raw: unknown): Fault {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new Error('a fault is an object')
  const f = raw as Record<string, unknown>
  for (const key of Object.keys(f)) if (!KEYS.has(key)) throw new Error(`unknown fault field "${key}"`)
  if (typeof f.path !== 'string' || !f.path.replace(/^\/+/, '')) throw new Error('fault.path must name a path')
  const armed: Fault = { path: f.path.replace(/^\/+/, '') }
  if (f.status !== undefined) {
    const s = f.status
    if (typeof s !== 'number' || !Number.isInteger(s) || s < 200 || s > 599 || [204, 205, 304].includes(s)) {
      throw new Error('fault.status must be an HTTP status from 200 to 599 that carries a body')
    }
    armed.status = s
  }
  if (f.info !== undefined) {
    if (typeof f.info !== 'string') throw new Error('fault.info must be text')
    armed.info = f.info
  }
  if (f.code !== undefined) {
    if (typeof f.code !== 'number' && typeof f.code !== 'string') throw new Error('fault.code must be a number or text')
    armed.code = f.code
  }
  if ('data' in f) armed.data = f.data
  if (f.body !== undefined) {
    if (typeof f.body !== 'string') throw new Error('fault.body must be text')
    armed.body = f.body
  }
  if (f.delayMs !== undefined) {
    if (typeof f.delayMs !== 'number' || !(f.delayMs >= 0) || f.delayMs > 600000) {
      throw new Error('fault.delayMs must be a number of milliseconds from 0 to 600000')
    }
    armed.delayMs = f.delayMs
  }
  if (f.drop !== undefined) {
    if (typeof f.drop !== 'boolean') throw new Error('fault.drop must be true or false')
    armed.drop = f.drop
  }
  if (f.hang !== undefined) {
    if (typeof f.hang !== 'boolean') throw new Error('fault.hang must be true or false')
    armed.hang = f.hang
  }
  if (f.times !== undefined) {
    if (typeof f.times !== 'number' || !Number.isInteger(f.times) || f.times < 1) {
      throw new Error('fault.times must be a whole number of at least 1')
    }
    armed.times = f.times
  }
  return armed
}

export class FaultBoard {
  readonly #byPath = new Map<string, Fault>()

  /** Arm a fault; it replaces any fault already set on the same path. Throws on a malformed fault. */
  set(fault: Fault): void {
    const armed = normalise(fault)
    this.#byPath.set(armed.path, armed)
  }

  /** Remove the fault of one path, or all of them. */
  clear(path?: string): void {
    if (path === undefined) this.#byPath.clear()
    else this.#byPath.delete(path.replace(/^\/+/, ''))
  }

  list(): Fault[] {
    return [...this.#byPath.values()].map((f) => ({ ...f }))
  }

  /** The fault for one request on `path`, counting it against `times`. */
  take(path: string): Fault | undefined {
    const fault = this.#byPath.get(path)
    if (!fault) return undefined
    if (fault.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0) this.#byPath.delete(path)
    }
    return { ...fault }
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

const HANG_AT_MOST = 600000

/** Until the client gives up on the request (or ten minutes have passed). */
function untilAbandoned(signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve()
    const timer = setTimeout(done, HANG_AT_MOST)
    // a hanging request must not keep the sandbox's process alive
    ;(timer as { unref?: () => void }).unref?.()
    function done(): void {
      clearTimeout(timer)
      signal.removeEventListener('abort', done)
      resolve()
    }
    signal.addEventListener('abort', done, { once: true })
  })
}

export function applyFaults(board: FaultBoard): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    const path = endpointPath(c)
    const fault = board.take(path)
    if (!fault) return next()

    if (fault.delayMs) await sleep(fault.delayMs)

    if (fault.hang) await untilAbandoned(c.req.raw.signal)

    if (fault.drop || fault.hang) {
      const socket = c.env?.incoming?.socket
      if (socket) {
        socket.destroy()
        return RESPONSE_ALREADY_SENT
      }
      throw new DroppedConnection(path)
    }

    if (fault.body !== undefined) {
      return c.body(fault.body, (fault.status ?? 200) as ContentfulStatusCode, {
        'Content-Type': 'text/plain; charset=UTF-8',
      })
    }

    if (fault.status !== undefined && fault.status !== 200) {
      const body: Record<string, unknown> = { code: fault.code ?? 0 }
      if (fault.info !== undefined) body.info = fault.info
      body.data = null
      return c.json(body, fault.status as ContentfulStatusCode)
    }

    await next()
    if (fault.code === undefined && fault.info === undefined && !('data' in fault)) return

    // Rewrite the real reply: same data, the fault's code and info.
    let reply: Record<string, unknown> = { code: 1, info: '', data: null }
    if ((c.res.headers.get('content-type') ?? '').includes('application/json')) {
      try {
        const parsed: unknown = await c.res.clone().json()
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) reply = parsed as Record<string, unknown>
      } catch {
        // not JSON after all: fall back to an empty envelope
      }
    }
    if (fault.code !== undefined) reply.code = fault.code
    if (fault.info !== undefined) reply.info = fault.info
    if ('data' in fault) reply.data = fault.data
    c.res = new Response(JSON.stringify(reply), { status: 200, headers: { 'Content-Type': 'application/json' } })
    c.res.headers.delete('content-length')
  }
}

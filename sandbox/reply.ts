// Reply builders. Every reply is a fresh envelope whose data is a deep copy, so a
// handler can never hand out (or later mutate) a record that lives in the store.
import type { Context } from 'hono'
import type { Envelope, Paged } from '../src/common/types'

export function envelope<T>(code: number | string, info: string, data: T): Envelope<T> {
  return { code, info, data: data === undefined ? (null as T) : structuredClone(data) }
}

/** code 1: success. */
export function ok<T>(c: Context, data: T, info = '获取成功'): Response {
  return c.json(envelope(1, info, data))
}

/** code 0: refused; `info` says why. */
export function refuse(c: Context, info: string, data: unknown = null): Response {
  return c.json(envelope(0, info, data))
}

/** What every endpoint that needs a login answers to a missing or unknown token. */
export const LOGIN_FIRST = '请先登录'

export function needLogin(c: Context): Response {
  return refuse(c, LOGIN_FIRST)
}

/** A 1-based page number from a request field; anything unusable is page 1. */
export function pageNumber(raw: string | undefined): number {
  const n = Number(raw)
  return Number.isInteger(n) && n >= 1 ? n : 1
}

/** One page of a list: `list` holds at most `limit` entries; a shorter page is the last. */
export function paged<T>(list: readonly T[], page: number, limit: number): Paged<T> {
  const start = (page - 1) * limit
  return { list: list.slice(start, start + limit), page: { page, limit, total: list.length } }
}

// @vitest-environment node
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox } from './app'
import { BASE, call, uploadFile } from './testkit'
import { picture } from './pictures'

const sb = createSandbox()
beforeEach(() => sb.reset())

const NOTICE = 'api/v1.Data/getSlider'
const notices = () => call(sb, NOTICE, { name: 'notice' })

describe('status faults', () => {
  it.each([
    [500, '服务器维护中', { code: 0, info: '服务器维护中', data: null }],
    [500, undefined, { code: 0, data: null }],
    [404, undefined, { code: 0, data: null }],
    [403, '无权访问', { code: 0, info: '无权访问', data: null }],
  ])('status %i with info %s', async (status, info, body) => {
    sb.faults.set({ path: NOTICE, status, info })
    const res = await notices()
    expect(res.status).toBe(status)
    expect(res.body).toStrictEqual(body)
  })
})

describe('code faults', () => {
  it.each([0, 2, 3, -1, 5, '1'])('code %j keeps the real data', async (code) => {
    const real = (await notices()).body
    sb.faults.set({ path: NOTICE, code })
    const res = await notices()
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ ...real, code })
  })

  it('replaces the info when one is given', async () => {
    sb.faults.set({ path: NOTICE, code: -1, info: '登录已过期' })
    expect((await notices()).body).toMatchObject({ code: -1, info: '登录已过期', data: expect.any(Array) })
  })
})

describe('other faults', () => {
  it.each([
    [undefined, 200],
    [502, 502],
  ])('a raw body with status %s is sent as it is', async (status, expected) => {
    sb.faults.set({ path: NOTICE, body: '<html>Bad Gateway</html>', status })
    const res = await notices()
    expect(res.status).toBe(expected)
    expect(res.text).toBe('<html>Bad Gateway</html>')
    expect(res.body).toBeUndefined()
  })

  it('a delay holds the reply back and then answers normally', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      sb.faults.set({ path: NOTICE, delayMs: 120 })
      let settled = false
      const res = notices().finally(() => (settled = true))
      await vi.advanceTimersByTimeAsync(119)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect((await res).body?.code).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a dropped connection rejects an in-process fetch like a network failure', async () => {
    sb.faults.set({ path: NOTICE, drop: true })
    await expect(notices()).rejects.toBeInstanceOf(TypeError)
  })

  it('a hanging request never answers, and ends like a dropped connection once the client gives up', async () => {
    sb.faults.set({ path: 'static/poster/invite-2.png', hang: true })
    const giveUp = new AbortController()
    let settled = false
    const res = sb.fetch(new Request(BASE + 'static/poster/invite-2.png', { signal: giveUp.signal })).finally(() => (settled = true))
    // the next request of the same picture answers (the fault was for every request, this one is another path)
    expect((await sb.fetch(new Request(BASE + 'static/poster/invite-1.png'))).status).toBe(200)
    expect(settled).toBe(false)
    giveUp.abort()
    await expect(res).rejects.toBeInstanceOf(TypeError)
  })

  it('affects only its own path', async () => {
    sb.faults.set({ path: '/api/v1.good.Good/getGoods', status: 500 })
    expect((await call(sb, 'api/v1.good.Good/getMark')).status).toBe(200)
    expect((await call(sb, 'api/v1.good.Good/getGoods')).status).toBe(500)
  })

  it('applies to pictures too', async () => {
    sb.faults.set({ path: 'static/sandbox/goods/3.png', status: 404 })
    expect((await sb.fetch(new Request(BASE + 'static/sandbox/goods/3.png'))).status).toBe(404)
  })

  it('stops after `times` requests', async () => {
    sb.faults.set({ path: NOTICE, code: 5, times: 2 })
    const codes = [(await notices()).body?.code, (await notices()).body?.code, (await notices()).body?.code]
    expect(codes).toEqual([5, 5, 1])
    expect(sb.faults.list()).toEqual([])
  })

  it('a new fault on a path replaces the old one; clear() removes all', async () => {
    sb.faults.set({ path: NOTICE, code: 5 })
    sb.faults.set({ path: NOTICE, code: 2 })
    sb.faults.set({ path: 'api/v1.good.Cate/get', code: 3 })
    expect((await notices()).body?.code).toBe(2)
    sb.faults.clear()
    expect((await notices()).body?.code).toBe(1)
    expect((await call(sb, 'api/v1.good.Cate/get')).body?.code).toBe(1)
  })

  it.each([
    [{ status: 500 }],
    [{ path: '' }],
    [{ path: NOTICE, status: 204 }],
    [{ path: NOTICE, times: 0 }],
    [{ path: NOTICE, delay: 100 }],
    [{ path: NOTICE, code: null }],
  ])('rejects the malformed fault %j', (fault) => {
    expect(() => sb.faults.set(fault as never)).toThrow()
  })
})

describe('control routes', () => {
  const control = (method: string, path: string, body?: unknown) =>
    sb.fetch(
      new Request(BASE + '__sandbox/' + path, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    )

  it('health answers ok', async () => {
    const res = await control('GET', 'health')
    expect([res.status, await res.json()]).toEqual([200, { ok: true }])
  })

  it('sets and clears faults over HTTP', async () => {
    expect((await control('POST', 'fault', { path: NOTICE, status: 500, info: '维护中', times: 1 })).status).toBe(200)
    expect((await notices()).status).toBe(500)
    expect((await notices()).status).toBe(200)

    await control('POST', 'fault', { path: NOTICE, code: 0 })
    expect((await control('DELETE', 'fault')).status).toBe(200)
    expect((await notices()).body?.code).toBe(1)
  })

  it('refuses a malformed fault with 400 and its reason', async () => {
    const res = await control('POST', 'fault', { path: NOTICE, status: 'five hundred' })
    expect(res.status).toBe(400)
    expect(await res.json()).toMatchObject({ ok: false, error: expect.stringContaining('status') })
  })

  it('reset brings back the seed and forgets everything requests left behind', async () => {
    const png = new Uint8Array(picture('static/sandbox/goods/1.png')!)
    const { body } = await uploadFile(sb, new Blob([png]), 'a.png', 'demo-token-shop')
    await call(sb, 'api/v1.Login/getSecure', { template: 'sms_in' })
    sb.db.goods.length = 0
    sb.db.tokens.set('tok-extra', 10001)
    sb.faults.set({ path: NOTICE, status: 500 })

    expect((await control('POST', 'reset')).status).toBe(200)

    expect((await call<{ page: { total: number } }>(sb, 'api/v1.good.Good/getGoods')).body?.data.page.total).toBe(24)
    expect((await sb.fetch(new Request(BASE + body!.data.url))).status).toBe(404)
    expect(sb.db.secures.size).toBe(0)
    expect(sb.db.tokens.has('tok-extra')).toBe(false)
    expect(sb.db.tokens.get('demo-token-shop')).toBe(10001)
    expect((await notices()).status).toBe(200)
  })
})

describe('under the node server', () => {
  let base = ''
  let close: () => void = () => {}
  beforeAll(async () => {
    await new Promise<void>((resolve) => {
      const server = serve({ fetch: sb.app.fetch, hostname: '127.0.0.1', port: 0 }, (info: AddressInfo) => {
        base = `http://127.0.0.1:${info.port}/`
        resolve()
      })
      close = () => server.close()
    })
  })
  afterAll(() => close())

  const post = (path: string, fields: Record<string, string>) =>
    fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) })

  it('answers over HTTP with the envelope and CORS', async () => {
    const res = await post(NOTICE, { name: 'notice' })
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(await res.json()).toMatchObject({ code: 1, data: expect.any(Array) })
  })

  it('drops the connection without a reply, then serves the next request', async () => {
    sb.faults.set({ path: NOTICE, drop: true, times: 1 })
    await expect(post(NOTICE, { name: 'notice' })).rejects.toThrow(TypeError)
    expect((await post(NOTICE, { name: 'notice' })).status).toBe(200)
  })
})

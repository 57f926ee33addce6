// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from './app'
import { pictureKind, picturePaths, pictureSize } from './pictures'
import { envelope } from './reply'
import { BASE, call, pngSize } from './testkit'

const sb = createSandbox()
beforeEach(() => sb.reset())

describe('CORS', () => {
  const corsOf = (res: Response) => ({
    origin: res.headers.get('access-control-allow-origin'),
    headers: res.headers.get('access-control-allow-headers'),
    methods: res.headers.get('access-control-allow-methods'),
  })

  it.each([
    ['a JSON reply', () => new Request(BASE + 'api/v1.good.Cate/get', { method: 'POST' })],
    ['an unknown endpoint', () => new Request(BASE + 'api/v1.Nope/nope', { method: 'POST' })],
    ['a picture', () => new Request(BASE + 'static/sandbox/goods/3.png')],
    ['a missing picture', () => new Request(BASE + 'static/sandbox/goods/999.png')],
  ])('is on %s', async (_name, make) => {
    const cors = corsOf(await sb.fetch(make()))
    expect(cors.origin).toBe('*')
    expect(cors.headers?.split(/,\s*/)).toEqual(expect.arrayContaining(['Content-Type', 'key-token', 'api-name', 'mid']))
    expect(cors.methods?.split(/,\s*/)).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT', 'OPTIONS']))
  })

  it('is on a faulted error reply', async () => {
    sb.faults.set({ path: 'api/v1.good.Cate/get', status: 500 })
    const res = await sb.fetch(new Request(BASE + 'api/v1.good.Cate/get', { method: 'POST' }))
    expect(res.status).toBe(500)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })

  it('answers a preflight without running the endpoint or its fault', async () => {
    sb.faults.set({ path: 'api/v1.Login/getSecure', status: 500 })
    const res = await sb.fetch(
      new Request(BASE + 'api/v1.Login/getSecure', {
        method: 'OPTIONS',
        headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Headers': 'key-token,api-name' },
      }),
    )
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-headers')).toContain('key-token')
    expect(sb.db.secures.size).toBe(0)
  })
})

describe('envelope and fields', () => {
  it('copies data, so a reply never shares a record with the store', () => {
    const record = { name: 'about', content: '<p>x</p>' }
    const reply = envelope(1, '获取成功', record)
    reply.data.content = 'changed'
    expect(record.content).toBe('<p>x</p>')
  })

  it('reads POST fields from a form-encoded body, not from the query', async () => {
    const inBody = await call(sb, 'api/v1.Data/getData', { name: 'about' })
    expect(inBody.body).toMatchObject({ code: 1, data: { name: '关于我们' } })
    const inQuery = await sb.fetch(new Request(BASE + 'api/v1.Data/getData?name=about', { method: 'POST' }))
    expect(await inQuery.json()).toMatchObject({ code: 0, info: '内容不存在' })
  })

  it('answers an endpoint only for its own method', async () => {
    const viaGet = await call(sb, 'api/v1.Data/getSlider', { name: 'slider' }, { method: 'GET' })
    expect(viaGet.status).toBe(404)
  })

  it('logs each call with its fields and headers', async () => {
    await call(sb, 'api/v1.good.Good/getGoods', { page: '2', marks: '限时特惠' }, { token: 'demo-token-card', apiName: 'iosapp' })
    await call(sb, 'api/v1.Data/getSlider', { name: 'notice' }, { method: 'GET' })
    expect(sb.db.requests.map(({ at: _at, ...r }) => r)).toEqual([
      {
        method: 'POST',
        path: 'api/v1.good.Good/getGoods',
        fields: { page: '2', marks: '限时特惠' },
        files: [],
        token: 'demo-token-card',
        apiName: 'iosapp',
      },
      { method: 'GET', path: 'api/v1.Data/getSlider', fields: { name: 'notice' }, files: [], token: '', apiName: 'android' },
    ])
  })
})

describe('named content', () => {
  const names = ['slider', 'notice', 'smart_top_slider', 'smart_top_icon', 'smart_middle_slider', 'smart_bottom_icon', 'order', 'other']

  it.each(names)('getSlider "%s" is a list of records with a title', async (name) => {
    const { body } = await call<{ img: string; title: string; id: number }[]>(sb, 'api/v1.Data/getSlider', { name })
    expect(body?.code).toBe(1)
    expect(body?.data.length).toBeGreaterThanOrEqual(2)
    for (const entry of body!.data) expect(entry).toEqual(expect.objectContaining({ id: expect.any(Number), img: expect.any(String), title: expect.any(String) }))
  })

  it('only the notices come without pictures; every icon entry has a target', async () => {
    const { body: notice } = await call<{ img: string }[]>(sb, 'api/v1.Data/getSlider', { name: 'notice' })
    expect(notice?.data.every((n) => n.img === '')).toBe(true)
    const { body: icons } = await call<{ url: string }[]>(sb, 'api/v1.Data/getSlider', { name: 'smart_top_icon' })
    expect(icons?.data.map((i) => i.url)).toEqual(expect.arrayContaining(['#', '/pages/my/realName/realName']))
  })

  it.each(['', 'nothing', 'constructor', '__proto__'])('getSlider of an unknown name "%s" is an empty list', async (name) => {
    const { body } = await call(sb, 'api/v1.Data/getSlider', { name })
    expect(body).toEqual({ code: 1, info: expect.any(String), data: [] })
  })

  it.each([
    ['about', '关于我们'],
    ['agreement', '用户服务协议'],
  ])('getData "%s" is an HTML record headed "%s"', async (name, heading) => {
    const { body } = await call<{ name: string; content: string }>(sb, 'api/v1.Data/getData', { name })
    expect(body?.code).toBe(1)
    expect(body?.data.name).toBe(heading)
    expect(body?.data.content).toMatch(/^<[a-z0-9]+>/)
  })

  it.each(['', 'missing', 'toString'])('getData of an unknown name "%s" is refused', async (name) => {
    const { body } = await call(sb, 'api/v1.Data/getData', { name })
    expect(body).toMatchObject({ code: 0, info: '内容不存在' })
  })
})

describe('pictures', () => {
  it('knows every picture path the store refers to, and serves one of each kind and size as a PNG of that size', async () => {
    const { requests: _r, ...content } = sb.db
    const paths = [...picturePaths(content)]
    expect(paths.length).toBeGreaterThan(60)
    // Drawing is the costly part: every path must name a kind and size, and one path of each
    // kind and size is drawn and served (the drawing of a kind does not depend on the name's shape).
    const sample = new Map<string, string>()
    for (const path of paths) {
      expect(path.startsWith('/'), path).toBe(false)
      const size = pictureSize(path)
      expect(size, path).toBeDefined()
      const group = `${pictureKind(path)} ${size!.join('x')}`
      if (!sample.has(group)) sample.set(group, path)
    }
    expect(sample.size).toBeGreaterThan(8)
    for (const path of sample.values()) {
      const res = await sb.fetch(new Request(BASE + path))
      expect(res.status, path).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
      expect(pngSize(new Uint8Array(await res.arrayBuffer())), path).toEqual(pictureSize(path))
    }
  })

  it('draws different items differently', async () => {
    const bytes = async (path: string) => Buffer.from(await (await sb.fetch(new Request(BASE + path))).arrayBuffer())
    const [a, b] = await Promise.all([bytes('static/sandbox/goods/1.png'), bytes('static/sandbox/goods/2.png')])
    expect(a.equals(b)).toBe(false)
  })

  it('does not serve a well-formed picture path that nothing refers to', async () => {
    expect((await sb.fetch(new Request(BASE + 'static/sandbox/goods/99.png'))).status).toBe(404)
  })
})

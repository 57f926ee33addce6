// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from './app'
import { picture } from './pictures'
import { BASE, uploadFile } from './testkit'

const sb = createSandbox()
beforeEach(() => sb.reset())

const png = picture('static/sandbox/head/10001.png')!
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0])

describe('upload', () => {
  it('stores a picture and serves it at the returned relative path', async () => {
    const { body } = await uploadFile(sb, new Blob([new Uint8Array(png)], { type: 'image/png' }), 'avatar.png', 'demo-token-shop')
    expect(body).toMatchObject({ code: 1, info: '上传成功' })
    const { url, key } = body!.data
    expect(key).toBe(url)
    expect(url).toMatch(/^uploads\/[\w-]+\.png$/)

    const res = await sb.fetch(new Request(BASE + url))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(Buffer.from(await res.arrayBuffer()).equals(png)).toBe(true)
  })

  it('gives every upload its own path', async () => {
    const up = () => uploadFile(sb, new Blob([new Uint8Array(png)]), 'same.png', 'demo-token-card')
    const [a, b] = await Promise.all([up(), up()])
    expect(a.body?.data.url).not.toBe(b.body?.data.url)
  })

  it('names the file by its content when its name says nothing', async () => {
    const { body } = await uploadFile(sb, new Blob([jpeg]), 'blob', 'demo-token-card')
    expect(body?.data.url).toMatch(/\.jpg$/)
    const res = await sb.fetch(new Request(BASE + body!.data.url))
    expect(res.headers.get('content-type')).toBe('image/jpeg')
  })

  it.each([
    ['no token', ''],
    ['an unknown token', 'tok-10001-forged'],
  ])('asks to log in with %s', async (_name, token) => {
    const { body } = await uploadFile(sb, new Blob([new Uint8Array(png)]), 'a.png', token)
    expect(body).toMatchObject({ code: 0, info: '请先登录' })
    expect(sb.db.uploads.size).toBe(0)
  })

  it.each([
    ['an empty file', new Blob([]), 'a.png'],
    ['a text file', new Blob(['hello'], { type: 'text/plain' }), 'notes.txt'],
  ])('refuses %s', async (_name, blob, fileName) => {
    const { body } = await uploadFile(sb, blob, fileName, 'demo-token-shop')
    expect(body).toMatchObject({ code: 0, info: expect.stringMatching(/\S/) })
    expect(sb.db.uploads.size).toBe(0)
  })

  it('refuses a form without the "file" field', async () => {
    const form = new FormData()
    form.append('image', new Blob([new Uint8Array(png)]), 'a.png')
    const res = await sb.fetch(new Request(BASE + 'api/v1.Upload/upload', { method: 'POST', headers: { 'key-token': 'demo-token-shop' }, body: form }))
    expect(await res.json()).toMatchObject({ code: 0, info: '请选择要上传的图片' })
  })
})

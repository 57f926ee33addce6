// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { AnnouncementWindow, Article, NoticeRecord, Paged, WechatSdkConfig } from '../src/common/types'
import { createSandbox } from './app'
import { LOGIN_FIRST } from './reply'
import { BASE, call, pngSize } from './testkit'

const sb = createSandbox()
beforeEach(() => sb.reset())

const CARD = 'demo-token-card'
const UNVERIFIED = 'demo-token-unverified'

async function windows(token: string, fields: Record<string, string> = {}) {
  const { body } = await call<{ list: AnnouncementWindow[] }>(sb, 'api/v1.user.User/getWindows', fields, { token })
  return body!
}
const ids = (list: { id?: number | string }[]) => list.map((w) => w.id)

describe('announcement windows', () => {
  it('need a login', async () => {
    expect(await windows('')).toMatchObject({ code: 0, info: LOGIN_FIRST })
    expect(await windows('', { id: '1' })).toMatchObject({ code: 0, info: LOGIN_FIRST })
  })

  it('list four windows, one of them withdrawn, each with its background picture', async () => {
    const { code, data } = await windows(CARD)
    expect(code).toBe(1)
    expect(data.list.map((w) => w.show)).toEqual([1, 1, 0, 1])
    for (const w of data.list) {
      expect(w).toEqual(expect.objectContaining({ id: expect.any(Number), name: expect.any(String), content: expect.stringMatching(/^</) }))
      const res = await sb.fetch(new Request(BASE + w.url))
      expect(pngSize(new Uint8Array(await res.arrayBuffer()))).toBeTruthy()
    }
  })

  it('acknowledging one by id answers with that window and leaves it out of later lists, for that user only', async () => {
    const ack = await windows(CARD, { id: '2' })
    expect(ack.code).toBe(1)
    expect(ids(ack.data.list)).toEqual([2])
    expect(ids((await windows(CARD, { id: '2' })).data.list)).toEqual([2]) // again: same answer
    expect(ids((await windows(CARD)).data.list)).toEqual([1, 3, 4])
    expect(ids((await windows(UNVERIFIED)).data.list)).toEqual([1, 2, 3, 4])
    expect(sb.db.windowReads).toEqual([{ uid: 10002, id: 2 }])
  })

  it.each([['99'], ['abc'], ['']])('answers an unknown id %j with an empty list and records nothing', async (id) => {
    expect(await windows(CARD, { id })).toMatchObject({ code: 1, data: { list: [] } })
    expect(sb.db.windowReads).toEqual([])
  })

  it('are all back after a reset', async () => {
    for (const id of ['1', '2', '4']) await windows(CARD, { id })
    expect(ids((await windows(CARD)).data.list)).toEqual([3])
    sb.reset()
    expect(ids((await windows(CARD)).data.list)).toEqual([1, 2, 3, 4])
  })
})

describe('notices', () => {
  it('platform notices need no login and come newest first', async () => {
    const { body } = await call<{ list: NoticeRecord[] }>(sb, 'api/v1.Data/getNotice')
    expect(body?.code).toBe(1)
    const list = body!.data.list
    expect(list.length).toBeGreaterThanOrEqual(3)
    for (const n of list) expect(n).toEqual(expect.objectContaining({ name: expect.any(String), content: expect.any(String), create_at: expect.any(String) }))
    const times = list.map((n) => n.create_at!)
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('hold formatted content, reserved characters and one hostile notice', async () => {
    const list = (await call<{ list: NoticeRecord[] }>(sb, 'api/v1.Data/getNotice')).body!.data.list
    const all = list.map((n) => n.name + n.content).join('')
    for (const piece of ['<p>', '<table>', '<img src="static/sandbox/', '&', '%', '#', '?']) expect(all).toContain(piece)
    const hostile = list.filter((n) => /<script>/.test(n.content))
    expect(hostile).toHaveLength(1)
    expect(hostile[0]!.content).toMatch(/onerror=/)
    expect(hostile[0]!.content).toMatch(/href="javascript:/)
  })

  it('personal notices need a login and belong to the caller', async () => {
    const out = await call(sb, 'api/v1.user.User/getNotice')
    expect(out.body).toMatchObject({ code: 0, info: LOGIN_FIRST })
    const card = (await call<{ list: NoticeRecord[] }>(sb, 'api/v1.user.User/getNotice', {}, { token: CARD })).body!
    const other = (await call<{ list: NoticeRecord[] }>(sb, 'api/v1.user.User/getNotice', {}, { token: UNVERIFIED })).body!
    expect(card.code).toBe(1)
    expect(card.data.list.length).toBeGreaterThanOrEqual(2)
    expect(other.data.list.length).toBeGreaterThanOrEqual(1)
    expect(ids(card.data.list).some((id) => ids(other.data.list).includes(id))).toBe(false)
  })
})

describe('support-centre articles', () => {
  const news = async (fields: Record<string, string>) => (await call<Paged<Article>>(sb, 'api/v1.Data/getNews', fields)).body!

  it.each([
    [{ type: '1', page: '1' }, 10, 101],
    [{ type: '1', page: '2' }, 3, 111],
    [{ type: '1', page: '3' }, 0, undefined],
    [{ type: '2', page: '1' }, 4, 201],
    [{ type: '2' }, 4, 201],
    [{ type: '3', page: '1' }, 0, undefined],
  ])('%j is a page of %i articles, limit 10', async (fields, count, first) => {
    const { code, data } = await news(fields)
    expect(code).toBe(1)
    expect(data.page.limit).toBe(10)
    expect(data.list).toHaveLength(count)
    expect(data.list[0]?.id).toBe(first)
  })

  it('send each article as id, name, cover and content, with pictures that exist', async () => {
    const { data } = await news({ type: '1', page: '1' })
    for (const a of data.list) expect(Object.keys(a).sort()).toEqual(['content', 'cover', 'id', 'name'])
    const inContent = [...data.list[0]!.content.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]!)
    for (const path of [data.list[0]!.cover, ...inContent]) {
      const res = await sb.fetch(new Request(BASE + path))
      expect(res.status, path).toBe(200)
    }
  })

  it('give one article by id, and an empty list for an id that is gone', async () => {
    expect(ids((await news({ id: '112' })).data.list)).toEqual([112])
    expect(await news({ id: '999' })).toMatchObject({ code: 1, data: { list: [] } })
  })

  it('hold, in the operation-video topic, one article with a video the sandbox serves and one with a video host\'s player', async () => {
    const { data } = await news({ type: '2', page: '1' })
    const withVideo = data.list.filter((a) => a.content.includes('<video'))
    const withPlayer = data.list.filter((a) => a.content.includes('<iframe'))
    expect(withVideo).toHaveLength(1)
    expect(withPlayer).toHaveLength(1)

    const source = /<source src="([^"]+)" type="([^"]+)"/.exec(withVideo[0]!.content)!
    const res = await sb.fetch(new Request(BASE + source[1]))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(source[2])
    const bytes = new Uint8Array(await res.arrayBuffer())
    // a WebM file: the EBML magic number, then the document type "webm"
    expect([...bytes.slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
    expect(new TextDecoder().decode(bytes.slice(0, 40))).toContain('webm')
    expect(bytes.length).toBeGreaterThan(1000)

    const src = /<iframe src="([^"]+)"/.exec(withPlayer[0]!.content)![1]!
    expect(new URL(src).protocol).toBe('https:')
    expect(new URL(src).host).not.toBe(new URL(BASE).host)
  })

  it.each([
    ['bytes=0-99', 206, 'bytes 0-99/', 100],
    ['bytes=100-', 206, 'bytes 100-', null],
    ['bytes=-50', 206, '-', 50],
    ['bytes=999999-', 416, 'bytes */', 0],
  ])('serve the video by the range %s', async (range, status, contentRange, length) => {
    const whole = (await (await sb.fetch(new Request(BASE + 'media/operation-guide.webm'))).arrayBuffer()).byteLength
    const res = await sb.fetch(new Request(BASE + 'media/operation-guide.webm', { headers: { range } }))
    expect(res.status).toBe(status)
    expect(res.headers.get('content-range')).toContain(contentRange)
    expect((await res.arrayBuffer()).byteLength).toBe(length ?? whole - 100)
  })

  it('refuse a list without a topic', async () => {
    expect(await news({ page: '1' })).toMatchObject({ code: 0, info: '请选择分类' })
  })
})

describe('WeChat page configuration', () => {
  it('signs the page address it is given and is logged with it', async () => {
    const url = 'https://m.example.com/app/index.html?from=wx'
    const { body } = await call<WechatSdkConfig>(sb, 'wechat/api.js/sdk', { url }, { method: 'GET' })
    expect(body?.code).toBe(1)
    expect(body?.data).toEqual(expect.objectContaining({ url, appId: expect.any(String), signature: expect.stringMatching(/^[0-9a-f]{40}$/) }))
    expect(body?.data.jsApiList).toContain('getLocation')
    expect(sb.db.requests.at(-1)).toMatchObject({ method: 'GET', path: 'wechat/api.js/sdk', fields: { url } })
  })

  it.each([
    ['no address', {}, '缺少页面地址'],
    ['an address with a fragment', { url: 'https://m.example.com/#/home' }, '页面地址不能包含#'],
  ])('refuses %s', async (_name, fields, info) => {
    const { body } = await call(sb, 'wechat/api.js/sdk', fields, { method: 'GET' })
    expect(body).toMatchObject({ code: 0, info })
  })

  it('answers GET only', async () => {
    expect((await call(sb, 'wechat/api.js/sdk', { url: 'https://x' })).status).toBe(404)
  })
})

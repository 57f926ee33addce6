// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import type { CustomerService, GuideRecord, InvitationPosters, PromoPage } from '../src/common/types'
import { createSandbox } from './app'
import { CODE_MODULE_PX, CODE_MODULES, codeModule } from './posterPictures'
import { LOGIN_FIRST } from './reply'
import { picture } from './pictures'
import { BASE, call, pngSize, read } from './testkit'

const sb = createSandbox()
beforeEach(() => sb.reset())

const CARD = 'demo-token-card'
const UNVERIFIED = 'demo-token-unverified'

async function pictureAt(path: string): Promise<{ status: number; cors: string | null; bytes: Uint8Array }> {
  const res = await sb.fetch(new Request(BASE + path))
  return { status: res.status, cors: res.headers.get('access-control-allow-origin'), bytes: new Uint8Array(await res.arrayBuffer()) }
}

describe('the share hub records', () => {
  it('keeps the guide with a cover and a content that holds what a query reserves', async () => {
    const { body } = await call<GuideRecord>(sb, 'api/v1.Data/getData', { name: 'new_hand_read' })
    expect(body).toMatchObject({ code: 1, data: { name: '新手指南', cover: expect.stringMatching(/^static\//) } })
    for (const c of ['&', '=', '#', '%']) expect(body!.data.content).toContain(c)
    expect(pngSize((await pictureAt(body!.data.cover)).bytes)).toBeTruthy()
  })

  it('keeps the agency rights as HTML', async () => {
    const { body } = await call<GuideRecord>(sb, 'api/v1.Data/getData', { name: 'agent_agreement' })
    expect(body).toMatchObject({ code: 1, data: { name: '代理权益', content: expect.stringContaining('<h3>代理权益说明</h3>') } })
  })
})

describe('invitation posters', () => {
  it('need a login', async () => {
    const { body } = await call(sb, 'api/v1.user.User/invitationForNine', {})
    expect(body).toMatchObject({ code: 0, info: LOGIN_FIRST })
  })

  it('list nine backgrounds, served at 750 × 1332 but one of another proportion, and the caller own code image', async () => {
    const { body } = await call<InvitationPosters>(sb, 'api/v1.user.User/invitationForNine', {}, { token: CARD })
    expect(body?.code).toBe(1)
    const { back_ground, invitation } = body!.data
    expect(back_ground).toHaveLength(9)
    // every path names a poster background and its shape: eight tall ones, one wide
    const paths = back_ground.map((b) => b.img)
    expect(paths.every((p) => /^static\/poster\/invite-\d+(-wide)?\.png$/.test(p))).toBe(true)
    expect(new Set(paths).size).toBe(9)
    const wide = paths.filter((p) => p.endsWith('-wide.png'))
    expect(wide).toHaveLength(1)
    // drawing is the costly part: one picture of each shape is drawn and measured
    const tall = paths.find((p) => !p.endsWith('-wide.png'))!
    expect(pngSize((await pictureAt(tall)).bytes)).toEqual([750, 1332])
    const [w, h] = pngSize((await pictureAt(wide[0]!)).bytes)!
    expect(w / h).toBeGreaterThan(1)
    expect(invitation.img_path).toBe('invitation/code/VQ10002.png')
    const code = await pictureAt(invitation.img_path)
    expect(code).toMatchObject({ status: 200, cors: '*' })
    expect(pngSize(code.bytes)).toEqual([CODE_MODULES * CODE_MODULE_PX, CODE_MODULES * CODE_MODULE_PX])
  })

  it('gives every user a code image of their own, drawn module by module', async () => {
    const other = await call<InvitationPosters>(sb, 'api/v1.user.User/invitationForNine', {}, { token: UNVERIFIED })
    expect(other.body!.data.invitation.img_path).toBe('invitation/code/VQ10003.png')
    const pattern = (code: string) => Array.from({ length: CODE_MODULES ** 2 }, (_, i) => codeModule(code, i % CODE_MODULES, Math.floor(i / CODE_MODULES)))
    expect(pattern('VQ10002')).not.toEqual(pattern('VQ10003'))
    // the drawn pixels follow the pattern: a dark module is dark at its centre
    const png = PNG.sync.read(Buffer.from((await pictureAt('invitation/code/VQ10002.png')).bytes))
    const dark = (x: number, y: number) => png.data[((y * CODE_MODULE_PX + 5) * png.width + x * CODE_MODULE_PX + 5) * 4]! < 128
    for (const [x, y] of [[2, 2], [3, 3], [4, 4], [12, 12], [20, 7]] as const) expect(dark(x, y)).toBe(codeModule('VQ10002', x, y))
    expect(dark(0, 0)).toBe(false)
  })

  it.each(['static/poster/invite-99.png', 'invitation/code/VQ99999.png', 'static/poster/other.png'])('serves no picture the store does not name: %s', async (path) => {
    expect((await pictureAt(path)).status).toBe(404)
  })
})

describe('promotional entries', () => {
  const page = async (n: string, type = '3', token = CARD) => (await call<PromoPage>(sb, 'api/v1.news.News/getNews', { page: n, type }, { token })).body!

  it('come ten a page with the caller code image, thirteen in all', async () => {
    const first = await page('1')
    expect(first).toMatchObject({ code: 1, data: { page: { limit: 10, page: 1 }, invitation: { img_path: 'invitation/code/VQ10002.png' } } })
    expect(first.data.list).toHaveLength(10)
    const second = await page('2')
    expect(second.data.list).toHaveLength(3)
    const all = [...first.data.list, ...second.data.list]
    expect(new Set(all.map((e) => e.id)).size).toBe(13)
    for (const e of all) expect(e).toEqual(expect.objectContaining({ content_copy: expect.stringMatching(/[\u4e00-\u9fa5]/), create_at: expect.any(String) }))
    expect(pngSize((await pictureAt(all[12]!.cover)).bytes)).toEqual([750, 1332])
  })

  it.each([
    ['another type', () => page('1', '1')],
    ['a page past the end', () => page('3')],
  ])('answer %s with an empty page', async (_name, ask) => {
    const reply = await ask()
    expect(reply.code).toBe(1)
    expect(reply.data.list).toEqual([])
  })

  it('need a login', async () => {
    expect(await page('1', '3', '')).toMatchObject({ code: 0, info: LOGIN_FIRST })
  })
})

describe('customer service', () => {
  const service = async (token: string) => (await call<{ customer: CustomerService }>(sb, 'api/v1.user.Customer/getCustomer', {}, { token, method: 'GET' })).body!

  it('links the card user to a small page of the sandbox, which is served', async () => {
    const { code, data } = await service(CARD)
    expect(code).toBe(1)
    const url = data.customer.online_customer_url
    expect(url).toBe('http://sandbox.test/service/online.html')
    const page = await read(await sb.fetch(new Request(url)))
    expect(page.status).toBe(200)
    expect(page.text).toContain('在线客服')
    expect(data.customer.other_customer_phone).toBe('微信号：velqora_kf01')
    expect(data.customer.tips).toMatch(/^<p>/)
  })

  it('gives another user a link that is no web address', async () => {
    expect((await service(UNVERIFIED)).data.customer.online_customer_url).not.toContain('http')
  })

  it('answers only GET', async () => {
    const { status } = await call(sb, 'api/v1.user.Customer/getCustomer', {}, { token: CARD })
    expect(status).toBe(404)
  })
})

describe('feedback pictures and reports', () => {
  const png = picture('static/sandbox/head/10001.png')!

  async function uploadImage(token: string, mid: string, blob: Blob = new Blob([new Uint8Array(png)], { type: 'image/png' })) {
    const form = new FormData()
    form.append('file', blob, 'shot.png')
    const res = await sb.fetch(new Request(BASE + 'api/v1.Upload/image', { method: 'POST', headers: { 'key-token': token, mid }, body: form }))
    return (await read<string>(res)).body!
  }
  const report = (fields: Record<string, string>, token = CARD) => call(sb, 'api/v1.news.News/feedback', fields, { token })

  it('stores a picture of the user named by both the token and mid, with its path as data', async () => {
    const reply = await uploadImage(CARD, '10002')
    expect(reply).toMatchObject({ code: 1, data: expect.stringMatching(/^uploads\/[\w-]+\.png$/) })
    const seen = (await (await sb.fetch(new Request(BASE + '__sandbox/feedback'))).json()) as { uploads: unknown[] }
    expect(seen.uploads).toEqual([{ uid: 10002, mid: '10002', path: reply.data }])
    const served = await pictureAt(reply.data)
    expect(Buffer.from(served.bytes).equals(png)).toBe(true)
  })

  it.each([
    ['mid of another user', CARD, '10001', '用户信息不一致，请重新登录'],
    ['no mid', CARD, '', '用户信息不一致，请重新登录'],
    ['no token', '', '10002', LOGIN_FIRST],
  ])('refuses a picture with %s', async (_name, token, mid, info) => {
    expect(await uploadImage(token, mid)).toMatchObject({ code: 0, info })
    expect(sb.db.uploads.size).toBe(0)
  })

  it('refuses a file that is not a picture', async () => {
    expect(await uploadImage(CARD, '10002', new Blob(['hello'], { type: 'image/png' }))).toMatchObject({ code: 0, info: '只能上传图片文件' })
  })

  it('keeps a report with one to three of the user own pictures', async () => {
    const paths = await Promise.all([1, 2, 3].map(async () => (await uploadImage(CARD, '10002')).data))
    const { body } = await report({ type: '2', content: '首页图片加载慢', images: JSON.stringify(paths), contact: '13800000002' })
    expect(body).toMatchObject({ code: 1, info: '提交成功，感谢您的反馈' })
    expect(sb.db.share.feedbacks).toEqual([
      { uid: 10002, type: 2, content: '首页图片加载慢', images: paths, contact: '13800000002', at: expect.any(Number) },
    ])
  })

  it.each<[string, Record<string, string>, string]>([
    ['a type out of range', { type: '3' }, '请选择问题类型'],
    ['no type', { type: '' }, '请选择问题类型'],
    ['no content', { content: '  ' }, '请填写详细描述'],
    ['no pictures', { images: '[]' }, '请上传图片'],
    ['pictures not as JSON', { images: 'uploads/a.png' }, '请上传图片'],
    ['four pictures', { images: 'four' }, '最多上传3张照片'],
    ['a picture nobody uploaded', { images: JSON.stringify(['uploads/none.png']) }, '图片不存在，请重新上传'],
    ['a picture of another user', { images: 'other' }, '图片不存在，请重新上传'],
    ['no contact', { contact: '' }, '请填写联系方式'],
  ])('refuses a report with %s', async (_name, change, info) => {
    const mine = (await uploadImage(CARD, '10002')).data
    const others = (await uploadImage('demo-token-shop', '10001')).data
    const images = change.images === 'four' ? JSON.stringify([mine, mine, mine, mine]) : change.images === 'other' ? JSON.stringify([others]) : change.images
    const fields = { type: '0', content: '无法提现', images: JSON.stringify([mine]), contact: '13800000002', ...change, ...(images ? { images } : {}) }
    expect((await report(fields)).body).toMatchObject({ code: 0, info })
    expect(sb.db.share.feedbacks).toEqual([])
  })
})

// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemberProfile, RealnameRecord } from '../src/common/types'
import { createSandbox } from './app'
import { FORM_FIELDS } from './routes/realname'
import { call, uploadFile, BASE } from './testkit'

// Sends requests to one in-memory sandbox as its demo accounts and checks both the answers and the
// rows left in `sb.db`. Most cases first store a photo through `uploaded`, then pass the returned
// path to a profile, certification, card-reading or face call under some token. `certify` builds
// on that with a complete valid form in which a case changes a single field. The certification
// flow has a fixed order: the form creates a record with status 0, and the face photo then moves
// it to 1. Vitest hoists this mock above the imports, so the app loads with the bank-card reader
// already replaced.
vi.mock('./routes/bankOcr', () => ({
  bankCardOcr: vi.fn((c: { json: (body: unknown) => Response }) => c.json({ code: 1, info: '银行卡', data: {} })),
}))
import { bankCardOcr } from './routes/bankOcr'

const sb = createSandbox()
// All tests share `sb` and many change it: one cancels account 10002, another gets 10003 verified.
// Without the reset, later cases would meet a missing account or an already passed record.
beforeEach(() => sb.reset())

/**
 * This account is uid 10003, which starts with no real-name record. CARD is uid 10002, which
 * starts with a passed one. The database checks below use these uids directly.
 */
const UNVERIFIED = 'demo-token-unverified'
const CARD = 'demo-token-card'
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

/**
 * Stores a picture under the account of `token` and returns its path. The token matters, because
 * an upload made by one account is refused as another's avatar. The code is asserted here so that
 * a failed upload stops at this point instead of showing up later as a puzzling refusal.
 */
async function uploaded(token: string): Promise<string> {
  const { body } = await uploadFile(sb, new Blob([PNG], { type: 'image/png' }), 'p.png', token)
  expect(body?.code).toBe(1)
  return body!.data.url
}

/**
 * `change` is spread last, so it replaces the valid defaults: `{ card_reverse: '' }` sends a good
 * form with just the back photo blank. Both photos are uploaded even when a case overrides their
 * paths.
 */
async function certify(token: string, change: Partial<Record<keyof RealnameRecord, string>> = {}) {
  const fields = {
    card_positive: await uploaded(token),
    card_reverse: await uploaded(token),
    card_begin_date: '20180612',
    card_end_date: '20380612',
    real_name: '王磊',
    card_num: '510107199305083013',
    card_city: '成都市公安局武侯区分局',
    ...change,
  }
  return call<RealnameRecord>(sb, 'api/v1.user.Realname/certification', fields, { token })
}

describe('login needed', () => {
  it.each([
    'api/v1.user.User/get',
    'api/v1.user.User/edit',
    'api/v1.user.User/logOut',
    'api/v1.user.Realname/info',
    'api/v1.user.Realname/certification',
    'api/v1.ocr.Ocr/ocrInfo',
    'api/v1.ocr.Face/faceLiving',
  ])('%s answers code 0 "请先登录" without a valid token', async (path) => {
    // The calls send no fields, so this also pins the order of checks: certification, for one, has
    // to ask for a login before it complains about missing photos.
    for (const token of ['', 'tok-nobody']) {
      expect((await call(sb, path, {}, { token })).body).toMatchObject({ code: 0, info: '请先登录' })
    }
  })
})

describe('profile', () => {
  it('gives what the user centre shows', async () => {
    const { body } = await call<MemberProfile>(sb, 'api/v1.user.User/get', {}, { token: CARD })
    expect(body).toMatchObject({
      code: 1,
      data: { id: 10002, phone: '13800000002', username: '李秀英', nickname: '秀英', invitation: 'VQ10002', agent: '银牌代理', renzhengstatus: 1 },
    })
    expect(body!.data.headimg).toMatch(/^static\/sandbox\/head\//)
  })

  it('changes the nickname and the avatar, each alone or together', async () => {
    const img = await uploaded(CARD)
    expect((await call(sb, 'api/v1.user.User/edit', { nickname: ' 小英 ' }, { token: CARD })).body).toMatchObject({ code: 1, info: '修改成功' })
    expect((await call(sb, 'api/v1.user.User/edit', { headimg: img }, { token: CARD })).body?.code).toBe(1)
    const { body } = await call<MemberProfile>(sb, 'api/v1.user.User/get', {}, { token: CARD })
    // The second edit sent only `headimg`, so the nickname from the first must survive it. The
    // name went out as ' 小英 ' and is stored without the outer spaces.
    expect(body!.data).toMatchObject({ nickname: '小英', headimg: img })
  })

  // The nickname rows sit on the edges of the rule: two spaces count as empty once trimmed, and 17
  // characters is one over the limit of 16.
  it.each([
    ['nothing to change', {}, '没有要修改的内容'],
    ['an empty nickname', { nickname: '  ' }, '昵称不能为空'],
    ['a nickname too long', { nickname: '长'.repeat(17) }, '昵称不能超过16个字'],
    ['an avatar that was never uploaded', { headimg: 'uploads/none.png' }, '头像图片不存在，请重新上传'],
  ])('refuses %s and keeps the profile', async (_name, fields, info) => {
    expect((await call(sb, 'api/v1.user.User/edit', fields, { token: CARD })).body).toMatchObject({ code: 0, info })
    // Read from the database rather than from the answer, to prove that a refused edit wrote
    // neither field.
    expect(sb.db.users.find((u) => u.uid === 10002)).toMatchObject({ nickname: '秀英', headimg: 'static/sandbox/head/10002.png' })
  })

  it("refuses another user's upload as avatar", async () => {
    // The file does exist, so ownership is the one thing that can get it refused, unlike the
    // never-uploaded path in the table above.
    const theirs = await uploaded(UNVERIFIED)
    expect((await call(sb, 'api/v1.user.User/edit', { headimg: theirs }, { token: CARD })).body?.code).toBe(0)
  })

  it('cancels the account: every token of it stops working and the account is gone', async () => {
    // Gives the account a second session. If cancelling dropped just the token that made the call,
    // the second pass of the loop below would still get a profile.
    sb.db.tokens.set('tok-10002-second', 10002)
    expect((await call(sb, 'api/v1.user.User/logOut', {}, { token: CARD })).body).toMatchObject({ code: 1, info: '账号已注销' })
    for (const token of [CARD, 'tok-10002-second']) {
      expect((await call(sb, 'api/v1.user.User/get', {}, { token })).body).toMatchObject({ code: 0, info: '请先登录' })
    }
    expect(sb.db.users.map((u) => u.phone)).not.toContain('13800000002')
    expect(sb.db.realnames.has(10002)).toBe(false)
    // An entry can point at an account through `uid` or through `owner`, and neither kind of
    // reference may outlive it.
    expect(sb.db.switching.some((e) => e.uid === 10002 || e.owner === 10002)).toBe(false)
    // the others are untouched
    expect((await call(sb, 'api/v1.user.User/get', {}, { token: 'demo-token-shop' })).body?.code).toBe(1)
  })
})

describe('real-name record', () => {
  it('verified users have a passed record; 13800000003 has none', async () => {
    const { body } = await call<RealnameRecord>(sb, 'api/v1.user.Realname/info', {}, { token: CARD })
    expect(body).toMatchObject({ code: 1, data: { status: 1, face_img_auth: 1, real_name: '李秀英', card_num: '310104199107223824' } })
    // its photos are served
    const photo = await sb.fetch(new Request(BASE + body!.data.card_positive))
    // The photo is requested without any key-token header, so serving it must not depend on a
    // login.
    expect(photo.status).toBe(200)
    expect((await call(sb, 'api/v1.user.Realname/info', {}, { token: UNVERIFIED })).body?.code).toBe(0)
  })
})

describe('reading the identity card', () => {
  const ocr = (fields: Record<string, string>) => call<Record<string, { words: string }>>(sb, 'api/v1.ocr.Ocr/ocrInfo', fields, { token: UNVERIFIED })

  // The third column is a label from the opposite side of the card. Its absence shows that
  // `card_side` really selects the fields and that the answer is not one merged set.
  it.each([
    ['front', { 姓名: '王磊', 公民身份号码: '510107199305083013' }, '签发机关'],
    ['back', { 签发机关: '成都市公安局武侯区分局', 签发日期: '20180612', 失效日期: '20380612' }, '姓名'],
  ])('the %s side gives its own fields', async (side, expected, absent) => {
    // The reader takes a full address while `uploaded` returns a relative path, so the host is put
    // in front. A bare relative path is one of the refused cases below.
    const file = 'http://127.0.0.1:8787/' + (await uploaded(UNVERIFIED))
    const { body } = await ocr({ file, card_side: side, type: '1' })
    expect(body?.code).toBe(1)
    for (const [label, text] of Object.entries(expected)) expect(body!.data[label]).toEqual({ words: text })
    expect(body!.data[absent]).toBeUndefined()
  })

  it.each([
    ['a file that was never uploaded', { file: 'http://127.0.0.1:8787/uploads/none.png', card_side: 'front', type: '1' }],
    ['a relative path instead of an address', { file: 'uploads/none.png', card_side: 'front', type: '1' }],
    ['no side', { file: 'http://x/uploads/a.png', card_side: '', type: '1' }],
    ['an unknown type', { file: 'http://x/uploads/a.png', card_side: 'front', type: '3' }],
  ])('refuses %s', async (_name, fields) => {
    const { body } = await ocr(fields)
    // Any message with a visible character passes; the wording is left open here, unlike in the
    // profile and certification tables.
    expect(body).toMatchObject({ code: 0, info: expect.stringMatching(/\S/) })
  })

  it('hands type 2 to the bank-card reader', async () => {
    // This address was never uploaded, so the handover for type 2 has to happen before any lookup
    // of the file.
    const { body } = await ocr({ file: 'http://x/uploads/a.png', type: '2' })
    expect(body?.info).toBe('银行卡')
    // No other test here sends type 2, so the count stays at 1 without clearing the mock between
    // tests.
    expect(bankCardOcr).toHaveBeenCalledTimes(1)
  })
})

describe('certification and face check', () => {
  it('takes the form, then the face photo, and the user is verified', async () => {
    const { body } = await certify(UNVERIFIED)
    expect(body).toMatchObject({ code: 1, data: { status: 0, face_img_auth: 0 } })
    expect((await call<RealnameRecord>(sb, 'api/v1.user.Realname/info', {}, { token: UNVERIFIED })).body?.data).toMatchObject({ status: 0, real_name: '王磊' })

    // The face photo is uploaded by the same account and sent as the stored path, not as the full
    // address that the card reader wants.
    const face = await call(sb, 'api/v1.ocr.Face/faceLiving', { img_type: 'URL', img: await uploaded(UNVERIFIED) }, { token: UNVERIFIED })
    expect(face.body).toMatchObject({ code: 1, info: '人脸识别成功，实名认证已通过' })
    expect((await call<RealnameRecord>(sb, 'api/v1.user.Realname/info', {}, { token: UNVERIFIED })).body?.data).toMatchObject({ status: 1, face_img_auth: 1 })
    // Passing the face check reaches beyond the record: the profile's verified flag turns to 1 and
    // its `username` becomes the certified name.
    expect((await call<MemberProfile>(sb, 'api/v1.user.User/get', {}, { token: UNVERIFIED })).body?.data).toMatchObject({ renzhengstatus: 1, username: '王磊' })
  })

  // Each row spoils one field of a valid form, so its message names the exact check that fired.
  // The wrong number differs in its last digit alone: the first 17 digits call for a check digit
  // of 3, so 4 fails. The last row uses the number on record for uid 10002, which is well formed
  // and refused purely as a duplicate.
  it.each([
    ['a photo that was never uploaded', { card_positive: 'uploads/none.png' }, '请上传身份证正面照片'],
    ['the back photo missing', { card_reverse: '' }, '请上传身份证反面照片'],
    ['no name', { real_name: ' ' }, '请填写真实姓名'],
    ['a wrong number', { card_num: '510107199305083014' }, '身份证号码格式不正确'],
    ['no expiry date', { card_end_date: '' }, '请填写身份证有效期'],
    ['a number verified by another account', { card_num: '310104199107223824' }, '该身份证号已被其他账号认证'],
  ])('refuses %s and keeps no record', async (_name, change, info) => {
    expect((await certify(UNVERIFIED, change)).body).toMatchObject({ code: 0, info })
    expect(sb.db.realnames.has(10003)).toBe(false)
  })

  it('refuses a second certification once passed', async () => {
    // Sends the account's own number and name, so the refusal comes from the passed status and not
    // from the duplicate-number check.
    expect((await certify(CARD, { card_num: '310104199107223824', real_name: '李秀英' })).body).toMatchObject({ code: 0, info: '您的实名认证已通过，无需重复提交' })
  })

  // The second row also sends `status`, `reason` and `face_img_auth` back. The server must ignore
  // them, or a client could carry its old review result, or a better one, into the new record.
  it.each([
    ['its form fields', (record: Record<string, unknown>) => Object.fromEntries(FORM_FIELDS.map((k) => [k, record[k]]))],
    ['the whole record as the app holds it, review fields and all', (record: Record<string, unknown>) => ({ ...record })],
  ])('takes a refused record again with its stored photos, sent as %s; the review starts afresh', async (_name, form) => {
    await certify(UNVERIFIED)
    const record = sb.db.realnames.get(10003)!
    // Plays the part of a reviewer by editing the stored record. `face_img_auth` is set to 1 so
    // that its return to 0 after resubmission is visible.
    Object.assign(record, { status: 2, reason: '身份证照片不清晰', face_img_auth: 1 })
    const sent = Object.fromEntries(Object.entries(form({ ...record })).map(([k, v]) => [k, String(v)]))
    const again = await call(sb, 'api/v1.user.Realname/certification', sent, { token: UNVERIFIED })
    expect(again.body).toMatchObject({ code: 1, data: { status: 0, reason: '', face_img_auth: 0 } })
  })

  // Each row isolates one reason for refusal: the first two send a genuine photo with no record or
  // a refused one, while the third has a pending record and a bad photo.
  it.each([
    ['without a record', async () => undefined, 'upload', '请先提交实名认证信息'],
    ['with a refused record', async () => void (await certify(UNVERIFIED), (sb.db.realnames.get(10003)!.status = 2)), 'upload', '请修改实名认证信息后重新提交'],
    ['with a photo never uploaded', async () => void (await certify(UNVERIFIED)), 'uploads/none.png', '人脸照片不存在，请重新拍摄'],
  ])('refuses the face check %s; the user stays unverified', async (_name, before, img, info) => {
    await before()
    // The word 'upload' in the table is a marker. The table is built before any test runs, so the
    // real upload has to wait until the sandbox has been reset and `before` has finished.
    const photo = img === 'upload' ? await uploaded(UNVERIFIED) : img
    expect((await call(sb, 'api/v1.ocr.Face/faceLiving', { img_type: 'URL', img: photo }, { token: UNVERIFIED })).body).toMatchObject({ code: 0, info })
    expect(sb.db.users.find((u) => u.uid === 10003)!.renzhengstatus).toBe(0)
  })
})

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { BankCard, BankCardWords, BankLookup, Channel } from '../src/common/types'
import { isBankCardNumber } from '../src/common/validate'
import { createSandbox } from './app'
import type { SentSms } from './db'
import { luhnDigit } from './routes/bankOcr'
import { BASE, call, uploadFile } from './testkit'

const CARD = 'demo-token-card'
const SHOP = 'demo-token-shop'
const UNVERIFIED = 'demo-token-unverified'

const sent: SentSms[] = []
const sb = createSandbox({ onSms: (sms) => sent.push(sms) })
beforeEach(() => {
  sb.reset()
  sent.length = 0
})

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

async function photo(name = 'card.png', token = CARD): Promise<string> {
  const { body } = await uploadFile(sb, new Blob([PNG], { type: 'image/png' }), name, token)
  expect(body?.code).toBe(1)
  return body!.data.url
}

async function list(type: number, token = CARD): Promise<BankCard[]> {
  const { body } = await call<{ list: BankCard[] }>(sb, 'api/v1.user.Bank/get', { type: String(type) }, { token })
  expect(body?.code).toBe(1)
  return body!.data.list
}

const debitFields = (bank_positive: string): Record<string, string> => ({
  uuid: '10002',
  type: '0',
  bank_positive,
  bank_username: '李秀英',
  bank_phone: '13900001111',
  bank_name: '中国工商银行',
  bank_num: '6222021234567890128',
  bank_address: '',
})

const creditFields: Record<string, string> = {
  bank_positive: '',
  bank_num: '5187109876543210',
  bank_name: '招商银行',
  bank_username: '李秀英',
  bank_phone: '13900002222',
  bill_date: '3',
  cvn2: '123',
  repayment_date: '21',
  uuid: '10002',
  type: '1',
  valid_period: '0530',
}

describe('card list', () => {
  it('lists the caller’s own cards of one kind, in order', async () => {
    expect((await list(1)).map((c) => c.id)).toEqual([11, 12])
    expect((await list(2)).map((c) => c.bank_name)).toEqual(['中国建设银行', '中国工商银行'])
    expect(await list(0)).toEqual([])
    expect((await list(0, SHOP)).map((c) => c.uuid)).toEqual([10001])
  })

  it('has cards with a logo and cards without, and the logos are served', async () => {
    const credit = await list(1)
    expect(credit.map((c) => !!c.bank_logo)).toEqual([true, false])
    const res = await sb.fetch(new Request(BASE + credit[0]!.bank_logo))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
  })

  it('asks for a login', async () => {
    const { body } = await call(sb, 'api/v1.user.Bank/get', { type: '1' })
    expect(body).toMatchObject({ code: 0, info: '请先登录' })
  })
})

describe('saving a card', () => {
  it('adds a debit card from an uploaded photo and lists it, with a code and a logo', async () => {
    const path = await photo()
    const { body } = await call<BankCard>(sb, 'api/v1.user.Bank/set', debitFields(path), { token: CARD })
    expect(body).toMatchObject({ code: 1, info: '绑定成功', data: { type: 0, uuid: 10002, bank_positive: path } })
    const [card] = await list(0)
    expect(card).toMatchObject({ bank_num: '6222021234567890128', code: expect.stringMatching(/\S/), bank_logo: expect.stringMatching(/^static\/sandbox\//) })
  })

  it('edits a card by its code, keeping its photo, and takes the owner from the token', async () => {
    const [card] = await list(2)
    const { body } = await call<BankCard>(
      sb,
      'api/v1.user.Bank/set',
      { ...debitFields(card!.bank_positive), type: '2', uuid: '10001', bank_num: card!.bank_num, bank_name: card!.bank_name, code: card!.code, bank_phone: '13711112222' },
      { token: CARD },
    )
    expect(body).toMatchObject({ code: 1, info: '修改成功' })
    expect((await list(2))[0]).toMatchObject({ id: card!.id, code: card!.code, uuid: 10002, bank_phone: '13711112222' })
  })

  it('saves a credit card without a photo, and carries the lookup reference', async () => {
    const lookup = await call<BankLookup>(sb, 'api/v1.user.Bank/ocrBank', { bank_num: creditFields.bank_num! }, { token: CARD })
    const order_no = lookup.body!.data.order_no
    const { body } = await call<BankCard>(sb, 'api/v1.user.Bank/set', { ...creditFields, order_no }, { token: CARD })
    expect(body).toMatchObject({ code: 1, data: { type: 1, is_run: 0, bank_positive: '', order_no, bill_date: 3, repayment_date: 21 } })
    expect((await list(1)).map((c) => c.bank_num)).toContain('5187109876543210')
  })

  it('refuses a lookup reference of another number, or one it never handed out', async () => {
    const lookup = await call<BankLookup>(sb, 'api/v1.user.Bank/ocrBank', { bank_num: '6259581234567890' }, { token: CARD })
    for (const order_no of [lookup.body!.data.order_no, 'OB1']) {
      const { body } = await call(sb, 'api/v1.user.Bank/set', { ...creditFields, order_no }, { token: CARD })
      expect(body).toMatchObject({ code: 0, info: '银行卡查询信息无效，请重新查询' })
    }
    expect(await list(1)).toHaveLength(2)
  })

  it.each([
    ['no photo on a debit card', { ...debitFields(''), }, '请上传银行卡照片'],
    ['a photo someone else uploaded', 'shop-photo', '请上传银行卡照片'],
    ['a short number', { bank_num: '62220212345' }, '银行卡号格式不正确'],
    ['no bank', { bank_name: '' }, '请填写所属银行'],
    ['another holder', { bank_username: '张三' }, '持卡人须为本人'],
    ['a wrong phone', { bank_phone: '1390000111' }, '预留手机号格式不正确'],
    ['an unknown kind', { type: '5' }, '卡片类型不正确'],
    ['a code of another user’s card', { code: 'bk7d21c04e' }, '卡片不存在'],
  ] as const)('refuses a debit card with %s', async (_name, change, info) => {
    const own = await photo()
    const fields = change === 'shop-photo' ? debitFields(await photo('x.png', SHOP)) : { ...debitFields(own), ...change }
    const { body } = await call(sb, 'api/v1.user.Bank/set', fields, { token: CARD })
    expect(body).toMatchObject({ code: 0, info })
    expect(await list(0)).toEqual([])
  })

  it.each([
    [{ bill_date: '' }, '账单日不正确'],
    [{ repayment_date: '32' }, '还款日不正确'],
    [{ cvn2: '12' }, '安全码格式不正确'],
    [{ valid_period: '1330' }, '有效期格式不正确'],
    [{ bank_positive: 'uploads/none.png' }, '银行卡照片不存在，请重新上传'],
    [{ bank_num: '5187101234561234' }, '该卡已绑定，请勿重复添加'],
  ])('refuses a credit card with %j', async (change, info) => {
    const { body } = await call(sb, 'api/v1.user.Bank/set', { ...creditFields, ...change }, { token: CARD })
    expect(body).toMatchObject({ code: 0, info })
    expect(await list(1)).toHaveLength(2)
  })

  it('refuses a user who is not verified', async () => {
    const { body } = await call(sb, 'api/v1.user.Bank/set', creditFields, { token: UNVERIFIED })
    expect(body).toMatchObject({ code: 0, info: '请先完成实名认证' })
  })
})

describe('removing a card and changing its days', () => {
  it('removes a card with its signatures', async () => {
    const { body } = await call(sb, 'api/v1.user.Bank/remove', { code: 'bk5e8c17d9' }, { token: CARD })
    expect(body).toMatchObject({ code: 1, info: '删除成功' })
    expect((await list(1)).map((c) => c.id)).toEqual([12])
    expect(sb.db.signatures.some((s) => s.bank_id === 11)).toBe(false)
  })

  it('keeps a card with a running plan, and another user’s card', async () => {
    sb.db.cards.find((c) => c.id === 11)!.is_run = 1
    expect((await call(sb, 'api/v1.user.Bank/remove', { code: 'bk5e8c17d9' }, { token: CARD })).body).toMatchObject({ code: 0 })
    expect((await call(sb, 'api/v1.user.Bank/remove', { code: 'bk93f0a6b1' }, { token: CARD })).body).toMatchObject({ code: 0, info: '卡片不存在' })
    expect(await list(1)).toHaveLength(2)
  })

  it.each([
    ['1', 'bill_date'],
    ['2', 'repayment_date'],
  ] as const)('upDay type %s changes %s', async (type, field) => {
    const { body } = await call(sb, 'api/v1.user.Bank/upDay', { type, date: '31', code: 'bk2b64f0a3' }, { token: CARD })
    expect(body).toMatchObject({ code: 1, info: '修改成功' })
    expect((await list(1))[1]![field]).toBe(31)
  })

  it('upDay refuses a day outside 1 to 31', async () => {
    const { body } = await call(sb, 'api/v1.user.Bank/upDay', { type: '1', date: '0', code: 'bk2b64f0a3' }, { token: CARD })
    expect(body).toMatchObject({ code: 0 })
  })
})

describe('reading a card photo and looking up the bank', () => {
  const ocr = (file: string, token = CARD) => call<BankCardWords>(sb, 'api/v1.ocr.Ocr/ocrInfo', { file, type: '2' }, { token })

  it('reads a plausible number with its bank, the same for the same photo, another for another', async () => {
    const path = await photo()
    const first = (await ocr(BASE + path)).body!
    expect(first.code).toBe(1)
    const { bank_card_number: num, bank_name } = first.data
    expect(isBankCardNumber(num)).toBe(true)
    expect(num.at(-1)).toBe(luhnDigit(num.slice(0, -1)))
    const looked = (await call<BankLookup>(sb, 'api/v1.user.Bank/ocrBank', { bank_num: num }, { token: CARD })).body!
    expect(looked).toMatchObject({ code: 1, data: { bank: bank_name, order_no: expect.stringMatching(/\S/) } })
    expect((await ocr(BASE + path)).body!.data.bank_card_number).toBe(num)
    expect((await ocr(BASE + (await photo('other.png')))).body!.data.bank_card_number).not.toBe(num)
  })

  it('reads a credit card from a photo named so, and a cut-off number from a blurred one', async () => {
    expect((await ocr(BASE + (await photo('credit.png')))).body!.data.bank_card_number).toHaveLength(16)
    const partial = (await ocr(BASE + (await photo('partial.png')))).body!
    expect(partial.code).toBe(1)
    expect(isBankCardNumber(partial.data.bank_card_number)).toBe(false)
  })

  it.each([
    ['a photo that shows no card', async () => BASE + (await photo('blank.png')), '未识别到银行卡，请重新拍摄'],
    ['another user’s photo', async () => BASE + (await photo('x.png', SHOP)), '图片不存在，请重新上传'],
    ['no photo', async () => '', '图片不存在，请重新上传'],
  ])('refuses %s', async (_name, file, info) => {
    expect((await ocr(await file())).body).toMatchObject({ code: 0, info })
  })

  it.each([
    ['', '请输入银行卡号'],
    ['12345', '银行卡号格式不正确'],
    ['9999991234567890', '未查询到该卡所属银行'],
  ])('the lookup refuses %j', async (bank_num, info) => {
    expect((await call(sb, 'api/v1.user.Bank/ocrBank', { bank_num }, { token: CARD })).body).toMatchObject({ code: 0, info })
  })
})

describe('channels and signing', () => {
  const planChannels = async (bank_id: string) =>
    (await call<{ channel: Channel[] }>(sb, 'api/v1.bill.Plan/channelList', { bank_id }, { token: CARD })).body!
  const signFields = (channel_id: string, bank_id = '12', type = '1') => ({ channel_id, bank_id, type })
  const step = (action: string, fields: Record<string, string>) => call<unknown>(sb, `api/v1.sign.Sign/${action}`, fields, { token: CARD })

  it('lists the plan channels of a card with its own sign states', async () => {
    const signed = (await planChannels('11')).data.channel
    expect(signed.map((c) => [c.id, c.sign_status])).toEqual([[101, 1], [102, 0], [103, 0]])
    expect(signed[0]).toMatchObject({ title: expect.any(String), rate: expect.any(String), sign_question: expect.stringContaining('<'), bank_norm: { single_day_norm: expect.any(String) } })
    expect((await planChannels('12')).data.channel.every((c) => c.sign_status === 0)).toBe(true)
  })

  it('lists the quick-pay channels, with the face switch and the minimum', async () => {
    const { body } = await call<Channel[]>(sb, 'api/v1.pay.QuickPay/channelList', { bank_id: '11' }, { token: CARD })
    expect(body!.data.map((c) => [c.id, c.sign_status, c.face_switch])).toEqual([[201, 1, 0], [202, 0, 1]])
  })

  it.each([
    ['another user’s card', '2', '卡片不存在'],
    ['a withdrawal card', '13', '请选择信用卡'],
  ])('refuses the channels of %s', async (_name, bank_id, info) => {
    expect(await planChannels(bank_id)).toMatchObject({ code: 0, info })
  })

  it('signs in three steps, logs the code like an SMS, and the next list shows the card signed', async () => {
    const sign = (await step('sign', signFields('102'))).body!
    expect(sign).toMatchObject({ code: 1, data: expect.stringMatching(/\S/) })
    expect(sent).toEqual([expect.objectContaining({ phone: '13800000002', template: 'sign', code: '123456' })])
    expect(sb.db.sms).toHaveLength(1)

    const confirm = await step('bindCardConfirm', { ...signFields('102'), sms_code: '123456', phone: '13800000002', last_data: String(sign.data) })
    expect(confirm.body).toMatchObject({ code: 1 })
    expect((await planChannels('12')).data.channel.find((c) => c.id === 102)!.sign_status).toBe(0)

    expect((await step('creditBindUnion', signFields('102'))).body).toMatchObject({ code: 1, info: '签约成功' })
    expect((await planChannels('12')).data.channel.map((c) => c.sign_status)).toEqual([0, 1, 0])
    // the same card on the quick-pay kind is not signed by it
    const quick = (await call<Channel[]>(sb, 'api/v1.pay.QuickPay/channelList', { bank_id: '12' }, { token: CARD })).body!
    expect(quick.data.every((c) => c.sign_status === 0)).toBe(true)
  })

  it.each(['sign', 'bindCardConfirm', 'creditBindUnion'])('answers %s for a signed card with code 2', async (action) => {
    const { body } = await step(action, { ...signFields('101', '11'), sms_code: '123456', last_data: 'x' })
    expect(body).toMatchObject({ code: 2, info: '该卡已签约此通道' })
  })

  it('refuses a wrong code, a confirmation without a sent code and a follow-up before the confirmation', async () => {
    expect((await step('bindCardConfirm', { ...signFields('101'), sms_code: '123456', last_data: '' })).body).toMatchObject({ code: 0, info: '请先获取验证码' })
    const ref = String((await step('sign', signFields('101'))).body!.data)
    expect((await step('creditBindUnion', signFields('101'))).body).toMatchObject({ code: 0 })
    expect((await step('bindCardConfirm', { ...signFields('101'), sms_code: '654321', last_data: ref })).body).toMatchObject({ code: 0, info: '验证码错误' })
    expect((await step('bindCardConfirm', { ...signFields('101'), sms_code: '123456', last_data: 'SGother' })).body).toMatchObject({ code: 0, info: '请先获取验证码' })
    expect(sb.db.signatures.some((s) => s.bank_id === 12)).toBe(false)
  })

  it('refuses a channel under maintenance in every check, and a channel of the other kind', async () => {
    expect((await call(sb, 'api/v1.sign.Sign/check', { channel_id: '103' }, { token: CARD })).body).toMatchObject({ code: 0 })
    expect((await call(sb, 'api/v1.bill.Plan/check', { channel_id: '103' }, { token: CARD })).body).toMatchObject({ code: 0 })
    expect((await step('sign', signFields('103'))).body).toMatchObject({ code: 0 })
    expect((await call(sb, 'api/v1.sign.Sign/check', { channel_id: '101' }, { token: CARD })).body).toMatchObject({ code: 1 })
    expect((await call(sb, 'api/v1.bill.Plan/check', { channel_id: '101' }, { token: CARD })).body).toMatchObject({ code: 1 })
    expect((await step('sign', signFields('201', '12', '1'))).body).toMatchObject({ code: 0, info: '通道类型不正确' })
  })
})

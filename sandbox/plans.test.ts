// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { BankCard, PlanRecord, QuickPayBank } from '../src/common/types'
import { createSandbox } from './app'
import type { SentSms } from './db'
import { CANCEL_QUESTION, chosenDays, NO_RUNNING_PLAN, repayments, USED_BATCH } from './routes/plan'
import { LIMIT_USED, NO_DEBIT_CARD } from './routes/quickPay'
import { NO_FACE } from './routes/face'
import { dayFrom, dayText } from './seedPlans'
import { call, uploadFile, type CallOptions } from './testkit'

const CARD = 'demo-token-card'
const PAY = 'demo-token-pay'
const SHOP = 'demo-token-shop'

const sent: SentSms[] = []
const sb = createSandbox({ onSms: (sms) => sent.push(sms) })
beforeEach(() => {
  sb.reset()
  sent.length = 0
})

const as = (token: string, method: CallOptions['method'] = 'POST'): CallOptions => ({ token, method })
const today = () => new Date()
const days = (...offsets: number[]) => JSON.stringify(offsets.map((o) => dayText(dayFrom(today(), o))))

/** The plan form of the card user's free 招商银行 card on its signed channel. */
const form = (change: Record<string, string> = {}): Record<string, string> => ({
  input_money: '9500',
  reserved_money: '1000',
  channel_id: '101',
  bank_id: '11',
  city_id: '440300',
  city_name: '深圳市',
  diy_num: '2',
  date_model: '1',
  ...change,
})

const makeBill = (change: Record<string, string> = {}, token = CARD) => call<PlanRecord>(sb, 'api/v1.bill.plan/makeBill', form(change), as(token))
const convert = (batch_code: string) => call(sb, 'api/v1.bill.plan/billConversion', { batch_code }, as(CARD, 'GET'))
const planInfo = (bank_id: string) => call<PlanRecord>(sb, 'api/v1.bill.plan/getPlanInfo', { bank_id }, as(CARD, 'GET'))
const card = (id: number) => sb.db.cards.find((c) => c.id === id)!
const toFen = (v: unknown) => Math.round(Number(v) * 100)

describe('plan making', () => {
  it('draws up a preview whose repayments add up to the total, none above the reserve, two a day from tomorrow', async () => {
    const { body } = await makeBill()
    expect(body).toMatchObject({ code: 1, data: { bill_info: { all_thr_money: '9500.00', reserved_money: '1000.00', order_status: 0, channel_title: '智能还款通道', do_thr_money: '0.00' } } })
    const { bill, bill_info, batch_code } = body!.data
    expect(batch_code).toMatch(/^BC/)
    expect(bill.reduce((s, l) => s + toFen(l.thr), 0)).toBe(950000)
    expect(bill.every((l) => toFen(l.thr) <= 100000 && toFen(l.thr) > 0)).toBe(true)
    // whole and fractional amounts, one- and two-spend lines
    expect(bill.some((l) => toFen(l.thr) % 100 === 0) && bill.some((l) => toFen(l.thr) % 100 !== 0)).toBe(true)
    expect(bill.some((l) => l.two === '') && bill.some((l) => Number(l.two) > 0)).toBe(true)
    // each spend covers its repayment
    expect(bill.every((l) => toFen(l.one) + toFen(l.two || 0) > toFen(l.thr))).toBe(true)
    expect(bill_info.repayment_date_str).toBe(dayText(dayFrom(today(), 1)))
    expect(bill_info.repayment_date_end).toBe(dayText(dayFrom(today(), Math.ceil(bill.length / 2))))
    expect(bill_info.bank_num).toBe('518710******1234')
    // nothing runs until it is started
    expect(card(11).is_run).toBe(0)
  })

  it('spreads the lines over the chosen days, diy_num a day', async () => {
    const { body } = await makeBill({ date_model: '2', diy_date: days(9, 3, 5, 3, 4, 6, 7, 8), diy_num: '2' })
    expect(body?.code).toBe(1)
    const { bill, bill_info } = body!.data
    expect(bill).toHaveLength(7 * 2)
    expect(bill_info.repayment_date_str).toBe(dayText(dayFrom(today(), 3)))
    expect(bill_info.repayment_date_end).toBe(dayText(dayFrom(today(), 9)))
    const md = (o: number) => dayText(dayFrom(today(), o)).slice(5)
    expect(bill.filter((l) => l.thr_time_md.startsWith(md(5)))).toHaveLength(2)
  })

  it.each([
    ['a reserve above the total', { reserved_money: '9600' }, '预留金额不能大于还款总金额'],
    ['a reserve under 3% of it', { reserved_money: '284' }, '预留金额不能低于还款总金额的3%(285.00元)'],
    ['a total over the channel’s month limit', { input_money: '200000.01', reserved_money: '10000' }, '还款总金额超出该通道单月限额(200000元)'],
    ['an unsigned channel', { channel_id: '102' }, '该卡尚未签约此通道，请先签约'],
    ['a channel under maintenance', { channel_id: '103' }, '该通道维护中，请选择其他通道'],
    ['a card with a running plan', { bank_id: '12' }, '该卡已有执行中的还款计划，请先取消'],
    ['another user’s card', { bank_id: '2' }, '信用卡不存在'],
    ['no chosen day', { date_model: '2', diy_date: '[]' }, '请选择还款日期'],
    ['no day list at all', { date_model: '2' }, '请选择还款日期'],
    ['a past day', { date_model: '2', diy_date: days(-1, 2, 3, 4, 5) }, '还款日期不能早于今天'],
    ['a day that is no day', { date_model: '2', diy_date: '["2024-02-30x"]' }, '还款日期格式不正确'],
    ['too few days for the lines', { date_model: '2', diy_date: days(1, 2) }, '所选日期不足，按每日2次至少需要5天'],
    ['a city that is not in the tree', { city_id: '440300', city_name: '广州市' }, '请选择消费城市'],
    ['five repayments a day', { diy_num: '5' }, '每日还款次数应为1到4次'],
    ['an amount that is not one', { input_money: '9,500' }, '还款总金额格式不正确'],
  ])('refuses %s with a reason, and stores nothing', async (_name, change, info) => {
    const before = sb.db.plans.length
    expect((await makeBill(change)).body).toMatchObject({ code: 0, info })
    expect(sb.db.plans).toHaveLength(before)
  })

  it('takes today as a chosen day, and the days in any order', () => {
    const t = dayText(today())
    expect(chosenDays(JSON.stringify([dayText(dayFrom(today(), 2)), t]), t)).toEqual([t, dayText(dayFrom(today(), 2))])
  })

  it.each([
    [950000, 10],
    [100, 3],
    [123457, 7],
  ])('splits %i fen into %i repayments that add up', (total, count) => {
    const parts = repayments(total, count)
    expect(parts).toHaveLength(count)
    expect(parts.reduce((a, b) => a + b, 0)).toBe(total)
    expect(parts.every((p) => p > 0)).toBe(true)
  })
})

describe('starting, showing and cancelling a plan', () => {
  it('starts a preview once: the card runs it, the hub’s list says so, the plan shows', async () => {
    const { batch_code } = (await makeBill()).body!.data
    expect((await convert(batch_code!)).body).toMatchObject({ code: 1 })
    expect(card(11).is_run).toBe(1)
    const listed = (await call<{ list: BankCard[] }>(sb, 'api/v1.user.Bank/get', { type: '1' }, as(CARD))).body!.data.list
    expect(listed.find((c) => c.id === 11)!.is_run).toBe(1)
    expect((await convert(batch_code!)).body).toMatchObject({ code: 0, info: USED_BATCH })
    const { body } = await planInfo('11')
    expect(body).toMatchObject({ code: 1, data: { bill_info: { order_status: 1, all_thr_money: '9500.00' } } })
    expect(body!.data).not.toHaveProperty('batch_code')
  })

  it('refuses an unknown code, and another user’s', async () => {
    const { batch_code } = (await makeBill()).body!.data
    expect((await call(sb, 'api/v1.bill.plan/billConversion', { batch_code: batch_code! }, as(SHOP, 'GET'))).body).toMatchObject({ code: 0 })
    expect((await convert('BCnope')).body).toMatchObject({ code: 0, info: USED_BATCH })
  })

  it('a new preview for the card replaces the last one', async () => {
    const first = (await makeBill()).body!.data.batch_code!
    const second = (await makeBill({ input_money: '8000' })).body!.data.batch_code!
    expect((await convert(first)).body).toMatchObject({ code: 0 })
    expect((await convert(second)).body).toMatchObject({ code: 1 })
  })

  it('shows the seeded running plan: one- and two-spend lines, every step state, part repaid', async () => {
    const { body } = await planInfo('12')
    expect(body).toMatchObject({ code: 1, data: { bill_info: { order_status: 2, do_thr_money: '2000.00', all_thr_money: '5985.00' } } })
    const { bill } = body!.data
    const states = new Set(bill.flatMap((l) => [l.one_status, l.thr_status, ...(Number(l.two) ? [l.two_status] : [])]))
    expect([...states].sort()).toEqual([0, 1, 2, 3])
    expect(bill.some((l) => !Number(l.two)) && bill.some((l) => Number(l.two) > 0)).toBe(true)
    expect(bill.reduce((s, l) => s + toFen(l.thr), 0)).toBe(598500)
  })

  it('a card without a plan has no plan to show', async () => {
    expect((await planInfo('11')).body).toMatchObject({ code: 0, info: '该卡暂无还款计划' })
  })

  it('asks before cancelling a running plan, cancels it, and then has none to cancel', async () => {
    const check = (bank_id: string) => call(sb, 'api/v1.bill.Plan/checkPlan', { bank_id }, as(CARD))
    expect((await check('12')).body).toMatchObject({ code: 3, info: CANCEL_QUESTION })
    expect((await check('11')).body).toMatchObject({ code: 0, info: NO_RUNNING_PLAN })
    expect((await call(sb, 'api/v1.bill.Plan/cancelPlan', { bank_id: '12' }, as(CARD))).body).toMatchObject({ code: 1, info: '还款计划已取消' })
    expect(card(12).is_run).toBe(0)
    expect((await planInfo('12')).body).toMatchObject({ code: 1, data: { bill_info: { order_status: 4 } } })
    expect((await check('12')).body).toMatchObject({ code: 0 })
    expect((await call(sb, 'api/v1.bill.Plan/cancelPlan', { bank_id: '12' }, as(CARD))).body).toMatchObject({ code: 0, info: NO_RUNNING_PLAN })
  })

  it.each([
    ['api/v1.bill.plan/makeBill', 'GET'],
    ['api/v1.bill.plan/billConversion', 'POST'],
    ['api/v1.bill.plan/getPlanInfo', 'POST'],
    ['api/v1.bill.Plan/checkPlan', 'GET'],
    ['api/v1.bill.Plan/cancelPlan', 'GET'],
  ] as const)('%s answers only its own method', async (path, method) => {
    expect((await call(sb, path, { bank_id: '12' }, as(CARD, method))).status).toBe(404)
  })
})

describe('quick pay', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
  const photo = async (name: string, token = PAY) => (await uploadFile(sb, new Blob([PNG], { type: 'image/png' }), name, token)).body!.data.url
  const faceRef = async () => String((await call(sb, 'api/v1.ocr.Face/faceContrast', { img_type: 'URL', img: await photo('face.png') }, as(PAY))).body!.data)
  const pay = (change: Record<string, string> = {}, token = PAY) =>
    call<string>(sb, 'api/v1.pay.QuickPay/quickPay', { channel_id: '201', bank_id: '22', city: '浙江省-杭州市', money: '1000', ...change }, as(token))
  const confirm = (order_no: string, sms_code = '123456') => call(sb, 'api/v1.pay.QuickPay/quickPayConfirm', { sms_code, order_no }, as(PAY))

  it('names the first credit card and the settlement card; the card user has no debit card', async () => {
    const mine = (await call<QuickPayBank>(sb, 'api/v1.pay.QuickPay/getQuickPayBank', {}, as(PAY))).body!.data
    expect(mine).toMatchObject({ credit_card: { id: 22, bank_name: '招商银行' }, debit_card: { id: 21, type: 0 } })
    const card = (await call<QuickPayBank>(sb, 'api/v1.pay.QuickPay/getQuickPayBank', {}, as(CARD))).body!.data
    expect(card).toMatchObject({ credit_card: { id: 11 }, debit_card: [] })
    expect((await call(sb, 'api/v1.pay.QuickPay/check', { channel_id: '201' }, as(CARD))).body).toMatchObject({ code: 0, info: NO_DEBIT_CARD })
    expect((await call(sb, 'api/v1.pay.QuickPay/check', { channel_id: '201' }, as(PAY))).body).toMatchObject({ code: 1 })
  })

  it('pays with the code sent to the card’s phone, and confirms an order once', async () => {
    const { body } = await pay()
    expect(body).toMatchObject({ code: 1 })
    const order = String(body!.data)
    expect(sent).toEqual([expect.objectContaining({ phone: '13800000000', template: 'quickpay', code: '123456' })])
    expect((await confirm(order, '654321')).body).toMatchObject({ code: 0, info: '验证码错误' })
    expect((await confirm(order)).body).toMatchObject({ code: 1, info: '支付成功，款项将结算至尾号4005的储蓄卡' })
    expect((await confirm(order)).body).toMatchObject({ code: 0, info: '该订单已支付，请勿重复提交' })
  })

  it.each([
    ['a channel the card is not signed to', { channel_id: '202' }, '该卡尚未签约此通道，请先签约'],
    ['an amount under the minimum', { money: '99.99' }, '单笔最低消费100.00元'],
    ['an amount over the single limit', { money: '20000.01' }, '超出通道单笔限额(20000元)'],
    ['no city', { city: '' }, '请选择消费城市'],
    ['another user’s card', { bank_id: '11' }, '请选择消费信用卡'],
  ])('refuses %s', async (_name, change, info) => {
    expect((await pay(change)).body).toMatchObject({ code: 0, info })
    expect(sent).toHaveLength(0)
  })

  it('the face channel wants a fresh face reference for each payment', async () => {
    sb.db.signatures.push({ bank_id: 22, channel_id: 202, type: 2 })
    expect((await pay({ channel_id: '202', money: '600' })).body).toMatchObject({ code: 0, info: '请先完成人脸识别' })
    const ref = await faceRef()
    expect((await pay({ channel_id: '202', money: '600', face_order_no: ref })).body).toMatchObject({ code: 1 })
    expect((await pay({ channel_id: '202', money: '600', face_order_no: ref })).body).toMatchObject({ code: 0, info: '请先完成人脸识别' })
  })

  it('face comparison takes the caller’s own upload and refuses a photo with no face', async () => {
    const compare = (img: string, token = PAY) => call(sb, 'api/v1.ocr.Face/faceContrast', { img_type: 'URL', img }, as(token))
    expect((await compare(await photo('blank-face.png'))).body).toMatchObject({ code: 0, info: NO_FACE })
    expect((await compare(await photo('face.png', CARD))).body).toMatchObject({ code: 0 })
    expect((await compare('uploads/none.png')).body).toMatchObject({ code: 0 })
    expect((await compare(await photo('face.png'))).body).toMatchObject({ code: 1, data: expect.stringMatching(/^FC/) })
  })

  it('ends with code 3 once the card has used up the channel’s day limit', async () => {
    for (let i = 0; i < 2; i++) {
      const order = String((await pay({ money: '20000' })).body!.data)
      expect((await confirm(order)).body?.code).toBe(1)
    }
    expect((await pay({ money: '10000' })).body).toMatchObject({ code: 1 })
    expect((await pay({ money: '10000.01' })).body).toMatchObject({ code: 3, info: LIMIT_USED })
  })
})

// Module pay.QuickPay: quick-pay collection from the user's own credit card to their debit
// (settlement) card. getQuickPayBank names the two cards, check lets a channel through,
// quickPay creates the order and has the code sent (always 123456, to the card's phone, logged
// like the SMS codes), quickPayConfirm completes it once. The channel list is in channel.ts.
//
// quickPay answers code 3 when the card has used up the channel's day or month limit: the
// attempt is over for now, the app goes back to the card home.
import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import { userFromToken } from '../auth'
import type { DemoUser, SandboxDb, StoredCard } from '../db'
import type { SandboxEnv } from '../env'
import { envelope, needLogin, ok, refuse } from '../reply'
import { SMS_CODE } from '../seed'
import { dayText, type QuickPayOrder } from '../seedPlans'
import { cardsOf, ownCardById } from './bank'
import { fen, yuan } from './plan'

export const quickPay = new Hono<SandboxEnv>()

/** The template under which quick-pay codes are logged with the SMS codes. */
export const QUICK_PAY_TEMPLATE = 'quickpay'
export const NO_DEBIT_CARD = '请先绑定到账储蓄卡'
export const LIMIT_USED = '该卡今日在此通道的交易额度已用完，请明日再试'

/** The user's settlement card: their first debit card. */
function debitCardOf(db: SandboxDb, me: DemoUser): StoredCard | undefined {
  return cardsOf(db, me.uid).find((c) => c.type === 0)
}

function quickChannel(db: SandboxDb, raw: string | undefined) {
  return db.channels.find((ch) => ch.kind === 2 && String(ch.id) === raw?.trim())
}

/** Fen paid today and this month on one card over one channel. */
function paidSoFar(db: SandboxDb, card: StoredCard, channelId: number, today: string): { day: number; month: number } {
  const paid = db.quickPayOrders.filter((o) => o.state === 'paid' && o.bank_id === card.id && o.channel_id === channelId)
  const sum = (list: QuickPayOrder[]) => list.reduce((s, o) => s + o.money, 0)
  return { day: sum(paid.filter((o) => o.day === today)), month: sum(paid.filter((o) => o.day.slice(0, 7) === today.slice(0, 7))) }
}

// The cards to pay with and to be paid to; a kind the user has none of is an empty list.
quickPay.post('/api/v1.pay.QuickPay/getQuickPayBank', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const { db } = c.var
  const credit = cardsOf(db, me.uid).find((card) => card.type === 1)
  return ok(c, { credit_card: credit ?? [], debit_card: debitCardOf(db, me) ?? [] })
})

quickPay.post('/api/v1.pay.QuickPay/check', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const { db, fields } = c.var
  const ch = quickChannel(db, fields.channel_id)
  if (!ch) return refuse(c, '通道不存在')
  if (!ch.open) return refuse(c, '该通道维护中，请选择其他通道')
  if (!debitCardOf(db, me)) return refuse(c, NO_DEBIT_CARD)
  return ok(c, null, '通道可用')
})

quickPay.post('/api/v1.pay.QuickPay/quickPay', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const { db, fields, hooks } = c.var
  const ch = quickChannel(db, fields.channel_id)
  if (!ch) return refuse(c, '通道不存在')
  if (!ch.open) return refuse(c, '该通道维护中，请选择其他通道')
  const card = ownCardById(db, me, fields.bank_id?.trim())
  if (!card || card.type !== 1) return refuse(c, '请选择消费信用卡')
  if (!db.signatures.some((s) => s.bank_id === card.id && s.channel_id === ch.id && s.type === 2)) return refuse(c, '该卡尚未签约此通道，请先签约')

  let face: (typeof db.faceChecks)[number] | undefined
  if (Number(ch.face_switch ?? 0) !== 0) {
    const ref = fields.face_order_no?.trim()
    face = ref ? db.faceChecks.find((f) => f.ref === ref && f.uid === me.uid && !f.used) : undefined
    if (!face) return refuse(c, '请先完成人脸识别')
  }
  const city = (fields.city ?? '').trim()
  if (!city) return refuse(c, '请选择消费城市')
  const money = fen(fields.money)
  if (money === undefined) return refuse(c, '请输入正确的金额')
  const minimum = Math.round(Number(ch.minimum_money ?? 0) * 100)
  if (money < minimum) return refuse(c, `单笔最低消费${yuan(minimum)}元`)
  if (money > Number(ch.bank_norm.single_transaction_norm) * 100) return refuse(c, `超出通道单笔限额(${ch.bank_norm.single_transaction_norm}元)`)
  if (!debitCardOf(db, me)) return refuse(c, NO_DEBIT_CARD)

  const today = dayText(new Date())
  const used = paidSoFar(db, card, ch.id, today)
  if (used.day + money > Number(ch.bank_norm.single_day_norm) * 100) return c.json(envelope(3, LIMIT_USED, null))
  if (used.month + money > Number(ch.bank_norm.single_month_norm) * 100) return c.json(envelope(3, '该卡本月在此通道的交易额度已用完', null))

  if (face) face.used = true
  const order: QuickPayOrder = {
    order_no: `QP${Date.now()}${randomBytes(3).toString('hex').toUpperCase()}`,
    uid: me.uid,
    bank_id: card.id,
    channel_id: ch.id,
    money,
    city,
    day: today,
    state: 'awaiting',
  }
  db.quickPayOrders.push(order)
  const sms = { phone: card.bank_phone, template: QUICK_PAY_TEMPLATE, code: SMS_CODE, at: Date.now() }
  db.sms.push(sms)
  hooks.onSms?.(sms)
  return ok(c, order.order_no, '验证码已发送')
})

quickPay.post('/api/v1.pay.QuickPay/quickPayConfirm', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const { db, fields } = c.var
  const order = db.quickPayOrders.find((o) => o.order_no === fields.order_no?.trim() && o.uid === me.uid)
  if (!order) return refuse(c, '订单不存在')
  if (order.state === 'paid') return refuse(c, '该订单已支付，请勿重复提交')
  if (fields.sms_code?.trim() !== SMS_CODE) return refuse(c, '验证码错误')
  order.state = 'paid'
  const debit = debitCardOf(db, me)
  return ok(c, null, `支付成功，款项将结算至尾号${debit?.bank_num.slice(-4) ?? ''}的储蓄卡`)
})

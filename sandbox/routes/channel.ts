// Modules bill.Plan (channel list and check), sign.Sign (signing a card to a channel) and
// pay.QuickPay (quick-pay channels).
//
// A channel list is always of one card: each channel carries `sign_status` 1 when that card
// is signed to it. Signing takes three calls: `sign` sends the code (always 123456, to the
// account's phone) and returns a reference, `bindCardConfirm` takes the code with that
// reference back, `creditBindUnion` completes it; the next list shows the card signed. A card
// that is signed already is answered with code 2 at every step.
import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import type { Channel } from '../../src/common/types'
import { userFromToken } from '../auth'
import type { DemoUser, SandboxDb, StoredCard, StoredChannel } from '../db'
import type { SandboxContext, SandboxEnv } from '../env'
import { envelope, needLogin, ok, refuse } from '../reply'
import { SMS_CODE } from '../seed'
import { ownCardById } from './bank'

export const channel = new Hono<SandboxEnv>()

/** The template under which signing codes are logged with the SMS codes. */
export const SIGN_TEMPLATE = 'sign'

export const ALREADY_SIGNED = '该卡已签约此通道'
export const UNDER_MAINTENANCE = '该通道维护中，请选择其他通道'

function isSigned(db: SandboxDb, bankId: number, channelId: number, type: number): boolean {
  return db.signatures.some((s) => s.bank_id === bankId && s.channel_id === channelId && s.type === type)
}

/** The channels of one kind as a card sees them. */
function channelsFor(db: SandboxDb, card: StoredCard, kind: 1 | 2): Channel[] {
  return db.channels
    .filter((ch) => ch.kind === kind)
    .map(({ kind: _kind, open: _open, ...ch }) => ({ ...ch, sign_status: isSigned(db, card.id, ch.id, kind) ? 1 : 0 }))
}

function channelById(db: SandboxDb, raw: string | undefined): StoredChannel | undefined {
  const id = Number(raw)
  return raw && Number.isInteger(id) ? db.channels.find((ch) => ch.id === id) : undefined
}

/** The user's credit card named by `bank_id`, or the reply that refuses. */
function creditCard(c: SandboxContext, me: DemoUser): StoredCard | Response {
  const card = ownCardById(c.var.db, me, c.var.fields.bank_id?.trim())
  if (!card) return refuse(c, '卡片不存在')
  if (card.type !== 1) return refuse(c, '请选择信用卡')
  return card
}

// ---------------------------------------------------------------- channel lists and checks

channel.post('/api/v1.bill.Plan/channelList', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const card = creditCard(c, me)
  if (card instanceof Response) return card
  return ok(c, { channel: channelsFor(c.var.db, card, 1) })
})

channel.post('/api/v1.pay.QuickPay/channelList', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const card = creditCard(c, me)
  if (card instanceof Response) return card
  return ok(c, channelsFor(c.var.db, card, 2))
})

channel.post('/api/v1.bill.Plan/check', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const ch = channelById(c.var.db, c.var.fields.channel_id)
  if (!ch || ch.kind !== 1) return refuse(c, '通道不存在')
  if (!ch.open) return refuse(c, UNDER_MAINTENANCE)
  return ok(c, null, '通道可用')
})

channel.post('/api/v1.sign.Sign/check', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const ch = channelById(c.var.db, c.var.fields.channel_id)
  if (!ch) return refuse(c, '通道不存在')
  if (!ch.open) return refuse(c, UNDER_MAINTENANCE)
  return ok(c, null, '可以签约')
})

// ---------------------------------------------------------------- signing

interface Signing {
  card: StoredCard
  ch: StoredChannel
  type: 1 | 2
}

/** The card, channel and kind of a signing call, or the reply that refuses. */
function signing(c: SandboxContext, me: DemoUser): Signing | Response {
  const { db, fields } = c.var
  const card = ownCardById(db, me, fields.bank_id?.trim())
  if (!card) return refuse(c, '卡片不存在')
  const ch = channelById(db, fields.channel_id)
  if (!ch) return refuse(c, '通道不存在')
  const type = Number(fields.type)
  if (type !== 1 && type !== 2) return refuse(c, '签约类型不正确')
  if (ch.kind !== type) return refuse(c, '通道类型不正确')
  if (card.type !== 1) return refuse(c, '请选择信用卡')
  if (!ch.open) return refuse(c, UNDER_MAINTENANCE)
  return { card, ch, type }
}

const alreadySigned = (c: SandboxContext) => c.json(envelope(2, ALREADY_SIGNED, null))

channel.post('/api/v1.sign.Sign/sign', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const s = signing(c, me)
  if (s instanceof Response) return s
  const { db, hooks } = c.var
  if (isSigned(db, s.card.id, s.ch.id, s.type)) return alreadySigned(c)
  const ref = `SG${randomBytes(6).toString('hex')}`
  db.pendingSigns = db.pendingSigns.filter((p) => !(p.bank_id === s.card.id && p.channel_id === s.ch.id && p.type === s.type))
  db.pendingSigns.push({ bank_id: s.card.id, channel_id: s.ch.id, type: s.type, ref, confirmed: false })
  const sms = { phone: me.phone, template: SIGN_TEMPLATE, code: SMS_CODE, at: Date.now() }
  db.sms.push(sms)
  hooks.onSms?.(sms)
  return ok(c, ref, '签约验证码已发送')
})

channel.post('/api/v1.sign.Sign/bindCardConfirm', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const s = signing(c, me)
  if (s instanceof Response) return s
  const { db, fields } = c.var
  if (isSigned(db, s.card.id, s.ch.id, s.type)) return alreadySigned(c)
  const pending = db.pendingSigns.find((p) => p.bank_id === s.card.id && p.channel_id === s.ch.id && p.type === s.type)
  if (!pending || !fields.last_data || fields.last_data !== pending.ref) return refuse(c, '请先获取验证码')
  if (!fields.sms_code?.trim()) return refuse(c, '请输入验证码')
  if (fields.sms_code.trim() !== SMS_CODE) return refuse(c, '验证码错误')
  pending.confirmed = true
  return ok(c, null, '验证成功')
})

channel.post('/api/v1.sign.Sign/creditBindUnion', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const s = signing(c, me)
  if (s instanceof Response) return s
  const { db } = c.var
  if (isSigned(db, s.card.id, s.ch.id, s.type)) return alreadySigned(c)
  const pending = db.pendingSigns.find((p) => p.bank_id === s.card.id && p.channel_id === s.ch.id && p.type === s.type && p.confirmed)
  if (!pending) return refuse(c, '请先完成短信验证')
  db.pendingSigns.splice(db.pendingSigns.indexOf(pending), 1)
  db.signatures.push({ bank_id: s.card.id, channel_id: s.ch.id, type: s.type })
  return ok(c, null, '签约成功')
})

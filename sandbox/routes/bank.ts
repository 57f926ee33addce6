// Module user.Bank: the user's bound cards (list, save, remove, change the credit-card days)
// and the bank lookup by card number.
//
// A card belongs to the user whose token calls; the `uuid` a client sends is not trusted.
// Saving needs a verified user, and the holder must be that user's verified name.
import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import { isBankCardNumber, isCvn2, isMobile, isValidPeriod } from '../../src/common/validate'
import { userFromToken } from '../auth'
import type { DemoUser, SandboxDb, StoredCard } from '../db'
import type { SandboxEnv } from '../env'
import { needLogin, ok, refuse } from '../reply'
import { banks, type DemoBank } from '../seed'
import { uploadedBy } from './user'

export const bank = new Hono<SandboxEnv>()

const KINDS = [0, 1, 2] as const

/** A card kind from a request field, or undefined. */
function kindOf(raw: string | undefined): 0 | 1 | 2 | undefined {
  const n = Number(raw)
  return raw !== undefined && raw.trim() !== '' && (KINDS as readonly number[]).includes(n) ? (n as 0 | 1 | 2) : undefined
}

/** The bank of a card number, by its first six digits. */
export function bankOfNumber(num: string): DemoBank | undefined {
  return banks.find((b) => num.startsWith(b.prefix))
}

/** The logo the sandbox shows for a bank name; empty when the bank has none. */
export function logoOf(bankName: string): string {
  return banks.find((b) => b.name === bankName && b.logo)?.logo ?? ''
}

export function cardsOf(db: SandboxDb, uid: number): StoredCard[] {
  return db.cards.filter((c) => c.uuid === uid).sort((a, b) => a.id - b.id)
}

/** The user's own card with this `code`, if any. */
export function ownCardByCode(db: SandboxDb, me: DemoUser, code: string | undefined): StoredCard | undefined {
  return code ? db.cards.find((c) => c.code === code && c.uuid === me.uid) : undefined
}

/** The user's own card with this `id` (a `bank_id` field), if any. */
export function ownCardById(db: SandboxDb, me: DemoUser, id: string | undefined): StoredCard | undefined {
  const n = Number(id)
  return id && Number.isInteger(n) ? db.cards.find((c) => c.id === n && c.uuid === me.uid) : undefined
}

function day(raw: string | undefined): number | undefined {
  const n = Number(raw)
  return Number.isInteger(n) && n >= 1 && n <= 31 ? n : undefined
}

bank.post('/api/v1.user.Bank/get', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const type = kindOf(c.var.fields.type ?? '0')
  if (type === undefined) return refuse(c, '卡片类型不正确')
  return ok(c, { list: cardsOf(c.var.db, me.uid).filter((card) => card.type === type) })
})

bank.post('/api/v1.user.Bank/set', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const { db } = c.var
  const f = (name: string) => (c.var.fields[name] ?? '').trim()
  if (me.renzhengstatus !== 1) return refuse(c, '请先完成实名认证')

  const type = kindOf(f('type'))
  if (type === undefined) return refuse(c, '卡片类型不正确')
  const current = f('code') ? ownCardByCode(db, me, f('code')) : undefined
  if (f('code') && (!current || current.type !== type)) return refuse(c, '卡片不存在')

  const photo = f('bank_positive')
  const photoKnown = !!photo && (photo === current?.bank_positive || uploadedBy(db, me.uid, photo))
  if (type !== 1 && !photoKnown) return refuse(c, '请上传银行卡照片')
  if (type === 1 && photo && !photoKnown) return refuse(c, '银行卡照片不存在，请重新上传')
  if (!isBankCardNumber(f('bank_num'))) return refuse(c, '银行卡号格式不正确')
  if (!f('bank_name')) return refuse(c, '请填写所属银行')
  if (f('bank_username') !== me.username) return refuse(c, '持卡人须为本人')
  if (!isMobile(f('bank_phone'))) return refuse(c, '预留手机号格式不正确')

  const credit: Partial<StoredCard> = {}
  if (type === 1) {
    const bill = day(f('bill_date'))
    const repay = day(f('repayment_date'))
    if (bill === undefined) return refuse(c, '账单日不正确')
    if (repay === undefined) return refuse(c, '还款日不正确')
    if (!isCvn2(f('cvn2'))) return refuse(c, '安全码格式不正确')
    if (!isValidPeriod(f('valid_period'))) return refuse(c, '有效期格式不正确')
    Object.assign(credit, { bill_date: bill, repayment_date: repay, cvn2: f('cvn2'), valid_period: f('valid_period') })
  }
  // a lookup reference belongs to the number it was looked up for
  const reference = f('order_no')
  if (reference && db.bankLookups.get(reference) !== f('bank_num')) return refuse(c, '银行卡查询信息无效，请重新查询')
  const twin = db.cards.find((o) => o.uuid === me.uid && o.type === type && o.bank_num === f('bank_num') && o !== current)
  if (twin) return refuse(c, '该卡已绑定，请勿重复添加')

  const fields: Partial<StoredCard> = {
    bank_name: f('bank_name'),
    bank_num: f('bank_num'),
    bank_username: f('bank_username'),
    bank_phone: f('bank_phone'),
    bank_logo: logoOf(f('bank_name')),
    bank_positive: photo,
    ...(reference ? { order_no: reference } : {}),
    ...credit,
  }
  if (type !== 1) fields.bank_address = f('bank_address')
  if (current) {
    Object.assign(current, fields)
    return ok(c, current, '修改成功')
  }
  const id = Math.max(0, ...db.cards.map((o) => o.id)) + 1
  const card = {
    id,
    code: `bk${randomBytes(4).toString('hex')}`,
    type,
    uuid: me.uid,
    ...fields,
    ...(type === 1 ? { is_run: 0 } : {}),
  } as StoredCard
  db.cards.push(card)
  return ok(c, card, '绑定成功')
})

// A card with a running plan stays; removing a card also ends its signatures.
bank.post('/api/v1.user.Bank/remove', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const { db } = c.var
  const card = ownCardByCode(db, me, c.var.fields.code?.trim())
  if (!card) return refuse(c, '卡片不存在')
  if (card.type === 1 && Number(card.is_run ?? 0) !== 0) return refuse(c, '该卡有正在执行的还款计划，无法删除')
  db.cards.splice(db.cards.indexOf(card), 1)
  db.signatures = db.signatures.filter((s) => s.bank_id !== card.id)
  db.pendingSigns = db.pendingSigns.filter((s) => s.bank_id !== card.id)
  return ok(c, null, '删除成功')
})

// type 1 the statement day, 2 the due day.
bank.post('/api/v1.user.Bank/upDay', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const { fields, db } = c.var
  const card = ownCardByCode(db, me, fields.code?.trim())
  if (!card || card.type !== 1) return refuse(c, '信用卡不存在')
  const which = fields.type?.trim()
  if (which !== '1' && which !== '2') return refuse(c, '日期类型不正确')
  const date = day(fields.date)
  if (date === undefined) return refuse(c, '日期应在1到31之间')
  if (which === '1') card.bill_date = date
  else card.repayment_date = date
  return ok(c, card, '修改成功')
})

// The bank of a number, with a reference that the save may carry.
bank.post('/api/v1.user.Bank/ocrBank', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const num = (c.var.fields.bank_num ?? '').trim()
  if (!num) return refuse(c, '请输入银行卡号')
  if (!isBankCardNumber(num)) return refuse(c, '银行卡号格式不正确')
  const found = bankOfNumber(num)
  if (!found) return refuse(c, '未查询到该卡所属银行')
  const order_no = `OB${Date.now()}${randomBytes(3).toString('hex')}`
  c.var.db.bankLookups.set(order_no, num)
  return ok(c, { order_no, bank: found.name }, '查询成功')
})

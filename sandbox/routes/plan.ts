// Module bill.plan: repayment plans. makeBill draws up a preview from the form (a one-time
// `batch_code`), billConversion starts it (the card's `is_run` becomes 1), getPlanInfo shows
// the card's latest plan, checkPlan and cancelPlan end a running one.
//
// A plan's lines each hold one or two spends and one repayment; the repayments stay under the
// reserve (the money that cycles on the card) and the channel's single-transaction limit, and
// add up to the total exactly. The days come from the form (date model 2)
// or follow one another from tomorrow (date model 1), `diy_num` lines a day.
import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import type { PlanLine, PlanRecord } from '../../src/common/types'
import { userFromToken } from '../auth'
import type { DemoUser, SandboxDb, StoredCard, StoredChannel } from '../db'
import type { SandboxContext, SandboxEnv } from '../env'
import { envelope, needLogin, ok, refuse } from '../reply'
import { dayFrom, dayText, stepTime, type StoredPlan } from '../seedPlans'
import { ownCardById } from './bank'

export const plan = new Hono<SandboxEnv>()

/** The least reserve, as a share of the total. */
export const MIN_RESERVE_SHARE = 0.03
export const NO_RUNNING_PLAN = '该卡暂无执行中的还款计划'
export const CANCEL_QUESTION = '确定取消该卡正在执行的还款计划吗？已执行的消费和还款不受影响。'
export const USED_BATCH = '该账单已执行或已失效，请重新制定'

/** Whether a plan runs on the card (`is_run` not 0). */
export function runs(card: StoredCard): boolean {
  return Number(card.is_run ?? 0) !== 0
}

function runningPlan(db: SandboxDb, card: StoredCard): StoredPlan | undefined {
  return db.plans.find((p) => p.bank_id === card.id && p.state === 'running')
}

/** The caller's credit card named by `bank_id`, or the reply that refuses. */
function creditCard(c: SandboxContext, me: DemoUser): StoredCard | Response {
  const card = ownCardById(c.var.db, me, c.var.fields.bank_id?.trim())
  if (!card || card.type !== 1) return refuse(c, '信用卡不存在')
  return card
}

/** Yuan as typed ("9500", "9500.5") in fen; undefined for anything else or not above 0. */
export function fen(raw: string | undefined): number | undefined {
  const text = (raw ?? '').trim()
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return undefined
  const value = Math.round(Number(text) * 100)
  return value > 0 ? value : undefined
}

/** Fen as yuan with two decimals. */
export const yuan = (f: number): string => (f / 100).toFixed(2)

/** The chosen days of date model 2: a JSON list of "YYYY-MM-DD" texts, in order, each once; or why not. */
export function chosenDays(raw: string | undefined, today: string): string[] | string {
  if (!raw?.trim()) return '请选择还款日期'
  let list: unknown
  try {
    list = JSON.parse(raw)
  } catch {
    return '还款日期格式不正确'
  }
  if (!Array.isArray(list) || !list.length) return '请选择还款日期'
  const days = new Set<string>()
  for (const d of list) {
    if (typeof d !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(d) || Number.isNaN(Date.parse(d))) return '还款日期格式不正确'
    if (d < today) return '还款日期不能早于今天'
    days.add(d)
  }
  return [...days].sort()
}

/** A day of "YYYY-MM-DD" as a local date. */
function localDay(text: string): Date {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y!, m! - 1, d!)
}

/**
 * `count` repayments adding up to `total` fen: an even share each, moved up or down by up to 3%
 * in pairs, the first of a pair a whole amount of yuan, the second a few cents short, which
 * the last one makes up.
 */
export function repayments(total: number, count: number): number[] {
  const even = Math.floor(total / count)
  const out: number[] = Array.from({ length: count }, () => even)
  out[count - 1]! += total - even * count
  let cents = 0
  for (let i = 0; i + 1 < count; i += 2) {
    let first = even + Math.floor((even * ((i * 37) % 4)) / 100)
    if (first > 100) first -= first % 100
    // a few cents off the second, made up by the last repayment
    const off = Math.min(((i * 53) % 97) + 1, Math.max(0, out[i + 1]! - (first - out[i]!) - 1))
    out[i + 1]! -= first - out[i]! + off
    out[i] = first
    cents += off
  }
  out[count - 1]! += cents
  return out
}

/** The spends that fund one repayment at the channel's rate and per-transaction fee: one, or two. */
function spends(repay: number, two: boolean, channel: StoredChannel): [number, number] {
  const rate = Number(channel.rate) / 100
  const fee = Math.round(Number(channel.single_pen_money) * 100)
  const gross = Math.ceil(repay / (1 - rate))
  if (!two) return [gross + fee, 0]
  const first = Math.round(gross * 0.55) + fee
  return [first, gross - Math.round(gross * 0.55) + fee]
}

/** The lines of a plan: `perDay` a day over `days`, times spread between 09:00 and 21:00. */
function planLines(amounts: number[], days: string[], perDay: number, channel: StoredChannel): PlanLine[] {
  const slot = Math.floor((12 * 60) / perDay)
  return amounts.map((repay, i) => {
    const day = localDay(days[Math.floor(i / perDay)]!)
    const start = 9 * 60 + (i % perDay) * slot + ((i * 13) % 25)
    // one or two spends, as the numbers fall: about every third line has two
    const two = i % 3 === 1
    const [one, second] = spends(repay, two, channel)
    return {
      one_time_md: stepTime(day, start),
      one: yuan(one),
      one_status: 0,
      two_time_md: two ? stepTime(day, start + 35) : '',
      two: two ? yuan(second) : '',
      two_status: 0,
      thr_time_md: stepTime(day, start + Math.min(slot - 5, 95)),
      thr: yuan(repay),
      thr_status: 0,
    }
  })
}

const masked = (num: string) => num.slice(0, 6) + '*'.repeat(Math.max(0, num.length - 10)) + num.slice(-4)

const recordOf = (p: StoredPlan): PlanRecord => ({ bill_info: p.bill_info, bill: p.bill })

// The plan form, checked in this order; a refusal says what to change.
plan.post('/api/v1.bill.plan/makeBill', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const { db, fields } = c.var
  const card = creditCard(c, me)
  if (card instanceof Response) return card
  if (runs(card)) return refuse(c, '该卡已有执行中的还款计划，请先取消')
  const channel = db.channels.find((ch) => String(ch.id) === fields.channel_id?.trim() && ch.kind === 1)
  if (!channel) return refuse(c, '通道不存在')
  if (!channel.open) return refuse(c, '该通道维护中，请选择其他通道')
  if (!db.signatures.some((s) => s.bank_id === card.id && s.channel_id === channel.id && s.type === 1)) {
    return refuse(c, '该卡尚未签约此通道，请先签约')
  }

  const total = fen(fields.input_money)
  if (total === undefined) return refuse(c, '还款总金额格式不正确')
  const reserve = fen(fields.reserved_money)
  if (reserve === undefined) return refuse(c, '预留金额格式不正确')
  if (reserve > total) return refuse(c, '预留金额不能大于还款总金额')
  if (reserve < total * MIN_RESERVE_SHARE) return refuse(c, `预留金额不能低于还款总金额的3%(${yuan(Math.ceil(total * MIN_RESERVE_SHARE))}元)`)
  const monthLimit = Number(channel.bank_norm.single_month_norm) * 100
  if (total > monthLimit) return refuse(c, `还款总金额超出该通道单月限额(${channel.bank_norm.single_month_norm}元)`)

  const city = db.regions.flatMap((p) => p.subs).find((ct) => String(ct.id) === fields.city_id?.trim())
  if (!city || city.name !== fields.city_name?.trim()) return refuse(c, '请选择消费城市')
  const perDay = Number(fields.diy_num)
  if (!Number.isInteger(perDay) || perDay < 1 || perDay > 4) return refuse(c, '每日还款次数应为1到4次')

  // each repayment stays under the reserve and the single-transaction limit, with room for the turns
  const cap = Math.min(reserve, Number(channel.bank_norm.single_transaction_norm) * 100)
  const needed = Math.ceil(total / (cap * 0.96))
  const today = new Date()
  let days: string[]
  const model = fields.date_model?.trim()
  if (model === '2') {
    const chosen = chosenDays(fields.diy_date, dayText(today))
    if (typeof chosen === 'string') return refuse(c, chosen)
    if (chosen.length * perDay < needed) return refuse(c, `所选日期不足，按每日${perDay}次至少需要${Math.ceil(needed / perDay)}天`)
    days = chosen
  } else if (model === '1') {
    days = Array.from({ length: Math.ceil(needed / perDay) }, (_, i) => dayText(dayFrom(today, i + 1)))
  } else {
    return refuse(c, '日期模式不正确')
  }

  const count = model === '2' ? days.length * perDay : needed
  const bill = planLines(repayments(total, count), days, perDay, channel)
  const used = [...new Set(bill.map((_, i) => days[Math.floor(i / perDay)]!))]
  const preview: StoredPlan = {
    id: Math.max(0, ...db.plans.map((p) => p.id)) + 1,
    uid: me.uid,
    bank_id: card.id,
    channel_id: channel.id,
    state: 'preview',
    batch_code: `BC${Date.now()}${randomBytes(3).toString('hex').toUpperCase()}`,
    bill_info: {
      bank_name: card.bank_name,
      bank_num: masked(card.bank_num),
      repayment_date_str: used[0]!,
      repayment_date_end: used[used.length - 1]!,
      all_thr_money: yuan(total),
      do_thr_money: '0.00',
      order_status: 0,
      channel_title: channel.title,
      reserved_money: yuan(reserve),
      day_num: `每日${perDay}笔`,
    },
    bill,
  }
  // a card has one preview at a time: a new one replaces the last
  db.plans = db.plans.filter((p) => !(p.bank_id === card.id && p.state === 'preview'))
  db.plans.push(preview)
  return ok(c, { batch_code: preview.batch_code, ...recordOf(preview) }, '账单制定成功')
})

plan.get('/api/v1.bill.plan/billConversion', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const { db, fields } = c.var
  const code = fields.batch_code?.trim()
  const preview = code ? db.plans.find((p) => p.batch_code === code && p.uid === me.uid && p.state === 'preview') : undefined
  if (!preview) return refuse(c, USED_BATCH)
  const card = db.cards.find((cd) => cd.id === preview.bank_id)
  if (!card) return refuse(c, '信用卡不存在')
  if (runs(card)) return refuse(c, '该卡已有执行中的还款计划，请先取消')
  preview.state = 'running'
  preview.bill_info.order_status = 1
  card.is_run = 1
  return ok(c, null, '还款计划已开始执行')
})

plan.get('/api/v1.bill.plan/getPlanInfo', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const card = creditCard(c, me)
  if (card instanceof Response) return card
  const latest = c.var.db.plans
    .filter((p) => p.bank_id === card.id && p.state !== 'preview')
    .sort((a, b) => b.id - a.id)[0]
  return latest ? ok(c, recordOf(latest)) : refuse(c, '该卡暂无还款计划')
})

plan.post('/api/v1.bill.Plan/checkPlan', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const card = creditCard(c, me)
  if (card instanceof Response) return card
  return runs(card) ? c.json(envelope(3, CANCEL_QUESTION, null)) : refuse(c, NO_RUNNING_PLAN)
})

plan.post('/api/v1.bill.Plan/cancelPlan', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const card = creditCard(c, me)
  if (card instanceof Response) return card
  if (!runs(card)) return refuse(c, NO_RUNNING_PLAN)
  const running = runningPlan(c.var.db, card)
  if (running) {
    running.state = 'cancelled'
    running.bill_info.order_status = 4
  }
  card.is_run = 0
  return ok(c, null, '还款计划已取消')
})

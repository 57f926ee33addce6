// Module user.Wallet: the income summary with the two wallets, the income types, the income
// entries of one type and month, and the half-month assessment.
import { Hono } from 'hono'
import { userFromToken } from '../auth'
import type { SandboxEnv } from '../env'
import { envelope, needLogin, ok, pageNumber, paged, refuse } from '../reply'
import { FENRUN_WALLET, PROMOTE_WALLET, assessmentOf, clockText, monthText, yuan, type StoredIncome } from '../seedWallet'
import { PAGE_SIZE, walletsOf } from './withdrawal'

export const wallet = new Hono<SandboxEnv>()

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/
const DAY = 24 * 3600_000

const sum = (entries: StoredIncome[]): string => yuan(entries.reduce((n, e) => n + e.amount, 0))

wallet.post('/api/v1.user.Wallet/totalRevenue', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const { db } = c.var
  const mine = db.wallet.incomes.filter((e) => e.uid === me.uid)
  const now = new Date()
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  const wallets = walletsOf(db, me)
  const balance = (type: number) => yuan(wallets.find((w) => w.type === type)?.balance ?? 0)
  return ok(c, {
    all_banner: sum(mine),
    today_banner: sum(mine.filter((e) => e.at >= today)),
    yesterday_banner: sum(mine.filter((e) => e.at >= today - DAY && e.at < today)),
    month_banner: sum(mine.filter((e) => monthText(e.at) === monthText(now.getTime()))),
    fenrun_banner: balance(FENRUN_WALLET),
    fenrun_banner_type: FENRUN_WALLET,
    promote_banner: balance(PROMOTE_WALLET),
    promote_banner_type: PROMOTE_WALLET,
  })
})

// The types go out in the store's order ("2", "1", "10"), which a JSON object built in code
// would not keep (whole-number keys always come first, rising): the reply is written by hand.
wallet.post('/api/v1.user.Wallet/bonusType', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const pairs = c.var.db.wallet.incomeTypes.map(([key, name]) => `${JSON.stringify(key)}:${JSON.stringify(name)}`)
  const head = JSON.stringify(envelope(1, '获取成功', null)).replace(/"data":null\}$/, '')
  return c.body(`${head}"data":{"type":{${pairs.join(',')}}}}`, 200, { 'Content-Type': 'application/json' })
})

wallet.post('/api/v1.user.Wallet/bonusInfo', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const { db, fields } = c.var
  const type = (fields.type ?? '').trim()
  if (!db.wallet.incomeTypes.some(([key]) => key === type)) return refuse(c, '收益类型不正确')
  const date = (fields.date ?? '').trim()
  if (!MONTH.test(date)) return refuse(c, '请选择月份')
  const entries = db.wallet.incomes
    .filter((e) => e.uid === me.uid && e.type === type && monthText(e.at) === date)
    .sort((a, b) => b.at - a.at)
    .map((e) => ({ title: e.title, msg: e.msg, send_time: clockText(e.at), money: `+${yuan(e.amount)}` }))
  return ok(c, paged(entries, pageNumber(fields.page), PAGE_SIZE))
})

wallet.post('/api/v1.user.Wallet/assessment', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  // a user without figures of their own has done nothing yet this period
  const found = c.var.db.wallet.assessments.find((a) => a.uid === me.uid)
  return ok(c, found?.assessment ?? assessmentOf(Date.now()))
})

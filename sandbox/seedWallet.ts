// Demo wallets, withdrawals, income, half-month assessments and referral teams. Dates follow the
// server's clock at the moment the store is filled (every reset), so "this month" always has its
// records and the records of last month stay last month's. Money is kept in fen.
import type { StoredCard } from './db'
import type { Assessment, TeamMember, Upline, WithdrawalRecord } from '../src/common/types'

/** Wallet types: the profit-share wallet and the bonus wallet. */
export const FENRUN_WALLET = 1
export const PROMOTE_WALLET = 2

/** One user's wallet: its balance and its withdrawal terms. */
export interface StoredWallet {
  uid: number
  type: number
  /** what the wallet holds, as its withdrawals are titled ("分润收益") */
  name: string
  /** the available balance, in fen */
  balance: number
  min_money: string
  /** fee rate in percent */
  rate: string
  single_fee: string
}

/** A withdrawal as stored: the listed record plus its owner, wallet, card and time. */
export interface StoredWithdrawal extends WithdrawalRecord {
  uid: number
  wallet: number
  bank_id: number
  /** when it was applied for, ms */
  at: number
}

/** An income entry as stored. */
export interface StoredIncome {
  uid: number
  /** the income type's key */
  type: string
  /** when it was credited, ms */
  at: number
  title: string
  msg: string
  /** in fen */
  amount: number
}

/** A member of someone's team. */
export interface StoredMember extends TeamMember {
  /** uid of the user whose team it is */
  owner: number
  group: 1 | 2 | 3
}

export interface WalletStore {
  wallets: StoredWallet[]
  /** newest first */
  withdrawals: StoredWithdrawal[]
  /** the income types in the order the backend sends them: key, name */
  incomeTypes: [key: string, name: string][]
  incomes: StoredIncome[]
  assessments: { uid: number; assessment: Assessment }[]
  members: StoredMember[]
  uplines: { uid: number; upline: Upline }[]
}

// ---------------------------------------------------------------- clock and money

const pad = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" on the server's clock. */
export function clockText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** "YYYY-MM" of a time on the server's clock. */
export function monthText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
}

/** Fen as yuan with two decimals: 128850 → "1288.50". */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const n = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(n / 100)}.${pad(n % 100)}`
}

/** The fee of a withdrawal of `fen` at `rate` percent plus the fixed fee, in fen (rounded half up). */
export function feeOf(fen: number, wallet: Pick<StoredWallet, 'rate' | 'single_fee'>): number {
  return Math.round((fen * Number(wallet.rate)) / 100) + Math.round(Number(wallet.single_fee) * 100)
}

const HOUR = 3600_000
const DAY = 24 * HOUR

// ---------------------------------------------------------------- the card user's second withdrawal card

/** The card user's second withdrawal card, to pick on the withdrawal page. */
export const withdrawalCards: StoredCard[] = [
  {
    id: 31,
    code: 'bk4a17e9c2',
    type: 2,
    uuid: 10002,
    bank_name: '中国工商银行',
    bank_num: '6222021208765432105',
    bank_username: '李秀英',
    bank_phone: '13800000002',
    bank_logo: 'static/sandbox/icon/bank-icbc.png',
    bank_positive: 'static/sandbox/promo/bankcard-31.png',
    bank_address: '',
  },
]

// ---------------------------------------------------------------- wallets

const TERMS: Record<number, Pick<StoredWallet, 'name' | 'min_money' | 'rate' | 'single_fee'>> = {
  [FENRUN_WALLET]: { name: '分润收益', min_money: '10', rate: '0.6', single_fee: '2' },
  [PROMOTE_WALLET]: { name: '奖金收益', min_money: '50', rate: '1', single_fee: '3' },
}

const BALANCES: Record<number, [fenrun: number, promote: number]> = {
  10001: [0, 0],
  10002: [128850, 35600],
  10003: [0, 0],
}

/** A user's two wallets with the given balances (fen). */
export function walletsFor(uid: number, fenrun = 0, promote = 0): StoredWallet[] {
  return [
    { uid, type: FENRUN_WALLET, balance: fenrun, ...TERMS[FENRUN_WALLET]! },
    { uid, type: PROMOTE_WALLET, balance: promote, ...TERMS[PROMOTE_WALLET]! },
  ]
}

function wallets(): StoredWallet[] {
  return Object.entries(BALANCES).flatMap(([uid, [fenrun, promote]]) => walletsFor(Number(uid), fenrun, promote))
}

// ---------------------------------------------------------------- withdrawals

/** A refusal reason with the characters that break a hand-built query (&, #, ?). */
export const REFUSAL_WITH_MARKS = '户名与卡号不符 & 开户行有误（错误码#E102），请核对后重新申请?'

// wallet, amount in yuan, status, reason for a refusal
type Planned = [wallet: number, amount: number, status: number, reason?: string]

/** The card user's withdrawals of this month, newest first: more than a page, every status and one the app does not know. */
const THIS_MONTH: Planned[] = [
  [FENRUN_WALLET, 200, 0],
  [PROMOTE_WALLET, 100, 1],
  [FENRUN_WALLET, 500, 2],
  [FENRUN_WALLET, 150, 3, REFUSAL_WITH_MARKS],
  [FENRUN_WALLET, 80, 2],
  [PROMOTE_WALLET, 60, 5],
  [FENRUN_WALLET, 300, 2],
  [FENRUN_WALLET, 120, 1],
  [PROMOTE_WALLET, 200, 2],
  [FENRUN_WALLET, 50, 3, '提现卡已注销，请更换提现卡'],
  [FENRUN_WALLET, 1000, 2],
  [FENRUN_WALLET, 66.6, 2],
  [FENRUN_WALLET, 30, 0],
]

/** And of last month, with the day of the month. */
const LAST_MONTH: [...Planned, day: number][] = [
  [FENRUN_WALLET, 400, 2, undefined, 25],
  [PROMOTE_WALLET, 150, 3, '单日提现次数超限', 14],
  [FENRUN_WALLET, 88, 2, undefined, 3],
]

function withdrawal(uid: number, [wallet, amount, status, reason]: Planned, at: number, seq: number, now: number): StoredWithdrawal {
  const terms = TERMS[wallet]!
  const fen = Math.round(amount * 100)
  const fee = feeOf(fen, terms)
  const d = new Date(at)
  const paid = status === 2
  return {
    uid,
    wallet,
    bank_id: 13,
    at,
    order_no: `TX${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${String(seq).padStart(3, '0')}`,
    title: `${terms.name}提现`,
    money: yuan(fen),
    status,
    create_time: clockText(at),
    input_money: yuan(fen),
    rate: `${terms.rate}%`,
    fee_money: yuan(fee),
    real_money: yuan(fen - fee),
    // paid out some hours after the application, in seconds
    send_time: paid ? Math.floor(Math.min(at + 6 * HOUR, now) / 1000) : '',
    reason: status === 3 ? (reason ?? '') : '',
  }
}

/** `count` times spread from the start of this month up to now, newest first. */
function spreadThisMonth(now: number, count: number): number[] {
  const d = new Date(now)
  const start = new Date(d.getFullYear(), d.getMonth(), 1).getTime()
  const step = (now - start) / (count + 1)
  return Array.from({ length: count }, (_, i) => Math.round(now - (i + 1) * step))
}

function withdrawals(now: number): StoredWithdrawal[] {
  const d = new Date(now)
  const times = spreadThisMonth(now, THIS_MONTH.length)
  const recent = THIS_MONTH.map((p, i) => withdrawal(10002, p, times[i]!, THIS_MONTH.length + LAST_MONTH.length - i, now))
  const older = LAST_MONTH.map(([w, a, s, r, day], i) => {
    const at = new Date(d.getFullYear(), d.getMonth() - 1, day, 10 + i, 20).getTime()
    return withdrawal(10002, [w, a, s, r], at, LAST_MONTH.length - i, now)
  })
  return [...recent, ...older]
}

// ---------------------------------------------------------------- income

/** The income types, in the order the backend sends them. */
const INCOME_TYPES: [string, string][] = [
  ['2', '直推奖励'],
  ['1', '交易分润'],
  ['10', '团队奖励'],
]

const PAYERS = ['陈思远', '刘佳怡', '赵一鸣', '孙悦', '周子涵', '吴昊', '郑晓彤', '冯磊', '何静', '许诺', '韩梅', '曹阳', '邓超然']
const masked = (name: string): string => name.slice(0, 1) + '*'.repeat(Math.max(1, name.length - 1))

function incomes(now: number): StoredIncome[] {
  const d = new Date(now)
  const today = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
  const out: StoredIncome[] = []
  // transaction shares: more than a page this month, the newest of them today
  const shareTimes = spreadThisMonth(now, 13)
  shareTimes[0] = Math.round(today + (now - today) / 2)
  // and one yesterday, while yesterday is still this month
  if (d.getDate() > 1) shareTimes[1] = today - 12 * HOUR
  shareTimes.forEach((at, i) => {
    const payer = PAYERS[i % PAYERS.length]!
    out.push({ uid: 10002, type: '1', at, title: '交易分润', msg: `${masked(payer)} 信用卡还款分润`, amount: 860 + ((i * 437) % 2400) })
  })
  for (const [day, amount] of [
    [27, 1520],
    [19, 980],
    [11, 2260],
    [4, 640],
  ] as const) {
    out.push({ uid: 10002, type: '1', at: new Date(d.getFullYear(), d.getMonth() - 1, day, 15).getTime(), title: '交易分润', msg: '直推用户信用卡还款分润', amount })
  }
  // referral rewards and team rewards
  spreadThisMonth(now, 3).forEach((at, i) => {
    out.push({ uid: 10002, type: '2', at, title: '直推奖励', msg: `直推用户 ${masked(PAYERS[i + 3]!)} 完成实名认证`, amount: 2000 })
  })
  out.push({ uid: 10002, type: '2', at: new Date(d.getFullYear(), d.getMonth() - 1, 8, 11).getTime(), title: '直推奖励', msg: '直推用户 孙* 完成实名认证', amount: 2000 })
  spreadThisMonth(now, 2).forEach((at, i) => {
    out.push({ uid: 10002, type: '10', at, title: '团队奖励', msg: i === 0 ? '团队月度交易量达标奖励' : '团队新增激活奖励', amount: i === 0 ? 18800 : 5000 })
  })
  // the months before: a team reward and a share each
  for (let back = 2; back <= 7; back++) {
    const at = (day: number) => new Date(d.getFullYear(), d.getMonth() - back, day, 10).getTime()
    out.push({ uid: 10002, type: '10', at: at(28), title: '团队奖励', msg: '团队月度交易量达标奖励', amount: 60000 + back * 4250 })
    out.push({ uid: 10002, type: '1', at: at(12), title: '交易分润', msg: '直推用户信用卡还款分润', amount: 21800 + back * 1730 })
  }
  return out.sort((a, b) => b.at - a.at)
}

// ---------------------------------------------------------------- assessment

/** The rules of the half-month assessment, with a list and a table. */
export const ASSESSMENT_RULES =
  '<h3>半月考核规则</h3>' +
  '<p>考核周期为每月1日至15日、16日至月末，每个周期单独考核。</p>' +
  '<ol><li>周期内本人信用卡自还金额累计达到50000元；</li>' +
  '<li>周期内新增直推用户2名，且每名直推用户周期内还款达到5000元；</li>' +
  '<li>两项均达标即为考核通过，下一周期分润按标准比例发放。</li></ol>' +
  '<table><thead><tr><th>考核项</th><th>目标</th><th>未达标</th></tr></thead>' +
  '<tbody><tr><td>自还金额</td><td>50000元</td><td>分润比例下调10%</td></tr>' +
  '<tr><td>新增直推</td><td>2名 × 5000元</td><td>暂停奖金收益</td></tr></tbody></table>' +
  '<p>考核结果以周期结束后的系统统计为准，如有疑问请联系在线客服。</p>'

/** Days left in the current half-month period, today included. */
function leftDays(now: number): number {
  const d = new Date(now)
  const end = d.getDate() <= 15 ? 15 : new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate()
  return end - d.getDate() + 1
}

/** An assessment of the period that `now` lies in: nothing done yet, unless `figures` say otherwise. */
export function assessmentOf(now: number, figures: Partial<Assessment> = {}): Assessment {
  return {
    assessment_money: '0.00',
    need_assessment_money: '50000.00',
    assessment_dabiao_title: '未达标',
    left_days: leftDays(now),
    activation_people_num: 0,
    activation_num: 0,
    activatio_dabiao_title: '未达标',
    generations_content: ASSESSMENT_RULES,
    ...figures,
  }
}

// ---------------------------------------------------------------- team

const head = (name: string): string => `static/sandbox/head/team-${name}.png`
const trade = (money: string) => ({ money })

/** The card user's direct referrals: more than a page; some without a name, code, figures or referrer. */
function directs(now: number): StoredMember[] {
  const me = { username: '李秀英' }
  const rows: [username: string, nickname: string, invitation: string, push: number, team: number, active: number, money: string | null][] = [
    ['陈思远', '思远', 'VQ20011', 5, 12, 3, '28650.00'],
    ['刘佳怡', '佳怡', 'VQ20012', 3, 6, 2, '15320.50'],
    ['', '一鸣', 'VQ20013', 2, 3, 1, '8800.00'],
    ['孙悦', '', 'VQ20014', 0, 0, 0, '0.00'],
    ['周子涵', '子涵', '', 1, 1, 1, '4200.00'],
    ['吴昊', '昊子', 'VQ20016', 4, 9, 2, null],
    ['', '', 'VQ20017', 0, 0, 0, '1200.00'],
    ['郑晓彤', '晓彤', 'VQ20018', 2, 2, 2, '9630.00'],
    ['冯磊', '', 'VQ20019', 1, 1, 0, '560.00'],
    ['何静', '静静', 'VQ20020', 6, 15, 4, '41200.00'],
    ['许诺', '', 'VQ20021', 0, 0, 0, null],
    ['韩梅', '梅子', 'VQ20022', 2, 4, 1, '7300.00'],
    ['曹阳', '阳光', 'VQ20023', 1, 2, 1, '3150.00'],
  ]
  return rows.map(([username, nickname, invitation, push, team, active, money], i) => ({
    owner: 10002,
    group: 1,
    headimg: i % 4 === 3 ? '' : head(`d${i + 1}`),
    username,
    nickname,
    invitation,
    direct_push_num: push,
    team_num: team,
    direct_active_num: active,
    month_trade_money: money === null ? null : trade(money),
    agent: me,
    create_at: clockText(now - (40 + i * 9) * DAY),
  }))
}

function indirects(now: number): StoredMember[] {
  return [
    { username: '林小雨', nickname: '小雨', invitation: 'VQ20031', direct_push_num: 1, team_num: 1, direct_active_num: 1, month_trade_money: trade('6200.00'), agent: { username: '陈思远' } },
    { username: '', nickname: '大鹏', invitation: 'VQ20032', direct_push_num: 0, team_num: 0, direct_active_num: 0, month_trade_money: trade('1880.00'), agent: { username: '陈思远' } },
    { username: '王芳', nickname: '', invitation: 'VQ20033', direct_push_num: 2, team_num: 3, direct_active_num: 1, month_trade_money: null, agent: { username: '何静' } },
    { username: '马俊', nickname: '阿俊', invitation: '', direct_push_num: 0, team_num: 0, direct_active_num: 0, month_trade_money: trade('950.00'), agent: null },
  ].map((m, i) => ({ owner: 10002, group: 2, headimg: i === 2 ? '' : head(`i${i + 1}`), create_at: clockText(now - (20 + i * 5) * DAY), ...m }))
}

function inactives(now: number): StoredMember[] {
  // newest first; the last has no name, no code and no referrer
  return [
    { headimg: 'static/sandbox/head/10003.png', username: '王磊', nickname: '磊磊', invitation: 'VQ10003', relationship: '直推', phone: '138****0003', agent: { username: '李秀英' }, at: 1 },
    { headimg: '', username: '', nickname: '新用户5821', invitation: 'VQ20041', relationship: '间推', phone: '159****5821', agent: { username: '刘佳怡' }, at: 3 },
    { headimg: head('n3'), username: '', nickname: '', invitation: '', relationship: '直推', phone: '177****2046', agent: null, at: 6 },
  ].map(({ at, ...m }) => ({ owner: 10002, group: 3 as const, create_at: clockText(now - at * DAY), ...m }))
}

// ---------------------------------------------------------------- the store

export function walletSeed(clock: Date = new Date()): WalletStore {
  const now = clock.getTime()
  return {
    wallets: wallets(),
    withdrawals: withdrawals(now),
    incomeTypes: INCOME_TYPES.map(([k, v]) => [k, v]),
    incomes: incomes(now),
    assessments: [
      {
        uid: 10002,
        assessment: assessmentOf(now, {
          assessment_money: '32500.00',
          activation_people_num: 3,
          activation_num: 1,
        }),
      },
    ].concat([10001, 10003].map((uid) => ({ uid, assessment: assessmentOf(now, {}) }))),
    members: [...directs(now), ...indirects(now), ...inactives(now)],
    uplines: [
      { uid: 10002, upline: { headimg: 'static/sandbox/head/10001.png', username: '张晓明', nickname: '晓明', phone: '138****0001', invitation: 'VQ10001', agent: '普通会员' } },
      { uid: 10003, upline: { headimg: 'static/sandbox/head/10002.png', username: '李秀英', nickname: '秀英', phone: '138****0002', invitation: 'VQ10002', agent: '银牌代理' } },
    ],
  }
}

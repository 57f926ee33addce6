// Demo data of repayment plans and quick pay. The card user's second credit card runs a plan
// (part repaid, every step state on it); their first card is free. The quick-pay user has a
// settlement debit card and two credit cards signed to the plain quick-pay channel (the face
// channel is still to sign); the card user, without a debit card, is the one who cannot collect.
//
// Only types come from db.ts: seed.ts and db.ts take their values from here.
import type { DemoUser, Signature, StoredCard, StoredRealname } from './db'
import type { PlanLine, PlanSummary } from '../src/common/types'

/** A plan as the sandbox keeps it: the reply record, its card and what became of it. */
export interface StoredPlan {
  id: number
  uid: number
  bank_id: number
  channel_id: number
  /** preview: drawn up, not started; running; cancelled */
  state: 'preview' | 'running' | 'cancelled'
  /** the key a preview is started with; good once */
  batch_code: string
  bill_info: PlanSummary
  bill: PlanLine[]
}

/** A passed face comparison: its reference is good for one quick payment. */
export interface FaceCheck {
  ref: string
  uid: number
  img: string
  used: boolean
}

/** A quick payment: created with its SMS code sent, then confirmed once. */
export interface QuickPayOrder {
  order_no: string
  uid: number
  bank_id: number
  channel_id: number
  /** in fen */
  money: number
  city: string
  /** the local day it was made, YYYY-MM-DD */
  day: string
  state: 'awaiting' | 'paid'
}

// ---------------------------------------------------------------- dates

const pad = (n: number) => String(n).padStart(2, '0')

/** A local calendar day as "YYYY-MM-DD". */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The local day `offset` days from `from`. */
export function dayFrom(from: Date, offset: number): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset)
}

/** "MM-DD HH:mm" of a day at a time of day in minutes. */
export function stepTime(day: Date, minutes: number): string {
  return `${pad(day.getMonth() + 1)}-${pad(day.getDate())} ${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`
}

// ---------------------------------------------------------------- the quick-pay user

export const PAY_UID = 10000

export const payUsers: DemoUser[] = [
  {
    uid: PAY_UID,
    uuid: 2,
    phone: '13800000000',
    password: '123456',
    token: 'demo-token-pay',
    username: '周婷',
    nickname: '婷婷',
    headimg: `static/sandbox/head/${PAY_UID}.png`,
    invitation: `VQ${PAY_UID}`,
    agent: '普通会员',
    renzhengstatus: 1,
  },
]

export const payRealnames: { uid: number; record: StoredRealname }[] = [
  {
    uid: PAY_UID,
    record: {
      card_positive: `static/sandbox/promo/idcard-front-${PAY_UID}.png`,
      card_reverse: `static/sandbox/promo/idcard-back-${PAY_UID}.png`,
      card_begin_date: '20210915',
      card_end_date: '20410915',
      real_name: '周婷',
      card_num: '330106199402186629',
      card_city: '杭州市公安局西湖分局',
      status: 1,
      reason: '',
      face_img_auth: 1,
      face_img: `static/sandbox/head/face-${PAY_UID}.png`,
    },
  },
]

export const payCards: StoredCard[] = [
  {
    id: 21,
    code: 'bk41a7c3e0',
    type: 0,
    uuid: PAY_UID,
    bank_name: '中国工商银行',
    bank_num: '6222021002003004005',
    bank_username: '周婷',
    bank_phone: '13800000000',
    bank_logo: 'static/sandbox/icon/bank-icbc.png',
    bank_positive: 'static/sandbox/promo/bankcard-21.png',
    bank_address: '',
  },
  {
    id: 22,
    code: 'bk8f20d6b4',
    type: 1,
    uuid: PAY_UID,
    bank_name: '招商银行',
    bank_num: '5187102000300046',
    bank_username: '周婷',
    bank_phone: '13800000000',
    bank_logo: 'static/sandbox/icon/bank-cmb.png',
    bank_positive: '',
    bill_date: 6,
    repayment_date: 24,
    cvn2: '527',
    valid_period: '0329',
    is_run: 0,
  },
  {
    id: 23,
    code: 'bk6c93e1a8',
    type: 1,
    uuid: PAY_UID,
    bank_name: '中国建设银行',
    bank_num: '4367423000400057',
    bank_username: '周婷',
    bank_phone: '13800000000',
    bank_logo: 'static/sandbox/icon/bank-ccb.png',
    bank_positive: '',
    bill_date: 15,
    repayment_date: 3,
    cvn2: '864',
    valid_period: '0830',
    is_run: 0,
  },
]

/** Both credit cards of the quick-pay user are signed to 银联快捷 (201), neither to 大额快捷 (202). */
export const paySignatures: Signature[] = [
  { bank_id: 22, channel_id: 201, type: 2 },
  { bank_id: 23, channel_id: 201, type: 2 },
]

// ---------------------------------------------------------------- the running plan

/** The card with the running plan: the card user's 交通银行 card. */
export const RUNNING_PLAN_CARD = 12

/**
 * Six lines over six days around today: spends one by one or two at a time, two repayments
 * done, one failed, today's first spend executed and the rest waiting.
 */
function runningPlanLines(today: Date): PlanLine[] {
  // [day offset, one, two, thr, one/two/thr states]
  const rows: [number, string, string, string, [number, number, number]][] = [
    [-3, '1003.50', '', '1000.00', [2, 0, 2]],
    [-2, '520.00', '486.30', '1000.00', [2, 2, 2]],
    [-1, '998.60', '0', '985.00', [2, 0, 3]],
    [0, '612.00', '401.20', '1000.00', [1, 0, 0]],
    [1, '1010.00', '', '1000.00', [0, 0, 0]],
    [2, '500.50', '512.40', '1000.00', [0, 0, 0]],
  ]
  return rows.map(([offset, one, two, thr, [s1, s2, s3]]) => {
    const day = dayFrom(today, offset)
    return {
      one_time_md: stepTime(day, 9 * 60 + 12),
      one,
      one_status: s1,
      two_time_md: two && two !== '0' ? stepTime(day, 9 * 60 + 55) : '',
      two,
      two_status: s2,
      thr_time_md: stepTime(day, 11 * 60 + 30),
      thr,
      thr_status: s3,
    }
  })
}

export function seedPlans(today = new Date()): StoredPlan[] {
  return [
    {
      id: 1,
      uid: 10002,
      bank_id: RUNNING_PLAN_CARD,
      channel_id: 101,
      state: 'running',
      batch_code: 'BC20240301A7F3',
      bill_info: {
        bank_name: '交通银行',
        bank_num: '625958******3210',
        repayment_date_str: dayText(dayFrom(today, -3)),
        repayment_date_end: dayText(dayFrom(today, 2)),
        all_thr_money: '5985.00',
        do_thr_money: '2000.00',
        order_status: 2,
        channel_title: '智能还款通道',
        reserved_money: '1000.00',
        day_num: '每日1笔',
      },
      bill: runningPlanLines(today),
    },
  ]
}

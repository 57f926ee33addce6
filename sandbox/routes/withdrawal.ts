// Module user.Withdrawal: a wallet's withdrawal terms and receiving card, withdrawing, and the
// user's withdrawal records by month.
//
// The receiving card is one of the caller's withdrawal cards (kind 2). A withdrawal is checked
// here, not on the phone: the amount, the wallet's minimum, the balance and the card. It lowers
// the balance at once and waits for review (status 0).
import { Hono } from 'hono'
import { userFromToken } from '../auth'
import type { DemoUser, SandboxDb } from '../db'
import type { SandboxEnv } from '../env'
import { needLogin, ok, pageNumber, paged, refuse } from '../reply'
import { clockText, feeOf, monthText, walletsFor, yuan, type StoredWallet, type StoredWithdrawal } from '../seedWallet'
import { cardsOf, ownCardById } from './bank'

export const withdrawal = new Hono<SandboxEnv>()

export const PAGE_SIZE = 10
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/

/** The caller's wallet of the type a request names, if there is one. */
export function walletOf(db: SandboxDb, me: DemoUser, raw: string | undefined): StoredWallet | undefined {
  const type = (raw ?? '').trim()
  if (!/^\d+$/.test(type)) return undefined
  return walletsOf(db, me).find((w) => w.type === Number(type))
}

/** The caller's two wallets; a user the demo data does not know starts with empty ones. */
export function walletsOf(db: SandboxDb, me: DemoUser): StoredWallet[] {
  let mine = db.wallet.wallets.filter((w) => w.uid === me.uid)
  if (!mine.length) {
    mine = walletsFor(me.uid)
    db.wallet.wallets.push(...mine)
  }
  return mine
}

const maskedNumber = (num: string): string => '****' + num.slice(-4)

withdrawal.post('/api/v1.user.Withdrawal/get', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const wallet = walletOf(c.var.db, me, c.var.fields.type)
  if (!wallet) return refuse(c, '钱包类型不正确')
  const card = cardsOf(c.var.db, me.uid).find((k) => k.type === 2)
  return ok(c, {
    credit_card: card ? { id: card.id, bank_name: card.bank_name, bank_num: maskedNumber(card.bank_num) } : null,
    config: { min_money: wallet.min_money, rate: wallet.rate, single_fee: wallet.single_fee },
    banner: yuan(wallet.balance),
  })
})

/** An amount of yuan with at most two decimals ("100", "100.", "100.5"), in fen; undefined when the text is not one. */
function fenOf(text: string): number | undefined {
  if (!/^\d+(\.\d{0,2})?$/.test(text)) return undefined
  const [whole, fraction = ''] = text.split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

withdrawal.post('/api/v1.user.Withdrawal/set', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const { db, fields } = c.var
  const wallet = walletOf(db, me, fields.type)
  if (!wallet) return refuse(c, '钱包类型不正确')

  const typed = (fields.money ?? '').trim()
  if (!typed) return refuse(c, '请输入提现金额')
  if (/^-\d/.test(typed)) return refuse(c, '提现金额须大于0')
  const fen = fenOf(typed)
  if (fen === undefined) return refuse(c, '请输入正确的提现金额')
  if (fen === 0) return refuse(c, '提现金额须大于0')
  if (fen < Math.round(Number(wallet.min_money) * 100)) return refuse(c, `单笔最低提现${wallet.min_money}元`)
  if (fen > wallet.balance) return refuse(c, '可提现余额不足')
  const fee = feeOf(fen, wallet)
  if (fen - fee <= 0) return refuse(c, '提现金额不足以支付手续费')

  if (!(fields.bank_id ?? '').trim()) return refuse(c, '请选择提现卡')
  const card = ownCardById(db, me, fields.bank_id?.trim())
  if (!card || card.type !== 2) return refuse(c, '提现卡不存在')
  if ((fields.cate ?? '').trim() !== '1') return refuse(c, '提现方式不正确')

  const at = Date.now()
  const seq = db.wallet.withdrawals.filter((w) => w.uid === me.uid).length + 1
  const record: StoredWithdrawal = {
    uid: me.uid,
    wallet: wallet.type,
    bank_id: card.id,
    at,
    order_no: `TX${clockText(at).replace(/\D/g, '').slice(0, 12)}${String(seq).padStart(3, '0')}`,
    title: `${wallet.name}提现`,
    money: yuan(fen),
    status: 0,
    create_time: clockText(at),
    input_money: yuan(fen),
    rate: `${wallet.rate}%`,
    fee_money: yuan(fee),
    real_money: yuan(fen - fee),
    send_time: '',
    reason: '',
  }
  wallet.balance -= fen
  db.wallet.withdrawals.unshift(record)
  return ok(c, recordOf(record), '提现申请已提交，请等待审核')
})

/** A stored withdrawal as the records list gives it. */
function recordOf({ uid: _u, wallet: _w, bank_id: _b, at: _a, ...record }: StoredWithdrawal) {
  return record
}

withdrawal.post('/api/v1.user.Withdrawal/logs', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const { db, fields } = c.var
  const date = (fields.date ?? '').trim()
  if (!MONTH.test(date)) return refuse(c, '请选择月份')
  const mine = db.wallet.withdrawals
    .filter((w) => w.uid === me.uid && monthText(w.at) === date)
    .sort((a, b) => b.at - a.at)
    .map(recordOf)
  return ok(c, paged(mine, pageNumber(fields.page), PAGE_SIZE))
})

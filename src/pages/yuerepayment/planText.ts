// How a repayment plan reads: its state, the state of each step, the progress, and its lines
// as the entries of the table (a spend or two, then the repayment). Values compare by value:
// the backend may send 2 or "2".
import { percentText } from '@/common/format'
import { textIn } from '@/common/reply'
import type { PlanLine } from '@/common/types'

/** The number a value stands for; NaN for anything that is not one ("", null, "abc"). */
function valueOf(v: unknown): number {
  const text = textIn(v).trim()
  return text === '' ? NaN : Number(text)
}

/** Whether a plan runs on the card: `is_run` is neither 0 nor absent. */
export function planRuns(is_run: unknown): boolean {
  if (is_run == null || textIn(is_run).trim() === '') return false
  return valueOf(is_run) !== 0
}

const ORDER_STATES = ['待生成', '待执行', '执行中', '已完成', '已取消']

/** The plan's state; any other value is "已终止". Nothing before there is a state at all. */
export function orderStatusText(v: unknown): string {
  if (v == null || textIn(v).trim() === '') return ''
  return ORDER_STATES[valueOf(v)] ?? '已终止'
}

const STEP_STATES = ['待执行', '已执行', '执行成功', '执行失败']

/** A step's state; any other value shows nothing. */
export function stepText(v: unknown): string {
  const n = valueOf(v)
  return Number.isInteger(n) ? (STEP_STATES[n] ?? '') : ''
}

/** Repaid over total, in whole percent, worked out on the digits; "0%" while there is no total (never "NaN%"). */
export function progressText(done: unknown, all: unknown): string {
  return percentText(done, all)
}

/** Whether a line has a second spend: `two` neither empty nor 0. */
export function hasSecondSpend(two: unknown): boolean {
  const text = textIn(two).trim()
  return text !== '' && valueOf(text) !== 0
}

export interface PlanEntry {
  time: string
  kind: '消费' | '还款'
  amount: string
  state: string
}

/** The table entries of one line: first spend, second spend when there is one, repayment. */
export function planEntries(line: Partial<PlanLine>): PlanEntry[] {
  const entry = (time: unknown, kind: PlanEntry['kind'], amount: unknown, state: unknown): PlanEntry => ({
    time: textIn(time),
    kind,
    amount: textIn(amount),
    state: stepText(state),
  })
  return [
    entry(line.one_time_md, '消费', line.one, line.one_status),
    ...(hasSecondSpend(line.two) ? [entry(line.two_time_md, '消费', line.two, line.two_status)] : []),
    entry(line.thr_time_md, '还款', line.thr, line.thr_status),
  ]
}

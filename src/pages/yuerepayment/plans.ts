// What the repayment-plan and quick-pay pages share: changing a credit card's days and the
// cancel flow of a running plan.
import { askFirst } from '@/common/dialog'
import { codeIs, http } from '@/common/http'
import { textIn } from '@/common/reply'
import { sayInfo } from '@/common/replyInfo'
import { useSubmit, type Submit } from '@/composables/useSubmit'
import type { BankCard } from '@/common/types'

/** 1 the statement day (`bill_date`), 2 the due day (`repayment_date`). */
export type DayKind = 1 | 2

/**
 * A new statement or due day: the card shows it at once, then the backend is told; its `info`
 * is shown whatever it answers (a refused day stays on screen until the list loads again).
 */
export function changeDay(card: Partial<BankCard>, type: DayKind, day: number): void {
  if (type === 1) card.bill_date = day
  else card.repayment_date = day
  void http.post('api/v1.user.Bank/upDay', { type, date: day, code: card.code }).then((res) => sayInfo(res))
}

/** Asked when the backend's check names no question of its own. */
export const CANCEL_QUESTION = '确定要取消该账单吗?'

export interface PlanCancel {
  /** the check or the cancel is on its way (or, with `hold`, a cancel has gone through) */
  busy: Submit['busy']
  cancel: (bankId: unknown) => void
}

/**
 * Cancelling a card's running plan: the backend is asked first (`checkPlan`); only its code 3
 * puts its question to the user, whose confirm sends `cancelPlan`. One at a time: a tap while
 * either is out does nothing. `cancelled` runs after a code-1 cancel; with `hold` the button
 * then stays held (the page is about to be left).
 */
export function usePlanCancel(cancelled: () => void, hold = false): PlanCancel {
  const submit = useSubmit()
  /** the question is on screen: a further tap asks nothing and sends nothing */
  let asking = false
  function cancel(bankId: unknown): void {
    if (asking) return
    submit
      .run((o) => http.post('api/v1.bill.Plan/checkPlan', { bank_id: bankId }, false, o), false)
      ?.then(async (res) => {
        if (!codeIs(res.code, 3)) return sayInfo(res)
        asking = true
        // a question the backend left empty still says what confirming does
        const yes = await askFirst('温馨提示', textIn(res.info) || CANCEL_QUESTION).finally(() => (asking = false))
        if (!yes) return
        submit
          .run((o) => http.post('api/v1.bill.Plan/cancelPlan', { bank_id: bankId }, false, o), hold)
          ?.then((done) => {
            sayInfo(done)
            if (codeIs(done.code, 1)) cancelled()
          })
      })
  }
  return { busy: submit.busy, cancel }
}

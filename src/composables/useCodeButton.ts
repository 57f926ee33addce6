// The SMS-code button: a tap checks the number, asks for a code, and 2000 ms later hides the
// loading indicator, says the code was sent and starts the countdown.
//
// The countdown runs on an end time, not on counted ticks, so a page that is left (its timers
// throttled) shows the right number when it comes back. The end time is kept per key (the
// page's path by default), so a page that is closed and opened again within the countdown
// goes on counting instead of offering a new code at once.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { onShow, usePage } from '@/nav/lifecycle'
import { hideLoading, msg, showLoading } from '@/common/msg'

export interface CodeButtonOptions {
  /** button text before the first countdown */
  startText?: string
  /** countdown length in seconds */
  seconds?: number
  /** button text once a countdown has ended */
  endText?: string
  /** sends the code; its reply does not change what the button does */
  request: () => Promise<unknown> | void
  /** runs first; returns false (after showing its own message) to stop the tap */
  numberCheck?: () => boolean
  /** toast "验证码已发送" when the countdown starts (the channel-signing page does not) */
  toastOnSent?: boolean
  /** keeps the countdown of this button apart from others; defaults to the page's path */
  key?: string
}

export interface CodeButton {
  /** the button text: start text, "xs" while counting, end text afterwards */
  tips: Ref<string>
  /** true while the countdown runs */
  running: Ref<boolean>
  /** the tap on the button */
  getCode: () => void
}

const SENT_DELAY = 2000
/** end times of running countdowns, by key */
const endTimes = new Map<string, number>()

/** Forget every running countdown (tests: each starts with no code sent). */
export function forgetCountdowns(): void {
  endTimes.clear()
}

export function useCodeButton(options: CodeButtonOptions): CodeButton {
  const { startText = '获取', seconds = 60, endText = '重新获取', toastOnSent = true } = options
  const key = options.key ?? usePage()?.path ?? 'code'

  const tips = ref(startText)
  const running = ref(false)
  let ended = false
  let pending = false
  let alive = true
  let timer: ReturnType<typeof setInterval> | undefined

  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function update(): void {
    const end = endTimes.get(key)
    const left = end === undefined ? 0 : Math.ceil((end - Date.now()) / 1000)
    if (left > 0) {
      running.value = true
      tips.value = `${left}s`
      if (timer === undefined) timer = setInterval(update, 1000)
      return
    }
    if (end !== undefined) {
      endTimes.delete(key)
      ended = true
    }
    stopTimer()
    running.value = false
    tips.value = ended ? endText : startText
  }

  function start(): void {
    endTimes.set(key, Date.now() + seconds * 1000)
    // a page closed meanwhile keeps only the end time, for when it is opened again
    if (alive) update()
  }

  function getCode(): void {
    if (options.numberCheck && !options.numberCheck()) return
    if (running.value) {
      msg('倒计时结束后再发送')
      return
    }
    // a code is already on its way; the countdown starts in a moment
    if (pending) return
    pending = true
    showLoading('正在获取验证码')
    const sent = options.request()
    if (sent) sent.catch((e: unknown) => console.error(e))
    setTimeout(() => {
      pending = false
      hideLoading()
      if (toastOnSent) msg('验证码已发送')
      start()
    }, SENT_DELAY)
  }

  update()
  onShow(update)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      alive = false
      stopTimer()
    })
  }

  return { tips, running, getCode }
}

// The SMS-code button: a tap checks the number and asks for a code. Only a reply with code 1
// starts the countdown (not before 2000 ms after the tap) with "验证码已发送"; any other reply
// shows its `info` and leaves the button free, and a failed request (the client has said why)
// frees it at once.
//
// The countdown runs on an end time, not on counted ticks, so a page that is left (its timers
// throttled) shows the right number when it comes back. The end time is kept per key (the
// page's path by default), so a page that is closed and opened again within the countdown
// goes on counting instead of offering a new code at once. The reply that started a countdown
// is kept with it (`sent`): what the backend handed out with the code (a signing reference)
// belongs to that countdown and is there again when the page is opened again.
import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import { onShow, usePage } from '@/nav/lifecycle'
import { hideLoading, msg, showLoading } from '@/common/msg'
import { codeIs, type RequestOptions } from '@/common/http'
import type { Envelope } from '@/common/types'
import { sayInfo } from '@/common/replyInfo'

export interface CodeButtonOptions {
  /** button text before the first countdown */
  startText?: string
  /** countdown length in seconds */
  seconds?: number
  /** button text once a countdown has ended */
  endText?: string
  /**
   * sends the code and resolves with the reply that decides (code 1: sent); `options` must go on
   * to the client, so that a failed request frees the button
   */
  request: (options: RequestOptions) => Promise<Envelope | undefined>
  /** runs first; returns false (after showing its own message) to stop the tap */
  numberCheck?: () => boolean
  /** toast "验证码已发送" when the countdown starts; when false the reply's own `info` is shown instead */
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
  /** the code-1 reply that started the running countdown; undefined while none runs */
  sent: Ref<Envelope | undefined>
}

const SENT_DELAY = 2000
interface Countdown {
  end: number
  reply: Envelope
}
/** running countdowns and the replies that started them, by key */
const endTimes = new Map<string, Countdown>()

/** Forget every running countdown (tests: each starts with no code sent). */
export function forgetCountdowns(): void {
  endTimes.clear()
}

export function useCodeButton(options: CodeButtonOptions): CodeButton {
  const { startText = '获取', seconds = 60, endText = '重新获取', toastOnSent = true } = options
  const key = options.key ?? usePage()?.path ?? 'code'

  const tips = ref(startText)
  const running = ref(false)
  const sent = shallowRef<Envelope | undefined>(undefined)
  let ended = false
  let pending = false
  let alive = true
  let timer: ReturnType<typeof setInterval> | undefined

  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function update(): void {
    const countdown = endTimes.get(key)
    const left = countdown === undefined ? 0 : Math.ceil((countdown.end - Date.now()) / 1000)
    if (left > 0) {
      running.value = true
      sent.value = countdown!.reply
      tips.value = `${left}s`
      if (timer === undefined) timer = setInterval(update, 1000)
      return
    }
    if (countdown !== undefined) {
      endTimes.delete(key)
      ended = true
    }
    stopTimer()
    running.value = false
    sent.value = undefined
    tips.value = ended ? endText : startText
  }

  function start(reply: Envelope): void {
    endTimes.set(key, { end: Date.now() + seconds * 1000, reply })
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
    let reply: Envelope | undefined
    let replied = false
    let waited = false
    let over = false
    const finish = (): void => {
      over = true
      pending = false
      hideLoading()
    }
    // the outcome shows once the reply is in and 2000 ms have passed since the tap
    const settle = (): void => {
      if (over || !replied || !waited) return
      finish()
      if (reply && codeIs(reply.code, 1)) {
        if (toastOnSent) msg('验证码已发送')
        else sayInfo(reply)
        start(reply)
      } else {
        sayInfo(reply, { success: false })
      }
    }
    // the client has shown why the request failed; the button is free again at once
    const failed = (): void => {
      if (!over && !replied) finish()
    }
    const answered = (res: Envelope | undefined): void => {
      if (replied) return
      replied = true
      reply = res
      settle()
    }
    setTimeout(() => {
      waited = true
      settle()
    }, SENT_DELAY)
    try {
      options.request({ onFailure: failed }).then(answered, (e: unknown) => {
        console.error(e)
        answered(undefined)
      })
    } catch (e) {
      console.error(e)
      answered(undefined)
    }
  }

  update()
  onShow(update)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      alive = false
      stopTimer()
    })
  }

  return { tips, running, getCode, sent }
}

// The state of a page's main content while it is fetched: on its way, arrived, or failed.
// A page passes its main request through `track`; the area shows the control kit's loading
// while it is out, the content (or the page's empty state) once a reply has arrived, and the
// failed state with "重新加载" when the client reports a failure (it has toasted why) or the
// backend refuses (code 0, 2 or 3) without a word of its own: that is no content, and a blank
// area would say nothing at all.
import { ref, type Ref } from 'vue'
import { codeIs, type RequestOptions } from '@/common/http'
import { isRecord, textIn } from '@/common/reply'

/** A refusal that says nothing: code 0, 2 or 3 and no `info` text. */
export function silentRefusal(reply: unknown): boolean {
  if (!isRecord(reply)) return false
  return [0, 2, 3].some((c) => codeIs(reply.code, c)) && !textIn(reply.info).trim()
}

export type LoadState = 'loading' | 'ready' | 'failed'

export interface LoadTracker {
  state: Ref<LoadState>
  /**
   * Sends the main request through `send`, which must pass `options` on to the client. Only the
   * latest call counts: a reply to an earlier one changes nothing. With `usable`, a reply it
   * turns down (a refusal, a reply without the content) leaves the area failed, not ready.
   */
  track: <T>(send: (options: RequestOptions) => Promise<T>, usable?: (reply: T) => boolean) => Promise<T>
}

export function useLoadState(initial: LoadState = 'loading'): LoadTracker {
  const state = ref<LoadState>(initial)
  let latest = 0

  function track<T>(send: (options: RequestOptions) => Promise<T>, usable?: (reply: T) => boolean): Promise<T> {
    const mine = ++latest
    state.value = 'loading'
    const onFailure = (): void => {
      if (mine === latest) state.value = 'failed'
    }
    let sent: Promise<T>
    try {
      sent = send({ onFailure })
    } catch (e) {
      onFailure()
      throw e
    }
    return sent.then(
      (reply) => {
        if (mine === latest) state.value = silentRefusal(reply) || (usable && !usable(reply)) ? 'failed' : 'ready'
        return reply
      },
      (e: unknown) => {
        onFailure()
        throw e
      },
    )
  }

  return { state, track }
}

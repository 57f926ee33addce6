// A form's submit button that sends one request at a time: while a request is out, further
// taps do nothing (`busy` disables the button). A success keeps the button held by default,
// since the page moves on after it; any other reply, and a failure the client has shown,
// free it again.
//
//   const submit = useSubmit()
//   submit.run((o) => http.post('api/v1.Login/in', fields, false, o))?.then((res) => { ... })
//   <button :disabled="submit.busy.value">
import { ref, type Ref } from 'vue'
import { codeIs, type RequestOptions } from '@/common/http'
import type { Envelope } from '@/common/types'

export interface Submit {
  busy: Ref<boolean>
  /** Sends unless a request is out (then undefined). `send` passes the options on to `http`. */
  run<T>(send: (options: RequestOptions) => Promise<Envelope<T>>, holdOnSuccess?: boolean): Promise<Envelope<T>> | undefined
  /** Free the button (after a success that does not leave the page). */
  release(): void
}

export function useSubmit(): Submit {
  const busy = ref(false)
  function release(): void {
    busy.value = false
  }
  function run<T>(send: (options: RequestOptions) => Promise<Envelope<T>>, holdOnSuccess = true): Promise<Envelope<T>> | undefined {
    if (busy.value) return undefined
    busy.value = true
    return send({ onFailure: release }).then((res) => {
      if (!holdOnSuccess || !codeIs(res.code, 1)) release()
      return res
    })
  }
  return { busy, run, release }
}

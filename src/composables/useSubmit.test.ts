/*
 * Checks that one submit runs at a time and when the button is let go again, with requests whose
 * end the test chooses.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/common/http'
import type { Envelope } from '@/common/types'
import { useSubmit } from './useSubmit'

/** A request whose outcome the test decides: a reply, or a failure the client has shown. */
function pending() {
  let reply!: (e: Envelope) => void
  let options!: RequestOptions
  const send = vi.fn((o: RequestOptions) => {
    options = o
    return new Promise<Envelope>((r) => (reply = r))
  })
  // Usable only after `run` has called `send`, which is when the resolver and the options are
  // captured.
  return { send, reply: (code: number | string) => reply({ code, info: '', data: null }), fail: () => options.onFailure?.() }
}

describe('useSubmit', () => {
  it('sends nothing more while a request is out', () => {
    const submit = useSubmit()
    const req = pending()
    expect(submit.run(req.send)).toBeInstanceOf(Promise)
    expect(submit.run(req.send)).toBeUndefined()
    expect(req.send).toHaveBeenCalledTimes(1)
    expect(submit.busy.value).toBe(true)
  })

  type Pending = ReturnType<typeof pending>
  it.each([
    ['a refusal', true, false, (r: Pending) => r.reply(0)],
    ['a failure shown by the client', true, false, (r: Pending) => r.fail()],
    ['a success', true, true, (r: Pending) => r.reply('1')],
    ['a success', false, false, (r: Pending) => r.reply(1)],
  ])('after %s (held on success: %s) the button stays held: %s', async (_name, holdOnSuccess, held, end) => {
    const submit = useSubmit()
    const req = pending()
    const sent = submit.run(req.send, holdOnSuccess)
    end(req)
    // After a failure the reply promise never settles, so waiting for `sent` alone could hang; the
    // timer ends the wait once pending microtasks have run, when a reply has taken effect.
    await Promise.race([sent, new Promise((r) => setTimeout(r, 0))])
    expect(submit.busy.value).toBe(held)
  })
})

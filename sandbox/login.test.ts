// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox } from './app'
import type { SentSms } from './db'
import { call } from './testkit'

/**
 * Exercises the two steps behind an SMS code: getSecure issues a ticket for a template, and
 * sendsms spends it together with a phone number. `ticket` performs the first step and returns
 * string fields that can be sent straight back, so a case needs to alter just the part it is
 * about. The sandbox reports each message through `onSms` into `sent`, which lets refusals be
 * checked by what was not sent. The sandbox and `sent` are shared, and both are emptied before
 * each test.
 */
type Ticket = { template: string; secure: string; time: number }

const sent: SentSms[] = []
const sb = createSandbox({ onSms: (sms) => sent.push(sms) })
beforeEach(() => {
  sb.reset()
  // Emptied in place because the `onSms` callback above keeps pushing to this same array.
  sent.length = 0
})
// The expiry test replaces the clock. Restoring it here works even when that test fails halfway,
// so later tickets get real times.
afterEach(() => {
  vi.useRealTimers()
})

async function ticket(template = 'sms_in'): Promise<Record<string, string>> {
  const { body } = await call<Ticket>(sb, 'api/v1.Login/getSecure', { template })
  expect(body?.code).toBe(1)
  const t = body!.data
  // The answer carries `time` as a number, but form fields travel as text, so the server has to
  // match the ticket against its string form.
  return { template: t.template, secure: t.secure, time: String(t.time) }
}

const sendsms = (fields: Record<string, string>) => call(sb, 'api/v1.Login/sendsms', fields)

describe('getSecure', () => {
  it.each(['sms_in', 'sms_reg', 'sms_pwd'])('issues a ticket for "%s" with its template, a secure and a time', async (template) => {
    const { body } = await call<Ticket>(sb, 'api/v1.Login/getSecure', { template })
    expect(body).toMatchObject({ code: 1, data: { template, secure: expect.stringMatching(/^[0-9a-f]{32}$/), time: expect.any(Number) } })
  })

  it('issues a different secure each time', async () => {
    expect((await ticket()).secure).not.toBe((await ticket()).secure)
  })

  it.each(['', 'sms-in', 'sms_other'])('refuses the template "%s"', async (template) => {
    const { body } = await call(sb, 'api/v1.Login/getSecure', { template })
    expect(body).toMatchObject({ code: 0, info: expect.stringMatching(/\S/) })
  })
})

describe('sendsms', () => {
  it('sends the fixed code for a ticket handed back unchanged with a phone', async () => {
    const { body } = await sendsms({ ...(await ticket('sms_reg')), phone: '13912345678' })
    expect(body).toMatchObject({ code: 1, info: '发送成功' })
    expect(sent).toEqual([{ phone: '13912345678', template: 'sms_reg', code: '123456', at: expect.any(Number) }])
    expect(sb.db.sms).toEqual(sent)
  })

  it('takes each ticket once', async () => {
    const t = await ticket()
    expect((await sendsms({ ...t, phone: '13800000001' })).body?.code).toBe(1)
    expect((await sendsms({ ...t, phone: '13800000001' })).body?.code).toBe(0)
    expect(sent).toHaveLength(1)
  })

  // Each row breaks one part of a fresh 'sms_in' ticket. 'sms_reg' is a valid template in itself,
  // so that row is refused for not matching the ticket.
  it.each([
    ['an unknown secure', (t: Record<string, string>) => ({ ...t, secure: 'f'.repeat(32) })],
    ['no secure', ({ secure: _s, ...t }: Record<string, string>) => t],
    ['another template', (t: Record<string, string>) => ({ ...t, template: 'sms_reg' })],
    ['another time', (t: Record<string, string>) => ({ ...t, time: String(Number(t.time) - 1) })],
  ])('refuses %s', async (_name, change) => {
    const { body } = await sendsms({ ...change(await ticket()), phone: '13800000001' })
    expect(body).toMatchObject({ code: 0, info: expect.stringMatching(/\S/) })
    expect(sent).toHaveLength(0)
  })

  // The rows are empty, 10 digits, 12 digits, a letter in last place, and a first digit other than
  // 1. The phone must be checked before the ticket is used up, or the retry with a good number
  // would fail.
  it.each(['', '1380000000', '138000000012', '1380000000a', '23800000001'])(
    'refuses the phone "%s" and keeps the ticket for a corrected number',
    async (phone) => {
      const t = await ticket()
      expect((await sendsms({ ...t, phone })).body).toMatchObject({ code: 0, info: expect.stringMatching(/\S/) })
      expect((await sendsms({ ...t, phone: '13800000001' })).body?.code).toBe(1)
    },
  )

  it('refuses a ticket older than five minutes', async () => {
    // Only `Date` is faked; timers stay real, so asynchronous work in the request can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const t = await ticket()
    // Moves the clock 301,000 ms ahead, one second past the 300,000 ms a ticket lasts.
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1000)
    expect((await sendsms({ ...t, phone: '13800000001' })).body).toMatchObject({ code: 0, info: '验证码请求已过期，请重新获取' })
  })
})

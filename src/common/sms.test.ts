/*
 * Checks the two-step code request with `http.post` replaced by a spy, so replies are scripted and
 * the arguments can be compared. The cases follow the control flow: both calls succeed, the first
 * code ends the request, the first data is no record, and the options travel along.
 */
import { describe, expect, it, vi } from 'vitest'
import { http } from './http'
import { requestSmsCode } from './sms'
import type { Envelope } from './types'

const envelope = (code: number | string, data: unknown = null): Envelope => ({ code, info: '', data })

describe('requestSmsCode', () => {
  it('sends the first reply’s data unchanged, plus the phone, and returns the second reply', async () => {
    const secure = { secure: 'a1b2', time: 1700000000, sign: 'x+y/z' }
    const sent = envelope(1, null)
    const post = vi
      .spyOn(http, 'post')
      .mockResolvedValueOnce(envelope('1', secure))
      .mockResolvedValueOnce(sent)

    // `toBe` compares identity, so the caller must get the reply object itself, not a copy.
    await expect(requestSmsCode('sms_in', '13800138000')).resolves.toBe(sent)
    expect(post.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['api/v1.Login/getSecure', { template: 'sms_in' }],
      ['api/v1.Login/sendsms', { ...secure, phone: '13800138000' }],
    ])
  })

  it.each([0, -1, 2, '0'])('stops after a first reply with code %s and hands that reply back', async (code) => {
    const first = envelope(code, { secure: 'a' })
    const post = vi.spyOn(http, 'post').mockResolvedValue(first)
    await expect(requestSmsCode('sms_reg', '13800138000')).resolves.toBe(first)
    expect(post).toHaveBeenCalledTimes(1)
  })

  // One envelope answers both calls, so `calls[1]` is the send call; data that is no record must
  // add no fields beside the phone.
  it.each([null, 'abc', 0, []])('sends only the phone when the first reply carries data %j', async (data) => {
    const post = vi.spyOn(http, 'post').mockResolvedValue(envelope(1, data))
    await requestSmsCode('sms_in', '13800138000')
    expect(post.mock.calls[1]?.[1]).toEqual({ phone: '13800138000' })
  })

  it('passes the failure callback on to both calls', async () => {
    const onFailure = () => undefined
    const post = vi.spyOn(http, 'post').mockResolvedValue(envelope(1, {}))
    await requestSmsCode('sms_in', '13800138000', { onFailure })
    expect(post.mock.calls.map((c) => c[3])).toEqual([{ onFailure }, { onFailure }])
  })
})

// The SMS-code request: the backend first hands out what the send call needs
// (`getSecure`), which goes back unchanged with the mobile number (`sendsms`).
import { codeIs, http, type RequestOptions } from './http'
import { recordIn } from './reply'
import type { Envelope } from './types'

/**
 * Resolves with the send call's reply, or with the first call's reply when that one did not
 * succeed (so the caller can tell the user why). `options` go with both calls: a failure of
 * either is reported through `onFailure`.
 */
export async function requestSmsCode(template: string, phone: string, options?: RequestOptions): Promise<Envelope> {
  const secure = await http.post('api/v1.Login/getSecure', { template }, false, options)
  if (!codeIs(secure.code, 1)) return secure
  return http.post('api/v1.Login/sendsms', { ...recordIn(secure.data), phone }, false, options)
}

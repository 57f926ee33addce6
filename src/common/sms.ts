// The SMS-code request: the backend first hands out what the send call needs
// (`getSecure`), which goes back unchanged with the mobile number (`sendsms`).
import { codeIs, http } from './http'
import type { Envelope } from './types'

/** Resolves with the send call's reply, or undefined when the first call did not succeed. */
export async function requestSmsCode(template: string, phone: string): Promise<Envelope | undefined> {
  const secure = await http.post<Record<string, unknown> | null>('api/v1.Login/getSecure', { template })
  if (!codeIs(secure.code, 1)) return undefined
  const fields = secure.data && typeof secure.data === 'object' ? secure.data : {}
  return http.post('api/v1.Login/sendsms', { ...fields, phone })
}

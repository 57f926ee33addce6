// What the login pages share: the login request, the login result a reply carries and keeping
// it, the landing page a login result selects, and the rules they check on the phone.
import { codeIs, type Fields } from './http'
import { recordOrNull } from './reply'
import { infoText } from './replyInfo'
import { loginToken, setStorage, tokenTravels } from './storage'
import type { Envelope, UserInfo } from './types'

export { CARD_HOME, SHOP_HOME, faceOf, landingPage, startPage, type Face } from './face'

/** Passwords and SMS codes have at least this many characters. */
export const PASSWORD_MIN = 6
export const CODE_MIN = 6

export const LOGIN_PAGE = '/pages/login/onelogin'

/** 1 = password login, 2 = SMS-code login */
export type LoginModel = 1 | 2

/** The login request, fields in order: `phone`, then `password` (mode 1) or `verify` (mode 2), then `model`. */
export function loginFields(phone: string, model: LoginModel, password: string, verify: string): Fields {
  return model === 1 ? { phone, password, model } : { phone, verify, model }
}

/** Shown for a login that did not log in, when the reply gives no reason of its own. */
export const LOGIN_FAILED = '登录失败'

/**
 * The login result a reply carries: its `data` when the reply has code 1 and `data` is a record
 * with a non-empty `key_token` text that can travel as a request header; null for anything else
 * (a refusal, `data` null, a text, a list, a record without a token, a token with line breaks or
 * characters beyond ASCII). Only such a result counts as a login.
 */
export function loginResult(res: Envelope<unknown>): UserInfo | null {
  if (!codeIs(res.code, 1)) return null
  const record = recordOrNull<UserInfo>(res.data)
  const token = record?.key_token
  return record && typeof token === 'string' && token.trim() !== '' && tokenTravels(token) ? (record as UserInfo) : null
}

/**
 * What to tell the user after a login reply without a login result: the reply's `info`, unless
 * there is none or it is the success text of a code-1 reply that logged nobody in; nothing more
 * ("") for a -1 whose `info` the API client has shown already.
 */
export function loginFailure(res: Envelope<unknown>): string {
  const info = infoText(res.info)
  if (info && codeIs(res.code, -1)) return ''
  return info && info !== '登录成功' ? info : LOGIN_FAILED
}

/**
 * Keep a login result under `userInfo`. The memory copy has it at once, so the pages opened after
 * the relaunch are logged in; the device store follows without being waited for, and a write it
 * refuses leaves the session going.
 */
export function keepLogin(result: UserInfo): void {
  try {
    void setStorage('userInfo', result).catch((e: unknown) => console.warn('[login] the login result was not stored', e))
  } catch (e) {
    console.warn('[login] the login result was not stored', e)
  }
}

/**
 * Stores a profile fetched while `askedWith` was the login token, unless the login has changed
 * since (a logout, another account): a late profile reply never brings back a forgotten profile.
 *
 *   const keep = profileKeeper()            // before the request
 *   ... .then((res) => keep(record))
 */
export function profileKeeper(askedWith = loginToken()): (profile: object) => Promise<void> {
  return (profile) => (askedWith && loginToken() === askedWith ? setStorage('info', { ...profile }) : Promise.resolve())
}

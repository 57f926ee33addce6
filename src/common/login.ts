// What the login pages share: the login request, the landing page a login result selects,
// and the rules they check on the phone.
import type { Fields } from './http'

/** Passwords and SMS codes have at least this many characters. */
export const PASSWORD_MIN = 6
export const CODE_MIN = 6

export const SHOP_HOME = '/pages/index/index'
export const CARD_HOME = '/pages/index/cardindex'
export const LOGIN_PAGE = '/pages/login/onelogin'

/** 1 = password login, 2 = SMS-code login */
export type LoginModel = 1 | 2

/** The login request, fields in order: `phone`, then `password` (mode 1) or `verify` (mode 2), then `model`. */
export function loginFields(phone: string, model: LoginModel, password: string, verify: string): Fields {
  return model === 1 ? { phone, password, model } : { phone, verify, model }
}

/** After a login: the shop home for `uuid` 1 (number or text), the card home for anything else or none. */
export function landingPage(uuid: unknown): string {
  return uuid === 1 || uuid === '1' ? SHOP_HOME : CARD_HOME
}

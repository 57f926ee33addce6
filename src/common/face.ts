// The app's two faces and their homes: which one a login result (or nobody logged in) selects.
import { getStorage } from './storage'

export const SHOP_HOME = '/pages/index/index'
export const CARD_HOME = '/pages/index/cardindex'
/** After a login: the shop home for `uuid` 1 (number or text), the card home for anything else or none. */
export function landingPage(uuid: unknown): string {
  return uuid === 1 || uuid === '1' ? SHOP_HOME : CARD_HOME
}

/** The two faces of the app: the shop face (shop home, catalogue) and the card face (card home, share hub). */
export type Face = 'shop' | 'card'

/** The face of a stored login result: `uuid` 1 (also "1"), absent, empty or 0 is the shop face; anything else the card face. */
export function faceOf(userInfo: { uuid?: unknown } | null | undefined): Face {
  const uuid = userInfo?.uuid || 1
  return Number(uuid) === 1 ? 'shop' : 'card'
}

/**
 * The home a start opens (a launch, a reload, the relaunch after verification): the card home for
 * a stored login of the card face, the shop home for the shop face and for nobody logged in, the
 * same face the tab bar shows.
 */
export function startPage(userInfo: { uuid?: unknown } | null | undefined = getStorage('userInfo')): string {
  return faceOf(userInfo) === 'card' ? CARD_HOME : SHOP_HOME
}

// The login gate in front of feature entries, and logout.
import { reLaunch } from '@/nav/stack'
import { openOrSay } from './function'
import { forgetLogin, getStorage } from './storage'

export const REAL_NAME_PAGE = '/pages/my/realName/realName'

/** `closed`: the target is not a page of the app (yet); the user has been told. */
export type GateOutcome = 'login' | 'opened' | 'unverified' | 'closed'

/**
 * Open `target` for a logged-in, verified user. `token` is the page's own copy of the login
 * token (read when the page loaded); without one `openLogin` is called (the login popup).
 * The real-name page is open to every logged-in user.
 */
export function passGate(target: string, token: string, openLogin: () => void): GateOutcome {
  if (!token) {
    openLogin()
    return 'login'
  }
  if (target === REAL_NAME_PAGE || getStorage('info').renzhengstatus == 1) {
    return openOrSay(target) ? 'opened' : 'closed'
  }
  void offerRealName()
  return 'unverified'
}

export const NOT_VERIFIED = '请先前往实名认证!'

/** Tells an unverified user to verify first, with the way there: "去认证" opens the real-name page. */
export async function offerRealName(): Promise<void> {
  const { askFirst } = await import('./dialog')
  if (await askFirst('提示', NOT_VERIFIED, { confirm: '去认证' })) openOrSay(REAL_NAME_PAGE)
}

/**
 * Forget the login and the profile, then start again at the login page. The memory copies go at
 * once, so the relaunch never waits on (or is stopped by) the device store; the next start is
 * logged out even where the device store refuses the removal.
 */
export function logout(): void {
  void forgetLogin()
  reLaunch('/pages/login/onelogin')
}

/** "退出登录": asks first, then logs out. Resolves once answered (true: logged out). */
export async function askLogout(): Promise<boolean> {
  const { askFirst } = await import('./dialog')
  if (!(await askFirst('退出登录', '确定要退出当前账号吗?'))) return false
  logout()
  return true
}

// The login gate in front of feature entries, and logout.
import { reLaunch } from '@/nav/stack'
import { openOrSay } from './function'
import { msg } from './msg'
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
  msg('请先前往实名认证!')
  return 'unverified'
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

// Control of the sandbox backend from the journeys: reset its data, inject faults, call it.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import type { Fault } from '../sandbox/faults'

export const SANDBOX = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8787'

/** The home a start opens for a stored login: the card home for the card face (`uuid` other than 1), else the shop home. */
export function homeOf(userInfo?: { uuid?: number } | null): string {
  const uuid = userInfo?.uuid || 1
  return uuid === 1 ? 'pages/index/index' : 'pages/index/cardindex'
}

export async function resetSandbox(request: APIRequestContext): Promise<void> {
  await request.post(`${SANDBOX}/__sandbox/reset`)
}


export async function injectFault(request: APIRequestContext, fault: Fault): Promise<void> {
  const res = await request.post(`${SANDBOX}/__sandbox/fault`, { data: fault })
  if (!res.ok()) throw new Error(`fault not accepted: ${res.status()}`)
}

/** Call an endpoint the way the app does (form-encoded POST) and return the envelope. */
export async function callSandbox<T = unknown>(
  request: APIRequestContext,
  path: string,
  form: Record<string, string> = {},
  token = '',
): Promise<{ code: number | string; info: string; data: T }> {
  const res = await request.post(`${SANDBOX}/${path}`, { form, headers: { 'key-token': token, 'api-name': 'iosapp' } })
  return (await res.json()) as { code: number | string; info: string; data: T }
}

/**
 * Open a page on top of the current one, for pages that no built page links to yet. The journeys'
 * build (mode "e2e") exposes the page stack's navigateTo for this; prefer the user's own way in.
 */
/** A demo account's login result, as the app stores it. */
export interface DemoLogin {
  key_token: string
  uuid: number
  uid: number
}

/** The login result and the account's profile stored before the app starts (in the app's own page, not in its frames). */
export async function storeLogin(page: Page, request: APIRequestContext, userInfo: DemoLogin): Promise<void> {
  const profile = (await callSandbox(request, 'api/v1.user.User/get', {}, userInfo.key_token)).data
  await page.addInitScript(
    ([u, info]) => {
      if (window !== window.top) return
      localStorage.setItem('userInfo', JSON.stringify(u))
      localStorage.setItem('info', JSON.stringify(info))
    },
    [userInfo, profile] as const,
  )
}

/** Logged in as the demo card-face user (profile stored) before the app starts: it opens on the card home. */
export async function startAsCardUser(page: Page, request: APIRequestContext, token = 'demo-token-card'): Promise<void> {
  await storeLogin(page, request, { key_token: token, uuid: 2, uid: 10002 })
  await page.goto('/')
  await expect(page.locator('[data-page="pages/index/cardindex"]')).toBeVisible()
}

export async function openPage(page: Page, target: string): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __velqoraNav?: unknown }).__velqoraNav === 'function')
  const opened = await page.evaluate((t) => (window as unknown as { __velqoraNav: (t: string) => boolean }).__velqoraNav(t), target)
  if (!opened) throw new Error(`no page at ${target}`)
}

/** Acknowledge the card home's three shown announcement windows of the demo data, one by one. */
export async function acknowledgeWindows(_page: Page, home: Locator): Promise<void> {
  const current = home.locator('.window--current')
  for (const name of ['新春福利', '系统升级公告', '安全提醒']) {
    await expect(current.locator('.window__name')).toHaveText(name)
    await current.getByRole('button', { name: '确定', exact: true }).click()
  }
  await expect(home.locator('.windows')).toBeHidden()
}

/**
 * Waits until every picture the browser is to show now has arrived (its placeholder gone too).
 * A lazy picture that is not on the screen is not waited for: it loads only when it comes near.
 */
export async function picturesIn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const onScreen = (el: Element): boolean => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
    }
    const waiting = (img: HTMLImageElement): boolean => !img.complete && (img.loading !== 'lazy' || onScreen(img))
    const placeholders = [...document.querySelectorAll('.app-img--loading')]
    return ![...document.images].some(waiting) && !placeholders.some((p) => { const img = p.querySelector('img'); return !img || img.loading !== 'lazy' || onScreen(img) })
  })
}

export interface SettleOptions {
  /** wait for the page slides only (a screen whose own indicators keep running) */
  slidesOnly?: boolean
  /** ms more for what moves by transitions (popups, sheets, pagers), which are no animations to wait for */
  pause?: number
}

/** Waits until the screen is still: animations done (one that runs for ever does not count), pictures in, fonts ready. */
export async function settled(page: Page, { slidesOnly = false, pause = 0 }: SettleOptions = {}): Promise<void> {
  if (slidesOnly) await page.waitForFunction(() => document.getAnimations().every((a) => a.id !== 'page-slide' || a.playState !== 'running'))
  else {
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    )
  }
  await picturesIn(page)
  await page.evaluate(() => document.fonts.ready)
  if (pause) await page.waitForTimeout(pause)
}

/** A screenshot of the still screen, left in the journey's output as `<name>.png`. */
export async function shoot(page: Page, name: string, options?: SettleOptions): Promise<void> {
  await settled(page, options)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

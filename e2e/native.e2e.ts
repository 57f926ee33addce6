// What the installed app does beyond a page's own content, as Chromium with touch can show it:
// the back swipe from the left edge (the journeys' build turns it on, as the iOS app has it),
// back over an open dialog, and the content security policy every page runs under.
import type { APIRequestContext, CDPSession, Locator, Page } from '@playwright/test'
import { expect, test } from './fixture'
import { callSandbox, openPage, resetSandbox, SANDBOX, startAsCardUser } from './sandbox'

test.use({ hasTouch: true })

interface Cat {
  cat: string | number
  name: string
}

const HOME = 'pages/index/index'
const LIST = 'pages/ShoppingCart/goodsList'
const CARDS = 'pages/bankcard/bankcard'

const layer = (page: Page, path: string): Locator => page.locator(`[data-page="${path}"]`)
/** The frame the slides move: the parent of the page's scrolling layer. */
const frame = (page: Page, path: string): Locator => layer(page, path).locator('xpath=..')

async function left(l: Locator): Promise<number> {
  const box = await l.boundingBox()
  if (!box) throw new Error('not drawn')
  return box.x
}

/** One finger on the touch screen. */
class Finger {
  constructor(private readonly cdp: CDPSession) {}
  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page))
  }
  down(x: number, y: number): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] })
  }
  move(x: number, y: number): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] })
  }
  up(): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
}

/** The shop home, scrolled a little, with a category's goods list opened over it. */
async function listOverHome(page: Page, request: APIRequestContext): Promise<{ home: Locator; list: Locator }> {
  const cats = (await callSandbox<Cat[]>(request, 'api/v1.good.Cate/get')).data
  await page.goto('/')
  const home = layer(page, HOME)
  await expect(home.locator('.goods-card').first()).toBeVisible()
  await home.evaluate((el) => (el.scrollTop = 60))
  // dispatched, so that Playwright does not scroll the home itself before tapping
  await home.getByText(cats[1]!.name, { exact: true }).dispatchEvent('click')
  const list = layer(page, LIST)
  await expect(list.getByText('商品详情', { exact: true })).toBeVisible()
  await expect(page.locator('.page-shield')).toHaveCount(0)
  await expect(home).toBeHidden()
  return { home, list }
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test.describe('the back swipe from the left edge', () => {
  test('takes the page along with the finger and, let go past the middle, closes it: the home is back as it was', async ({ page, request }, testInfo) => {
    const { home, list } = await listOverHome(page, request)
    const goods = await home.locator('.goods-card').count()
    const finger = await Finger.on(page)

    await finger.down(4, 420)
    for (const x of [20, 40, 70, 100, 130, 164]) {
      await finger.move(x, 422)
      await page.waitForTimeout(30)
    }
    // the list follows the finger; the home is drawn under it, a little to the left
    expect(Math.abs((await left(frame(page, LIST))) - 160)).toBeLessThanOrEqual(12)
    await expect(home).toBeVisible()
    expect(await left(frame(page, HOME))).toBeLessThan(0)
    await page.screenshot({ path: testInfo.outputPath('swipe-half-way.png') })

    await finger.move(240, 424)
    // resting before letting go: the position decides, not the speed
    await page.waitForTimeout(250)
    await finger.up()

    await expect(list).toHaveCount(0)
    await expect(home).toBeVisible()
    expect(await left(frame(page, HOME))).toBeCloseTo(0, 0)
    expect(await home.evaluate((el) => el.scrollTop)).toBe(60)
    await expect(home.locator('.goods-card')).toHaveCount(goods)
    await expect(page.locator('.page-shield')).toHaveCount(0)
    await page.screenshot({ path: testInfo.outputPath('swipe-done.png') })
  })

  test('a short slow drag lets the page slide home; a short flick closes it', async ({ page, request }) => {
    const { home, list } = await listOverHome(page, request)
    const finger = await Finger.on(page)

    await finger.down(4, 420)
    for (const x of [20, 45, 70, 95]) {
      await finger.move(x, 420)
      await page.waitForTimeout(60)
    }
    await page.waitForTimeout(200)
    await finger.up()
    await expect(page.locator('.page-shield')).toHaveCount(0)
    await expect(list.getByText('商品详情', { exact: true })).toBeVisible()
    expect(await left(frame(page, LIST))).toBeCloseTo(0, 0)
    await expect(home).toBeHidden()

    await finger.down(4, 420)
    for (const x of [30, 60, 95]) await finger.move(x, 420)
    await finger.up()
    await expect(list).toHaveCount(0)
    await expect(home).toBeVisible()
    expect(await home.evaluate((el) => el.scrollTop)).toBe(60)
  })

  // (Chromium has a back gesture of its own, which goes through the history guard once the
  // finger lifts: what these look at is the page while the finger is down.)
  // (the gesture is taken up with the first page opened over the home: the tab page is tried
  // after a page has been opened and closed)
  test('takes no page along on a tab page, nor from mid-screen', async ({ page, request }) => {
    const first = await listOverHome(page, request)
    await first.list.getByRole('button', { name: '返回' }).click()
    await expect(first.home).toBeVisible()
    await expect(page.locator('.page-shield')).toHaveCount(0)
    const finger = await Finger.on(page)
    await finger.down(4, 420)
    for (const x of [40, 120, 260]) {
      await finger.move(x, 420)
      await page.waitForTimeout(30)
    }
    expect(await left(frame(page, HOME))).toBe(0)
    await expect(page.locator('.page-shield')).toHaveCount(0)
    await finger.up()

    const { list } = await listOverHome(page, request)
    await finger.down(150, 420)
    for (const x of [200, 260, 340]) {
      await finger.move(x, 420)
      await page.waitForTimeout(30)
    }
    expect(await left(frame(page, LIST))).toBe(0)
    await expect(list).toBeVisible()
    await expect(page.locator('.page-shield')).toHaveCount(0)
    await finger.up()
  })
})

test('back with a dialog open closes the dialog only; the next back closes the page', async ({ page, request }, testInfo) => {
  const token = 'demo-token-card'
  await startAsCardUser(page, request, token)
  await openPage(page, `/${CARDS}?type=1`)
  const cards = layer(page, CARDS)
  await expect(cards.getByText('(共2张)')).toBeVisible()

  await cards.getByRole('button', { name: '删除卡片' }).first().click()
  const dialog = page.getByRole('dialog').filter({ hasText: '确定删除该卡片吗?' })
  await expect(dialog).toBeVisible()
  // once it has faded in
  await dialog.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  await page.screenshot({ path: testInfo.outputPath('dialog-open.png') })

  await page.goBack()
  await expect(dialog).toBeHidden()
  await expect(cards).toBeVisible()
  await expect(cards.getByText('(共2张)')).toBeVisible()
  // answered with cancel: nothing was deleted
  const remaining = (await callSandbox<{ list: unknown[] }>(request, 'api/v1.user.Bank/get', { type: '1' }, token)).data.list
  expect(remaining).toHaveLength(2)

  await page.goBack()
  await expect(cards).toHaveCount(0)
  // back to where the card user's start landed
  await expect(layer(page, 'pages/index/cardindex')).toBeVisible()
})

test.describe('the content security policy', () => {
  test('comes with the page: scripts from the app only, the sandbox as the one backend, no framing', async ({ page }) => {
    const res = await page.goto('/')
    expect(res?.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(policy).toContain("script-src 'self';")
    expect(policy).toMatch(new RegExp(`connect-src 'self' ${SANDBOX.replace(/[.:/]/g, '\\$&')}(;|$)`))
    // frames only from the sandbox's player host, never any https page
    expect(policy).toMatch(/(^|; )frame-src https:\/\/player\.example\.com(;|$)/)
    await expect(layer(page, HOME).locator('.goods-card').first()).toBeVisible()
  })

  test('a violation is noticed (in a page of its own, outside this journey’s check)', async ({ browser }, testInfo) => {
    const context = await browser.newContext({ baseURL: testInfo.project.use.baseURL })
    const page = await context.newPage()
    const reported: string[] = []
    page.on('console', (m) => {
      if (/Content Security Policy/.test(m.text())) reported.push(m.text())
    })
    await page.goto('/')
    await page.waitForFunction(() => Array.isArray((window as unknown as { __cspViolations?: unknown }).__cspViolations))
    await page.evaluate(() => {
      const s = document.createElement('script')
      s.textContent = 'window.__ran = true'
      document.head.appendChild(s)
    })
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __cspViolations: Array<{ directive: string }> }).__cspViolations.map((v) => v.directive)))
      .toEqual(['script-src-elem'])
    expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined()
    expect(reported.length).toBeGreaterThan(0)
    await context.close()
  })
})

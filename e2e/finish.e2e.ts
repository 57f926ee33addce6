// Where a start lands by face, and the pages whose figures, cards and weight were finished, as the
// user sees them at two phone sizes (screenshots left in test-results/).
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test } from './fixture'
import { acknowledgeWindows, callSandbox, openPage, resetSandbox, shoot } from './sandbox'

const TOKEN = 'demo-token-card'
const CARD_USER = { key_token: TOKEN, uuid: 2, uid: 10002 }

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

/** The page layer on screen (lower layers stay in the DOM, hidden). */
const top = (page: Page, path: string): Locator => page.locator(`[data-page="${path}"]`).filter({ visible: true })
const layer = (page: Page, path: string): Locator => page.locator(`[data-page="${path}"]`)

/** Logged in as the verified card user, profile stored, before the app starts. */
async function asCardUser(page: Page, request: APIRequestContext): Promise<void> {
  const profile = (await callSandbox(request, 'api/v1.user.User/get', {}, TOKEN)).data
  await page.addInitScript(
    ([userInfo, info]) => {
      localStorage.setItem('userInfo', JSON.stringify(userInfo))
      localStorage.setItem('info', JSON.stringify(info))
    },
    [CARD_USER, profile] as const,
  )
}

test('a card-face user starts on the card home, and a reload from another page lands there again', async ({ page, request }) => {
  await asCardUser(page, request)
  await page.goto('/')
  const home = top(page, 'pages/index/cardindex')
  await expect(home).toBeVisible()
  // the shop home is not opened under the card face's tab bar
  await expect(layer(page, 'pages/index/index')).toHaveCount(0)
  await acknowledgeWindows(page, home)
  await expect(home.locator('.tab-bar').getByText('分享', { exact: true })).toBeVisible()

  await home.locator('.tab-bar').getByText('我的', { exact: true }).click()
  await expect(top(page, 'pages/my/my')).toBeVisible()
  await openPage(page, '/pages/bankcard/bankcard')
  await expect(top(page, 'pages/bankcard/bankcard')).toBeVisible()

  await page.reload()
  await expect(top(page, 'pages/index/cardindex')).toBeVisible()
  await expect(layer(page, 'pages/index/index')).toHaveCount(0)
  await expect(layer(page, 'pages/bankcard/bankcard')).toHaveCount(0)
})

test('nobody logged in, and a shop-face user, start on the shop home', async ({ page }) => {
  await page.goto('/')
  await expect(top(page, 'pages/index/index')).toBeVisible()
  await page.evaluate(() => localStorage.setItem('userInfo', JSON.stringify({ key_token: 'demo-token-shop', uuid: 1, uid: 10001 })))
  await page.reload()
  await expect(top(page, 'pages/index/index')).toBeVisible()
  await expect(layer(page, 'pages/index/cardindex')).toHaveCount(0)
})

const SIZES = [
  { width: 375, height: 812 },
  { width: 414, height: 896 },
]

for (const size of SIZES) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size })
    const at = (name: string) => `${name}-${size.width}`

    test('the card home after a start', async ({ page, request }) => {
      await asCardUser(page, request)
      await page.goto('/')
      const home = top(page, 'pages/index/cardindex')
      await acknowledgeWindows(page, home)
      await shoot(page, at('start-card-home'))
    })
  })
}

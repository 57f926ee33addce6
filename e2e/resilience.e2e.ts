// The app under a hostile browser: site data blocked, so every touch of web storage throws.
import { expect, test } from './fixture'
import { resetSandbox } from './sandbox'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('with web storage blocked the app starts logged out on the shop home and stays usable', async ({ page }) => {
  await page.addInitScript(() => {
    const refuse = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError')
    }
    Object.defineProperty(window, 'localStorage', { configurable: true, get: refuse })
    Object.defineProperty(window, 'sessionStorage', { configurable: true, get: refuse })
  })
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))

  await page.goto('/')
  const home = page.locator('[data-page="pages/index/index"]')
  await expect(home.getByText('商城', { exact: true })).toBeVisible()
  await expect(home.locator('.goods-card').first()).toBeVisible()
  await expect(page.locator('.van-overlay:visible, .page-cover')).toHaveCount(0)

  // logged out: "我的" offers the login, and a login holds for the session
  await home.locator('.tab-bar').getByText('我的', { exact: true }).click()
  await page.locator('[data-page="pages/my/my"]').getByText('前往登录', { exact: true }).click()
  const login = page.locator('[data-page="pages/login/onelogin"]')
  await login.getByPlaceholder('请输入手机号').fill('13800000001')
  await login.getByPlaceholder('请输入密码').fill('123456')
  await login.getByText('已阅读', { exact: true }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.van-toast').getByText('登录成功', { exact: true })).toBeVisible()
  // the shop-face account lands on the shop home, logged in
  const landed = page.locator('[data-page="pages/index/index"]')
  await expect(landed.locator('.goods-card').first()).toBeVisible()
  await landed.locator('.tab-bar').getByText('我的', { exact: true }).click()
  await expect(page.locator('[data-page="pages/my/my"]').getByText('退出登录', { exact: true })).toBeVisible()
  expect(errors).toEqual([])
})

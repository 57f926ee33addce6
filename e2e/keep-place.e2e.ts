// Money and places that cannot mislead: a withdrawal never goes twice and leaves fresh balances,
// a late reply never moves a user who has left, the first address added from a checkout comes
// back to that checkout, final actions ask first, and the login page can be left and returns to
// the goods being bought.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test } from './fixture'
import { acknowledgeWindows, callSandbox, storeLogin, homeOf, injectFault, resetSandbox, SANDBOX, shoot, type SettleOptions } from './sandbox'

const STILL: SettleOptions = { slidesOnly: true, pause: 350 }
const SHOP = { token: 'demo-token-shop', uuid: 1, uid: 10001 }
const CARD = { token: 'demo-token-card', uuid: 2, uid: 10002 }

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

const layer = (page: Page, path: string): Locator => page.locator(`[data-page="${path}"]`).filter({ visible: true })
const toast = (page: Page, text: string): Locator => page.locator('.van-toast').getByText(text, { exact: true })
const dialog = (page: Page): Locator => page.locator('.van-dialog').filter({ visible: true })

async function requestsTo(request: APIRequestContext, path: string): Promise<Record<string, string>[]> {
  const res = await request.get(`${SANDBOX}/__sandbox/requests`)
  const { requests } = (await res.json()) as { requests: { path: string; fields: Record<string, string> }[] }
  return requests.filter((r) => r.path === path).map((r) => r.fields)
}

/** Logged in (profile stored) before the app starts; on the home of the user's face. */
async function start(page: Page, request: APIRequestContext, user: typeof SHOP | null): Promise<Locator> {
  if (user) {
    await storeLogin(page, request, { key_token: user.token, uuid: user.uuid, uid: user.uid })
  }
  await page.goto('/')
  // each face starts on its own home
  if (user && homeOf(user) === 'pages/index/cardindex') return layer(page, 'pages/index/cardindex')
  const home = layer(page, 'pages/index/index')
  await expect(home.locator('.goods-card').first()).toBeVisible()
  return home
}

async function goodsDetail(page: Page, home: Locator): Promise<Locator> {
  await home.locator('.goods-card').first().click()
  const detail = layer(page, 'pages/index/goods/goodsDetail')
  await expect(detail.locator('.detail__name')).toBeVisible()
  return detail
}

test('withdrawing twice: the first success clears the amount, the button waits for the new balance, the second goes once, and income shows the new balance', async ({ page, request }) => {
  const home = await start(page, request, CARD)
  await acknowledgeWindows(page, home)
  await home.getByText('我的收益', { exact: true }).click()
  const income = layer(page, 'pages/profit/totalIncome')
  const share = income.locator('.income__wallet').nth(0)
  await expect(share).toContainText('1,288.50')
  await share.getByRole('button', { name: '申请提现' }).click()

  const withdrawal = layer(page, 'pages/Withdrawal/Withdrawal')
  const amount = withdrawal.getByRole('textbox', { name: '提现金额' })
  const submit = withdrawal.getByRole('button', { name: '提现', exact: true })
  await expect(withdrawal.getByText('可提现余额 ￥1,288.50', { exact: true })).toBeVisible()

  // the new balance is slow to come: the button waits for it, taps send nothing
  await injectFault(request, { path: 'api/v1.user.Withdrawal/get', delayMs: 1500, times: 1 })
  await amount.fill('100')
  await submit.click()
  await expect(toast(page, '提现申请已提交，请等待审核')).toBeVisible()
  await expect(amount).toHaveValue('')
  await expect(submit).toBeDisabled()
  await shoot(page, 'withdraw-waiting', STILL)
  await amount.fill('100')
  await submit.click({ force: true })
  await expect(withdrawal.getByText('可提现余额 ￥1,188.50', { exact: true })).toBeVisible()
  await expect(submit).toBeEnabled()
  expect(await requestsTo(request, 'api/v1.user.Withdrawal/set')).toHaveLength(1)

  // a second withdrawal, meant: it goes once, and the balance follows again
  await amount.fill('100')
  await expect(amount).toHaveValue('100')
  await submit.click()
  await expect(withdrawal.getByText('可提现余额 ￥1,088.50', { exact: true })).toBeVisible()
  await expect(amount).toHaveValue('')
  expect(await requestsTo(request, 'api/v1.user.Withdrawal/set')).toHaveLength(2)
  await shoot(page, 'withdraw-second', STILL)

  // back on the income page the wallet shows what is left
  await withdrawal.getByRole('button', { name: '返回' }).click()
  await expect(share).toContainText('1,088.50')
  await shoot(page, 'income-refreshed', STILL)
})

test('a late order after the user went back: nothing opens over the shop home, which says where the order is', async ({ page, request }) => {
  const home = await start(page, request, SHOP)
  const detail = await goodsDetail(page, home)
  await injectFault(request, { path: 'api/v1.order.Order/add', delayMs: 1500, times: 1 })
  await detail.locator('.detail__buy').click()
  const sheet = page.locator('.sheet')
  await expect(sheet.getByText('购买数量')).toBeVisible()
  await sheet.locator('.sheet__buy').click()
  await expect.poll(async () => (await requestsTo(request, 'api/v1.order.Order/add')).length).toBe(1)
  await page.goBack()
  await expect(page.locator('.sheet')).toBeHidden()
  await page.goBack()
  await expect(layer(page, 'pages/index/index')).toBeVisible()
  await expect(toast(page, '订单已提交，可在“我的订单”中支付')).toBeVisible()
  await expect(page.getByText('功能暂未开放')).toHaveCount(0)
  await expect(page.locator('[data-page="pages/index/goods/goodsOrder"]')).toHaveCount(0)
  await shoot(page, 'late-order-home', STILL)
  // the order is there all the same
  const unpaid = (await callSandbox<{ list: unknown[] }>(request, 'api/v1.order.Order/get', { page: '1', status: '2' }, SHOP.token)).data.list
  expect(unpaid.length).toBeGreaterThan(0)
})

async function firstAddress({ page, request }: { page: Page; request: APIRequestContext }): Promise<void> {
  for (const code of ['A1001', 'A1002']) await callSandbox(request, 'api/v1.user.Address/del', { code }, SHOP.token)
  const home = await start(page, request, SHOP)
  const detail = await goodsDetail(page, home)
  await detail.locator('.detail__buy').click()
  await page.locator('.sheet .sheet__buy').click()
  const confirm = layer(page, 'pages/index/goods/goodsOrder')
  await expect(confirm.getByText('确认订单', { exact: true })).toBeVisible()
  await expect(confirm.getByText('请点击选择或添加地址')).toBeVisible()
  const orderName = await confirm.locator('.confirm__name').textContent()

  await confirm.locator('.confirm__address').click()
  const list = layer(page, 'pages/my/address/addressList')
  await expect(list.getByText('暂无收货地址')).toBeVisible()
  await list.getByRole('button', { name: '新建收货地址' }).click()
  const add = layer(page, 'pages/my/address/addSite')
  await add.getByPlaceholder('请填写收货人姓名').fill('李雷')
  await add.getByPlaceholder('请填写收货人手机号').fill('13700001111')
  await add.locator('.addres-select__field').click()
  const cascader = page.locator('.van-cascader')
  for (const name of ['四川省', '成都市', '武侯区']) await cascader.locator('.van-cascader__option', { hasText: name }).click()
  await add.getByPlaceholder('街道、楼牌等').fill('人民南路四段 9 号')
  await add.getByRole('button', { name: '添加' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()

  // back at the same confirmation, the new address chosen
  await expect(confirm).toBeVisible()
  await expect(confirm.locator('.confirm__line1')).toHaveText('四川省成都市武侯区人民南路四段 9 号')
  await expect(confirm.locator('.confirm__line2')).toHaveText('李雷13700001111')
  await expect(confirm.locator('.confirm__name')).toHaveText(orderName!)
  await expect(page.locator('[data-page="pages/my/address/addressList"]')).toHaveCount(0)
  await shoot(page, 'first-address-chosen', STILL)
}
test('the first address, added from the order confirmation, comes back to that confirmation chosen', firstAddress)

test('logout asks first; cancelled, the user stays logged in', async ({ page, request }) => {
  const home = await start(page, request, SHOP)
  await home.locator('.tab-bar').getByText('我的', { exact: true }).click()
  const mine = layer(page, 'pages/my/my')
  await mine.getByRole('button', { name: '退出登录' }).click()
  await expect(dialog(page).getByText('确定要退出当前账号吗?')).toBeVisible()
  await shoot(page, 'logout-question', STILL)
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(dialog(page)).toHaveCount(0)
  await expect(mine).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toContain(SHOP.token)
  await mine.getByRole('button', { name: '退出登录' }).click()
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(layer(page, 'pages/login/onelogin')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
})

async function leaveLogin({ page, request }: { page: Page; request: APIRequestContext }): Promise<void> {
  const home = await start(page, request, null)
  const detail = await goodsDetail(page, home)
  const name = await detail.locator('.detail__name').textContent()

  // 立即购买 → 立即登录 → the close button: back at the goods
  await detail.locator('.detail__buy').click()
  await page.getByRole('button', { name: '立即登录' }).click()
  let login = layer(page, 'pages/login/onelogin')
  await expect(login).toBeVisible()
  await shoot(page, 'login-with-close', STILL)
  await login.getByRole('button', { name: '关闭' }).click()
  await expect(detail).toBeVisible()
  await expect(detail.locator('.detail__name')).toHaveText(name!)

  // again, and back with the browser's back button
  await detail.locator('.detail__buy').click()
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect(layer(page, 'pages/login/onelogin')).toBeVisible()
  await page.goBack()
  await expect(detail).toBeVisible()

  // a login comes back to the goods, where 立即购买 now opens the sheet
  await detail.locator('.detail__buy').click()
  await page.getByRole('button', { name: '立即登录' }).click()
  login = layer(page, 'pages/login/onelogin')
  await login.getByPlaceholder('请输入手机号').fill('13800000001')
  await login.getByPlaceholder('请输入密码').fill('123456')
  await login.getByText('已阅读', { exact: true }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(detail).toBeVisible()
  await expect(detail.locator('.detail__name')).toHaveText(name!)
  await expect(page.locator('[data-page="pages/login/onelogin"]')).toHaveCount(0)
  await detail.locator('.detail__buy').click()
  await expect(page.locator('.sheet').getByText('购买数量')).toBeVisible()
  await expect(page.getByText('您还未登录')).toBeHidden()
  await shoot(page, 'back-at-goods-logged-in', STILL)
}
test('the login page can be left, and a login from the gate comes back to the goods being bought', leaveLogin)

test.describe('at 414 x 896', () => {
  test.use({ viewport: { width: 414, height: 896 } })
  test('the first address from the order confirmation comes back chosen', firstAddress)
  test('the login page can be left and a login comes back to the goods', leaveLogin)
})

test('customer service reached from the shop goes back into the shop, never to the card face', async ({ page, request }) => {
  const home = await start(page, request, SHOP)
  const detail = await goodsDetail(page, home)
  await detail.getByRole('button', { name: '客服' }).click()
  const kefu = layer(page, 'pages/share/kefu')
  await expect(kefu.getByText('温馨提示')).toBeVisible()
  await kefu.getByText('返回', { exact: true }).click()
  await expect(kefu).toHaveCount(0)
  await expect(detail.getByRole('button', { name: '客服' })).toBeVisible()
  await expect(page.locator('[data-page="pages/index/cardindex"]')).toHaveCount(0)
  await shoot(page, 'kefu-back-shop', STILL)
})

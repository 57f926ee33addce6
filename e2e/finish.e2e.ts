// Where a start lands by face, and the pages whose figures, cards and weight were finished, as the
// user sees them at two phone sizes (screenshots left in test-results/).
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test } from './fixture'
import { acknowledgeWindows, callSandbox, storeLogin, openPage, resetSandbox, settled, shoot } from './sandbox'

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
  await storeLogin(page, request, CARD_USER)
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

/** The card user on the card home, its windows acknowledged. */
async function cardHome(page: Page, request: APIRequestContext): Promise<Locator> {
  await asCardUser(page, request)
  await page.goto('/')
  const home = top(page, 'pages/index/cardindex')
  await acknowledgeWindows(page, home)
  return home
}

/** The shop user on the shop home. */
async function shopHome(page: Page, request: APIRequestContext): Promise<void> {
  await storeLogin(page, request, { key_token: 'demo-token-shop', uuid: 1, uid: 10001 })
  await page.goto('/')
  await expect(top(page, 'pages/index/index').locator('.goods-card').first()).toBeVisible()
}

const MONEY = /^-?￥\d{1,3}(,\d{3})*\.\d{2}$/

for (const size of SIZES) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size })
    const at = (name: string) => `${name}-${size.width}`

    test('the card home after a start', async ({ page, request }) => {
      await cardHome(page, request)
      await shoot(page, at('start-card-home'))
    })

    test('cards keep their bank colours; plan details read their figures one way', async ({ page, request }) => {
      await cardHome(page, request)
      await openPage(page, '/pages/yuerepayment/formulate')
      const hub = top(page, 'pages/yuerepayment/formulate')
      await expect(hub.locator('.card')).toHaveCount(2)
      const faces = await hub.locator('.card').evaluateAll((cards) => cards.map((c) => getComputedStyle(c).backgroundImage))
      await expect(hub.locator('.day-tag').first()).toContainText(/每月\d+日/)
      await expect(hub.locator('.bank-logo').nth(1)).toHaveAttribute('data-logo', 'mark')
      await shoot(page, at('credit-hub'))

      // the card whose plan runs
      await hub.locator('.card', { has: page.getByRole('button', { name: '取消账单' }) }).getByRole('button', { name: '查看账单' }).click()
      const details = top(page, 'pages/bill/details')
      await expect(details.locator('.line').nth(1)).toBeVisible()
      for (const label of ['还款金额:', '已还金额:', '周转金总额:']) {
        await expect(details.locator('.info-cell', { hasText: label }).locator('.info-cell__value')).toHaveText(MONEY)
      }
      await expect(details.locator('.info-cell', { hasText: '还款形式:' }).locator('.info-cell__value')).not.toContainText('￥')
      await shoot(page, at('plan-details'))
      await details.getByRole('button', { name: '返回' }).click()

      // the same banks, the same colours, on the second visit and in the wallet
      await hub.getByRole('button', { name: '返回' }).click()
      await openPage(page, '/pages/yuerepayment/formulate')
      const again = top(page, 'pages/yuerepayment/formulate')
      await expect(again.locator('.card')).toHaveCount(2)
      expect(await again.locator('.card').evaluateAll((cards) => cards.map((c) => getComputedStyle(c).backgroundImage))).toEqual(faces)
      await openPage(page, '/pages/bankcard/bankcard?type=1')
      const wallet = top(page, 'pages/bankcard/bankcard')
      await wallet.getByRole('tab', { name: '信用卡' }).click()
      await expect(wallet.getByText('(共2张)')).toBeVisible()
      await shoot(page, at('wallet-credit-colours'))
    })

    test('plan making: the advice in one block under the fields', async ({ page, request }) => {
      await cardHome(page, request)
      const card = (await callSandbox<{ list: { id: number }[] }>(request, 'api/v1.user.Bank/get', { type: '1' }, TOKEN)).data.list.find((c) => c.id === 11)!
      const norm = { single_transaction_norm: '10000', single_day_norm: '50000', single_month_norm: '200000' }
      await openPage(page, `/pages/yuerepayment/repayment/Repayment?item=${encodeURIComponent(JSON.stringify(card))}&Tid=101&bankid=11&xiane=${encodeURIComponent(JSON.stringify(norm))}`)
      const making = top(page, 'pages/yuerepayment/repayment/Repayment')
      await expect(making.locator('.tip-list')).toHaveCount(1)
      await expect(making.locator('.tip-list li')).toHaveCount(4)
      await expect(making.locator('.app-tip')).toHaveCount(0)
      await shoot(page, at('plan-making'))
    })

    test('the share hub, customer service at even gaps, the verified real-name card, the nickname', async ({ page, request }) => {
      const home = await cardHome(page, request)
      await home.locator('.tab-bar').getByText('分享', { exact: true }).click()
      const share = top(page, 'pages/share/share')
      await expect(share.locator('.guide img')).toBeVisible()
      // the banner sits in the flow under the team list, not over it
      const team = (await share.locator('.team').boundingBox())!
      await settled(page, { slidesOnly: true })
      const guide = (await share.locator('.guide').boundingBox())!
      expect(guide.y).toBeGreaterThanOrEqual(team.y + team.height)
      await shoot(page, at('share-hub'))

      await openPage(page, '/pages/share/kefu')
      const kefu = top(page, 'pages/share/kefu')
      await expect(kefu.locator('.card')).toHaveCount(2)
      await settled(page, { slidesOnly: true })
      const [left, right] = await kefu.locator('.card').evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().toJSON() as DOMRect))
      const gaps = [left!.x, right!.x - (left!.x + left!.width), size.width - (right!.x + right!.width)]
      for (const gap of gaps) expect(Math.abs(gap - gaps[0]!)).toBeLessThanOrEqual(1)
      await shoot(page, at('customer-service'))

      await openPage(page, '/pages/my/realName/realName')
      const rn = top(page, 'pages/my/realName/realName')
      await expect(rn.locator('.real-name__card')).toBeVisible()
      await expect(rn.locator('input')).toHaveCount(0)
      await shoot(page, at('real-name-verified-card'))

      await openPage(page, '/pages/setuserinfo/setinfo')
      const nick = top(page, 'pages/setuserinfo/setinfo')
      await expect(nick.getByPlaceholder('请输入昵称')).toHaveValue('秀英')
      await shoot(page, at('nickname'))
    })

    test('withdrawal records and details: amounts one way, states coloured', async ({ page, request }) => {
      await cardHome(page, request)
      await openPage(page, '/pages/Withdrawal/TXrecord')
      const records = top(page, 'pages/Withdrawal/TXrecord')
      await expect(records.locator('.record')).toHaveCount(10)
      await expect(records.locator('.record__money').first()).toHaveText(MONEY)
      await expect(records.locator('.record__status[data-kind="refused"]').first()).toBeVisible()
      await shoot(page, at('withdrawal-records'))
      await records.locator('.record').first().click()
      const details = top(page, 'pages/Withdrawal/TXdetails')
      await expect(details.locator('.details__money')).toHaveText(MONEY)
      await shoot(page, at('withdrawal-details'))
    })

    test('goods shown whole, orders and the order confirmation', async ({ page, request }) => {
      await shopHome(page, request)
      await expect(top(page, 'pages/index/index').locator('.goods-price b').first()).toHaveText(MONEY)
      await openPage(page, '/pages/index/goods/goodsDetail?order_no=G1002')
      const detail = top(page, 'pages/index/goods/goodsDetail')
      await expect(detail.locator('.detail__slide img').first()).toBeVisible()
      const box = (await detail.locator('.detail__swiper').boundingBox())!
      expect(Math.abs(box.width - box.height)).toBeLessThanOrEqual(1)
      await expect(detail.locator('.detail__price')).toHaveText(MONEY)
      await shoot(page, at('goods-detail'))

      await openPage(page, '/pages/ShoppingCart/ShoppingCart?type=1')
      const orders = top(page, 'pages/ShoppingCart/ShoppingCart')
      await expect(orders.locator('.order').first()).toBeVisible()
      await expect(orders.locator('.order__state').first()).toHaveText('待付款')
      await shoot(page, at('orders-unpaid'))

      await orders.locator('.order').first().getByRole('button', { name: '去支付' }).click()
      const confirm = top(page, 'pages/index/goods/goodsOrder')
      await expect(confirm.locator('.confirm__name')).toBeVisible()
      await confirm.locator('.confirm__address').click()
      const list = top(page, 'pages/my/address/addressList')
      await list.locator('.site').first().click()
      await expect(confirm.locator('.confirm__person')).not.toBeEmpty()
      await settled(page, { slidesOnly: true })
      const person = (await confirm.locator('.confirm__line2').boundingBox())!
      const address = (await confirm.locator('.confirm__line1').boundingBox())!
      expect(person.y).toBeLessThan(address.y)
      await expect(confirm.locator('.confirm__row', { hasText: '运费' })).toBeVisible()
      await expect(confirm.locator('.confirm__total b')).toHaveText(MONEY)
      await shoot(page, at('order-confirm'))
    })
  })
}

// The shop from the catalogue to a paid order, the orders list and its actions, the address
// book, and the login popup of a logged-out buyer; with the sandbox cashier standing in for the
// payment provider. A screenshot of each page once its content has arrived.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test } from './fixture'
import { callSandbox, storeLogin, injectFault, openPage, resetSandbox, SANDBOX, shoot, type SettleOptions } from './sandbox'

// only the page slides are waited for; popups and sheets finish their own slide
const STILL: SettleOptions = { slidesOnly: true, pause: 350 }

/**
 * Goes both into the stored login and into the direct order queries of `ordersIn`, so the page and
 * those queries act under one token. The tests compare order numbers from the two sides, so keep
 * both on this constant.
 */
const SHOP = 'demo-token-shop'

/**
 * The part of an order that the tests read from the sandbox's answer. The statuses used here pair
 * with tabs of the orders page: 2 with 待付款, 4 with 待发货, 5 with 待收货.
 */
interface Order {
  order_no: string
  items: { goods_name: string }[]
  number_goods: number
  status: number
}

// The tests pay, cancel and delete orders, add addresses and plant refusals and faults, yet expect
// fixed figures such as two addresses or fourteen completed orders. Starting each from a reset
// sandbox keeps them independent of the order they run in.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

/**
 * Finds a page by its route among those in the DOM, keeping the one in sight. Being a locator, it
 * is resolved again at each use, so a count of 0 means that the page is hidden or removed, not
 * necessarily destroyed.
 */
const layer = (page: Page, path: string): Locator => page.locator(`[data-page="${path}"]`).filter({ visible: true })
const toast = (page: Page, text: string): Locator => page.locator('.van-toast').getByText(text, { exact: true })

/** The shop user, logged in (their profile stored) before the app starts, on the shop home. */
async function startAsShopUser(page: Page, request: APIRequestContext): Promise<Locator> {
  await storeLogin(page, request, { key_token: SHOP, uuid: 1, uid: 10001 })
  await page.goto('/')
  const home = layer(page, 'pages/index/index')
  await expect(home.locator('.goods-card').first()).toBeVisible()
  return home
}

/**
 * Asks the sandbox directly, past the page, for the first page of orders with one status. Callers
 * take `[0]!` as the order they are working with, so an empty list surfaces as a failure on the
 * first property read from undefined.
 */
async function ordersIn(request: APIRequestContext, status: number): Promise<Order[]> {
  return (await callSandbox<{ list: Order[] }>(request, 'api/v1.order.Order/get', { page: '1', status: String(status) }, SHOP)).data.list
}
/**
 * Counts the sandbox's logged requests whose path equals `path` exactly. A test can demand 0 to
 * show that nothing was sent, or compare two readings to show that no further request followed.
 */
async function requestsTo(request: APIRequestContext, path: string): Promise<number> {
  const res = await request.get(`${SANDBOX}/__sandbox/requests`)
  const { requests } = (await res.json()) as { requests: { path: string }[] }
  return requests.filter((r) => r.path === path).length
}

/** From goods detail: buy `quantity` pieces; resolves on the confirm page. */
async function buy(page: Page, quantity: number): Promise<Locator> {
  const detail = layer(page, 'pages/index/goods/goodsDetail')
  await detail.locator('.detail__buy').click()
  const sheet = page.locator('.sheet')
  await expect(sheet.getByText('购买数量')).toBeVisible()
  // The stepper starts at 1, so the loop presses plus one time fewer than `quantity`: for 3 it
  // runs with i = 1 and 2, and for 1 not at all. The value check after it stops the test before
  // buying a wrong amount, and also fails for a `quantity` below 1.
  for (let i = 1; i < quantity; i++) await sheet.locator('.van-stepper__plus').click()
  await expect(sheet.locator('.van-stepper__input')).toHaveValue(String(quantity))
  await shoot(page, 'buy-sheet', STILL)
  await sheet.locator('.sheet__buy').click()
  const confirm = layer(page, 'pages/index/goods/goodsOrder')
  await expect(confirm.getByText('确认订单', { exact: true })).toBeVisible()
  return confirm
}

/** On the confirm page: pick the address whose consignee line holds `text` from the list in select mode. */
async function pickAddress(page: Page, confirm: Locator, text: string, shot = false, defaultLine = '张晓明13800000001'): Promise<void> {
  // the book's default address is chosen when the page opens
  await expect(confirm.locator('.confirm__line2')).toHaveText(defaultLine)
  await confirm.locator('.confirm__address').click()
  const list = layer(page, 'pages/my/address/addressList')
  await expect(list.locator('.site').first()).toBeVisible()
  // Just one caller asks for this picture, so the shared helper doesn't shoot the same page again
  // in each test that picks an address.
  if (shot) await shoot(page, 'address-select', STILL)
  // `hasText` matches a part of the entry's text, so more than one address may hold it; `first()`
  // takes the topmost instead of failing on several matches.
  await list.locator('.site', { hasText: text }).first().click()
  // A tap in select mode must close the list by itself. Waiting for that comes before reading the
  // confirm page, whose first address line then has to show the picked text.
  await expect(list).toHaveCount(0)
  await expect(confirm.locator('.confirm__line1')).toContainText(text)
}

/** 提交订单: the payment popup comes up with its two methods, 支付宝支付 marked. */
async function openPayment(page: Page, confirm: Locator): Promise<Locator> {
  await confirm.locator('.confirm__submit').click()
  const popup = page.locator('.payment')
  await expect(popup.getByText('支付订单')).toBeVisible()
  // Comparing with an array checks the number of methods and their order as well as their names,
  // so an added or swapped method fails here.
  await expect(popup.getByRole('radio').locator('.payment__method-name')).toHaveText(['支付宝支付', '微信支付'])
  await expect(popup.getByRole('radio', { name: '支付宝支付' })).toHaveAttribute('aria-checked', 'true')
  return popup
}

/** In the popup: mark `method`, then 确认支付: the sandbox cashier's sheet comes up, playing its provider. */
async function payWith(page: Page, popup: Locator, method: '支付宝支付' | '微信支付'): Promise<Locator> {
  await popup.getByRole('radio', { name: method }).click()
  // The mark is confirmed before 确认支付 is pressed, since the marked method decides which provider
  // the cashier plays. Clicking a method that is already marked must leave it marked, as happens
  // when `payUpTo` passes the default one.
  await expect(popup.getByRole('radio', { name: method })).toHaveAttribute('aria-checked', 'true')
  await popup.locator('.payment__confirm').click()
  const cashier = page.locator('.cashier')
  await expect(cashier.getByText('沙箱收银台')).toBeVisible()
  // The cashier's wording differs from the popup's for one method: 支付宝支付 shows as 支付宝, while 微信支付
  // keeps its name.
  await expect(cashier.locator('.cashier__provider')).toHaveText(method === '支付宝支付' ? '支付宝' : '微信支付')
  return cashier
}

/** 提交订单, then 确认支付 with the marked 支付宝支付. */
async function payUpTo(page: Page, confirm: Locator): Promise<Locator> {
  // The inner `await` finishes before `payWith` starts, so the popup is open and its default mark
  // checked by the time a method is clicked.
  return payWith(page, await openPayment(page, confirm), '支付宝支付')
}

test('1. from the categories to a paid order: it waits for shipment and no longer for payment', async ({ page, request }) => {
  const home = await startAsShopUser(page, request)
  await home.locator('.tab-bar').getByText('分类', { exact: true }).click()
  const cats = layer(page, 'pages/classification/index')
  await expect(cats.locator('.left-item').first()).toBeVisible()
  await expect(cats.locator('.left-item--active')).toHaveText('数码家电')
  await shoot(page, 'categories', STILL)

  // a tap on a name brings its section up and keeps the name highlighted
  await cats.locator('.left-item', { hasText: '食品生鲜' }).click()
  await expect(cats.locator('.left-item--active')).toHaveText('食品生鲜')
  // Polled because the pane may still be moving after the tap; a scroll offset above 200 shows
  // that it really left the top.
  await expect.poll(() => cats.locator('.right-pane').evaluate((el) => el.scrollTop)).toBeGreaterThan(200)
  // The highlight also follows scrolling, so the tapped scroll could itself shift it to a
  // neighbouring name. Looking again after this pause catches a highlight that was right at first
  // and then drifted.
  await page.waitForTimeout(800)
  await expect(cats.locator('.left-item--active')).toHaveText('食品生鲜')
  const section = cats.locator('.right-section', { hasText: '食品生鲜' })
  // Both tops are measured from the viewport, so their difference is the gap between the section's
  // heading edge and the pane's. With the pane at 100 and the section at 102 the gap is 2, within
  // the tolerance of less than 4 pixels.
  const paneTop = await cats.locator('.right-pane').evaluate((el) => el.getBoundingClientRect().top)
  expect(Math.abs((await section.boundingBox())!.y - paneTop)).toBeLessThan(4)
  await shoot(page, 'categories-tapped', STILL)
  // the user's own scrolling moves the highlight: down to the end, the last category
  await cats.locator('.right-pane').hover()
  // Wheel events go to whatever lies under the mouse, hence the hover just before. Eight turns of
  // 400 ask for up to 3200 pixels, and the last category can be highlighted only if that suffices
  // to get there.
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 400)
  await expect(cats.locator('.left-item--active')).toHaveText('汽车用品')
  await shoot(page, 'categories-scrolled', STILL)

  await cats.locator('.food', { hasText: '耳机音箱' }).click()
  const list = layer(page, 'pages/ShoppingCart/goodsList')
  await expect(list.locator('.goods-card')).toHaveCount(2)
  await shoot(page, 'goods-list', STILL)
  await list.locator('.goods-card', { hasText: '主动降噪无线蓝牙耳机' }).click()

  const detail = layer(page, 'pages/index/goods/goodsDetail')
  await expect(detail.locator('.detail__name')).toHaveText('主动降噪无线蓝牙耳机')
  await expect(detail.locator('.detail__fact', { hasText: '销量' })).toContainText('112')
  await shoot(page, 'goods-detail', STILL)

  const confirm = await buy(page, 3)
  await expect(confirm.locator('.confirm__count')).toHaveText('x3')
  await expect(confirm.locator('.confirm__sum')).toHaveText('共3件')
  // For three pieces the total of 897.00 comes to 299.00 each. The cashier must later ask for the
  // same 897.00, so the amount is followed from the confirm page through to payment.
  await expect(confirm.locator('.confirm__total')).toHaveText('合计：￥897.00')
  // the address row's icons are drawn, not filled squares, whatever order the page's stylesheets came in
  for (const icon of ['.confirm__pin', '.confirm__arrow']) {
    // The icon is painted by a mask on `::before`, which a locator can't address, so its computed
    // style is read inside the browser. The prefixed property serves where the plain one is absent
    // or empty.
    const mask = await confirm.locator(icon).evaluate((el) => {
      const before = getComputedStyle(el, '::before')
      return before.maskImage || before.webkitMaskImage
    })
    // An element without a mask reports `none` and fails here. Passing `icon` as the message tells
    // which of the two selectors was at fault.
    expect(mask, icon).toContain('data:image/svg+xml')
  }
  await shoot(page, 'confirm-order', STILL)
  await pickAddress(page, confirm, '浙江省杭州市西湖区', true)
  await expect(confirm.locator('.confirm__person')).toHaveText('张晓明')
  await expect(confirm.locator('.confirm__phone')).toHaveText('13912345678')
  await shoot(page, 'confirm-with-address', STILL)

  // The order already exists on the confirm page, before 提交订单. Its number has to be noted now:
  // payment moves it out of status 2, and the later checks recognise it by that number. The
  // quantity of 3 confirms that this is the order just made.
  const unpaid = (await ordersIn(request, 2))[0]!
  expect(unpaid.number_goods).toBe(3)
  const popup = await openPayment(page, confirm)
  await shoot(page, 'payment-popup', STILL)
  const cashier = await payWith(page, popup, '支付宝支付')
  await expect(cashier.locator('.cashier__amount')).toHaveText('￥897.00')
  await shoot(page, 'cashier', STILL)
  await cashier.locator('.cashier__pay').click()
  await expect(toast(page, '支付完成！')).toBeVisible()

  const orders = layer(page, 'pages/ShoppingCart/ShoppingCart')
  await expect(orders.locator('.van-tab--active')).toHaveText('待发货')
  await expect(orders.locator('.order').first().locator('.order__no')).toHaveText(unpaid.order_no)
  await expect(orders.locator('.order').first()).toContainText('主动降噪无线蓝牙耳机')
  await expect(orders.locator('.order').first()).toContainText('x3')
  await shoot(page, 'orders-after-paying', STILL)
  await orders.getByRole('tab', { name: '待付款' }).click()
  // Some other unpaid order has to show first. Without this wait the next check, that the paid
  // number is absent, would pass on a tab whose list had not arrived yet.
  await expect(orders.locator('.order').first()).toBeVisible()
  await expect(orders.getByText(unpaid.order_no)).toHaveCount(0)

  // the page a restart left alone: the back arrow leads to the shop home
  await orders.getByRole('button', { name: '返回' }).click()
  await expect(layer(page, 'pages/index/index').locator('.goods-card').first()).toBeVisible()
})

test('2. the sandbox refuses: the popup stays and the order waits for payment; a cancel lands on 待付款, where it waits', async ({ page, request }) => {
  await startAsShopUser(page, request)
  // Planted after the reset and before the first payment, so that pressing 确认支付 on the cashier
  // fails once. The second attempt below ends with a cancel and needs no such setting.
  await request.post(`${SANDBOX}/__sandbox/cashier`, { data: { refuse: 1 } })
  await openPage(page, '/pages/index/goods/goodsDetail?order_no=G1005')
  const detail = layer(page, 'pages/index/goods/goodsDetail')
  await expect(detail.locator('.detail__name')).toHaveText('多功能电饭煲 4L')
  const confirm = await buy(page, 1)
  await pickAddress(page, confirm, '广东省深圳市南山区')
  const made = (await ordersIn(request, 2))[0]!

  let cashier = await payUpTo(page, confirm)
  await cashier.locator('.cashier__pay').click()
  await expect(toast(page, '支付失败！')).toBeVisible()
  await expect(page.locator('.payment').getByText('支付订单')).toBeVisible()
  await expect(confirm).toBeVisible()
  await shoot(page, 'payment-refused', STILL)
  // The page alone can't show that the order survived the refusal, so the sandbox is asked as
  // well; the order must still be listed under status 2.
  expect((await ordersIn(request, 2)).map((o) => o.order_no)).toContain(made.order_no)

  // The popup never closed, so the second attempt starts from its confirm button. Going through
  // `payUpTo` again would click 提交订单 on the page beneath the open popup.
  await page.locator('.payment__confirm').click()
  cashier = page.locator('.cashier')
  await expect(cashier.getByText('沙箱收银台')).toBeVisible()
  await cashier.getByRole('button', { name: '取消', exact: true }).click()
  await expect(toast(page, '支付取消')).toBeVisible()
  const orders = layer(page, 'pages/ShoppingCart/ShoppingCart')
  await expect(orders.locator('.van-tab--active')).toHaveText('待付款')
  // the order itself still waits for payment, and is there to be paid
  await expect(orders.locator('.order', { hasText: made.order_no }).getByRole('button', { name: '去支付' })).toBeVisible()
  await shoot(page, 'orders-after-cancel', STILL)
  expect((await ordersIn(request, 2)).map((o) => o.order_no)).toContain(made.order_no)
})

// Each outcome of each method, as the cashier plays the provider: where the shopper lands, what
// the sandbox's order says. [method, the sheet's button, toast, the orders tab landed on (none:
// the popup stays), the order's status after]
const OUTCOMES = [
  ['支付宝支付', '确认支付', '支付完成！', '待发货', 4],
  ['支付宝支付', '取消', '支付取消', '待付款', 2],
  ['支付宝支付', '模拟失败', '支付失败！', undefined, 2],
  ['支付宝支付', '模拟未安装', '未安装支付宝', undefined, 2],
  ['微信支付', '确认支付', '支付完成！', '待发货', 4],
  ['微信支付', '取消', '支付取消', '待付款', 2],
  ['微信支付', '模拟失败', '支付失败！', undefined, 2],
  ['微信支付', '模拟未安装', '未安装微信', undefined, 2],
] as const

// Makes one test for each row, eight in total. Playwright refuses duplicate titles in a file, so
// each pair of method and choice may occur just once in the table.
for (const [method, choice, text, tab, status] of OUTCOMES) {
  test(`6. ${method}, the provider answers ${choice}: ${text}`, async ({ page, request }) => {
    await startAsShopUser(page, request)
    await openPage(page, '/pages/index/goods/goodsDetail?order_no=G1005')
    await expect(layer(page, 'pages/index/goods/goodsDetail').locator('.detail__name')).toHaveText('多功能电饭煲 4L')
    const confirm = await buy(page, 1)
    await pickAddress(page, confirm, '广东省深圳市南山区')
    const made = (await ordersIn(request, 2))[0]!
    const popup = await openPayment(page, confirm)
    const cashier = await payWith(page, popup, method)
    await cashier.getByRole('button', { name: choice, exact: true }).click()
    await expect(toast(page, text)).toBeVisible()
    // Numbers the picture by the row's place within its method: 微信支付 with 模拟失败 is at index 6, and
    // 6 % 4 gives `outcome-wechat-2`. This relies on four rows for each method, grouped together;
    // another row count needs another divisor.
    const shot = `outcome-${method === '支付宝支付' ? 'alipay' : 'wechat'}-${OUTCOMES.findIndex((o) => o[0] === method && o[1] === choice) % 4}`
    if (tab) {
      const orders = layer(page, 'pages/ShoppingCart/ShoppingCart')
      await expect(orders.locator('.van-tab--active')).toHaveText(tab)
      await expect(orders.locator('.order', { hasText: made.order_no })).toBeVisible()
      await shoot(page, shot, STILL)
    } else {
      // the popup stays open for another try, the chosen method still marked
      await expect(popup.getByText('支付订单')).toBeVisible()
      await expect(popup.getByRole('radio', { name: method })).toHaveAttribute('aria-checked', 'true')
      await expect(popup.locator('.payment__confirm')).toBeEnabled()
      await expect(confirm).toBeVisible()
      await shoot(page, shot, STILL)
    }
    // A paid order has moved to status 4 while the other outcomes leave it at 2, so both lists are
    // searched by number. An order in neither gives undefined, which matches no expected status
    // and fails.
    const all = [...(await ordersIn(request, 2)), ...(await ordersIn(request, 4))]
    expect(all.find((o) => o.order_no === made.order_no)?.status).toBe(status)
  })
}

test('3. from the user centre: cancel, delete, confirm receipt, page two, logistics', async ({ page, request }) => {
  const home = await startAsShopUser(page, request)
  await home.locator('.tab-bar').getByText('我的', { exact: true }).click()
  const mine = layer(page, 'pages/my/my')
  await mine.locator('.my__order', { hasText: '待付款' }).click()
  const orders = layer(page, 'pages/ShoppingCart/ShoppingCart')
  await expect(orders.locator('.van-tab--active')).toHaveText('待付款')
  // Noted while the order is still unpaid, because the same number is then traced through three
  // states: gone from 待付款 after the cancel, present under 已取消, and gone from there after the
  // delete.
  const unpaid = (await ordersIn(request, 2))[0]!
  const card = orders.locator('.order', { hasText: unpaid.order_no })
  await expect(card).toBeVisible()
  await shoot(page, 'orders-unpaid', STILL)

  // a final action asks first: cancelled there, the order stays
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  await card.getByRole('button', { name: '取消订单' }).click()
  await expect(dialog.getByText('确定要取消该订单吗?')).toBeVisible()
  await shoot(page, 'orders-cancel-question', STILL)
  await dialog.getByRole('button', { name: '暂不取消' }).click()
  await expect(dialog).toHaveCount(0)
  await expect(card).toBeVisible()
  // Declining the question must send nothing. The card still being visible would not prove that on
  // its own, since a request could be under way.
  expect(await requestsTo(request, 'api/v1.order.Order/cancel')).toBe(0)
  await card.getByRole('button', { name: '取消订单' }).click()
  // `dialog` is resolved anew at each use and matches a visible one, so the same constant serves
  // the cancel, delete and receipt questions in turn.
  await dialog.getByRole('button', { name: '确定取消' }).click()
  await expect(toast(page, '订单已取消')).toBeVisible()
  await expect(orders.getByText(unpaid.order_no)).toHaveCount(0)

  await orders.getByRole('tab', { name: '已取消' }).click()
  const cancelled = orders.locator('.order', { hasText: unpaid.order_no })
  await expect(cancelled).toBeVisible()
  await cancelled.getByRole('button', { name: '删除订单' }).click()
  await dialog.getByRole('button', { name: '删除', exact: true }).click()
  await expect(toast(page, '订单已删除')).toBeVisible()
  await expect(orders.getByText(unpaid.order_no)).toHaveCount(0)

  await orders.getByRole('tab', { name: '待收货' }).click()
  // Read before the receipt is confirmed, since that takes the order out of status 5. The number
  // is looked for again at the end of the 已完成 list.
  const shipped = (await ordersIn(request, 5))[0]!
  const shippedCard = orders.locator('.order', { hasText: shipped.order_no })
  await expect(shippedCard).toBeVisible()
  await shoot(page, 'orders-shipped', STILL)
  await shippedCard.getByRole('button', { name: '确定收货' }).click()
  await expect(dialog.getByText('请确认已收到商品，确认后订单即完成。')).toBeVisible()
  await dialog.getByRole('button', { name: '确认收货' }).click()
  await expect(toast(page, '已确认收货')).toBeVisible()
  await expect(orders.getByText(shipped.order_no)).toHaveCount(0)

  await orders.getByRole('tab', { name: '已完成' }).click()
  // The first page holds ten orders, and the hint to pull up for more must show that the list goes
  // on.
  await expect(orders.locator('.order')).toHaveCount(10)
  await expect(orders.getByText('上拉加载更多')).toBeVisible()
  // the user scrolls down the list to its end
  await orders.evaluate((el) => (el.scrollTop = 0))
  await orders.hover()
  // Turns the wheel until fourteen orders are shown, giving up after twelve turns; the count check
  // that follows then reports the failure. The fourteen include the order whose receipt was just
  // confirmed.
  for (let i = 0; i < 12 && (await orders.locator('.order').count()) < 14; i++) await page.mouse.wheel(0, 800)
  await expect(orders.locator('.order')).toHaveCount(14)
  await expect(orders.getByText('没有更多了')).toBeVisible()
  await expect(orders.getByText(shipped.order_no)).toBeVisible()

  await orders.getByRole('tab', { name: '待收货' }).click()
  // Also waits out the change of tab. The completed list had fourteen rows, so clicking the first
  // row before the count drops to one could open the logistics of a completed order.
  await expect(orders.locator('.order')).toHaveCount(1)
  const left = (await ordersIn(request, 5))[0]!
  await orders.locator('.order').first().getByRole('button', { name: '查看物流' }).click()
  const logistics = layer(page, 'pages/ShoppingCart/logistics')
  await expect(logistics.getByText('物流信息', { exact: true })).toBeVisible()
  // the tracking is said to be an example; the goods and total are the tapped order's own
  await expect(logistics.locator('.logistics__notice')).toHaveText(/物流跟踪暂未接入.*示例/)
  await expect(logistics.locator('.logistics__status')).toHaveText(`订单号 ${left.order_no}`)
  // An array with one entry demands exactly one title, so goods from another order beside the
  // right one would fail too.
  await expect(logistics.locator('.logistics__title')).toHaveText([left.items[0]!.goods_name])
  // Takes the piece count from the order, so 2 pieces would need 共2件商品 合计:￥. The pattern ends at
  // the currency sign and leaves the sum itself unchecked.
  await expect(logistics.locator('.logistics__total')).toHaveText(new RegExp(`共${left.number_goods}件商品 合计:￥`))
  await shoot(page, 'logistics', STILL)
})

test('a region tree whose subs are not lists (a text, null, a record) still offers its regions on the address page', async ({ page, request }) => {
  await startAsShopUser(page, request)
  // Set before the address page is opened, so that its request for regions gets this tree. It
  // holds the three odd shapes at two depths: a text under 北京市, null under 成都市 and a record under
  // 绵阳市.
  await injectFault(request, {
    path: 'api/v1.good.Good/getRegion',
    data: [
      { name: '北京市', subs: '北京' },
      { name: '四川省', subs: [{ name: '成都市', id: 510100, subs: null }, { name: '绵阳市', id: 510700, subs: { name: '涪城区' } }] },
    ],
  })
  await openPage(page, '/pages/my/address/addSite')
  const add = layer(page, 'pages/my/address/addSite')
  await expect(add.getByText('添加地址', { exact: true })).toBeVisible()
  await add.locator('.addres-select__field').click()
  const cascader = page.locator('.van-cascader').filter({ visible: true })
  await expect(cascader.locator('.van-cascader__option')).toHaveText(['北京市', '四川省'])
  await cascader.locator('.van-cascader__option', { hasText: '四川省' }).click()
  // 绵阳市 is not picked, but it has to be offered: its record in place of a list must not cost the
  // region its entry.
  await expect(cascader.locator('.van-cascader__option', { hasText: '绵阳市' })).toBeVisible()
  // With null for its subs, 成都市 counts as a last level. Tapping it must finish the choice, closing
  // the cascader with a region of two parts instead of opening an empty third level.
  await cascader.locator('.van-cascader__option', { hasText: '成都市' }).click()
  await expect(cascader).toBeHidden()
  await expect(add.locator('.addres-select__field')).toHaveText('四川省 成都市')
  await shoot(page, 'add-address-odd-tree', STILL)
})

test('4. addresses: a new default with a three-level region, picked for an unpaid order; another deleted without a reload', async ({ page, request }) => {
  const home = await startAsShopUser(page, request)
  await home.locator('.tab-bar').getByText('我的', { exact: true }).click()
  const mine = layer(page, 'pages/my/my')
  await mine.locator('.my__tool', { hasText: '收货地址' }).click()
  let list = layer(page, 'pages/my/address/addressList')
  await expect(list.locator('.site')).toHaveCount(2)
  await expect(list.locator('.site').first().locator('.site__default')).toBeVisible()
  await shoot(page, 'address-list', STILL)

  await list.getByRole('button', { name: '新建收货地址' }).click()
  const add = layer(page, 'pages/my/address/addSite')
  await expect(add.getByText('添加地址', { exact: true })).toBeVisible()
  await add.getByPlaceholder('请填写收货人姓名').fill('李雷')
  // Typed key by key, with a letter in the middle, so the field's filtering works on real input:
  // `1370000a1111` must end up as `13700001111`, with the digits after the letter kept.
  await add.getByPlaceholder('请填写收货人手机号').pressSequentially('1370000a1111')
  await expect(add.getByPlaceholder('请填写收货人手机号')).toHaveValue('13700001111')
  await add.locator('.addres-select__field').click()
  const cascader = page.locator('.van-cascader')
  await expect(cascader.getByText('请选择所在地区')).toBeVisible()
  // Each tap brings up the options of the next level, and the click waits for the named one to
  // appear. The names must therefore run from province down to district.
  for (const name of ['四川省', '成都市', '武侯区']) await cascader.locator('.van-cascader__option', { hasText: name }).click()
  await expect(add.locator('.addres-select__field')).toHaveText('四川省 成都市 武侯区')
  await add.getByPlaceholder('街道、楼牌等').fill('人民南路四段 9 号')
  await add.getByRole('switch', { name: '设置默认地址' }).click()
  await shoot(page, 'add-address', STILL)
  await add.getByRole('button', { name: '添加' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()

  list = layer(page, 'pages/my/address/addressList')
  await expect(list.locator('.site')).toHaveCount(3)
  const fresh = list.locator('.site', { hasText: '人民南路四段 9 号' })
  await expect(fresh.locator('.site__default')).toBeVisible()
  // Two addresses plus the new one make three, yet a single default mark may remain: the address
  // that had it before must have lost it.
  await expect(list.locator('.site__default')).toHaveCount(1)
  await shoot(page, 'address-list-new-default', STILL)

  // back on the list it came from: back again leads to the user centre; from there to an unpaid order
  await list.getByRole('button', { name: '返回' }).click()
  await layer(page, 'pages/my/my').locator('.my__order', { hasText: '待付款' }).click()
  const orders = layer(page, 'pages/ShoppingCart/ShoppingCart')
  const unpaid = (await ordersIn(request, 2))[0]!
  await orders.locator('.order', { hasText: unpaid.order_no }).getByRole('button', { name: '去支付' }).click()
  const confirm = layer(page, 'pages/index/goods/goodsOrder')
  await expect(confirm.locator('.confirm__name')).toHaveText(unpaid.items[0]!.goods_name)
  // The address added above is now the default, so the confirm page opens with 李雷 and his number,
  // and the helper has to be told to expect that line. The region parts are joined without spaces
  // here, unlike in the form's field.
  await pickAddress(page, confirm, '四川省成都市武侯区人民南路四段 9 号', false, '李雷13700001111')
  await expect(confirm.locator('.confirm__person')).toHaveText('李雷')
  await expect(confirm.locator('.confirm__phone')).toHaveText('13700001111')

  // delete another address: after the dialog it goes, the list is not asked for again
  await confirm.locator('.confirm__address').click()
  list = layer(page, 'pages/my/address/addressList')
  await expect(list.locator('.site')).toHaveCount(3)
  // Counted once the three addresses are on screen, so the request that loaded them is already
  // included. An equal count after the delete then shows that the entry was removed without
  // fetching the list again.
  const gets = await requestsTo(request, 'api/v1.user.Address/get')
  await list.locator('.site', { hasText: '文三路' }).getByRole('button', { name: /删除/ }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('确定删除改地址吗?')).toBeVisible()
  await shoot(page, 'address-delete-dialog', STILL)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(list.locator('.site')).toHaveCount(2)
  await expect(list.getByText('文三路')).toHaveCount(0)
  await expect(dialog).toBeHidden()
  expect(await requestsTo(request, 'api/v1.user.Address/get')).toBe(gets)
})

// Skips `startAsShopUser`, so no login is stored before the app starts. The goods page must still
// open for such a visitor; the login is asked for at the buy button.
test('5. logged out, 立即购买 opens the login popup', async ({ page }) => {
  await page.goto('/')
  const home = layer(page, 'pages/index/index')
  await home.locator('.goods-card').first().click()
  const detail = layer(page, 'pages/index/goods/goodsDetail')
  await expect(detail.locator('.detail__name')).toBeVisible()
  await detail.locator('.detail__buy').click()
  await expect(page.getByText('您还未登录')).toBeVisible()
  // The login popup has to come in place of the purchase sheet, not on top of it. The check passes
  // whether the sheet is hidden or was never rendered.
  await expect(page.locator('.sheet')).toBeHidden()
  await shoot(page, 'login-popup', STILL)
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect(layer(page, 'pages/login/onelogin')).toBeVisible()
})

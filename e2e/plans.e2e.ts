/*
 * Drives the app in a browser against the sandbox backend through two money flows: making,
 * starting and cancelling a card repayment plan, and paying by quick pay with or without a face
 * check. A test usually logs in by a stored profile, lands on the card home and walks from page to
 * page, finding the layer on screen through `top`. What the user sees is checked on the page; what
 * the app really sent is checked in the sandbox's request log through `requestsMade`. The sandbox
 * is reset before each test, because the tests change cards, channels and plans there and count
 * log entries.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test } from './fixture'
import { acknowledgeWindows, callSandbox, storeLogin, injectFault, openPage, resetSandbox, SANDBOX, settled } from './sandbox'

// a 1 × 1 PNG: the face photo the file chooser is given
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * The token goes into the stored login and into direct backend calls, so both act as the same
 * user. This user's 招商银行 card has bank id 11.
 */
const CARD_USER = { token: 'demo-token-card', uid: 10002 }
/**
 * Starts quick pay with 招商银行 (bank id 22) to pay from and 中国工商银行 ending 4005 as the card the money
 * settles to.
 */
const PAY_USER = { token: 'demo-token-pay', uid: 10000 }

/**
 * One entry of the sandbox's request log. Field values are strings, so an amount is compared as
 * '9500' and a list arrives as JSON text.
 */
interface Logged {
  method: string
  path: string
  fields: Record<string, string>
}

// Without a fresh sandbox, a plan or a signed channel left by one test would change which buttons
// the next one finds, and reading the log by position or by length would pick up foreign requests.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

/** The page layer on screen (lower layers stay in the DOM, hidden; a replaced page may have a twin below). */
const top = (page: Page, path: string): Locator => page.locator(`[data-page="${path}"]`).filter({ visible: true })
/**
 * Takes a layer, not the page, since the layers below keep their own nav bars in the DOM.
 */
const title = (l: Locator) => l.locator('.app-nav-bar__content')
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
/**
 * Filtered to the visible one, so that a closed dialog still in the DOM is not matched.
 */
const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true })
/** A screenshot once no page is sliding (and, unless the toast is the point, no toast is up). */
async function shot(page: Page, name: string, withToast = false): Promise<void> {
  // These waits are assertions too: a slide that never ends, or a toast still up after five
  // seconds, fails the test instead of giving a blurred picture.
  await expect(page.locator('.page-shield')).toHaveCount(0)
  if (!withToast) await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0, { timeout: 5000 })
  await page.waitForTimeout(350)
  await page.screenshot({ path: test.info().outputPath(name) })
}

/**
 * Gives the requests for exactly this path, in the order of the log. The path is written without a
 * leading slash; with one, nothing would match and the result would be an empty list.
 */
async function requestsMade(request: APIRequestContext, path: string): Promise<Logged[]> {
  const res = await request.get(`${SANDBOX}/__sandbox/requests`)
  return ((await res.json()) as { requests: Logged[] }).requests.filter((r) => r.path === path)
}

/** Logged in (profile stored), on the card home by the card face's "首页" tab, the windows acknowledged. */
async function cardHome(page: Page, request: APIRequestContext, user = CARD_USER): Promise<Locator> {
  // The login has to be stored before the first load, because the check below expects '/' to open
  // straight on the card home.
  await storeLogin(page, request, { key_token: user.token, uuid: 2, uid: user.uid })
  await page.goto('/')
  const home = top(page, 'pages/index/cardindex')
  await expect(home).toBeVisible()
  // Done last, so that callers can press the home's entries without a window lying over them.
  await acknowledgeWindows(page, home)
  return home
}

/** The region picker on screen. */
const cascaderOn = (page: Page): Locator => page.locator('.van-cascader').filter({ visible: true })

/** Chooses a province and a city in the region picker of `layer`, with a finger on each name, as a user does. */
async function chooseCity(page: Page, layer: Locator, province: string, city: string): Promise<void> {
  // Playwright's tap() throws unless the browser context has touch turned on, so this helper needs
  // such a context.
  await layer.locator('.addres-select__field').tap()
  const cascader = cascaderOn(page)
  await expect(cascader.getByText('请选择所在地区')).toBeVisible()
  // The picker slides in; a tap sent while it still moves could land on another row.
  await settled(page, { pause: 350 })
  await cascader.getByText(province, { exact: true }).tap()
  // The province turning into a tab shows that the first tap was taken. Only then is the city
  // looked for.
  await expect(cascader.getByRole('tab', { name: province })).toBeVisible()
  await cascader.getByText(city, { exact: true }).tap()
  // There is no confirm button to press: choosing the city closes the picker by itself.
  await expect(cascader).toBeHidden()
}

/** Picks days `offsets` from today in the open calendar and confirms them. */
async function chooseDays(page: Page, offsets: number[]): Promise<void> {
  const calendar = page.locator('.van-calendar').filter({ visible: true })
  await expect(calendar).toBeVisible()
  const now = new Date()
  for (const offset of offsets) {
    // The Date constructor carries an overflowing day into the next month: 30 January with offset
    // 3 asks for 33 January and gives 2 February. The year's end rolls over the same way.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
    // The same day number occurs in several months, so the month is found first by its title. With
    // the year and 年 in front, 年1月 does not also match 年11月.
    const month = calendar.locator('.van-calendar__month').filter({ has: page.locator('.van-calendar__month-title', { hasText: `${d.getFullYear()}年${d.getMonth() + 1}月` }) })
    // The anchors keep day 1 from matching 11, 21 or 31. They also mean that a cell with any
    // further text in it is not found.
    const day = month.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${d.getDate()}$`) })
    await day.scrollIntoViewIfNeeded()
    await day.click()
  }
  await calendar.getByRole('button', { name: '确认' }).click()
  await expect(calendar).toBeHidden()
}

/**
 * Finds the card by the exact bank name inside it, so a hub must show no two cards of one bank.
 * The lookup runs anew at each use, so the same call finds the buttons that replace 立即还款 once a
 * plan runs.
 */
const cardFace = (hub: Locator, bank: string) => hub.locator('.card', { has: hub.page().getByText(bank, { exact: true }) })

test('a plan from the card home: channel, plan making with chosen days, preview, start, view, cancel', async ({ page, request }) => {
  const home = await cardHome(page, request)
  await home.getByText('信用卡还款', { exact: true }).click()

  const hub = top(page, 'pages/yuerepayment/formulate')
  await expect(title(hub)).toHaveText('余额还款')
  const cmb = cardFace(hub, '招商银行')
  await expect(cmb.getByText('****1234')).toBeVisible()
  // The button's accessible name is longer than its visible text; the role query checks the first
  // and toHaveText the second.
  await expect(cmb.getByRole('button', { name: '账单日：每月5日，点按修改' })).toHaveText('账单日每月5日')
  // the second card runs the seeded plan
  await expect(cardFace(hub, '交通银行').getByRole('button', { name: '取消账单' })).toBeVisible()
  await shot(page, 'hub.png')
  await cmb.getByRole('button', { name: '立即还款' }).click()

  const channels = top(page, 'pages/passageway/passageway')
  await expect(title(channels)).toHaveText('通道选择')
  await channels.getByText('智能还款通道', { exact: true }).click()

  const making = top(page, 'pages/yuerepayment/repayment/Repayment')
  await expect(title(making)).toHaveText('制定账单')
  // The limits come along from the channel just chosen: 10000, 50000 and 200000, shown as money
  // with separators and two decimals.
  await expect(making.getByText('(单笔:￥10,000.00 单日:￥50,000.00 单月:￥200,000.00)')).toBeVisible()
  await making.getByPlaceholder('请输入本期应还金额').fill('9500')
  await making.getByPlaceholder('请输入卡内预留金额').fill('1000')
  await chooseCity(page, making, '广东省', '深圳市')
  await expect(making.locator('.addres-select__field')).toHaveText('广东省 深圳市')
  // The stepper starts at 2, so one press makes 3, which the request further down must carry as
  // diy_num '3'.
  await making.getByRole('button', { name: '增加每日还款次数' }).click()
  await making.getByText('点击选择日期', { exact: true }).click()
  // the calendar opens at once the first time
  await chooseDays(page, [1, 2, 3, 4])
  // Given an array, toHaveText wants exactly as many `.date` elements as entries, in the same
  // order. Month and day are padded to two digits, so 7 March must read 03-07.
  await expect(making.locator('.date')).toHaveText(
    [1, 2, 3, 4].map((o) => {
      const d = new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate() + o)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    }),
  )
  await shot(page, 'plan-making.png')
  await making.getByRole('button', { name: '提交', exact: true }).click()
  // 提交 only opens this notice; the plan is requested once it is confirmed.
  await expect(dialog(page).getByText(/^为保证还款顺利/)).toBeVisible()
  await dialog(page).getByRole('button', { name: '确认' }).click()

  const preview = top(page, 'pages/bill/details')
  await expect(title(preview)).toHaveText('还款详情')
  await expect(preview.getByText('智能还款通道')).toBeVisible()
  // The state tells a preview from a plan in force: 待生成 here, 待执行 when the same page is opened
  // from the hub after the start.
  await expect(preview.locator('.info-cell', { hasText: '订单状态:' })).toHaveText('订单状态:待生成')
  await expect(preview.locator('.line:not(.line--head)').first()).toBeVisible()
  // A preview can be started but not cancelled. The page reopened later for the running plan is
  // checked for the reverse.
  await expect(preview.getByRole('button', { name: '取消账单' })).toHaveCount(0)
  const made = (await requestsMade(request, 'api/v1.bill.plan/makeBill'))[0]!.fields
  // toMatchObject looks at the named fields only. City name and id must both belong to 深圳市, not to
  // the province tapped before it.
  expect(made).toMatchObject({ input_money: '9500', reserved_money: '1000', city_name: '深圳市', city_id: '440300', diy_num: '3', date_model: '2' })
  // The chosen days travel as one JSON text, which must hold the four picked above.
  expect(JSON.parse(made.diy_date!)).toHaveLength(4)
  await shot(page, 'plan-preview.png')
  await preview.getByRole('button', { name: '立即执行' }).click()
  await expect(toast(page, '还款计划已开始执行')).toBeVisible()

  // the hub in the preview's place, with the plan running on the card
  await expect(preview).toHaveCount(0)
  const hubAgain = top(page, 'pages/yuerepayment/formulate')
  await expect(title(hubAgain)).toHaveText('余额还款')
  await expect(cardFace(hubAgain, '招商银行').getByRole('button', { name: '取消账单' })).toBeVisible()
  // The preview is handed over in localStorage under this key. Once the plan has started the entry
  // must be gone, or an old preview could be shown and started again.
  expect(await page.evaluate(() => localStorage.getItem('BillList'))).toBeNull()

  await cardFace(hubAgain, '招商银行').getByRole('button', { name: '查看账单' }).click()
  const plan = top(page, 'pages/bill/details')
  await expect(plan.locator('.info-cell', { hasText: '订单状态:' })).toHaveText('订单状态:待执行')
  await expect(plan.locator('.info-cell', { hasText: '当前进度:' })).toHaveText('当前进度:0%')
  await expect(plan.getByRole('button', { name: '取消账单' })).toBeVisible()
  await expect(plan.getByRole('button', { name: '立即执行' })).toHaveCount(0)
  await shot(page, 'plan-mode.png')
  await plan.getByRole('button', { name: '返回' }).click()
  await expect(plan).toHaveCount(0)

  await cardFace(hubAgain, '招商银行').getByRole('button', { name: '取消账单' }).click()
  await expect(dialog(page).getByText('确定取消该卡正在执行的还款计划吗？已执行的消费和还款不受影响。')).toBeVisible()
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '还款计划已取消')).toBeVisible()
  await expect(cardFace(hubAgain, '招商银行').getByRole('button', { name: '立即还款' })).toBeVisible()

  // the plan form and the channel list closed when the plan started: back leads to the card home
  await page.goBack()
  await expect(top(page, 'pages/index/cardindex')).toBeVisible()
  // Looked up without `top`, which ignores hidden layers: a form merely covered by the home would
  // pass there, while here it must have left the DOM.
  await expect(page.locator('[data-page="pages/yuerepayment/repayment/Repayment"]')).toHaveCount(0)
  await expect(page.locator('[data-page="pages/passageway/passageway"]')).toHaveCount(0)
  await shot(page, 'plan-back-home.png')
})

test('a refused plan shows the backend’s reason and keeps the form', async ({ page, request }) => {
  await cardHome(page, request)
  // The page is opened by address here, not through the hub, so the card record it expects in
  // `item` is fetched from the backend first.
  const card = (await callSandbox<{ list: { id: number; bank_name: string }[] }>(request, 'api/v1.user.Bank/get', { type: '1' }, CARD_USER.token)).data.list.find(
    (c) => c.id === 11,
  )!
  const norm = { single_transaction_norm: '10000', single_day_norm: '50000', single_month_norm: '200000' }
  // Both records are JSON inside a query string. Encoding keeps their quotes, and any & or # in a
  // value, from breaking the address apart.
  await openPage(page, `/pages/yuerepayment/repayment/Repayment?item=${encodeURIComponent(JSON.stringify(card))}&Tid=101&bankid=11&xiane=${encodeURIComponent(JSON.stringify(norm))}`)
  const making = top(page, 'pages/yuerepayment/repayment/Repayment')
  // With the form empty the page answers at once with a toast and no dialog. The later refusal
  // comes only after the dialog is confirmed.
  await making.getByRole('button', { name: '提交', exact: true }).click()
  await expect(toast(page, '请输入还款总额!')).toBeVisible()
  // 2000 to keep against 1000 to repay cannot work out, and this is the pair the backend refuses.
  await making.getByPlaceholder('请输入本期应还金额').fill('1000')
  await making.getByPlaceholder('请输入卡内预留金额').fill('2000')
  await chooseCity(page, making, '浙江省', '杭州市')
  await making.getByRole('button', { name: '提交', exact: true }).click()
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '预留金额不能大于还款总金额')).toBeVisible()
  await expect(making.getByPlaceholder('请输入本期应还金额')).toHaveValue('1000')
  await expect(making.getByPlaceholder('请输入卡内预留金额')).toHaveValue('2000')
  await expect(making.locator('.addres-select__field')).toHaveText('浙江省 杭州市')
  // A refusal must not lead on to the preview; the amounts and the city checked above stay for
  // another try.
  await expect(top(page, 'pages/bill/details')).toHaveCount(0)
  // The toast is the point of this picture, so `shot` must not wait for it to go.
  await shot(page, 'plan-refused.png', true)
})

test('quick pay without a face check: another card from the card list, a channel, the code, the card home', async ({ page, request }) => {
  const home = await cardHome(page, request, PAY_USER)
  await home.getByText('快捷收款', { exact: true }).click()
  const collect = top(page, 'pages/bill/collection')
  await expect(title(collect)).toHaveText('快捷收款')
  await expect(collect.getByText('招商银行(****0046)')).toBeVisible()
  await expect(collect.getByText('中国工商银行(****4005)')).toBeVisible()

  await collect.getByText('招商银行(****0046)').click()
  const list = top(page, 'pages/bankcard/bankcard')
  await expect(list.getByText('中国建设银行', { exact: true })).toBeVisible()
  // A tap on a card here is a choice: the list closes and the payment page below takes the card
  // over.
  await list.locator('.card', { hasText: '中国建设银行' }).click()
  await expect(list).toHaveCount(0)
  await expect(collect.getByText('中国建设银行(****0057)')).toBeVisible()

  await collect.locator('.channel-field').click()
  const picker = page.locator('.channel-choice').filter({ visible: true })
  await expect(picker.getByText('银联快捷', { exact: true })).toBeVisible()
  // Confirmed without touching an entry, so the picker must open with 银联快捷 already marked.
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
  // The channel's name is shown as the input's placeholder, not as its value, so a check on the
  // value would find nothing.
  await expect(collect.locator('.channel-field input')).toHaveAttribute('placeholder', '银联快捷')
  await expect(collect.getByText('(单笔:￥20,000.00 单日:￥50,000.00 单月:￥300,000.00)')).toBeVisible()

  await chooseCity(page, collect, '浙江省', '杭州市')
  const pay = collect.getByRole('button', { name: '支付', exact: true })
  await expect(pay).toBeDisabled()
  // The placeholder names the chosen channel's minimum, 100 here and 500 for 大额快捷, so this lookup
  // also proves which channel is in use.
  await collect.getByPlaceholder('最低消费100').fill('1000')
  await shot(page, 'quick-pay.png')
  await pay.click()

  const popup = page.locator('.code-popup').filter({ visible: true })
  await expect(popup.getByText('请输入验证码完成支付')).toBeVisible()
  await expect(popup.getByLabel('验证码')).toBeFocused()
  // Read only after the popup is up, when the code has been sent. The newest quickpay message
  // counts, since the log may hold messages of other templates.
  const sms = ((await (await request.get(`${SANDBOX}/__sandbox/sms`)).json()) as { sms: { template: string; code: string }[] }).sms
  await page.keyboard.type(sms.findLast((s) => s.template === 'quickpay')!.code)
  await shot(page, 'quick-pay-code.png')
  await popup.getByRole('button', { name: '支付', exact: true }).click()
  await expect(toast(page, '支付成功，款项将结算至尾号4005的储蓄卡')).toBeVisible()
  await expect(top(page, 'pages/index/cardindex')).toBeVisible()
  await expect(page.locator('[data-page="pages/bill/collection"]')).toHaveCount(0)
  const paid = await requestsMade(request, 'api/v1.pay.QuickPay/quickPay')
  // The whole list is compared: one order only, with bank 23 for the card changed on the way, and
  // no face_order_no, as this channel asks for no face check.
  expect(paid.map((r) => r.fields)).toEqual([{ channel_id: '201', bank_id: '23', city: '浙江省-杭州市', money: '1000' }])
})

test('quick pay with the face check: the face channel signed in the picker, a photo, the code', async ({ page, request }) => {
  const home = await cardHome(page, request, PAY_USER)
  await home.getByText('快捷收款', { exact: true }).click()
  const collect = top(page, 'pages/bill/collection')
  await expect(collect.getByText('招商银行(****0046)')).toBeVisible()

  await collect.locator('.channel-field').click()
  const picker = page.locator('.channel-choice').filter({ visible: true })
  const face = picker.locator('.channel-choice__item', { hasText: '大额快捷' })
  await face.getByRole('button', { name: '前往签约' }).click()

  const sign = top(page, 'pages/Signchannel/Signchannel')
  await expect(title(sign)).toHaveText('签约信息')
  await sign.getByText('获取', { exact: true }).click()
  // The button counts down in seconds once the code has been requested.
  await expect(sign.locator('.code-btn')).toHaveText(/^\d+s$/, { timeout: 5000 })
  await sign.locator('.van-field', { hasText: '验证码' }).locator('input').fill('123456')
  await sign.getByRole('button', { name: '签约', exact: true }).click()
  await expect(toast(page, '签约成功')).toBeVisible()
  await expect(sign).toHaveCount(0)

  // back with the reloaded channels: the face channel is signed now
  await expect(collect).toBeVisible()
  // The picker may or may not still be open after signing. A tap on the field is sent only when it
  // is closed.
  if (!(await picker.isVisible())) await collect.locator('.channel-field').click()
  await expect(face.getByText('已签约', { exact: true })).toBeVisible()
  await face.click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
  await expect(collect.locator('.channel-field input')).toHaveAttribute('placeholder', '大额快捷')

  await chooseCity(page, collect, '广东省', '广州市')
  await collect.getByPlaceholder('最低消费500').fill('600')
  await shot(page, 'quick-pay-face.png')
  await collect.getByRole('button', { name: '支付', exact: true }).click()
  await expect(dialog(page).getByText('请在灯光良好的环境进行人脸自拍,或者ta拍!')).toBeVisible()
  // The wait is set up before the click and awaited after it. Set up later it could miss the
  // event; awaited earlier it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG })
  await expect(toast(page, '人脸比对成功')).toBeVisible()

  const popup = page.locator('.code-popup').filter({ visible: true })
  await expect(popup.getByText('请输入验证码完成支付')).toBeVisible()
  // Five digits first, which the page turns down and leaves the popup open for the right code.
  await popup.getByLabel('验证码').fill('12345')
  await popup.getByRole('button', { name: '支付', exact: true }).click()
  await expect(toast(page, '请输入六位验证码!')).toBeVisible()
  await popup.getByLabel('验证码').fill('123456')
  await popup.getByRole('button', { name: '支付', exact: true }).click()
  await expect(toast(page, '支付成功，款项将结算至尾号4005的储蓄卡')).toBeVisible()
  await expect(top(page, 'pages/index/cardindex')).toBeVisible()
  const paid = await requestsMade(request, 'api/v1.pay.QuickPay/quickPay')
  expect(paid).toHaveLength(1)
  // Bank 22 is the card the page started with. The face_order_no beginning with FC ties the
  // payment to the face comparison made just before.
  expect(paid[0]!.fields).toMatchObject({ channel_id: '202', bank_id: '22', city: '广东省-广州市', money: '600', face_order_no: expect.stringMatching(/^FC/) })
})

test('plan making at 375 × 812, as a new user goes: a finger anywhere on the city row opens the picker, the first tap on a province opens its cities', async ({ page, request }) => {
  const home = await cardHome(page, request)
  await home.getByText('信用卡还款', { exact: true }).tap()
  const hub = top(page, 'pages/yuerepayment/formulate')
  await cardFace(hub, '招商银行').getByRole('button', { name: '立即还款' }).tap()
  await top(page, 'pages/passageway/passageway').getByText('智能还款通道', { exact: true }).tap()
  const making = top(page, 'pages/yuerepayment/repayment/Repayment')
  await expect(title(making)).toHaveText('制定账单')
  // top to bottom: the amounts first, then the city by its row's title
  await making.getByPlaceholder('请输入本期应还金额').tap()
  // Typed on the keyboard instead of filled, so the amount arrives only if the tap really put the
  // focus in the input.
  await page.keyboard.type('9500')
  await making.getByPlaceholder('请输入卡内预留金额').tap()
  await page.keyboard.type('1000')
  // `chooseCity` taps the field itself; here the finger lands on the row's title, which has to
  // open the picker as well.
  await making.getByText('消费城市', { exact: true }).tap()
  const cascader = cascaderOn(page)
  await expect(cascader.getByText('请选择所在地区')).toBeVisible()
  await settled(page, { pause: 350 })
  await page.screenshot({ path: test.info().outputPath('city-picker.png') })
  // one tap on the province's name: its cities come
  await cascader.getByText('广东省', { exact: true }).tap()
  await expect(cascader.getByRole('tab', { name: '广东省' })).toBeVisible()
  await expect(cascader.getByText('深圳市', { exact: true })).toBeVisible()
  await settled(page, { pause: 350 })
  await page.screenshot({ path: test.info().outputPath('city-picker-province.png') })
  await cascader.getByText('深圳市', { exact: true }).tap()
  await expect(cascader).toBeHidden()
  await expect(making.locator('.addres-select__field')).toHaveText('广东省 深圳市')

  // the page under the picker took none of those taps
  await expect(making.getByRole('button', { name: '增加每日还款次数' })).toBeVisible()
  // A tap falling through the picker onto the stepper would have moved it off its starting value
  // of 2.
  await expect(making.locator('.van-stepper__input')).toHaveValue('2')
  await making.getByRole('button', { name: '提交', exact: true }).tap()
  await dialog(page).getByRole('button', { name: '确认' }).tap()
  await expect(top(page, 'pages/bill/details')).toBeVisible()
  const made = (await requestsMade(request, 'api/v1.bill.plan/makeBill'))[0]!.fields
  expect(made).toMatchObject({ city_name: '深圳市', city_id: '440300' })
})

test('quick pay: back on the page the picker marks the channel the page uses; a code taken back to five digits is refused', async ({ page, request }) => {
  const home = await cardHome(page, request, PAY_USER)
  await home.getByText('快捷收款', { exact: true }).click()
  const collect = top(page, 'pages/bill/collection')
  // both cards by the one masking
  await expect(collect.getByText('招商银行(****0046)')).toBeVisible()
  await expect(collect.getByText('中国工商银行(****4005)')).toBeVisible()
  // Searches the HTML of the whole document, hidden layers included: only the masked form ending
  // in 0046 may be there.
  expect(await page.content()).not.toContain('5187102000300046')

  // the second channel signed from the picker (its signing page shows the number masked too)
  await collect.locator('.channel-field').click()
  const picker = page.locator('.channel-choice').filter({ visible: true })
  const entryOf = (name: string) => picker.locator('.channel-choice__item', { hasText: name })
  await entryOf('大额快捷').getByRole('button', { name: '前往签约' }).click()
  const sign = top(page, 'pages/Signchannel/Signchannel')
  await expect(sign.getByText('招商银行(****0046)')).toBeVisible()
  await sign.getByText('获取', { exact: true }).click()
  await expect(sign.locator('.code-btn')).toHaveText(/^\d+s$/, { timeout: 5000 })
  await sign.locator('.van-field', { hasText: '验证码' }).locator('input').fill('123456')
  await sign.getByRole('button', { name: '签约', exact: true }).click()
  await expect(toast(page, '签约成功')).toBeVisible()
  await expect(sign).toHaveCount(0)
  if (!(await picker.isVisible())) await collect.locator('.channel-field').click()
  await expect(entryOf('大额快捷').getByText('已签约', { exact: true })).toBeVisible()
  await entryOf('大额快捷').click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
  await expect(collect.locator('.channel-field input')).toHaveAttribute('placeholder', '大额快捷')

  // away to the card list and back without a pick: the page shows again and reloads the channels
  const before = (await requestsMade(request, 'api/v1.pay.QuickPay/channelList')).length
  await collect.getByText('招商银行(****0046)').click()
  const list = top(page, 'pages/bankcard/bankcard')
  await expect(list.getByText('中国建设银行', { exact: true })).toBeVisible()
  await list.getByRole('button', { name: '返回' }).click()
  await expect(list).toHaveCount(0)
  // The reload runs after the page has come back, so the log is polled. It must grow by exactly
  // one: a second reload seen here would fail as well.
  await expect.poll(async () => (await requestsMade(request, 'api/v1.pay.QuickPay/channelList')).length).toBe(before + 1)
  await expect(collect.locator('.channel-field input')).toHaveAttribute('placeholder', '大额快捷')
  await collect.locator('.channel-field').click()
  await expect(picker).toBeVisible()
  // Both entries are checked, as a reload that fell back to the first channel would still show one
  // mark, only on the wrong entry.
  await expect(entryOf('大额快捷').locator('.van-radio__icon--checked')).toHaveCount(1)
  await expect(entryOf('银联快捷').locator('.van-radio__icon--checked')).toHaveCount(0)
  await shot(page, 'quick-pay-mark.png')

  // the channel without a face check, then the code
  await entryOf('银联快捷').click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
  await expect(collect.locator('.channel-field input')).toHaveAttribute('placeholder', '银联快捷')
  await chooseCity(page, collect, '浙江省', '杭州市')
  await collect.getByPlaceholder('最低消费100').fill('500')
  await collect.getByRole('button', { name: '支付', exact: true }).click()
  const popup = page.locator('.code-popup').filter({ visible: true })
  await expect(popup.getByLabel('验证码')).toBeFocused()
  // Six digits must not send the payment by themselves; the empty confirm log below covers this
  // moment too. Backspace then leaves 12345 and the sixth cell empty.
  await page.keyboard.type('123456')
  await page.keyboard.press('Backspace')
  await expect(popup.locator('.code-cell').nth(5)).toHaveText('')
  await popup.getByRole('button', { name: '支付', exact: true }).click()
  await expect(toast(page, '请输入六位验证码!')).toBeVisible()
  // The refusal comes from the page itself: no confirm request went out, so the backend never saw
  // the short code.
  expect(await requestsMade(request, 'api/v1.pay.QuickPay/quickPayConfirm')).toHaveLength(0)
  await expect(popup).toBeVisible()
  await shot(page, 'quick-pay-short-code.png', true)
  // back in the boxes for the last digit
  await popup.locator('.code-boxes').click()
  // Typed after the 12345 still in the boxes, this completes 123456.
  await page.keyboard.type('6')
  await expect(popup.locator('.code-cell').nth(5)).toHaveText('6')
  await popup.getByRole('button', { name: '支付', exact: true }).click()
  await expect(toast(page, '支付成功，款项将结算至尾号4005的储蓄卡')).toBeVisible()
  const confirmed = await requestsMade(request, 'api/v1.pay.QuickPay/quickPayConfirm')
  expect(confirmed.map((r) => r.fields.sms_code)).toEqual(['123456'])
  const paid = await requestsMade(request, 'api/v1.pay.QuickPay/quickPay')
  // One order only: after the refused code the same payment was confirmed, not a new one placed.
  expect(paid.map((r) => r.fields.channel_id)).toEqual(['201'])
})

test('a start whose connection drops says "网络异常！", stays, and a second tap starts the plan once', async ({ page, request }) => {
  await cardHome(page, request)
  // The plan is made by a direct backend call, without the form, as only the start is of interest
  // here.
  const made = await callSandbox<Record<string, unknown>>(
    request,
    'api/v1.bill.plan/makeBill',
    { input_money: '5000', reserved_money: '1000', channel_id: '101', bank_id: '11', city_id: '110100', city_name: '市辖区', diy_num: '2', date_model: '1' },
    CARD_USER.token,
  )
  expect(made.code).toBe(1)
  // Puts the plan where the preview page looks for it. localStorage belongs to an origin, so the
  // app must already be open, which `cardHome` has seen to.
  await page.evaluate((plan) => localStorage.setItem('BillList', JSON.stringify(plan)), made.data)
  await page.reload()
  await expect(top(page, 'pages/index/cardindex')).toBeVisible()
  // The hub is opened first so that it lies under the preview, as on the normal way, and is there
  // when the preview closes.
  await openPage(page, '/pages/yuerepayment/formulate')
  await openPage(page, '/pages/bill/details?type=1')
  const details = top(page, 'pages/bill/details')
  await expect(details.getByText('智能还款通道')).toBeVisible()

  // dropped for as long as it is armed (a browser may send a GET once more on a reset connection)
  await injectFault(request, { path: 'api/v1.bill.plan/billConversion', drop: true })
  await details.getByRole('button', { name: '立即执行' }).click()
  await expect(toast(page, '网络异常！')).toBeVisible()
  await expect(details).toBeVisible()
  // After the failure the button must be usable again, or the user could not retry.
  await expect(details.getByRole('button', { name: '立即执行' })).toBeEnabled()
  await shot(page, 'start-dropped.png', true)
  // Counted, not assumed to be 1: if the browser sent the dropped request twice, the log holds 2
  // and the good start must make it 3.
  const dropped = (await requestsMade(request, 'api/v1.bill.plan/billConversion')).length
  // The fault stays armed until it is deleted, so the second tap would be dropped too without
  // this.
  await request.delete(`${SANDBOX}/__sandbox/fault`)

  await details.getByRole('button', { name: '立即执行' }).click()
  await expect(toast(page, '还款计划已开始执行')).toBeVisible()
  await expect(details).toHaveCount(0)
  await expect(cardFace(top(page, 'pages/yuerepayment/formulate'), '招商银行').getByRole('button', { name: '取消账单' })).toBeVisible()
  expect(await requestsMade(request, 'api/v1.bill.plan/billConversion')).toHaveLength(dropped + 1)
  // Asks the backend directly whether the plan on card 11 has started, independent of what the hub
  // shows.
  const started = await request.get(`${SANDBOX}/api/v1.bill.plan/getPlanInfo?bank_id=11`, { headers: { 'key-token': CARD_USER.token } })
  expect(((await started.json()) as { data: { bill_info: { order_status: number } } }).data.bill_info.order_status).toBe(1)
})

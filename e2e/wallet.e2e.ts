import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixture'
import { acknowledgeWindows, injectFault, openPage, resetSandbox, SANDBOX } from './sandbox'

// The card user's wallet: income, withdrawing, the records, the team and the assessment.

interface Logged {
  method: string
  path: string
  fields: Record<string, string>
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

/** The page layer on screen (lower layers stay in the document, hidden). */
const layer = (page: Page, path: string): Locator => page.locator(`[data-page="${path}"]`).filter({ visible: true })
const toast = (page: Page, text: string): Locator => page.locator('.van-toast').getByText(text, { exact: true })
const title = (l: Locator): Locator => l.locator('.app-nav-bar__content')

/** A screenshot once no page is sliding. */
async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  await expect(page.locator('.page-frame--moving')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath(name), fullPage })
}

const pad = (n: number): string => String(n).padStart(2, '0')
const monthOf = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`

async function requestsMade(page: Page, path: string): Promise<Logged[]> {
  const res = await page.request.get(`${SANDBOX}/__sandbox/requests`)
  return ((await res.json()) as { requests: Logged[] }).requests.filter((r) => r.path === path)
}

/** The phone's month, now and a month back (as the page takes it from the phone's clock). */
async function phoneMonths(page: Page): Promise<{ now: string; last: string }> {
  const [y, m] = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth()])
  return { now: monthOf(new Date(y!, m!, 1)), last: monthOf(new Date(y!, m! - 1, 1)) }
}

/** Logged in as the verified card user, on the card home, its windows acknowledged and its profile stored. */
async function cardHome(page: Page): Promise<Locator> {
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('userInfo', JSON.stringify({ key_token: 'demo-token-card', uuid: 2, uid: 10002 }))
  })
  await page.goto('/')
  const home = layer(page, 'pages/index/cardindex')
  await expect(home).toBeVisible()
  await acknowledgeWindows(page, home)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('info'))).toContain('"renzhengstatus":1')
  return home
}

/** The user centre's tools, from the card home. */
async function userCentre(page: Page, home: Locator): Promise<Locator> {
  await home.locator('.tab-bar').getByText('我的', { exact: true }).click()
  const my = layer(page, 'pages/my/my')
  await expect(my.getByText('我的团队', { exact: true })).toBeVisible()
  return my
}

/** Choose `text` in the column `column` of the open picker popup, then confirm. */
async function choose(page: Page, texts: (string | null)[]): Promise<void> {
  const popup = page.locator('.van-popup').filter({ visible: true })
  const columns = popup.locator('.van-picker-column')
  for (const [i, text] of texts.entries()) {
    if (text === null) continue
    await columns.nth(i).locator('.van-picker-column__item').getByText(text, { exact: true }).click()
  }
  // the column settles on the tapped option before the choice is confirmed
  await page.waitForTimeout(400)
  await popup.locator('.van-picker__confirm').click()
  await expect(popup).toBeHidden()
}

/** Scroll a page's layer to the bottom. */
async function toBottom(page: Page, path: string): Promise<void> {
  await page.locator(`[data-page="${path}"]`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test('income: totals and both wallets, another type and month, page 2 of the entries, and the profit share’s withdrawal', async ({ page }) => {
  const home = await cardHome(page)
  const months = await phoneMonths(page)
  await home.getByText('我的收益', { exact: true }).click()

  const income = layer(page, 'pages/profit/totalIncome')
  await expect(title(income)).toHaveText('总收益')
  await expect(income.locator('.income__total')).toHaveText(/^\d{1,3}(,\d{3})*\.\d{2}$/)
  const wallets = income.locator('.income__wallet')
  await expect(wallets.nth(0)).toContainText('1,288.50')
  await expect(wallets.nth(0)).toContainText('分润收益(元)')
  await expect(wallets.nth(1)).toContainText('356.00')
  await expect(wallets.nth(1)).toContainText('奖金收益(元)')
  await expect(income.getByText('收益类型:交易分润', { exact: true })).toBeVisible()
  await expect(income.locator('.month-picker__value')).toHaveText(months.now)
  await expect(income.locator('.entry')).toHaveCount(10)
  await expect(page.getByText('加载中', { exact: true })).toBeHidden()
  await shot(page, 'income.png')

  // page 2 of this month's transaction shares
  await toBottom(page, 'pages/profit/totalIncome')
  await expect(income.locator('.entry')).toHaveCount(13)
  await expect(income.getByText('没有更多了', { exact: true })).toBeVisible()

  // another type, then another month: each from page 1
  await income.locator('.income__type').click()
  await choose(page, ['直推奖励'])
  await expect(income.getByText('收益类型:直推奖励', { exact: true })).toBeVisible()
  await expect(income.locator('.entry')).toHaveCount(3)
  await expect(income.locator('.entry__title').first()).toHaveText('直推奖励')

  await income.locator('.month-picker').click()
  const [year, month] = months.last.split('-')
  await choose(page, [`${year}年`, `${month}月`])
  await expect(income.locator('.month-picker__value')).toHaveText(months.last)
  await expect(income.locator('.entry')).toHaveCount(1)
  await expect(income.locator('.entry__time')).toHaveText(new RegExp(`^${months.last}`))
  const asked = (await requestsMade(page, 'api/v1.user.Wallet/bonusInfo')).map((r) => r.fields)
  expect(asked).toEqual([
    { type: '1', date: months.now, page: '1' },
    { type: '1', date: months.now, page: '2' },
    { type: '2', date: months.now, page: '1' },
    { type: '2', date: months.last, page: '1' },
  ])

  // the profit share's withdrawal
  await income.evaluate((el) => el.closest('.page-layer')!.scrollTo(0, 0))
  await wallets.nth(0).getByRole('button', { name: '申请提现' }).click()
  const withdrawal = layer(page, 'pages/Withdrawal/Withdrawal')
  await expect(title(withdrawal)).toHaveText('提现')
  await expect(withdrawal.locator('.withdrawal__card')).toHaveText('中国建设银行 ****0123')
  await expect(withdrawal.getByText('可提现余额 ￥1,288.50', { exact: true })).toBeVisible()
  await expect(withdrawal.getByText('最低提现金额:10', { exact: true })).toBeVisible()
  await expect(withdrawal.getByText('提现手续费费率:0.6%', { exact: true })).toBeVisible()
  await expect(withdrawal.getByText('提现单笔费:2', { exact: true })).toBeVisible()
  expect((await requestsMade(page, 'api/v1.user.Withdrawal/get')).map((r) => r.fields)).toEqual([{ type: '1' }])
})

test('withdrawing: the backend’s refusals, the net amount, one request for a double tap, another card, and the records', async ({ page }) => {
  const home = await cardHome(page)
  const months = await phoneMonths(page)
  await home.getByText('余额提现', { exact: true }).click()
  const withdrawal = layer(page, 'pages/Withdrawal/Withdrawal')
  await expect(withdrawal.locator('.withdrawal__card')).toHaveText('中国建设银行 ****0123')
  const amount = withdrawal.getByRole('textbox', { name: '提现金额' })
  await expect(amount).toBeFocused()
  const submit = withdrawal.getByRole('button', { name: '提现', exact: true })

  for (const [typed, why] of [
    ['5', '单笔最低提现10元'],
    ['5000', '可提现余额不足'],
  ]) {
    await amount.fill(typed!)
    await submit.click()
    await expect(toast(page, why!)).toBeVisible()
    await expect(toast(page, why!)).toBeHidden()
  }

  await amount.fill('100')
  await expect(withdrawal.getByText('实际到账:97.40', { exact: true })).toBeVisible()
  await shot(page, 'withdrawal.png')
  await submit.dblclick()
  await expect(toast(page, '提现申请已提交，请等待审核')).toBeVisible()
  await expect(toast(page, '提现申请已提交，请等待审核')).toBeHidden()
  const sent = () => requestsMade(page, 'api/v1.user.Withdrawal/set').then((r) => r.map((x) => x.fields))
  expect((await sent()).filter((f) => f.money === '100')).toEqual([{ money: '100', type: '1', cate: '1', bank_id: '13' }])
  // the amount is cleared and the balance is the backend's new one
  await expect(amount).toHaveValue('')
  await expect(withdrawal.getByText('可提现余额 ￥1,188.50', { exact: true })).toBeVisible()

  // another withdrawal card, picked from the card list
  await withdrawal.locator('.withdrawal__card').click()
  const picker = layer(page, 'pages/bankcard/bankcard')
  await expect(picker.locator('.card')).toHaveCount(2)
  await picker.locator('.card', { hasText: '中国工商银行' }).click()
  await expect(withdrawal.locator('.withdrawal__card')).toHaveText('中国工商银行 ****2105')
  await amount.fill('20')
  await submit.click()
  await expect(toast(page, '提现申请已提交，请等待审核')).toBeVisible()
  await expect.poll(async () => (await sent()).at(-1)).toEqual({ money: '20', type: '1', cate: '1', bank_id: '31' })
  await expect(toast(page, '提现申请已提交，请等待审核')).toBeHidden()

  // the records: the new ones first, awaiting review
  await withdrawal.getByRole('button', { name: '提现记录' }).click()
  const records = layer(page, 'pages/Withdrawal/TXrecord')
  await expect(title(records)).toHaveText('提现记录')
  await expect(records.locator('.record')).toHaveCount(10)
  const first = records.locator('.record').first()
  await expect(first.locator('.record__money')).toHaveText('￥20.00')
  await expect(first.locator('.record__status')).toHaveText('待审核')
  await expect(records.locator('.record').nth(1).locator('.record__money')).toHaveText('￥100.00')
  await shot(page, 'records.png')

  // a paid record's payout day
  await records.locator('.record', { has: page.locator('.record__status', { hasText: '已打款' }) }).first().click()
  const details = layer(page, 'pages/Withdrawal/TXdetails')
  await expect(title(details)).toHaveText('提现详情')
  await expect(details.locator('.details__status')).toHaveText('已打款')
  await expect(details.locator('.details__tick')).toBeVisible()
  const paidOn = details.locator('.details__row', { hasText: '到账时间' }).locator('.details__value')
  await expect(paidOn).toHaveText(/^\d{4}年\d{2}月\d{2}日$/)
  await shot(page, 'details-paid.png')
  await details.getByRole('button', { name: '返回' }).click()

  // last month, and a refused record's reason
  await records.locator('.month-picker').click()
  const [year, month] = months.last.split('-')
  await choose(page, [`${year}年`, `${month}月`])
  await expect(records.locator('.record')).toHaveCount(3)
  await records.locator('.record', { has: page.locator('.record__status', { hasText: '已拒绝' }) }).click()
  await expect(details.locator('.details__status')).toHaveText('已拒绝')
  await expect(details.locator('.details__row', { hasText: '拒绝原因' }).locator('.details__value')).toHaveText('单日提现次数超限')
  await expect(details.getByText('到账时间')).toHaveCount(0)
})

test('records at 375 × 812: a month whose first page is refused shows the failure under that month, never a later page of it; "重新加载" brings its records', async ({ page }) => {
  await cardHome(page)
  const months = await phoneMonths(page)
  await openPage(page, '/pages/Withdrawal/TXrecord')
  const records = layer(page, 'pages/Withdrawal/TXrecord')
  await expect(records.locator('.record')).toHaveCount(10)
  await expect(records.getByText('上拉加载更多', { exact: true })).toBeVisible()

  await injectFault(page.request, { path: 'api/v1.user.Withdrawal/logs', code: 0, info: '系统繁忙', times: 1 })
  await records.locator('.month-picker').click()
  const [year, month] = months.last.split('-')
  await choose(page, [`${year}年`, `${month}月`])
  await expect(records.locator('.month-picker__value')).toHaveText(months.last)
  await expect(records.getByText('重新加载', { exact: true })).toBeVisible()
  // nothing of the month left stays under the new one
  await expect(records.locator('.record')).toHaveCount(0)
  await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0, { timeout: 5000 })
  await shot(page, 'records-refused-month.png')

  // a scroll to the bottom asks for no page 2 of a month whose page 1 never came
  await toBottom(page, 'pages/Withdrawal/TXrecord')
  await page.mouse.wheel(0, 400)
  await expect.poll(async () => (await requestsMade(page, 'api/v1.user.Withdrawal/logs')).map((r) => `${r.fields.date}#${r.fields.page}`)).toEqual([
    `${months.now}#1`,
    `${months.last}#1`,
  ])

  await records.getByText('重新加载', { exact: true }).click()
  await expect(records.locator('.record')).toHaveCount(3)
  await expect(records.getByText('没有更多了', { exact: true })).toBeVisible()
  await expect(records.locator('.month-picker__value')).toHaveText(months.last)
  const asked = (await requestsMade(page, 'api/v1.user.Withdrawal/logs')).map((r) => `${r.fields.date}#${r.fields.page}`)
  expect(asked).toEqual([`${months.now}#1`, `${months.last}#1`, `${months.last}#1`])
  await shot(page, 'records-reloaded.png')
})

test('a refusal reason with & # ? reaches the details intact', async ({ page }) => {
  await cardHome(page)
  await openPage(page, '/pages/Withdrawal/TXrecord')
  const records = layer(page, 'pages/Withdrawal/TXrecord')
  await expect(records.locator('.record')).toHaveCount(10)
  await records.locator('.record', { has: page.locator('.record__status', { hasText: '已拒绝' }) }).first().click()
  const details = layer(page, 'pages/Withdrawal/TXdetails')
  await expect(details.locator('.details__row', { hasText: '拒绝原因' }).locator('.details__value')).toHaveText(
    '户名与卡号不符 & 开户行有误（错误码#E102），请核对后重新申请?',
  )
  await shot(page, 'details-refused.png')
})

test('team: the direct referrals from the user centre to the last page; the indirect and inactive lists with their own figures', async ({ page }) => {
  const home = await cardHome(page)
  const my = await userCentre(page, home)
  await my.getByText('我的团队', { exact: true }).click()

  const direct = layer(page, 'pages/teamInfo/booklist')
  await expect(title(direct)).toHaveText('直推用户')
  await expect(direct.locator('.member')).toHaveCount(10)
  await expect(toast(page, '共13位直推用户')).toBeVisible()
  await expect(direct.locator('.member').first().locator('.member__label')).toHaveText(['直推人数', '团队人数', '直推激活', '本月交易量'])
  await shot(page, 'team-direct.png')
  // the message does not hold the list up
  await toBottom(page, 'pages/teamInfo/booklist')
  await expect(direct.locator('.member')).toHaveCount(13)
  await expect(direct.getByText('没有更多了', { exact: true })).toBeVisible()
  await expect(page.getByText('加载中...', { exact: true })).toBeHidden()

  for (const [target, name, figures, count] of [
    ['/pages/teamInfo/booklist?type=2&name=间推用户', '间推用户', ['直推人数', '本月交易量', '团队人数', '上级推荐人'], 4],
    ['/pages/teamInfo/booklist?type=3&name=我的未激活', '我的未激活', ['推广类型', '注册时间', '注册手机号', '上级推荐人'], 3],
  ] as const) {
    await openPage(page, target)
    // the list opened last is the one on top
    const list = page.locator('[data-page="pages/teamInfo/booklist"]').filter({ visible: true }).last()
    await expect(title(list)).toHaveText(name)
    await expect(list.locator('.member')).toHaveCount(count)
    for (let i = 0; i < count; i++) await expect(list.locator('.member').nth(i).locator('.member__label')).toHaveText([...figures])
    await expect(list.getByText('没有更多了', { exact: true })).toBeVisible()
    await expect(page.getByText('加载中...', { exact: true })).toBeHidden()
    await shot(page, `team-${figures[0] === '推广类型' ? 'inactive' : 'indirect'}.png`)
  }
})

test('the half-month assessment from the user centre, with its figures and rules', async ({ page }) => {
  const home = await cardHome(page)
  const my = await userCentre(page, home)
  await my.getByText('半月考核', { exact: true }).click()
  const assessment = layer(page, 'pages/profit/assessment')
  await expect(title(assessment)).toHaveText('半月考核')
  await expect(assessment.locator('.panel').first()).toContainText('32500.00 / 50000.00')
  await expect(assessment.getByText('周期内新增直推2名,须各还款 5000元', { exact: true })).toBeVisible()
  await expect(assessment.locator('.rules table')).toBeVisible()
  await expect(assessment.locator('.rules li')).toHaveCount(3)
  await shot(page, 'assessment.png', true)
  await assessment.locator('.rules table').scrollIntoViewIfNeeded()
  await shot(page, 'assessment-rules.png')

  // team management shows the upline
  await assessment.getByRole('button', { name: '返回' }).click()
  await my.getByText('团队管理', { exact: true }).click()
  const manage = layer(page, 'pages/teamInfo/teamItem')
  await expect(title(manage)).toHaveText('团队管理')
  await expect(manage.locator('.upline__name')).toHaveText('张晓明')
})

test('a dropped withdrawal says "网络异常！" and leaves "提现" usable', async ({ page, request }) => {
  await cardHome(page)
  await openPage(page, '/pages/Withdrawal/Withdrawal?type=1')
  const withdrawal = layer(page, 'pages/Withdrawal/Withdrawal')
  await expect(withdrawal.locator('.withdrawal__card')).toHaveText('中国建设银行 ****0123')
  // every attempt drops (the browser may try a dropped request once more on a fresh connection)
  await injectFault(request, { path: 'api/v1.user.Withdrawal/set', drop: true })
  await withdrawal.getByRole('textbox', { name: '提现金额' }).fill('100')
  const submit = withdrawal.getByRole('button', { name: '提现', exact: true })
  await submit.click()
  await expect(toast(page, '网络异常！')).toBeVisible()
  await expect(submit).toBeEnabled()
  await shot(page, 'withdrawal-dropped.png')
  await expect(toast(page, '网络异常！')).toBeHidden()

  await request.delete(`${SANDBOX}/__sandbox/fault`)
  await submit.click()
  await expect(toast(page, '提现申请已提交，请等待审核')).toBeVisible()
  const after = await request.post(`${SANDBOX}/api/v1.user.Withdrawal/get`, { form: { type: '1' }, headers: { 'key-token': 'demo-token-card' } })
  expect(((await after.json()) as { data: { banner: string } }).data.banner).toBe('1188.50')
})

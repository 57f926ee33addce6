import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test } from './fixture'
import { callSandbox, injectFault, openPage, resetSandbox, SANDBOX, startAsCardUser } from './sandbox'

// a 1 × 1 PNG: what the file chooser is given for the card photo
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

const TOKEN = 'demo-token-card'

interface Card {
  id: number
  code: string
  bank_name: string
  bank_num: string
  bank_phone: string
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

/** The page layer on screen (lower layers of the same page stay in the DOM, hidden). */
const top = (page: Page, path: string): Locator => page.locator(`[data-page="${path}"]`).filter({ visible: true })

/** The verified card user, logged in with their profile stored, on the card home. */
async function cards(request: APIRequestContext, type: number): Promise<Card[]> {
  return (await callSandbox<{ list: Card[] }>(request, 'api/v1.user.Bank/get', { type: String(type) }, TOKEN)).data.list
}

const field = (layer: Locator, label: string): Locator => layer.locator('.van-field', { has: layer.page().getByText(label, { exact: true }) }).locator('input')
const cardFace = (list: Locator, masked: string): Locator => list.locator('.card', { hasText: masked })

test('a verified user binds a debit card from a photo, sees it in the list and changes its reserved number', async ({ page, request }) => {
  await startAsCardUser(page, request)
  await openPage(page, '/pages/bankcard/bankcard')
  const list = top(page, 'pages/bankcard/bankcard')
  await expect(list.getByText('我的卡片', { exact: true })).toBeVisible()
  await expect(list.getByText('(共0张)')).toBeVisible()
  await expect(list.getByText('暂无卡信息')).toBeVisible()
  await list.getByRole('button', { name: '添加储蓄卡号' }).click()

  const form = top(page, 'pages/bankcard/addbankcard')
  await expect(form.getByText('储蓄卡绑定', { exact: true })).toBeVisible()
  await expect(field(form, '持卡人姓名')).toHaveValue('李秀英')
  await expect(field(form, '储蓄卡号')).toBeDisabled()
  await form.locator('.num-line').click({ position: { x: 60, y: 20 } })
  await expect(page.getByText('请上传储蓄卡,才可手动修改!')).toBeVisible()

  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '拍照识别' }).click()
  await (await chooser).setFiles({ name: 'debit.png', mimeType: 'image/png', buffer: PNG })
  await expect(field(form, '储蓄卡号')).toHaveValue(/^\d{19}$/)
  await expect(field(form, '所属银行')).not.toHaveValue('')
  await expect(field(form, '储蓄卡号')).toBeEnabled()
  await expect(page.getByText('识别中...')).toBeHidden()
  const num = await field(form, '储蓄卡号').inputValue()
  const bank = await field(form, '所属银行').inputValue()

  await field(form, '预留手机号').fill('13912345678')
  await page.screenshot({ path: test.info().outputPath('debit-form.png') })
  await form.getByRole('button', { name: '确定绑定' }).click()
  await expect(page.getByText('绑定成功')).toBeVisible()

  // the list opens on top, with the new card
  const after = top(page, 'pages/bankcard/bankcard')
  await expect(after.getByText('(共1张)')).toBeVisible()
  const face = cardFace(after, `****${num.slice(-4)}`)
  await expect(face.getByText(bank, { exact: true })).toBeVisible()
  await expect(face.getByText('李秀英', { exact: true })).toBeVisible()
  await expect(after.getByRole('button', { name: '添加储蓄卡号' })).toHaveCount(0)
  const [saved] = await cards(request, 0)
  expect(saved).toMatchObject({ bank_num: num, bank_name: bank, bank_phone: '13912345678' })

  await face.getByRole('button', { name: '修改卡片' }).click()
  const edit = top(page, 'pages/bankcard/addbankcard')
  // the stored number masked, as on the card face
  await expect(field(edit, '储蓄卡号')).toHaveValue(`****${num.slice(-4)}`)
  await expect(field(edit, '预留手机号')).toHaveValue('13912345678')
  await field(edit, '预留手机号').fill('13712345678')
  await edit.getByRole('button', { name: '确定绑定' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(top(page, 'pages/bankcard/bankcard').getByText('(共1张)')).toBeVisible()
  expect(await cards(request, 0)).toMatchObject([{ code: saved!.code, bank_num: num, bank_phone: '13712345678' }])
})

test('a credit card typed by hand shows in the credit tab and is deleted after the dialog', async ({ page, request }) => {
  await startAsCardUser(page, request)
  await openPage(page, '/pages/bankcard/bankcard')
  const list = top(page, 'pages/bankcard/bankcard')
  await list.getByRole('tab', { name: '信用卡' }).click()
  await expect(list.getByText('(共2张)')).toBeVisible()
  // one bank with a logo from the backend, one with the bank's mark in its colour
  await expect(list.locator('.card-logo').first().locator('img')).toHaveAttribute('src', `${SANDBOX}/static/sandbox/icon/bank-cmb.png`)
  await expect(list.locator('.card-logo').nth(1).locator('img')).toHaveCount(0)
  await expect(list.locator('.card-logo').nth(1)).toHaveText('交')
  await list.getByRole('button', { name: '添加信用卡' }).click()

  const form = top(page, 'pages/bankcard/addbankcardxinyong')
  await expect(form.getByText('信用卡绑定', { exact: true })).toBeVisible()
  await field(form, '信用卡号').fill('6259581234567890')
  await field(form, '所属银行').click() // leaving the number looks the bank up
  await expect(field(form, '所属银行')).toHaveValue('交通银行')
  await field(form, '预留手机号').fill('13900002222')

  await field(form, '账单日期').click()
  const picker = page.locator('.van-picker').filter({ visible: true })
  await picker.getByText('2', { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(field(form, '账单日期')).toHaveValue('2')
  await field(form, '还款日期').click()
  await picker.getByText('3', { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(field(form, '还款日期')).toHaveValue('3')

  await field(form, 'CVN2').fill('45')
  await field(form, '有效期').fill('0629')
  await form.getByRole('button', { name: '确定绑定' }).click()
  await expect(page.getByText('请输入卡背面后四位!')).toBeVisible()
  await field(form, 'CVN2').fill('456')
  await form.getByRole('button', { name: '有效期说明' }).click()
  await expect(page.getByText('请输入有效期一般在卡正面显示例如: 0628')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('credit-form.png') })
  await form.getByRole('button', { name: '确定绑定' }).click()
  await expect(page.getByText('绑定成功')).toBeVisible()

  // back on the credit tab, loaded again
  await expect(form).toHaveCount(0)
  await expect(list.getByText('(共3张)')).toBeVisible()
  const face = cardFace(list, '****7890')
  await expect(face.getByText('交通银行', { exact: true })).toBeVisible()
  expect((await cards(request, 1)).map((c) => c.bank_num)).toContain('6259581234567890')
  await page.screenshot({ path: test.info().outputPath('credit-list.png') })

  await face.getByRole('button', { name: '删除卡片' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('确定删除该卡片吗?')).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(list.getByText('(共2张)')).toBeVisible()
  await expect(face).toHaveCount(0)
  expect((await cards(request, 1)).map((c) => c.bank_num)).not.toContain('6259581234567890')
})

test('a credit card’s channel list: an unsigned channel is signed with the SMS code and then shows "已签约"', async ({ page, request }) => {
  await startAsCardUser(page, request)
  const card = (await cards(request, 1)).find((c) => c.bank_name === '交通银行')!
  // as the repayment hub opens it: the card's id and the whole card as JSON text, each value encoded
  await openPage(page, `/pages/passageway/passageway?bankid=${card.id}&bankinfo=${encodeURIComponent(JSON.stringify(card))}`)
  const channels = top(page, 'pages/passageway/passageway')
  await expect(channels.getByText('通道选择', { exact: true })).toBeVisible()
  const entry = channels.locator('.channel', { hasText: '智能还款通道' })
  await expect(entry.getByText('费率:0.68%')).toBeVisible()
  await expect(entry.getByText('前往签约', { exact: true })).toBeVisible()
  await entry.getByText('智能还款通道', { exact: true }).click()
  await expect(page.getByText('请前往签约!')).toBeVisible()

  await entry.getByText('前往签约', { exact: true }).click()
  const sign = top(page, 'pages/Signchannel/Signchannel')
  await expect(sign.getByText('签约卡信息', { exact: true })).toBeVisible()
  await expect(sign.getByText(`${card.bank_name}(****${card.bank_num.slice(-4)})`)).toBeVisible()
  await expect(field(sign, '卡号')).toHaveValue(`****${card.bank_num.slice(-4)}`)
  expect(await page.content()).not.toContain(card.bank_num)
  await expect(field(sign, '手机号')).toHaveValue('13800000002')

  await sign.getByText('签约遇到问题?', { exact: true }).click()
  await expect(page.locator('.help').getByText('请确认预留手机号与银行登记的一致。')).toBeVisible()
  await page.locator('.van-overlay').filter({ visible: true }).click({ position: { x: 20, y: 700 } })
  await expect(page.locator('.help')).toBeHidden()

  await sign.getByRole('button', { name: '签约', exact: true }).click()
  await expect(page.getByText('请输入验证码!')).toBeVisible()

  await sign.getByText('获取', { exact: true }).click()
  await expect(page.getByText('签约验证码已发送')).toBeVisible()
  await expect(sign.locator('.code-btn')).toHaveText(/^\d+s$/, { timeout: 5000 })
  // the code as the sandbox "sent" it
  const sms = ((await (await request.get(`${SANDBOX}/__sandbox/sms`)).json()) as { sms: { phone: string; template: string; code: string }[] }).sms
  const code = sms.findLast((s) => s.template === 'sign' && s.phone === '13800000002')!.code
  await field(sign, '验证码').fill(code)
  await page.screenshot({ path: test.info().outputPath('signing.png') })
  await sign.getByRole('button', { name: '签约', exact: true }).click()
  await expect(page.getByText('验证成功')).toBeVisible()
  await expect(page.getByText('签约成功')).toBeVisible()

  await expect(sign).toHaveCount(0)
  await expect(channels.locator('.channel', { hasText: '智能还款通道' }).getByText('已签约', { exact: true })).toBeVisible()
  await expect(channels.locator('.channel', { hasText: '大额还款通道' }).getByText('前往签约', { exact: true })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('channels-signed.png') })
})

test('editing a credit card at 375 × 812: its number masked as on the card, its CVN2 never shown and asked for again', async ({ page, request }) => {
  await startAsCardUser(page, request)
  const stored = (await cards(request, 1)).find((c) => c.bank_name === '交通银行')! as Card & { cvn2: string }
  await openPage(page, '/pages/bankcard/bankcard')
  const list = top(page, 'pages/bankcard/bankcard')
  await list.getByRole('tab', { name: '信用卡' }).click()
  const masked = `****${stored.bank_num.slice(-4)}`
  await cardFace(list, masked).getByRole('button', { name: '修改卡片' }).click()

  const form = top(page, 'pages/bankcard/addbankcardxinyong')
  await expect(form.getByText('信用卡修改', { exact: true })).toBeVisible()
  await expect(field(form, '信用卡号')).toHaveValue(masked)
  await expect(field(form, 'CVN2')).toHaveValue('')
  // the eye has nothing stored to show
  await form.getByRole('button', { name: '显示CVN2' }).click()
  await expect(field(form, 'CVN2')).toHaveValue('')
  const html = await page.content()
  expect(html).not.toContain(stored.bank_num)
  expect(page.url()).not.toContain(stored.cvn2)
  await page.screenshot({ path: test.info().outputPath('credit-edit.png') })

  await form.getByRole('button', { name: '确定修改' }).click()
  await expect(page.getByText('请输入卡背面后四位!')).toBeVisible()
  await field(form, 'CVN2').fill('789')
  await form.getByRole('button', { name: '确定修改' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(form).toHaveCount(0)
  const saved = (await cards(request, 1)).find((c) => c.id === stored.id)! as Card & { cvn2: string }
  // the number saved as it was, the CVN2 as typed again
  expect(saved).toMatchObject({ bank_num: stored.bank_num, cvn2: '789' })
})

/** Takes a card photo on an add-card page (the album picker gets a file). */
async function takePhoto(page: Page, form: Locator, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '拍照识别' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

/** Nothing blocks the screen: no reading indicator, no touch-blocking toast left on the page. */
async function screenFree(page: Page): Promise<void> {
  await expect(page.getByText('识别中...')).toBeHidden()
  await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/, { timeout: 5000 })
}

test('a card-photo reading that answers code 1 without data leaves both add-card pages usable', async ({ page, request }) => {
  await startAsCardUser(page, request)
  await injectFault(request, { path: 'api/v1.ocr.Ocr/ocrInfo', data: null })

  await openPage(page, '/pages/bankcard/addbankcard?type=0')
  const debit = top(page, 'pages/bankcard/addbankcard')
  await takePhoto(page, debit, 'debit.png')
  await expect(page.getByText('照片上传有误请上传正确的储蓄卡!')).toBeVisible()
  await screenFree(page)
  // the photo is discarded: the number is locked again and says so; the rest of the form answers
  await expect(field(debit, '储蓄卡号')).toBeDisabled()
  await debit.locator('.num-line').click({ position: { x: 60, y: 20 } })
  await expect(page.getByText('请上传储蓄卡,才可手动修改!')).toBeVisible()
  await field(debit, '预留手机号').fill('13912345678')
  await expect(field(debit, '预留手机号')).toHaveValue('13912345678')
  await page.screenshot({ path: test.info().outputPath('debit-reading-null.png') })
  await debit.getByRole('button', { name: '返回' }).click()
  await expect(debit).toHaveCount(0)

  await openPage(page, '/pages/bankcard/addbankcardxinyong')
  const credit = top(page, 'pages/bankcard/addbankcardxinyong')
  await takePhoto(page, credit, 'credit.png')
  await expect(page.getByText('照片上传有误请上传正确的信用卡!')).toBeVisible()
  await screenFree(page)
  await field(credit, '信用卡号').fill('6259581234567890')
  await field(credit, '所属银行').click()
  await expect(field(credit, '所属银行')).toHaveValue('交通银行')
  await page.screenshot({ path: test.info().outputPath('credit-reading-null.png') })
})

test('leaving an add-card page while its photo is read takes the reading mask with it', async ({ page, request }) => {
  await startAsCardUser(page, request)
  await openPage(page, '/pages/bankcard/bankcard?type=1')
  const list = top(page, 'pages/bankcard/bankcard')
  await expect(list.getByText('(共2张)')).toBeVisible()
  await list.getByRole('button', { name: '添加信用卡' }).click()
  const credit = top(page, 'pages/bankcard/addbankcardxinyong')
  await injectFault(request, { path: 'api/v1.ocr.Ocr/ocrInfo', delayMs: 4000 })
  await takePhoto(page, credit, 'credit.png')
  await expect(page.getByText('识别中...')).toBeVisible()
  await page.goBack()
  await expect(credit).toHaveCount(0)
  await screenFree(page)
  await list.getByRole('tab', { name: '储蓄卡' }).click()
  await expect(list.getByText('暂无卡信息')).toBeVisible()
  // the late reply changes nothing on the page now shown
  await page.waitForTimeout(4000)
  await screenFree(page)
})

test('a code got on the signing page still signs when the same channel’s signing page is opened again', async ({ page, request }) => {
  await startAsCardUser(page, request)
  const card = (await cards(request, 1)).find((c) => c.bank_name === '交通银行')!
  await openPage(page, `/pages/passageway/passageway?bankid=${card.id}&bankinfo=${encodeURIComponent(JSON.stringify(card))}`)
  const channels = top(page, 'pages/passageway/passageway')
  const entry = channels.locator('.channel', { hasText: '智能还款通道' })
  await entry.getByText('前往签约', { exact: true }).click()

  const sign = top(page, 'pages/Signchannel/Signchannel')
  await sign.getByText('获取', { exact: true }).click()
  await expect(page.getByText('签约验证码已发送')).toBeVisible()
  await expect(sign.locator('.code-btn')).toHaveText(/^\d+s$/, { timeout: 5000 })
  await sign.getByRole('button', { name: '返回' }).click()
  await expect(sign).toHaveCount(0)

  await entry.getByText('前往签约', { exact: true }).click()
  const again = top(page, 'pages/Signchannel/Signchannel')
  await expect(again.getByText('签约卡信息', { exact: true })).toBeVisible()
  // the countdown runs on: no new code can be had, and none is needed
  await expect(again.locator('.code-btn')).toHaveText(/^\d+s$/)
  await field(again, '验证码').fill('123456')
  await page.screenshot({ path: test.info().outputPath('signing-again.png') })
  await again.getByRole('button', { name: '签约', exact: true }).click()
  await expect(page.getByText('验证成功')).toBeVisible()
  await expect(page.getByText('签约成功')).toBeVisible()
  await expect(again).toHaveCount(0)
  await expect(entry.getByText('已签约', { exact: true })).toBeVisible()
})

test('switching tabs while the card list is slow shows only the cards of the tab chosen', async ({ page, request }) => {
  await startAsCardUser(page, request)
  await openPage(page, '/pages/bankcard/bankcard?type=1')
  const list = top(page, 'pages/bankcard/bankcard')
  await expect(list.getByText('(共2张)')).toBeVisible()

  // the debit list is on its way: the credit cards are gone at once, and nothing is counted yet
  await injectFault(request, { path: 'api/v1.user.Bank/get', delayMs: 2500, times: 1 })
  await list.getByRole('tab', { name: '储蓄卡' }).click()
  await expect(list.getByRole('status')).toBeVisible({ timeout: 1000 })
  await expect(list.locator('.card')).toHaveCount(0)
  await expect(list.getByRole('button', { name: '修改卡片' })).toHaveCount(0)
  await expect(list.getByText('(共0张)')).toHaveCount(0)
  await expect(list.getByText('暂无卡信息')).toHaveCount(0)
  await expect(list.getByText('(共0张)')).toBeVisible({ timeout: 5000 })
  await expect(list.getByText('暂无卡信息')).toBeVisible()

  // the credit list answers late, after the debit tab has been chosen again: it does not show there
  await injectFault(request, { path: 'api/v1.user.Bank/get', delayMs: 2500, times: 1 })
  await list.getByRole('tab', { name: '信用卡' }).click()
  await expect(list.getByRole('button', { name: '添加信用卡' })).toBeVisible()
  await list.getByRole('tab', { name: '储蓄卡' }).click()
  await page.waitForTimeout(3000)
  await expect(list.getByText('(共0张)')).toBeVisible()
  await expect(list.getByRole('button', { name: '修改卡片' })).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('tabs-slow.png') })

  await list.getByRole('tab', { name: '信用卡' }).click()
  await expect(list.getByText('(共2张)')).toBeVisible()
  await list.locator('.card').first().getByRole('button', { name: '修改卡片' }).click()
  await expect(top(page, 'pages/bankcard/addbankcardxinyong').getByText('信用卡修改', { exact: true })).toBeVisible()
})

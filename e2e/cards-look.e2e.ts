// The card pages as the user sees them: the wallet while its list is slow or fails, what a
// press looks like, the covered CVN2 and its eye, readable and number-only fields, and a
// screenshot of every card page at two phone sizes (taken once the content has arrived).
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test } from './fixture'
import { callSandbox, injectFault, openPage, resetSandbox, settled, shoot, startAsCardUser } from './sandbox'

const TOKEN = 'demo-token-card'
// a 1 × 1 PNG: what the file chooser is given for the card photo
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

interface Card {
  id: number
  bank_name: string
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

/** The page layer on screen (lower layers stay in the DOM, hidden). */
const top = (page: Page, path: string): Locator => page.locator(`[data-page="${path}"]`).filter({ visible: true })
const field = (layer: Locator, label: string): Locator => layer.locator('.van-field', { has: layer.page().getByText(label, { exact: true }) }).locator('input')

/** The verified card user, logged in with their profile stored, on the card home. */
async function creditCard(request: APIRequestContext, bank: string): Promise<Card> {
  const { list } = (await callSandbox<{ list: Card[] }>(request, 'api/v1.user.Bank/get', { type: '1' }, TOKEN)).data
  return list.find((c) => c.bank_name === bank)!
}

const channelsOf = (card: Card): string => `/pages/passageway/passageway?bankid=${card.id}&bankinfo=${encodeURIComponent(JSON.stringify(card))}`

/** The contrast ratio of an element's text against the first background behind it that is not transparent. */
async function contrast(el: Locator): Promise<number> {
  return el.evaluate((node) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
    const lum = (c: string) => {
      const [r, g, b] = rgb(c).map((v) => {
        const s = v / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
    }
    let back = 'rgb(255, 255, 255)'
    for (let n: Element | null = node; n; n = n.parentElement) {
      const bg = getComputedStyle(n).backgroundColor
      if (bg && bg !== 'transparent' && rgb(bg)[3] !== 0) {
        back = bg
        break
      }
    }
    const [a, b] = [lum(getComputedStyle(node).color), lum(back)].sort((x, y) => y - x)
    return (a! + 0.05) / (b! + 0.05)
  })
}

/** Presses on the middle of `target`, reads `style` of `on` while pressed and after letting go off it. */
async function pressed(page: Page, target: Locator, on: Locator, style: 'filter' | 'opacity'): Promise<[string, string, string]> {
  const read = () => on.evaluate((el, s) => getComputedStyle(el)[s], style)
  const before = await read()
  const box = (await target.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  const during = await read()
  // let go somewhere that does nothing, so the press is no tap
  await page.mouse.move(box.x + box.width / 2, 70)
  await page.mouse.up()
  await expect.poll(read).toBe(before)
  return [before, during, await read()]
}

test.describe('the card wallet while its list is on its way', () => {
  test('a slow list shows loading, not "(共0张)" or "暂无卡信息", then the cards', async ({ page, request }) => {
    await startAsCardUser(page, request)
    await injectFault(request, { path: 'api/v1.user.Bank/get', delayMs: 2500, times: 1 })
    await openPage(page, '/pages/bankcard/bankcard?type=1')
    const list = top(page, 'pages/bankcard/bankcard')
    await expect(list.getByText('我的卡片', { exact: true })).toBeVisible()
    await expect(list.getByRole('status')).toBeVisible()
    await expect(list.getByText(/\(共\d+张\)/)).toHaveCount(0)
    await expect(list.getByText('暂无卡信息')).toHaveCount(0)
    // the add button of the credit tab does not wait for the count
    await expect(list.getByRole('button', { name: '添加信用卡' })).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('wallet-loading.png') })
    await page.waitForTimeout(1500)
    await expect(list.getByText(/\(共\d+张\)/)).toHaveCount(0)

    await expect(list.getByText('(共2张)')).toBeVisible({ timeout: 5000 })
    await expect(list.getByRole('status')).toHaveCount(0)
    await expect(list.locator('.card')).toHaveCount(2)
    await expect(list.getByText('****1234')).toBeVisible()
  })

  test('a failed list shows "重新加载", which asks again and shows the cards', async ({ page, request }) => {
    await startAsCardUser(page, request)
    await injectFault(request, { path: 'api/v1.user.Bank/get', status: 500, times: 1 })
    await openPage(page, '/pages/bankcard/bankcard?type=1')
    const list = top(page, 'pages/bankcard/bankcard')
    await expect(page.getByText('服务器异常!')).toBeVisible()
    const retry = list.getByRole('button', { name: '重新加载' })
    await expect(retry).toBeVisible()
    await expect(list.getByText('暂无卡信息')).toHaveCount(0)
    await expect(list.getByText(/\(共\d+张\)/)).toHaveCount(0)
    await shoot(page, 'wallet-failed')
    await retry.click()
    await expect(list.getByText('(共2张)')).toBeVisible()
    await expect(list.locator('.card')).toHaveCount(2)
    await expect(retry).toHaveCount(0)
  })

  test('a failed channel list shows "重新加载", which asks again and shows the channels', async ({ page, request }) => {
    await startAsCardUser(page, request)
    const card = await creditCard(request, '交通银行')
    await injectFault(request, { path: 'api/v1.bill.Plan/channelList', status: 500, times: 1 })
    await openPage(page, channelsOf(card))
    const channels = top(page, 'pages/passageway/passageway')
    const retry = channels.getByRole('button', { name: '重新加载' })
    await expect(retry).toBeVisible()
    await retry.click()
    await expect(channels.locator('.channel')).toHaveCount(3)
  })
})

test.describe('what a press looks like', () => {
  test('a pressed card face darkens and a pressed button fades, and letting go elsewhere opens nothing', async ({ page, request }) => {
    await startAsCardUser(page, request)
    await openPage(page, '/pages/bankcard/bankcard?type=1')
    const list = top(page, 'pages/bankcard/bankcard')
    await expect(list.getByText('(共2张)')).toBeVisible()
    await settled(page)

    const face = list.locator('.card').first()
    const [before, during] = await pressed(page, face.locator('.card-logo'), face, 'filter')
    expect(before).toBe('none')
    expect(during).toMatch(/brightness\(0\.\d+\)/)
    // the face's text keeps its full strength while the face darkens
    expect(await face.locator('.card-bank').evaluate((el) => getComputedStyle(el).opacity)).toBe('1')

    const edit = face.getByRole('button', { name: '修改卡片' })
    const [, fading] = await pressed(page, edit, edit, 'opacity')
    expect(Number(fading)).toBeLessThan(1)
    const add = list.getByRole('button', { name: '添加信用卡' })
    const [, addFading] = await pressed(page, add, add, 'opacity')
    expect(Number(addFading)).toBeLessThan(1)
    await expect(top(page, 'pages/bankcard/addbankcardxinyong')).toHaveCount(0)
    await expect(list).toBeVisible()
  })

  test('a pressed channel entry darkens, its "前往签约" fades', async ({ page, request }) => {
    await startAsCardUser(page, request)
    await openPage(page, channelsOf(await creditCard(request, '交通银行')))
    const channels = top(page, 'pages/passageway/passageway')
    const entry = channels.locator('.channel', { hasText: '大额还款通道' })
    await expect(entry.getByText('前往签约', { exact: true })).toBeVisible()
    await settled(page)

    const [before, during] = await pressed(page, entry.locator('.channel-title'), entry, 'filter')
    expect([before, during]).toEqual(['none', expect.stringMatching(/brightness\(0\.\d+\)/)])
    const tag = entry.getByRole('button', { name: '前往签约' })
    const [, fading] = await pressed(page, tag, tag, 'opacity')
    expect(Number(fading)).toBeLessThan(1)
    await expect(top(page, 'pages/Signchannel/Signchannel')).toHaveCount(0)
    await expect(page.getByText('请前往签约!')).toHaveCount(0)
  })
})

test.describe('the card forms', () => {
  test('the CVN2 is covered until the eye shows it; number fields take digits only; the holder is readable', async ({ page, request }) => {
    await startAsCardUser(page, request)
    await openPage(page, '/pages/bankcard/addbankcardxinyong')
    const form = top(page, 'pages/bankcard/addbankcardxinyong')
    await expect(form.getByText('信用卡绑定', { exact: true })).toBeVisible()

    const cvn2 = field(form, 'CVN2')
    const security = () => cvn2.evaluate((el) => getComputedStyle(el).getPropertyValue('-webkit-text-security'))
    await cvn2.pressSequentially('4a5b6')
    await expect(cvn2).toHaveValue('456')
    await expect(cvn2).toHaveAttribute('inputmode', 'numeric')
    expect(await security()).toBe('disc')
    // the placeholder stays readable while the value is covered
    const covered = form.locator('.van-field', { has: page.getByText('CVN2', { exact: true }) })
    await covered.scrollIntoViewIfNeeded()
    await page.screenshot({ path: test.info().outputPath('cvn2-covered.png'), clip: (await covered.boundingBox())! })

    await form.getByRole('button', { name: '显示CVN2' }).click()
    expect(await security()).toBe('none')
    await expect(cvn2).toHaveAttribute('inputmode', 'numeric')
    await expect(cvn2).toHaveValue('456')
    await page.screenshot({ path: test.info().outputPath('cvn2-shown.png'), clip: (await covered.boundingBox())! })
    await form.getByRole('button', { name: '隐藏CVN2' }).click()
    expect(await security()).toBe('disc')

    for (const [label, typed, kept] of [
      ['信用卡号', '6259 58ab1234-5678 90', '6259581234567890'],
      ['预留手机号', '139 0000 2222x', '13900002222'],
      ['有效期', '06/289', '0628'],
    ]) {
      await field(form, label!).pressSequentially(typed!)
      await expect(field(form, label!)).toHaveValue(kept!)
    }

    const holder = field(form, '持卡人姓名')
    await expect(holder).toHaveValue('李秀英')
    await expect(holder).toBeEnabled()
    await expect(holder).not.toBeEditable()
    expect(await contrast(holder)).toBeGreaterThanOrEqual(4.5)
    await holder.click()
    await page.keyboard.type('王')
    await expect(holder).toHaveValue('李秀英')
  })

  test('the debit form: the holder readable, the labels of the locked fields too', async ({ page, request }) => {
    await startAsCardUser(page, request)
    await openPage(page, '/pages/bankcard/addbankcard?type=0')
    const form = top(page, 'pages/bankcard/addbankcard')
    await expect(form.getByText('储蓄卡绑定', { exact: true })).toBeVisible()
    await expect(field(form, '持卡人姓名')).toHaveValue('李秀英')
    expect(await contrast(field(form, '持卡人姓名'))).toBeGreaterThanOrEqual(4.5)
    for (const label of ['储蓄卡号', '所属银行', '持卡人姓名', '预留手机号']) {
      expect(await contrast(form.locator('.van-field__label', { hasText: label }))).toBeGreaterThanOrEqual(4.5)
    }
    await field(form, '预留手机号').pressSequentially('139-1234-5678 0')
    await expect(field(form, '预留手机号')).toHaveValue('13912345678')
  })
})

const SIZES = [
  { width: 375, height: 812 },
  { width: 414, height: 896 },
]

for (const size of SIZES) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size })
    const at = (name: string) => `${name}-${size.width}`

    test('the card wallet, both card forms new and edited, the channel list and signing', async ({ page, request }) => {
      test.setTimeout(90_000)
      await startAsCardUser(page, request)
      await openPage(page, '/pages/bankcard/bankcard')
      const list = top(page, 'pages/bankcard/bankcard')
      await expect(list.getByText('(共0张)')).toBeVisible()
      await expect(list.getByText('暂无卡信息')).toBeVisible()
      await shoot(page, at('wallet-debit-empty'))

      await list.getByRole('tab', { name: '信用卡' }).click()
      await expect(list.getByText('(共2张)')).toBeVisible()
      await shoot(page, at('wallet-credit'))

      await list.locator('.card').first().getByRole('button', { name: '修改卡片' }).click()
      const creditEdit = top(page, 'pages/bankcard/addbankcardxinyong')
      await expect(creditEdit.getByText('信用卡修改', { exact: true })).toBeVisible()
      await expect(field(creditEdit, '信用卡号')).not.toHaveValue('')
      await shoot(page, at('credit-edit'))
      await creditEdit.getByRole('button', { name: '返回' }).click()
      await expect(creditEdit).toHaveCount(0)

      await list.getByRole('button', { name: '添加信用卡' }).click()
      const creditNew = top(page, 'pages/bankcard/addbankcardxinyong')
      await expect(creditNew.getByText('信用卡绑定', { exact: true })).toBeVisible()
      await shoot(page, at('credit-new'))
      await creditNew.getByRole('button', { name: '返回' }).click()
      await expect(creditNew).toHaveCount(0)

      await list.getByRole('tab', { name: '储蓄卡' }).click()
      await list.getByRole('button', { name: '添加储蓄卡号' }).click()
      const debitNew = top(page, 'pages/bankcard/addbankcard')
      await expect(debitNew.getByText('储蓄卡绑定', { exact: true })).toBeVisible()
      await shoot(page, at('debit-new'))
      const chooser = page.waitForEvent('filechooser')
      await debitNew.getByRole('button', { name: '拍照识别' }).click()
      await (await chooser).setFiles({ name: 'debit.png', mimeType: 'image/png', buffer: PNG })
      await expect(field(debitNew, '储蓄卡号')).toHaveValue(/^\d{19}$/)
      await expect(page.getByText('识别中...')).toBeHidden()
      await field(debitNew, '预留手机号').fill('13912345678')
      await debitNew.getByRole('button', { name: '确定绑定' }).click()
      await expect(page.getByText('绑定成功')).toBeVisible()

      // the list opens on top with the new card
      const withDebit = top(page, 'pages/bankcard/bankcard')
      await expect(withDebit.getByText('(共1张)')).toBeVisible()
      await expect(page.getByText('绑定成功')).toBeHidden()
      await shoot(page, at('wallet-debit'))
      await withDebit.getByRole('button', { name: '修改卡片' }).click()
      const debitEdit = top(page, 'pages/bankcard/addbankcard')
      await expect(field(debitEdit, '储蓄卡号')).toHaveValue(/^\*{4}\d{4}$/)
      await expect(field(debitEdit, '预留手机号')).toHaveValue('13912345678')
      await shoot(page, at('debit-edit'))

      await openPage(page, '/pages/bankcard/bankcard?type=2')
      const withdrawal = top(page, 'pages/bankcard/bankcard')
      await expect(withdrawal.getByText(/\(共\d+张\)/)).toBeVisible()
      await expect(withdrawal.getByRole('button', { name: '添加提现卡' })).toBeVisible()
      await expect(withdrawal.locator('.card').first()).toBeVisible()
      await shoot(page, at('wallet-withdrawal'))

      await openPage(page, channelsOf(await creditCard(request, '交通银行')))
      const channels = top(page, 'pages/passageway/passageway')
      await expect(channels.getByText('通道选择', { exact: true })).toBeVisible()
      await expect(channels.locator('.channel')).toHaveCount(3)
      await shoot(page, at('channels'))

      await channels.locator('.channel', { hasText: '智能还款通道' }).getByRole('button', { name: '前往签约' }).click()
      const sign = top(page, 'pages/Signchannel/Signchannel')
      await expect(sign.getByText('签约卡信息', { exact: true })).toBeVisible()
      await expect(field(sign, '手机号')).toHaveValue('13800000002')
      await shoot(page, at('signing'))
      await sign.getByText('签约遇到问题?', { exact: true }).click()
      await expect(page.locator('.help').getByText('请确认预留手机号与银行登记的一致。')).toBeVisible()
      await shoot(page, at('signing-help'))
    })
  })
}

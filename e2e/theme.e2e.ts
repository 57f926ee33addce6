import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixture'
import { injectFault, openPage, resetSandbox, startAsCardUser } from './sandbox'

// The brand colour (#2a5298) on the control kit's own controls, and the layout of toasts.
const BRAND = 'rgb(42, 82, 152)'
const KIT_BLUE = 'rgb(25, 137, 250)'

const top = (page: Page, path: string): Locator => page.locator(`[data-page="${path}"]`).filter({ visible: true })
const css = (target: Locator, property: string): Promise<string> => target.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property)

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test.describe('brand colour', () => {
  test('a ticked agreement box is drawn in the brand colour', async ({ page }) => {
    await page.goto('/')
    await openPage(page, '/pages/login/onelogin')
    const login = top(page, 'pages/login/onelogin')
    await login.getByText('已阅读', { exact: true }).click()
    const icon = login.locator('.van-checkbox__icon--checked .van-icon')
    await expect(icon).toHaveCSS('background-color', BRAND)
    await expect(icon).toHaveCSS('border-color', BRAND)
  })

  test('the card list’s tabs and its confirm dialog are drawn in the brand colour', async ({ page, request }) => {
    await startAsCardUser(page, request)
    await openPage(page, '/pages/bankcard/bankcard')
    const list = top(page, 'pages/bankcard/bankcard')
    await list.getByRole('tab', { name: '信用卡' }).click()
    await expect(list.locator('.van-tabs__line')).toHaveCSS('background-color', BRAND)

    const remove = list.getByRole('button', { name: '删除卡片', exact: true })
    await expect(remove).not.toHaveCount(0)
    await expect(list.locator('.card').first()).toContainText('招商银行')
    await remove.first().click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('确定删除该卡片吗?')).toBeVisible()
    const confirm = dialog.getByRole('button', { name: '确认' })
    await expect(confirm).not.toHaveCSS('color', KIT_BLUE)
    await expect(confirm).toHaveCSS('color', BRAND)
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
  })
})

/** Where each character of the toast's text sits: the top of its line box. */
async function lineTops(toast: Locator): Promise<{ text: string; tops: number[] }> {
  return toast.locator('.van-toast__text').evaluate((el) => {
    const node = el.firstChild as Text
    const tops = Array.from(node.data, (_, i) => {
      const range = document.createRange()
      range.setStart(node, i)
      range.setEnd(node, i + 1)
      return Math.round(range.getBoundingClientRect().top)
    })
    return { text: node.data, tops }
  })
}

/** Whether a run of the text (its first occurrence) lies on one line. */
function onOneLine({ text, tops }: { text: string; tops: number[] }, run: string): boolean {
  const at = text.indexOf(run)
  return new Set(tops.slice(at, at + run.length)).size === 1
}

test.describe('toasts', () => {
  const EXPIRED = '卡号尾号0628的银行卡已过期，请重新绑定有效期正确的信用卡'

  test('a long failure toast wraps between words, keeps the number whole and stays inside the screen', async ({ page, request }, testInfo) => {
    await injectFault(request, { path: 'api/v1.Data/getSlider', code: 5, info: EXPIRED, times: 1 })
    await page.goto('/')
    const toast = page.locator('.van-toast').filter({ hasText: EXPIRED })
    await expect(toast).toBeVisible()
    const placed = await lineTops(toast)
    expect(new Set(placed.tops).size, 'lines').toBeGreaterThan(1)
    expect(onOneLine(placed, '0628')).toBe(true)
    const box = (await toast.boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(16)
    expect(box.x + box.width).toBeLessThanOrEqual(375 - 16)
    await expect(toast).toHaveCSS('opacity', '1')
    await page.screenshot({ path: testInfo.outputPath('toast.png') })
  })

  test('a number is never split across lines, wherever the line ends', async ({ page }) => {
    await page.goto('/?gallery')
    await page.waitForFunction(() => typeof (window as unknown as { __velqoraToast?: unknown }).__velqoraToast === 'function')
    const toast = page.locator('.van-toast')
    // move the number along the line so that, somewhere, a line ends on it
    for (let lead = 12; lead <= 24; lead++) {
      const text = `${'请'.repeat(lead)}尾号62280628的卡已过期`
      await page.evaluate((t) => (window as unknown as { __velqoraToast: (t: string) => void }).__velqoraToast(t), text)
      await expect(toast.filter({ hasText: text })).toBeVisible()
      const placed = await lineTops(toast)
      expect(onOneLine(placed, '62280628'), text).toBe(true)
    }
  })

  test('a short toast is as wide as its text, a long one stops at four fifths of the screen', async ({ page }) => {
    await page.goto('/?gallery')
    await page.waitForFunction(() => typeof (window as unknown as { __velqoraToast?: unknown }).__velqoraToast === 'function')
    const show = (t: string) => page.evaluate((text) => (window as unknown as { __velqoraToast: (t: string) => void }).__velqoraToast(text), t)
    const toast = page.locator('.van-toast')

    await show('网络异常！')
    await expect(toast.filter({ hasText: '网络异常！' })).toBeVisible()
    const short = (await toast.boundingBox())!
    expect(short.width).toBeLessThan(140)

    await show(EXPIRED)
    await expect(toast.filter({ hasText: EXPIRED })).toBeVisible()
    const long = (await toast.boundingBox())!
    const padding = parseFloat(await css(toast, 'padding-left')) + parseFloat(await css(toast, 'padding-right'))
    expect(long.width - padding).toBeGreaterThan(0.7 * 375)
    expect(long.width - padding).toBeLessThanOrEqual(0.8 * 375 + 1)
    expect(padding).toBeGreaterThanOrEqual(24)
  })
})

// Page transitions and the navigation bar's title, at two phone sizes.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixture'
import { callSandbox, openPage, resetSandbox } from './sandbox'

interface Cat {
  cat: string | number
  name: string
}

const HOME = 'pages/index/index'
const LIST = 'pages/ShoppingCart/goodsList'
const READER = 'pages/index/Notice/noticeDetails'

const layer = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
/** The frame that the transitions move: the parent of the page's scrolling layer. */
const frame = (page: Page, path: string) => layer(page, path).locator('xpath=..')

/**
 * From now on every page slide is held as it starts, a tenth of its time in (about a quarter
 * of the way, the curve being fast at first), until `releaseSlides`.
 */
async function holdSlides(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __held: Animation[] }
    w.__held = []
    const animate = Element.prototype.animate
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const a = animate.call(this, keyframes, options)
      if (typeof options === 'object' && options.id === 'page-slide') {
        a.pause()
        a.currentTime = Number(options.duration) / 10
        w.__held.push(a)
      }
      return a
    }
  })
}
const heldSlides = (page: Page) => page.evaluate(() => (window as unknown as { __held: Animation[] }).__held.length)
async function releaseSlides(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __held: Animation[] }
    for (const a of w.__held.splice(0)) a.play()
  })
}

async function box(l: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await l.boundingBox()
  if (!b) throw new Error('not drawn')
  return b
}

/** The pages whose content is drawn at a point of the screen (under the shield, if any). */
async function pagesAt(page: Page, x: number, y: number): Promise<string[]> {
  return page.evaluate(
    ([px, py]) =>
      document
        .elementsFromPoint(px!, py!)
        .map((el) => el.closest('[data-page]')?.getAttribute('data-page'))
        .filter((p): p is string => !!p),
    [x, y],
  )
}

async function openShopHome(page: Page): Promise<Locator> {
  await page.goto('/')
  const home = layer(page, HOME)
  await expect(home.locator('.gong-ge__cell').first()).toBeVisible()
  await expect(home.locator('.goods-card').first()).toBeVisible()
  return home
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

for (const viewport of [
  { width: 375, height: 812 },
  { width: 414, height: 896 },
]) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport })
    const W = viewport.width
    const midY = viewport.height / 2

    test('a push slides the new page in over the home, back slides it out and the home is as it was', async ({ page, request }, testInfo) => {
      const cats = (await callSandbox<Cat[]>(request, 'api/v1.good.Cate/get')).data
      const home = await openShopHome(page)
      await home.evaluate((el) => (el.scrollTop = 60))
      await holdSlides(page)

      // push: held a little way in
      await home.getByText(cats[1]!.name, { exact: true }).dispatchEvent('click')
      await expect.poll(() => heldSlides(page)).toBeGreaterThan(0)
      const list = layer(page, LIST)
      const listBox = await box(frame(page, LIST))
      expect(listBox.x).toBeGreaterThan(W * 0.1)
      expect(listBox.x).toBeLessThan(W * 0.9)
      expect(listBox.width).toBeCloseTo(W, 0)
      // the home is still drawn where the new page has not arrived yet, drifted a little left
      await expect(home).toBeVisible()
      const homeBox = await box(frame(page, HOME))
      expect(homeBox.x).toBeLessThan(0)
      expect(homeBox.x).toBeGreaterThan(-W * 0.3 - 1)
      expect(await pagesAt(page, listBox.x / 2, midY)).toContain(HOME)
      expect(await pagesAt(page, W - 5, midY)).toContain(LIST)
      expect(await pagesAt(page, listBox.x / 2, midY)).not.toContain(LIST)
      await page.screenshot({ path: testInfo.outputPath('push-mid-slide.png') })

      // a tap on the home in the middle of the slide reaches nothing
      const cell = await box(home.locator('.gong-ge__cell').first())
      expect(cell.x + cell.width / 2).toBeLessThan(listBox.x)
      await page.mouse.click(cell.x + cell.width / 2, cell.y + cell.height / 2)

      await releaseSlides(page)
      await expect(home).toBeHidden()
      await expect(list).toHaveCount(1)
      await expect(list.getByText('商品详情', { exact: true })).toBeVisible()
      expect((await box(frame(page, LIST))).x).toBeCloseTo(0, 1)
      await expect(page.locator('.page-shield')).toHaveCount(0)

      // back: held a little way out, the home under it already at its old offset
      await list.getByRole('button', { name: '返回' }).click()
      await expect.poll(() => heldSlides(page)).toBeGreaterThan(0)
      await expect(home).toBeVisible()
      expect(await home.evaluate((el) => el.scrollTop)).toBe(60)
      const leaving = await box(frame(page, LIST))
      expect(leaving.x).toBeGreaterThan(W * 0.1)
      expect(leaving.x).toBeLessThan(W * 0.9)
      expect(await pagesAt(page, leaving.x / 2, midY)).toContain(HOME)
      expect(await pagesAt(page, W - 5, midY)).toContain(LIST)
      await page.screenshot({ path: testInfo.outputPath('back-mid-slide.png') })

      await releaseSlides(page)
      await expect(list).toHaveCount(0)
      await expect(home).toBeVisible()
      expect((await box(frame(page, HOME))).x).toBeCloseTo(0, 1)
      expect(await home.evaluate((el) => el.scrollTop)).toBe(60)
      await expect(page.locator('.page-shield')).toHaveCount(0)
    })

    test('with reduced motion a push and a back change the page at once', async ({ page, request }) => {
      await page.emulateMedia({ reducedMotion: 'reduce' })
      const cats = (await callSandbox<Cat[]>(request, 'api/v1.good.Cate/get')).data
      const home = await openShopHome(page)
      await home.evaluate((el) => (el.scrollTop = 60))
      await holdSlides(page)

      await home.getByText(cats[1]!.name, { exact: true }).dispatchEvent('click')
      const list = layer(page, LIST)
      await expect(list.getByText('商品详情', { exact: true })).toBeVisible()
      await expect(home).toBeHidden()
      expect(await heldSlides(page)).toBe(0)
      expect((await box(frame(page, LIST))).x).toBeCloseTo(0, 1)

      await list.getByRole('button', { name: '返回' }).click()
      await expect(list).toHaveCount(0)
      await expect(home).toBeVisible()
      expect(await heldSlides(page)).toBe(0)
      expect(await home.evaluate((el) => el.scrollTop)).toBe(60)
    })

    test('a tab switch shows the other tab page without a slide', async ({ page }) => {
      const home = await openShopHome(page)
      await holdSlides(page)
      await home.locator('.tab-bar').getByText('我的', { exact: true }).click()
      await expect(layer(page, 'pages/my/my')).toBeVisible()
      await expect(home).toBeHidden()
      expect(await heldSlides(page)).toBe(0)
    })

    test.describe('the title of the notice reader, with "返回" beside the back arrow', () => {
      for (const length of [5, 20, 60]) {
        test(`${length} characters stay on one line, centred, clear of the back button`, async ({ page }, testInfo) => {
          const name = '公告标题文字'.repeat(10).slice(0, length)
          await page.goto('/')
          await openPage(page, `/${READER}?item=${encodeURIComponent(JSON.stringify({ name, content: '<p>正文</p>' }))}`)
          const reader = layer(page, READER)
          const title = reader.locator('.app-nav-bar__title')
          await expect(title).toHaveText(name)
          await expect(page.locator('.page-shield')).toHaveCount(0)

          const t = await box(title)
          const back = await box(reader.locator('.app-nav-bar__back'))
          await expect(reader.locator('.app-nav-bar__back')).toContainText('返回')
          // clear of the back button, and centred on the screen
          expect(t.x).toBeGreaterThanOrEqual(back.x + back.width)
          expect(Math.abs(t.x + t.width / 2 - W / 2)).toBeLessThanOrEqual(1)
          // one line: no taller than the font's line
          const lineHeight = await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize) * 1.6)
          expect(t.height).toBeLessThanOrEqual(lineHeight)
          const cut = await title.evaluate((el) => el.scrollWidth > el.clientWidth)
          expect(cut).toBe(length > 5)
          if (length === 60) await page.screenshot({ path: testInfo.outputPath('long-title.png'), clip: { x: 0, y: 0, width: W, height: 120 } })

          // the back button shows that it is pressed, and lets go without closing when the finger slides off
          const backButton = reader.getByRole('button', { name: '返回' })
          const opacity = () => backButton.evaluate((el) => getComputedStyle(el).opacity)
          expect(await opacity()).toBe('1')
          await page.mouse.move(back.x + back.width / 2, back.y + back.height / 2)
          await page.mouse.down()
          expect(Number(await opacity())).toBeLessThan(1)
          await page.mouse.move(W / 2, 400)
          await page.mouse.up()
          await expect.poll(opacity).toBe('1')
          await expect(reader).toBeVisible()
        })
      }
    })
  })
}

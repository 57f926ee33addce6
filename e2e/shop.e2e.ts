import type { Page } from '@playwright/test'
import { expect, test } from './fixture'
import { callSandbox, injectFault, resetSandbox, SANDBOX } from './sandbox'

interface Cat { cat: string | number; name: string }
interface GoodsRow { name: string }

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

const home = (page: Page) => page.locator('[data-page="pages/index/index"]')
const goodsList = (page: Page) => page.locator('[data-page="pages/ShoppingCart/goodsList"]')

async function picturesLoaded(page: Page, selector: string): Promise<number> {
  return page.locator(selector).evaluateAll(
    (imgs, base) =>
      imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0 && (i as HTMLImageElement).src.startsWith(base)).length,
    SANDBOX,
  )
}

test('a cold start shows the shop home with the sandbox content and the shop-face tab bar', async ({ page, request }) => {
  const cats = (await callSandbox<Cat[]>(request, 'api/v1.good.Cate/get')).data
  const goods = (await callSandbox<{ list: GoodsRow[] }>(request, 'api/v1.good.Good/getGoods')).data.list
  const notices = (await callSandbox<{ title: string }[]>(request, 'api/v1.Data/getSlider', { name: 'notice' })).data

  await page.goto('/')
  const h = home(page)
  await expect(h.getByText('商城', { exact: true })).toBeVisible()
  await expect(h.getByText(cats[0]!.name, { exact: true })).toBeVisible()
  await expect(h.getByText('优惠专区', { exact: true })).toBeVisible()
  await expect(h.getByText(notices[0]!.title)).toBeVisible()
  await expect(h.locator('.goods-card')).toHaveCount(goods.length)
  await expect(h.getByText(goods[0]!.name)).toBeVisible()
  // no cover left over the page
  await expect(page.locator('.van-overlay:visible, .page-cover')).toHaveCount(0)
  // the shop face: home, categories, mine
  const tabs = h.locator('.tab-bar')
  for (const t of ['首页', '分类', '我的']) await expect(tabs.getByText(t, { exact: true })).toBeVisible()
  await expect(tabs.getByText('分享', { exact: true })).toHaveCount(0)
  // pictures come from the sandbox at Api_url + path
  await expect.poll(() => picturesLoaded(page, '[data-page="pages/index/index"] .slider-img img')).toBeGreaterThan(0)
  await h.locator('.goods-card img').first().scrollIntoViewIfNeeded()
  await expect.poll(() => picturesLoaded(page, '[data-page="pages/index/index"] .goods-card img')).toBeGreaterThan(0)
  await h.evaluate((el) => (el.scrollTop = 0))
  await page.screenshot({ path: test.info().outputPath('shop-home.png'), fullPage: false })
  await test.info().attach('shop-home', { path: test.info().outputPath('shop-home.png'), contentType: 'image/png' })
})

test('a category opens its goods list, and both back buttons return to the home as it was', async ({ page, request }) => {
  const cats = (await callSandbox<Cat[]>(request, 'api/v1.good.Cate/get')).data
  const cat = cats[1]!
  const filtered = (await callSandbox<{ list: GoodsRow[] }>(request, 'api/v1.good.Good/getGoods', { page: '1', marks: String(cat.cat) })).data.list
  const all = (await callSandbox<{ list: GoodsRow[] }>(request, 'api/v1.good.Good/getGoods')).data.list
  expect(filtered.length).toBeGreaterThan(0)
  expect(filtered.length).toBeLessThan(all.length)

  await page.goto('/')
  const h = home(page)
  await expect(h.locator('.goods-card').first()).toBeVisible()

  for (const back of ['nav bar', 'browser'] as const) {
    // scrolled a little, with the category still in sight; the tap is dispatched so that
    // Playwright does not scroll the page itself before tapping
    await h.evaluate((el) => (el.scrollTop = 60))
    await h.getByText(cat.name, { exact: true }).dispatchEvent('click')
    const list = goodsList(page)
    await expect(list.getByText('商品详情')).toBeVisible()
    await expect(list.locator('.goods-card')).toHaveCount(filtered.length)
    for (const g of filtered) await expect(list.getByText(g.name)).toBeVisible()
    await expect(h).toBeHidden()

    if (back === 'nav bar') await list.getByRole('button', { name: '返回' }).click()
    else await page.goBack()

    await expect(goodsList(page)).toHaveCount(0)
    await expect(h).toBeVisible()
    await expect(h.locator('.goods-card')).toHaveCount(all.length)
    expect(await h.evaluate((el) => el.scrollTop)).toBe(60)
  }
})

test('a discount-zone entry opens the goods of that zone', async ({ page, request }) => {
  const marks = (await callSandbox<{ list: { name: string }[] }>(request, 'api/v1.good.Good/getMark')).data.list
  const zone = (await callSandbox<{ list: GoodsRow[] }>(request, 'api/v1.good.Good/getGoods', { page: '1', marks: marks[0]!.name })).data.list
  await page.goto('/')
  await home(page).locator('.mark-cell').first().click()
  await expect(goodsList(page).locator('.goods-card')).toHaveCount(zone.length)
})

test('when the goods request fails the user is told and the page stays usable', async ({ page, request }) => {
  await injectFault(request, { path: 'api/v1.good.Good/getGoods', status: 500 })
  await page.goto('/')
  await expect(page.getByText('服务器异常!')).toBeVisible()
  const h = home(page)
  await expect(h.getByText('优惠专区', { exact: true })).toBeVisible()
  await expect(page.locator('.van-overlay:visible, .page-cover')).toHaveCount(0)
  await expect(h.locator('.goods-card')).toHaveCount(0)
  // the categories still lead somewhere
  await h.locator('.gong-ge__cell').first().click()
  await expect(goodsList(page).getByText('商品详情')).toBeVisible()
})

test('goods answered with code 1 but no data: the home is usable, uncovered, and its tab bar answers', async ({ page, request }) => {
  await injectFault(request, { path: 'api/v1.good.Good/getGoods', code: 1, data: null })
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/')
  const h = home(page)
  await expect(h.getByText('优惠专区', { exact: true })).toBeVisible()
  await expect(page.locator('.van-overlay:visible, .page-cover')).toHaveCount(0)
  await expect(h.locator('.goods-card')).toHaveCount(0)

  await h.locator('.tab-bar').getByText('我的', { exact: true }).click()
  const mine = page.locator('[data-page="pages/my/my"]')
  await expect(mine).toBeVisible()
  await expect(h).toBeHidden()
  await mine.locator('.tab-bar').getByText('首页', { exact: true }).click()
  await expect(h).toBeVisible()
  expect(errors).toEqual([])
})

// The home and content pages as the user sees them: a failed goods list that recovers, what a
// press looks like, notice previews that end on a whole line, announcement windows that read
// well over their picture at every phone size, and a screenshot of every page of the family at
// two phone sizes (taken once the content and its pictures have arrived).
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixture'
import { acknowledgeWindows, injectFault, openPage, resetSandbox, settled, shoot, type SettleOptions } from './sandbox'

// the window pager and the swipes move by transitions, which are no animations to wait for
const STILL: SettleOptions = { pause: 350 }

const CARD_USER = { key_token: 'demo-token-card', uuid: 2, uid: 10002 }

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

/** The page layer on screen (lower layers stay in the DOM, hidden). */
const top = (page: Page, path: string): Locator => page.locator(`[data-page="${path}"]`).filter({ visible: true })
const title = (l: Locator) => l.locator('.app-nav-bar__content')

/** The shop home, logged out, with its goods shown. */
async function shopHome(page: Page): Promise<Locator> {
  await page.goto('/')
  const home = top(page, 'pages/index/index')
  await expect(home.locator('.goods-card').first()).toBeVisible()
  await expect(page.locator('.van-overlay:visible, .page-cover')).toHaveCount(0)
  return home
}

/** The card-face user on the card home (its windows still up). */
async function cardHome(page: Page): Promise<Locator> {
  await page.addInitScript((u) => {
    if (window === window.top) localStorage.setItem('userInfo', JSON.stringify(u))
  }, CARD_USER)
  await page.goto('/')
  const home = top(page, 'pages/index/cardindex')
  await expect(home.locator('.window--current .window__name')).toHaveText('新春福利')
  return home
}

/** Presses on the middle of `target`, reads `style` of `on` before and while pressed, then lets go elsewhere. */
async function pressed(page: Page, target: Locator, on: Locator, style: 'filter' | 'opacity'): Promise<[string, string]> {
  const read = () => on.evaluate((el, s) => getComputedStyle(el)[s], style)
  const before = await read()
  const box = (await target.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  const during = await read()
  // let go on the title bar, so the press is no tap
  await page.mouse.move(box.x + box.width / 2, 30)
  await page.mouse.up()
  await expect.poll(read).toBe(before)
  return [before, during]
}

/** The contrast ratio of an element's text against the first background behind it that is not transparent. */
async function contrast(el: Locator): Promise<number> {
  return el.evaluate((node) => {
    const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
    const lum = ([r, g, b]: number[]) => {
      const f = (v: number) => {
        const s = v / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * f(r!) + 0.7152 * f(g!) + 0.0722 * f(b!)
    }
    let back = [255, 255, 255]
    for (let n: Element | null = node; n; n = n.parentElement) {
      const bg = rgba(getComputedStyle(n).backgroundColor)
      if (bg.length && (bg[3] ?? 1) > 0) {
        // a see-through backing: the worst case is black behind it
        const a = bg[3] ?? 1
        back = bg.slice(0, 3).map((v) => v * a)
        break
      }
    }
    const [a, b] = [lum(rgba(getComputedStyle(node).color)), lum(back)].sort((x, y) => y - x)
    return (a! + 0.05) / (b! + 0.05)
  })
}

test.describe('the goods list when its request fails', () => {
  test('shows "重新加载" besides the toast, and a tap on it brings the goods', async ({ page, request }) => {
    const home = await shopHome(page)
    await injectFault(request, { path: 'api/v1.good.Good/getGoods', status: 500, times: 1 })
    await home.locator('.gong-ge__cell').first().click()
    const list = top(page, 'pages/ShoppingCart/goodsList')
    await expect(title(list)).toHaveText('商品详情')
    await expect(page.getByText('服务器异常!')).toBeVisible()
    const retry = list.getByRole('button', { name: '重新加载' })
    await expect(retry).toBeVisible()
    await expect(list.getByText('暂无商品')).toHaveCount(0)
    await expect(list.locator('.goods-card')).toHaveCount(0)
    await shoot(page, 'goods-list-failed', STILL)

    await retry.click()
    await expect(list.locator('.goods-card').first()).toBeVisible()
    await expect(retry).toHaveCount(0)
    await expect(list.getByText('暂无商品')).toHaveCount(0)
  })

  test('on the shop home the goods area offers "重新加载", the rest of the page stays usable', async ({ page, request }) => {
    await injectFault(request, { path: 'api/v1.good.Good/getGoods', status: 500, times: 1 })
    await page.goto('/')
    const home = top(page, 'pages/index/index')
    await expect(page.getByText('服务器异常!')).toBeVisible()
    await expect(page.locator('.van-overlay:visible, .page-cover')).toHaveCount(0)
    await expect(home.locator('.gong-ge__cell').first()).toBeVisible()
    const retry = home.getByRole('button', { name: '重新加载' })
    await retry.scrollIntoViewIfNeeded()
    await shoot(page, 'shop-home-goods-failed', STILL)
    await retry.click()
    await expect(home.locator('.goods-card').first()).toBeVisible()
    await expect(retry).toHaveCount(0)
  })

  test('while the goods are slow the list shows loading, never "暂无商品"', async ({ page, request }) => {
    const home = await shopHome(page)
    await injectFault(request, { path: 'api/v1.good.Good/getGoods', delayMs: 2000, times: 1 })
    await home.locator('.gong-ge__cell').first().click()
    const list = top(page, 'pages/ShoppingCart/goodsList')
    await expect(list.getByRole('status')).toBeVisible()
    await expect(list.getByText('暂无商品')).toHaveCount(0)
    await shoot(page, 'goods-list-loading', STILL)
    await expect(list.getByText('暂无商品')).toHaveCount(0)
    await expect(list.locator('.goods-card').first()).toBeVisible({ timeout: 5000 })
    await expect(list.getByRole('status')).toHaveCount(0)
  })
})

test.describe('what a press looks like', () => {
  test('a pressed goods card darkens, a pressed category fades, and letting go elsewhere opens nothing', async ({ page }) => {
    const home = await shopHome(page)
    await settled(page, STILL)

    const card = home.locator('.goods-card').first()
    await card.scrollIntoViewIfNeeded()
    const [before, during] = await pressed(page, card.locator('.goods-name'), card, 'filter')
    expect(before).toBe('none')
    expect(during).toMatch(/brightness\(0\.\d+\)/)

    await home.evaluate((el) => (el.scrollTop = 0))
    const cell = home.locator('.gong-ge__cell').first()
    const [, fading] = await pressed(page, cell, cell, 'opacity')
    expect(Number(fading)).toBeLessThan(1)

    const strip = home.locator('.notice')
    const [stripBefore, stripDuring] = await pressed(page, strip, strip, 'filter')
    expect(stripDuring).not.toBe(stripBefore)
    await expect(top(page, 'pages/ShoppingCart/goodsList')).toHaveCount(0)
    await expect(top(page, 'pages/index/Notice/Notice')).toHaveCount(0)
  })

  test('a pressed icon of the card home darkens, a pressed notice card too', async ({ page }) => {
    const home = await cardHome(page)
    await acknowledgeWindows(page, home)
    await settled(page, STILL)
    const icon = home.locator('.icon-cell').first()
    const [before, during] = await pressed(page, icon, icon, 'filter')
    expect([before, during]).toEqual(['none', expect.stringMatching(/brightness\(0\.\d+\)/)])

    await home.locator('.notice').click()
    const notices = top(page, 'pages/index/Notice/Notice')
    const card = notices.locator('.notice-card').first()
    await expect(card).toBeVisible()
    await settled(page, STILL)
    const [cardBefore, cardDuring] = await pressed(page, card.locator('.notice-card__name'), card, 'filter')
    expect([cardBefore, cardDuring]).toEqual(['none', expect.stringMatching(/brightness\(0\.\d+\)/)])
    await expect(top(page, 'pages/index/Notice/noticeDetails')).toHaveCount(0)
  })
})

test.describe('notice previews', () => {
  test('a long notice ends on its third whole line, faded at the end; a short one is shown whole, unfaded', async ({ page }) => {
    const home = await cardHome(page)
    await acknowledgeWindows(page, home)
    await home.locator('.notice').click()
    const notices = top(page, 'pages/index/Notice/Notice')
    await expect(notices.locator('.notice-card')).toHaveCount(5)
    await settled(page, STILL)

    const preview = (name: string) => notices.locator('.notice-card', { hasText: name }).locator('.notice-card__content')
    const measure = (l: Locator) =>
      l.evaluate((el) => ({
        height: el.clientHeight,
        line: parseFloat(getComputedStyle(el).lineHeight),
        cut: el.classList.contains('rich-text--cut'),
        fade: getComputedStyle(el).maskImage || getComputedStyle(el).webkitMaskImage,
      }))

    // heading, sentence and list: more than three lines of text
    const long = await measure(preview('Velqora 1.0.7 版本上线'))
    expect(long.cut).toBe(true)
    expect(long.height).toBeCloseTo(3 * long.line, 0)
    expect(long.fade).toContain('gradient')

    const short = await measure(preview('部分银行还款通道夜间维护公告'))
    expect(short.cut).toBe(false)
    expect(short.fade).toBe('none')
    // whole lines only: the height is a whole number of lines
    expect(short.height / short.line).toBeCloseTo(Math.round(short.height / short.line), 1)
  })
})

test.describe('the announcement windows', () => {
  for (const size of [
    { width: 375, height: 812 },
    { width: 414, height: 896 },
  ]) {
    test(`at ${size.width} wide: readable text on a backing, a window that scales with the screen`, async ({ page }) => {
      await page.setViewportSize(size)
      const home = await cardHome(page)
      await settled(page, STILL)
      const windows = page.locator('.windows')
      const box = (await windows.boundingBox())!
      // 600 of 750 units wide, 400 high: the same share of every screen
      expect(box.width / size.width).toBeCloseTo(0.8, 2)
      expect(box.height / box.width).toBeCloseTo(2 / 3, 2)
      expect(box.x).toBeGreaterThan(0)
      expect(box.x + box.width).toBeLessThan(size.width)

      const current = home.locator('.window--current')
      for (const part of [current.locator('.window__name'), current.locator('.window__content p').first()]) {
        expect(await contrast(part)).toBeGreaterThanOrEqual(4.5)
      }
      // the text stays inside its window
      const card = (await current.locator('.window__card').boundingBox())!
      expect(card.y).toBeGreaterThanOrEqual(box.y)
      expect(card.y + card.height).toBeLessThanOrEqual(box.y + box.height + 0.5)
    })
  }
})

test('a content page shows loading under its title bar while its record is slow', async ({ page, request }) => {
  await shopHome(page)
  await injectFault(request, { path: 'api/v1.Data/getData', delayMs: 2000, times: 1 })
  await openPage(page, '/pages/richText/Aboutus')
  const about = top(page, 'pages/richText/Aboutus')
  const status = about.getByRole('status')
  await expect(status).toBeVisible()
  const bar = (await about.locator('.app-nav-bar').boundingBox())!
  expect((await status.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)
  await shoot(page, 'about-loading', STILL)
  await expect(status).toBeVisible()
  await expect(title(about)).toHaveText('关于我们', { timeout: 5000 })
  await expect(status).toHaveCount(0)
})

const SIZES = [
  { width: 375, height: 812 },
  { width: 414, height: 896 },
]

for (const size of SIZES) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size })
    const at = (name: string) => `${name}-${size.width}`

    test('the shop home and a goods list', async ({ page }) => {
      const home = await shopHome(page)
      await expect(home.locator('.mark-cell').first()).toBeVisible()
      await shoot(page, at('shop-home'), STILL)
      await home.evaluate((el) => (el.scrollTop = el.scrollHeight))
      await shoot(page, at('shop-home-goods'), STILL)
      await home.evaluate((el) => (el.scrollTop = 0))

      await home.locator('.mark-cell').first().click()
      const list = top(page, 'pages/ShoppingCart/goodsList')
      await expect(list.locator('.goods-card').first()).toBeVisible()
      await shoot(page, at('goods-list'), STILL)
    })

    test('the card home, its window, the notices and a notice, the support centre, an article and its video', async ({ page }) => {
      test.setTimeout(90_000)
      const home = await cardHome(page)
      await shoot(page, at('card-home-window'), STILL)
      await acknowledgeWindows(page, home)
      await expect(home.locator('.icon-cell')).toHaveCount(9)
      await shoot(page, at('card-home'), STILL)
      await home.evaluate((el) => (el.scrollTop = el.scrollHeight))
      await shoot(page, at('card-home-bottom'), STILL)
      await home.evaluate((el) => (el.scrollTop = 0))

      await home.locator('.notice').click()
      const notices = top(page, 'pages/index/Notice/Notice')
      await expect(notices.locator('.notice-card')).toHaveCount(5)
      await shoot(page, at('notices'), STILL)
      await notices.getByText('费率调整 & 提现说明？', { exact: true }).click()
      const reader = top(page, 'pages/index/Notice/noticeDetails')
      await expect(reader.locator('table')).toBeVisible()
      await shoot(page, at('notice-reader'), STILL)
      await reader.getByRole('button', { name: '返回' }).click()
      await notices.getByRole('tab', { name: '个人通知' }).click()
      await expect(notices.locator('.notice-card')).toHaveCount(3)
      await shoot(page, at('notices-personal'), STILL)

      await openPage(page, '/pages/college/option')
      const option = top(page, 'pages/college/option')
      await expect(title(option)).toHaveText('扶持中心')
      await shoot(page, at('college-menu'), STILL)
      await option.getByText('功能操作视频', { exact: true }).click()
      const list = top(page, 'pages/college/list')
      await expect(list.locator('.article')).toHaveCount(4)
      await shoot(page, at('article-list'), STILL)
      await list.getByText('添加信用卡操作演示', { exact: true }).click()
      const detail = top(page, 'pages/college/detail')
      const video = detail.locator('video')
      await expect(video).toBeVisible()
      // its first picture in, no longer fetching (the player's spinner gone)
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 1 && v.networkState !== v.NETWORK_LOADING)).toBe(true)
      // the player's loading ring fades out a moment after that
      await page.waitForTimeout(2000)
      await shoot(page, at('article-video'), STILL)
      await detail.getByRole('button', { name: '返回' }).click()
      await list.getByRole('button', { name: '返回' }).click()
      await option.getByText('常见问题解答', { exact: true }).click()
      const faq = top(page, 'pages/college/list')
      await expect(faq.locator('.article')).toHaveCount(10)
      await shoot(page, at('article-list-faq'), STILL)
      await faq.locator('.article').first().click()
      await expect(title(top(page, 'pages/college/detail'))).not.toHaveText('')
      await shoot(page, at('article'), STILL)
    })

    test('the about page, the agreement, a window page and a record page', async ({ page }) => {
      await cardHome(page)
      await openPage(page, '/pages/richText/Aboutus')
      const about = top(page, 'pages/richText/Aboutus')
      await expect(about.getByText('关于 Velqora', { exact: true })).toBeVisible()
      await settled(page, STILL)
      // the text keeps off the screen's edges
      const text = (await about.getByText(/客服热线/).boundingBox())!
      expect(text.x).toBeGreaterThanOrEqual(12)
      expect(text.x + text.width).toBeLessThanOrEqual(size.width - 12)
      await shoot(page, at('about'), STILL)

      await openPage(page, '/pages/richText/Privacy')
      await expect(top(page, 'pages/richText/Privacy').getByText('一、账户注册')).toBeVisible()
      await shoot(page, at('agreement'), STILL)

      await openPage(page, '/pages/diypage/diypage?id=1')
      await expect(title(top(page, 'pages/diypage/diypage'))).toHaveText('新春福利')
      await shoot(page, at('window-page'), STILL)

      const record = { name: '推广指南', content: '<h3>邀请好友</h3><p>邀请 <b>3</b> 位好友完成实名认证，即可获得推广奖励。</p><p>奖励将在次日到账。</p>' }
      await openPage(page, `/pages/index/diyView?detail=${encodeURIComponent(JSON.stringify(record))}`)
      await expect(title(top(page, 'pages/index/diyView'))).toHaveText('推广指南')
      await shoot(page, at('record-page'), STILL)
    })
  })
}

import { readFile } from 'node:fs/promises'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test } from './fixture'
import { acknowledgeWindows, callSandbox, injectFault, resetSandbox, SANDBOX } from './sandbox'

// a 1 × 1 PNG: what the file chooser is given for every picture
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const CARD = 'demo-token-card'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

const layer = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const title = (l: Locator) => l.locator('.app-nav-bar__content')
/** A screenshot once the slides, fades and pop-ups on the way have come to rest. */
async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** The card user, logged in without the login page, on the card home with its windows acknowledged. */
async function openCardHome(page: Page): Promise<Locator> {
  await page.addInitScript((t) => {
    if (window === window.top) localStorage.setItem('userInfo', JSON.stringify({ key_token: t, uuid: 2, uid: 10002 }))
  }, CARD)
  await page.goto('/')
  const home = layer(page, 'pages/index/cardindex')
  await expect(home).toBeVisible()
  await acknowledgeWindows(page, home)
  return home
}

async function shareHub(page: Page): Promise<Locator> {
  const home = await openCardHome(page)
  await home.locator('.tab-bar').getByText('分享', { exact: true }).click()
  const hub = layer(page, 'pages/share/share')
  await expect(hub).toBeVisible()
  return hub
}

async function toInvitation(page: Page): Promise<Locator> {
  const hub = await shareHub(page)
  await hub.getByRole('button', { name: '推广海报' }).click()
  const invitation = layer(page, 'pages/invitation/invitation')
  await expect(title(invitation)).toHaveText('邀请伙伴')
  return invitation
}

const pictureLoaded = (img: Locator) => img.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)

interface Logged {
  path: string
  fields: Record<string, string>
  apiName: string
}
async function requests(request: APIRequestContext): Promise<Logged[]> {
  return ((await (await request.get(`${SANDBOX}/__sandbox/requests`)).json()) as { requests: Logged[] }).requests
}

/**
 * In the page: how poster `i` compares with what it is made of. The background, stretched to the
 * poster, at a few points of its upper part; and the code image's modules, in the code box.
 */
function comparePoster(img: HTMLImageElement, args: { background: string; code: string; modules: number }) {
  const draw = async (src: string, w: number, h: number, x = 0, y = 0, dw = w, dh = h) => {
    const pic = new Image()
    pic.crossOrigin = 'anonymous'
    pic.src = src
    await pic.decode()
    const canvas = document.createElement('canvas')
    canvas.width = w
    canvas.height = h
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!
    ctx.drawImage(pic, x, y, dw, dh)
    return (px: number, py: number) => Array.from(ctx.getImageData(px, py, 1, 1).data.slice(0, 3))
  }
  return (async () => {
    const poster = await draw(img.src, 1080, 1918)
    const background = await draw(args.background, 1080, 1918)
    const near = (a: number[], b: number[], by: number) => a.every((v, k) => Math.abs(v - b[k]!) <= by)
    const points = [[60, 60], [540, 200], [1000, 900], [200, 1300]]
    const backgroundMatches = points.every(([x, y]) => near(poster(x!, y!), background(x!, y!), 24))
    // the code box: (480, 1059) to (720, 1299) on the 750 × 1332 poster
    const sx = 1080 / 750
    const sy = 1918 / 1332
    const code = await draw(args.code, args.modules * 10, args.modules * 10)
    let codeMatches = 0
    for (let my = 0; my < args.modules; my++) {
      for (let mx = 0; mx < args.modules; mx++) {
        const dark = (c: number[]) => c[0]! + c[1]! + c[2]! < 384
        const px = Math.round((480 + ((mx + 0.5) * 240) / args.modules) * sx)
        const py = Math.round((1059 + ((my + 0.5) * 240) / args.modules) * sy)
        if (dark(poster(px, py)) === dark(code(mx * 10 + 5, my * 10 + 5))) codeMatches++
      }
    }
    return { width: img.naturalWidth, height: img.naturalHeight, backgroundMatches, codeMatches }
  })()
}

test('the share hub leads to nine posters with the user own code, the agency rights and the guide', async ({ page, request }) => {
  // the first background comes slowly, so the indicator can be seen
  await injectFault(request, { path: 'static/poster/invite-1.png', delayMs: 1200, times: 1 })
  const hub = await shareHub(page)
  await expect(title(hub)).toHaveText('分享')
  for (const label of ['推广海报', '代理权益', '收益中心']) await expect(hub.getByRole('button', { name: label })).toBeVisible()
  await expect(hub.locator('.team__row')).toHaveText(['直推用户', '我的未激活(未认证绑定信用卡的用户)', '间推用户'])
  await expect.poll(() => pictureLoaded(hub.locator('.guide img'))).toBe(true)
  await shot(page, 'share-hub')

  await hub.getByRole('button', { name: '推广海报' }).click()
  const invitation = layer(page, 'pages/invitation/invitation')
  await expect(toast(page, '生成海报图中请稍等...')).toBeVisible()
  await expect(invitation.locator('.poster')).toHaveCount(9)
  await expect(toast(page, '生成海报图中请稍等...')).toBeHidden()
  await expect(invitation.locator('.poster img')).toHaveCount(9, { timeout: 20_000 })
  for (const img of await invitation.locator('.poster img').all()) await expect.poll(() => pictureLoaded(img)).toBe(true)
  await shot(page, 'invitation-posters')

  const { data } = await callSandbox<{ back_ground: { img: string }[]; invitation: { img_path: string } }>(request, 'api/v1.user.User/invitationForNine', {}, CARD)
  const imgs = await invitation.locator('.poster img').all()
  for (const [i, img] of imgs.entries()) {
    const seen = await img.evaluate(comparePoster, { background: `${SANDBOX}/${data.back_ground[i]!.img}`, code: `${SANDBOX}/${data.invitation.img_path}`, modules: 25 })
    expect(seen, `poster ${i + 1}`).toMatchObject({ width: 1080, height: 1918, backgroundMatches: true })
    expect(seen.codeMatches, `code modules of poster ${i + 1}`).toBe(625)
  }

  await imgs[0]!.click()
  const viewer = page.locator('.van-image-preview')
  await expect(viewer).toBeVisible()
  await expect.poll(() => pictureLoaded(viewer.locator('img').first())).toBe(true)
  await shot(page, 'invitation-preview')
  await viewer.locator('.van-image-preview__close-icon').click()
  await expect(viewer).toBeHidden()

  await invitation.getByRole('button', { name: '返回' }).click()
  await expect(invitation).toHaveCount(0)
  await hub.getByRole('button', { name: '代理权益' }).click()
  const agency = layer(page, 'pages/share/Agencyinterest/Agencyinterest')
  await expect(title(agency)).toHaveText('代理权益')
  await expect(agency.locator('.agency__body h3')).toHaveText('代理权益说明')
  await shot(page, 'agency-rights')
  await agency.getByRole('button', { name: '返回' }).click()
  await expect(agency).toHaveCount(0)

  await hub.getByRole('button', { name: '新手指南' }).click()
  const guide = layer(page, 'pages/index/diyView')
  await expect(title(guide)).toHaveText('新手指南')
  await expect(guide.getByText('分润比例 = 交易金额 × 0.05%，每周结算 #1 次；好友越多，收益越高（最高 100%）。')).toBeVisible()
  await expect(guide.getByText('1. 完成实名认证 & 绑定一张信用卡；')).toBeVisible()
  await shot(page, 'guide')
})

test('articles: the copy is the backend text exactly, also after page 2; a poster downloads as a JPEG', async ({ page, context, request }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const texts = [
    ...(await callSandbox<{ list: { content_copy: string }[] }>(request, 'api/v1.news.News/getNews', { page: '1', type: '3' }, CARD)).data.list,
    ...(await callSandbox<{ list: { content_copy: string }[] }>(request, 'api/v1.news.News/getNews', { page: '2', type: '3' }, CARD)).data.list,
  ].map((e) => e.content_copy)
  const before = (await requests(request)).length
  const home = await openCardHome(page)
  await home.getByText('扶持中心', { exact: true }).click()
  await layer(page, 'pages/college/option').getByText('朋友圈文案', { exact: true }).click()
  const article = layer(page, 'pages/invitation/article')
  await expect(title(article)).toHaveText('朋友圈文案')
  await expect(article.locator('.entry')).toHaveCount(10)
  await expect(article.locator('.entry__img')).toHaveCount(10, { timeout: 20_000 })
  await expect(toast(page, '生成海报图中请稍等...')).toBeHidden()
  await expect.poll(() => pictureLoaded(article.locator('.entry__img').first())).toBe(true)
  await shot(page, 'articles')

  const copyOf = async (i: number) => {
    await article.locator('.entry').nth(i).getByRole('button', { name: '复制文案' }).click()
    await expect(toast(page, '复制成功')).toBeVisible()
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    await expect(toast(page, '复制成功')).toBeHidden()
    return copied
  }
  expect(await copyOf(0)).toBe(texts[0])

  // to the bottom: page 2, and the posters of the whole list
  await article.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(article.locator('.entry')).toHaveCount(13)
  await expect(article.locator('.entry__img')).toHaveCount(13, { timeout: 20_000 })
  await expect(article.locator('.paged-footer')).toHaveText('没有更多了')
  for (const i of [0, 9, 12]) expect(await copyOf(i)).toBe(texts[i])
  const asked = (await requests(request)).slice(before).filter((r) => r.path === 'api/v1.news.News/getNews')
  expect(asked.map((r) => r.fields)).toEqual([
    { page: '1', type: '3' },
    { page: '2', type: '3' },
  ])

  await article.locator('.entry').nth(1).scrollIntoViewIfNeeded()
  await article.locator('.entry').nth(1).getByRole('button', { name: '下载图片' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('确定将图片保存到本地？')).toBeVisible()
  await expect(dialog.getByText('温馨提示')).toBeVisible()
  await shot(page, 'articles-save-dialog')
  const download = page.waitForEvent('download')
  await dialog.getByRole('button', { name: '确定' }).click()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/\.jpg$/)
  const bytes = await readFile((await file.path())!)
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
  // a browser only knows that the download started
  await expect(toast(page, '已下载到本机')).toBeVisible()
  await expect(page.getByText('保存成功', { exact: true })).toHaveCount(0)
  await shot(page, 'articles-downloaded')
})

async function toArticles(page: Page): Promise<Locator> {
  const home = await openCardHome(page)
  await home.getByText('扶持中心', { exact: true }).click()
  await layer(page, 'pages/college/option').getByText('朋友圈文案', { exact: true }).click()
  const article = layer(page, 'pages/invitation/article')
  await expect(title(article)).toHaveText('朋友圈文案')
  return article
}

test.describe('in a browser that can start no download', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36 MicroMessenger/8.0.47.2560(0x28002F35) NetType/WIFI Language/zh_CN',
  })

  test('saving a poster shows it full-screen to be kept by a long press, and never says it was saved', async ({ page }) => {
    const article = await toArticles(page)
    await expect(article.locator('.entry__img').first()).toBeVisible({ timeout: 20_000 })
    let downloads = 0
    page.on('download', () => (downloads += 1))
    await article.locator('.entry').first().getByRole('button', { name: '下载图片' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    const viewer = page.locator('.van-image-preview')
    await expect(viewer).toBeVisible()
    await expect(viewer.getByText('长按图片保存', { exact: true })).toBeVisible()
    await expect.poll(() => pictureLoaded(viewer.locator('img').first())).toBe(true)
    expect(await viewer.locator('img').first().getAttribute('src')).toBe(await article.locator('.entry__img').first().getAttribute('src'))
    await shot(page, 'articles-keep-by-hand')
    await expect(page.getByText('保存成功', { exact: true })).toHaveCount(0)
    await expect(page.getByText('已下载到本机', { exact: true })).toHaveCount(0)
    expect(downloads).toBe(0)
    // the browser's back closes the viewer and leaves the page where it was
    await page.goBack()
    await expect(viewer).toBeHidden()
    await expect(title(article)).toHaveText('朋友圈文案')
  })
})

test('customer service: the WeChat account is copied, the online card opens outside, "返回" goes back to the card home', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const home = await openCardHome(page)
  const entry = home.getByRole('button', { name: '在线客服', exact: true })
  await entry.scrollIntoViewIfNeeded()
  await entry.click()
  const kefu = layer(page, 'pages/share/kefu')
  await expect(title(kefu)).toHaveText('在线客服')
  await expect(kefu.getByText('微信号：velqora_kf01')).toBeVisible()
  await expect(kefu.getByText('温馨提示')).toBeVisible()
  await expect.poll(() => pictureLoaded(kefu.locator('.card__head img').first())).toBe(true)
  await shot(page, 'customer-service')

  await kefu.getByRole('button', { name: '复制微信号' }).click()
  await expect(toast(page, '复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('velqora_kf01')

  const outside = context.waitForEvent('page')
  await kefu.getByRole('button', { name: /打开在线客服/ }).click()
  const opened = await outside
  await opened.waitForLoadState()
  expect(opened.url()).toBe(`${SANDBOX}/service/online.html`)
  await expect(opened.getByText('Velqora 在线客服')).toBeVisible()
  await opened.close()
  await expect(kefu).toBeVisible()

  // "返回" in the bar is the one back control: back one page, to where the user came from
  await kefu.getByText('返回', { exact: true }).click()
  await expect(layer(page, 'pages/index/cardindex')).toBeVisible()
  await expect(kefu).toHaveCount(0)
})

async function openFeedback(page: Page): Promise<Locator> {
  const home = await openCardHome(page)
  await home.locator('.tab-bar').getByText('我的', { exact: true }).click()
  const my = layer(page, 'pages/my/my')
  await expect(my).toBeVisible()
  await my.getByText('意见反馈', { exact: true }).click()
  const feedback = layer(page, 'pages/my/feedback')
  await expect(title(feedback)).toHaveText('意见反馈')
  return feedback
}

async function choose(page: Page, feedback: Locator, names: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await feedback.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
}

interface Received {
  feedbacks: { uid: number; type: number; content: string; images: string[]; contact: string }[]
  uploads: { uid: number; mid: string; path: string }[]
}
const received = async (request: APIRequestContext) => (await (await request.get(`${SANDBOX}/__sandbox/feedback`)).json()) as Received

test('feedback: three pictures, one swapped, a maintenance report with their paths; then the page leaves', async ({ page, request }) => {
  const feedback = await openFeedback(page)
  await feedback.getByRole('radio', { name: '维护举报' }).click()
  await expect(feedback.getByRole('radio', { name: '维护举报' })).toHaveAttribute('aria-checked', 'true')
  await feedback.getByPlaceholder('请输入您的意见建议~').fill('首页的公告一直显示旧版本')
  await choose(page, feedback, ['a.png', 'b.png', 'c.png'])
  await expect(feedback.locator('.picture')).toHaveCount(3)

  // a fourth is refused without a chooser
  let chooserOpened = false
  page.once('filechooser', () => (chooserOpened = true))
  await feedback.getByRole('button', { name: '添加图片' }).click()
  await expect(toast(page, '最多上传3张照片')).toBeVisible()
  expect(chooserOpened).toBe(false)
  await expect(toast(page, '最多上传3张照片')).toBeHidden()

  await feedback.getByRole('button', { name: '删除图片2' }).click()
  await expect(feedback.locator('.picture')).toHaveCount(2)
  await choose(page, feedback, ['d.png'])
  await expect(feedback.locator('.picture')).toHaveCount(3)
  await feedback.getByPlaceholder('请输入联系方式').fill('13800000002')
  await shot(page, 'feedback-filled')

  await feedback.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功，感谢您的反馈')).toBeVisible()
  // still here right after the reply, gone 1500 ms later
  await expect(feedback).toBeVisible()
  await expect(feedback).toHaveCount(0, { timeout: 4000 })
  await expect(layer(page, 'pages/my/my')).toBeVisible()

  const { feedbacks, uploads } = await received(request)
  expect(uploads).toHaveLength(3)
  for (const u of uploads) expect(u).toMatchObject({ uid: 10002, mid: '10002' })
  expect(feedbacks).toHaveLength(1)
  expect(feedbacks[0]).toMatchObject({ uid: 10002, type: 2, content: '首页的公告一直显示旧版本', contact: '13800000002' })
  expect([...feedbacks[0]!.images].sort()).toEqual(uploads.map((u) => u.path).sort())
  const sent = (await requests(request)).filter((r) => r.path === 'api/v1.Upload/image')
  expect(sent.map((r) => r.apiName)).toEqual(['', '', ''])
})

/** Width and height of a JPEG, from its frame header. */
function jpegSize(bytes: Buffer): [number, number] | undefined {
  for (let i = 2; i + 9 < bytes.length; ) {
    if (bytes[i] !== 0xff) return undefined
    const marker = bytes[i + 1]!
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) return [bytes.readUInt16BE(i + 7), bytes.readUInt16BE(i + 5)]
    i += 2 + bytes.readUInt16BE(i + 2)
  }
  return undefined
}

test('feedback: a file that is no picture is refused when chosen, and a large photo is sent scaled down to a JPEG', async ({ page, request }) => {
  const feedback = await openFeedback(page)
  await feedback.getByPlaceholder('请输入您的意见建议~').fill('绑卡页面打不开')
  // a text file named as a picture, beside a real one
  let chooser = page.waitForEvent('filechooser')
  await feedback.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('这不是图片') },
  ])
  await expect(toast(page, '只能上传JPG、PNG、GIF或WEBP格式的图片')).toBeVisible()
  await expect(feedback.locator('.picture')).toHaveCount(1)
  await shot(page, 'feedback-not-a-picture')
  await expect(toast(page, '只能上传JPG、PNG、GIF或WEBP格式的图片')).toBeHidden()

  // a 3200 × 2400 photo, drawn in the browser
  const photo = Buffer.from(
    await page.evaluate(() => {
      const c = document.createElement('canvas')
      c.width = 3200
      c.height = 2400
      const ctx = c.getContext('2d')!
      const g = ctx.createLinearGradient(0, 0, 3200, 2400)
      g.addColorStop(0, '#1e3c72')
      g.addColorStop(1, '#f2a33a')
      ctx.fillStyle = g
      ctx.fillRect(0, 0, 3200, 2400)
      return c.toDataURL('image/png').split(',')[1]!
    }),
    'base64',
  )
  chooser = page.waitForEvent('filechooser')
  await feedback.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles([{ name: 'IMG_2044.png', mimeType: 'image/png', buffer: photo }])
  await expect(feedback.locator('.picture')).toHaveCount(2)
  await expect.poll(() => pictureLoaded(feedback.locator('.picture__img').nth(1))).toBe(true)
  await feedback.getByPlaceholder('请输入联系方式').fill('13800000002')
  await shot(page, 'feedback-scaled')
  await feedback.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功，感谢您的反馈')).toBeVisible()

  const { feedbacks, uploads } = await received(request)
  expect(uploads).toHaveLength(2)
  expect(feedbacks).toHaveLength(1)
  const sizes = await Promise.all(
    uploads.map(async (u) => {
      const bytes = Buffer.from(await (await request.get(`${SANDBOX}/${u.path}`)).body())
      return { jpeg: bytes[0] === 0xff && bytes[1] === 0xd8, size: jpegSize(bytes) }
    }),
  )
  // the small picture goes as it was chosen, the photo as a JPEG 1600 px wide
  expect(sizes).toContainEqual({ jpeg: true, size: [1600, 1200] })
  expect(sizes).toContainEqual({ jpeg: false, size: undefined })
})

test('feedback: with an upload failing no report is sent and the form stays', async ({ page, request }) => {
  await injectFault(request, { path: 'api/v1.Upload/image', status: 500, times: 1 })
  const feedback = await openFeedback(page)
  await feedback.getByPlaceholder('请输入您的意见建议~').fill('提现失败')
  await choose(page, feedback, ['a.png', 'b.png'])
  await feedback.getByPlaceholder('请输入联系方式').fill('wx_test')
  await feedback.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '图片上传失败，请重新提交')).toBeVisible()
  await shot(page, 'feedback-upload-failed')
  await expect(toast(page, '图片上传失败，请重新提交')).toBeHidden()
  await expect(feedback).toBeVisible()
  await expect(feedback.locator('.picture')).toHaveCount(2)
  await expect(feedback.getByPlaceholder('请输入您的意见建议~')).toHaveValue('提现失败')
  await expect(feedback.getByRole('button', { name: '提交' })).toBeEnabled()
  expect((await received(request)).feedbacks).toEqual([])
  expect((await requests(request)).filter((r) => r.path === 'api/v1.news.News/feedback')).toHaveLength(0)
})

test('a background that hangs: once its wait is over its cell fails, the user is told, the indicator goes, the others are made', async ({ page, request }) => {
  await page.clock.install()
  await injectFault(request, { path: 'static/poster/invite-1.png', hang: true })
  const invitation = await toInvitation(page)
  await expect(invitation.locator('.poster')).toHaveCount(9)
  // the first poster waits for its picture: the indicator stays, nothing is made
  await expect(toast(page, '生成海报图中请稍等...')).toBeVisible()
  await expect(invitation.locator('.poster--waiting')).toHaveCount(9)
  await shot(page, 'invitation-hanging')
  await page.clock.fastForward('00:30')
  await expect(toast(page, '部分海报生成失败，已跳过')).toBeVisible()
  await expect(toast(page, '生成海报图中请稍等...')).toBeHidden()
  await expect(invitation.locator('.poster').first()).toHaveText('海报生成失败')
  await expect(invitation.locator('.poster img')).toHaveCount(8, { timeout: 20_000 })
  await shot(page, 'invitation-hung-failed')
})

test('back works while the posters are drawn: the page closes, its indicator with it', async ({ page, request }) => {
  await injectFault(request, { path: 'static/poster/invite-1.png', hang: true })
  const invitation = await toInvitation(page)
  await expect(toast(page, '生成海报图中请稍等...')).toBeVisible()
  await invitation.getByRole('button', { name: '返回' }).click()
  await expect(invitation).toHaveCount(0)
  await expect(toast(page, '生成海报图中请稍等...')).toBeHidden()
  const hub = layer(page, 'pages/share/share')
  await expect(title(hub)).toHaveText('分享')
  // and the hub answers taps again
  await hub.getByRole('button', { name: '推广海报' }).click()
  await expect(title(layer(page, 'pages/invitation/invitation'))).toHaveText('邀请伙伴')
})

test('a background that does not load: the indicator goes, the user is told, the other posters are made', async ({ page, request }) => {
  await injectFault(request, { path: 'static/poster/invite-3.png', status: 404 })
  const invitation = await toInvitation(page)
  await expect(toast(page, '部分海报生成失败，已跳过')).toBeVisible()
  await expect(toast(page, '生成海报图中请稍等...')).toBeHidden()
  await expect(invitation.locator('.poster img')).toHaveCount(8, { timeout: 20_000 })
  await expect(invitation.locator('.poster').nth(2)).toHaveText('海报生成失败')
  await expect(invitation.locator('.poster').nth(2)).toHaveClass(/poster--failed/)
  await shot(page, 'invitation-failed')
})

test('the team search finds a member who is not on the first page', async ({ page, request }) => {
  const hub = await shareHub(page)
  await hub.locator('.team__row').first().click()
  const team = layer(page, 'pages/teamInfo/booklist')
  await expect(title(team)).toHaveText('直推用户')
  await expect(team.locator('.member')).toHaveCount(10)
  await expect(team.getByText('韩梅', { exact: true })).toHaveCount(0)
  await team.getByPlaceholder('请输入姓名').fill('韩梅')
  await team.getByRole('button', { name: '搜索' }).click()
  await expect(team.locator('.member')).toHaveCount(1)
  await expect(team.locator('.member__name')).toHaveText(['韩梅'])
  await expect(toast(page, '加载中...')).toBeHidden()
  await shot(page, 'team-search')
  const asked = (await requests(request)).filter((r) => r.path === 'api/v1.user.User/team' && r.fields.type === '1').map((r) => r.fields.page)
  expect(asked).toEqual(['1', '2'])
  // an empty search shows the whole group, now all in
  await team.getByPlaceholder('请输入姓名').fill('')
  await team.getByRole('button', { name: '搜索' }).click()
  await expect(team.locator('.member')).toHaveCount(13)
})

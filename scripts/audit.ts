// `npm run audit`: the accessibility score of every page the journeys open, by Lighthouse.
//
// Builds the app (the journeys' build: `--mode e2e`, which can open a page directly) against a
// sandbox of its own, serves the build, and in Chromium at 375 x 812 opens each page as the
// logged-in card user (or logged out, for the login pages), waits until it is still, and takes a
// Lighthouse snapshot of the accessibility category. It prints the score per page with the audits
// that fell short, and ends with a non-zero status when a page is under the goal (0.95) or could
// not be measured. It times nothing.
//
// Ports: AUDIT_PORT (default 4194) for the app, AUDIT_SANDBOX_PORT (default 8804) for the sandbox.
// `--no-build` reuses the last build (node_modules/.cache/audit-app), made against the same sandbox
// port. `--only <texts>` audits only the pages whose path holds one of the texts (comma-separated);
// AUDIT_DETAIL=1 prints the elements of each audit that fell short.
import { execSync } from 'node:child_process'
import { snapshot } from 'lighthouse'
import puppeteer, { type Browser, type Page } from 'puppeteer-core'
import { listenSandbox } from '../sandbox/listen.ts'
import { serveGzip } from './gzipServer.ts'

const GOAL = 0.95
const APP_PORT = Number(process.env.AUDIT_PORT ?? 4194)
const SANDBOX_PORT = Number(process.env.AUDIT_SANDBOX_PORT ?? 8804)
const dist = 'node_modules/.cache/audit-app'
const sandboxUrl = `http://127.0.0.1:${SANDBOX_PORT}`
const CARD_USER = { key_token: 'demo-token-card', uuid: 2, uid: 10002 }

const args = process.argv.slice(2)
const only = args.includes('--only') ? (args[args.indexOf('--only') + 1] ?? '').split(',').filter(Boolean) : []

async function call<T>(path: string, form: Record<string, string> = {}): Promise<T> {
  const res = await fetch(`${sandboxUrl}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'key-token': CARD_USER.key_token, 'api-name': 'iosapp' },
    body: new URLSearchParams(form),
  })
  return ((await res.json()) as { data: T }).data
}
const json = (v: unknown) => encodeURIComponent(JSON.stringify(v))

interface Target {
  path: string
  /** the target opened over the page the app starts on (the card home of the stored login) */
  open: string
  loggedOut?: boolean
}

async function targets(): Promise<Target[]> {
  const cards = (await call<{ list: { id: number; bank_name: string }[] }>('api/v1.user.Bank/get', { type: '1' })).list
  const card = cards.find((c) => c.bank_name === '交通银行') ?? cards[0]!
  const month = new Date().toISOString().slice(0, 7)
  const withdrawals = await call<{ list?: unknown[] } | null>('api/v1.user.Withdrawal/logs', { date: month, page: '1' })
  const simple = [
    'pages/index/index',
    'pages/classification/index',
    'pages/index/cardindex',
    'pages/share/share',
    'pages/my/my',
    'pages/my/realName/realName',
    'pages/bankcard/bankcard',
    'pages/bankcard/addbankcard?type=0',
    'pages/yuerepayment/formulate',
    'pages/bill/collection',
    'pages/bill/details?type=1',
    'pages/Withdrawal/Withdrawal?type=1',
    'pages/Withdrawal/TXrecord',
    'pages/profit/totalIncome',
    'pages/profit/assessment',
    'pages/teamInfo/teamItem',
    'pages/teamInfo/booklist?type=1&name=直推用户',
    'pages/invitation/invitation',
    'pages/invitation/article',
    'pages/share/kefu',
    'pages/share/Agencyinterest/Agencyinterest',
    'pages/my/feedback',
    'pages/setuserinfo/setuserinfo',
    'pages/setuserinfo/setinfo',
    'pages/login/setpasswrod',
    'pages/login/switchLogin',
    'pages/login/logoff',
    'pages/index/Notice/Notice',
    'pages/college/option',
    'pages/college/list?type=1&name=新手入门',
    'pages/richText/Aboutus',
    'pages/richText/Privacy',
    'pages/diypage/diypage?id=1',
    'pages/ShoppingCart/goodsList',
    'pages/index/goods/goodsDetail?order_no=G1005',
    'pages/ShoppingCart/ShoppingCart',
    'pages/ShoppingCart/logistics',
    'pages/my/address/addressList',
    'pages/my/address/addSite',
  ].map((t) => ({ path: t.split('?')[0]!, open: `/${t}` }))
  const withRecords: Target[] = [
    { path: 'pages/bankcard/addbankcardxinyong', open: `/pages/bankcard/addbankcardxinyong?item=${json(card)}` },
    { path: 'pages/passageway/passageway', open: `/pages/passageway/passageway?bankid=${card.id}&bankinfo=${json(card)}` },
    { path: 'pages/Signchannel/Signchannel', open: `/pages/Signchannel/Signchannel?Tid=101&bankinfo=${json(card)}` },
    {
      path: 'pages/index/Notice/noticeDetails',
      open: `/pages/index/Notice/noticeDetails?item=${json({ name: '系统升级公告', content: '<p>本周六凌晨系统升级。</p>' })}`,
    },
    ...(withdrawals?.list?.[0] ? [{ path: 'pages/Withdrawal/TXdetails', open: `/pages/Withdrawal/TXdetails?item=${json(withdrawals.list[0])}` }] : []),
  ]
  const loggedOut: Target[] = ['pages/login/onelogin', 'pages/login/twologin?phone=13800000001', 'pages/login/newlogin'].map((t) => ({
    path: t.split('?')[0]!,
    open: `/${t}`,
    loggedOut: true,
  }))
  return [...simple, ...withRecords, ...loggedOut].filter((t) => !only.length || only.some((o) => t.path.includes(o)))
}

/** Opens `target` over the shop home and waits until the screen is still. */
async function openTarget(browser: Browser, appUrl: string, target: Target): Promise<Page> {
  const page = await browser.newPage()
  await page.emulate({
    viewport: { width: 375, height: 812, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  })
  if (!target.loggedOut) {
    const profile = await call<unknown>('api/v1.user.User/get')
    await page.evaluateOnNewDocument(
      (userInfo: string, info: string) => {
        localStorage.setItem('userInfo', userInfo)
        localStorage.setItem('info', info)
      },
      JSON.stringify(CARD_USER),
      JSON.stringify(profile),
    )
  }
  await page.goto(appUrl, { waitUntil: 'networkidle0' })
  await page.waitForFunction(() => typeof (window as unknown as { __velqoraNav?: unknown }).__velqoraNav === 'function')
  const path = target.path
  // a card-face login starts on the card home: every other page, the shop home too, is opened
  if (path !== 'pages/index/index' || !target.loggedOut) {
    const opened = await page.evaluate((t: string) => (window as unknown as { __velqoraNav: (t: string) => boolean }).__velqoraNav(t), target.open)
    if (!opened) throw new Error(`no page at ${target.open}`)
  }
  // the page on top, its slide done, its replies in, its pictures loaded
  await page.waitForFunction(
    (p: string) => {
      const layers = [...document.querySelectorAll(`[data-page="${p}"]`)].filter((l) => (l as HTMLElement).offsetParent !== null || getComputedStyle(l).position === 'fixed')
      const still = document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity)
      return layers.length > 0 && still && [...document.images].every((i) => i.complete || i.loading === 'lazy')
    },
    { timeout: 20_000 },
    path,
  )
  await page.waitForNetworkIdle({ idleTime: 500, timeout: 20_000 }).catch(() => undefined)
  // the card home's announcement windows: acknowledged, as the user does first
  for (let i = 0; i < 5; i++) {
    const clicked = await page.evaluate(() => {
      const confirm = document.querySelector<HTMLElement>('.window--current button')
      confirm?.click()
      return !!confirm
    })
    if (!clicked) break
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), { timeout: 5000 }).catch(() => undefined)
    await new Promise((r) => setTimeout(r, 400))
  }
  // at rest: a toast of the page's first reply has gone
  await page.waitForFunction(() => ![...document.querySelectorAll('.van-toast')].some((t) => (t as HTMLElement).offsetParent !== null || getComputedStyle(t).display !== 'none'), { timeout: 5000 }).catch(() => undefined)
  await page.evaluate(() => document.fonts.ready)
  return page
}

const executablePath = process.env.CHROME_PATH ?? '/usr/bin/chromium'
const chromeFlags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']
if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox')

const sandbox = await listenSandbox(SANDBOX_PORT, () => undefined)
let server: Awaited<ReturnType<typeof serveGzip>> | undefined
let browser: Browser | undefined
let short = 0
try {
  if (!args.includes('--no-build')) {
    const env = { ...process.env, VITE_API_URL: `${sandboxUrl}/` }
    execSync(`npx vite build --mode e2e --logLevel warn --outDir ${dist} --emptyOutDir`, { stdio: 'inherit', env })
  }
  server = await serveGzip(dist, APP_PORT)
  browser = await puppeteer.launch({ executablePath, headless: true, args: chromeFlags })
  const list = await targets()
  console.log(`Accessibility (Lighthouse ${GOAL} goal), ${list.length} pages at 375 x 812:`)
  for (const target of list) {
    await fetch(`${sandboxUrl}/__sandbox/reset`, { method: 'POST' })
    let page: Page | undefined
    try {
      page = await openTarget(browser, server.url, target)
      const result = await snapshot(page as never, {
        config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'], formFactor: 'mobile', screenEmulation: { disabled: true } } },
      })
      const lhr = result?.lhr
      const score = lhr?.categories.accessibility?.score ?? null
      const failed = lhr
        ? Object.values(lhr.audits)
            .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
            .map((a) => a.id)
        : []
      if (score === null || score < GOAL) short++
      console.log(`  ${(score === null ? '  -  ' : score.toFixed(2)).padStart(5)}  ${target.path}${failed.length ? `   (${failed.join(', ')})` : ''}`)
      if (process.env.AUDIT_DETAIL && lhr) {
        for (const id of failed) {
          for (const item of ((lhr.audits[id]?.details as { items?: { node?: { snippet?: string; selector?: string; explanation?: string } }[] })?.items ?? []).slice(0, 6)) {
            console.log(`           ${id}: ${item.node?.selector ?? ''} ${item.node?.snippet?.slice(0, 160) ?? ''} ${item.node?.explanation?.split('\n')[1] ?? ''}`)
          }
        }
      }
    } catch (e) {
      short++
      console.log(`    -    ${target.path}   (not measured: ${(e as Error).message.split('\n')[0]})`)
    } finally {
      await page?.close()
    }
  }
} finally {
  await browser?.close()
  await server?.close()
  await sandbox.close()
}
console.log(short ? `${short} page(s) under ${GOAL} or not measured` : `every page at ${GOAL} or above`)
process.exitCode = short ? 1 : 0

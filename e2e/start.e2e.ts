// A cold start: what the phone fetches before the shop home shows its goods.
import { expect, test } from './fixture'
import { callSandbox, resetSandbox } from './sandbox'

interface GoodsRow {
  name: string
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a cold start shows the goods after no more than two scripts and one stylesheet', async ({ page, request }) => {
  const goods = (await callSandbox<{ list: GoodsRow[] }>(request, 'api/v1.good.Good/getGoods')).data.list.slice(0, 6).map((g) => g.name)
  expect(goods).toHaveLength(6)

  // what the page has asked for is read the moment the goods are in it (from the start of the
  // load, before any later frame), so that what comes after the goods is not counted
  await page.addInitScript((names) => {
    const seen = window as unknown as { __beforeGoods?: string[] }
    new MutationObserver((_changes, watch) => {
      const text = document.querySelector('[data-page="pages/index/index"]')?.textContent ?? ''
      if (!names.every((n) => text.includes(n))) return
      seen.__beforeGoods = performance.getEntriesByType('resource').map((e) => e.name)
      watch.disconnect()
    }).observe(document, { subtree: true, childList: true, characterData: true })
  }, goods)
  await page.goto('/')
  const handle = await page.waitForFunction(() => (window as unknown as { __beforeGoods?: string[] }).__beforeGoods)
  const kind = (url: string) => (/\.js(\?|$)/.test(url) ? 'script' : /\.css(\?|$)/.test(url) ? 'stylesheet' : 'other')
  const before = ((await handle.jsonValue()) as string[]).map((url) => ({ type: kind(url), url }))

  const home = page.locator('[data-page="pages/index/index"]')
  for (const name of goods) await expect(home.getByText(name, { exact: true })).toBeVisible()

  const listing = before.map((r) => `${r.type.padEnd(10)} ${r.url}`).join('\n')
  await test.info().attach('requests until the goods', { body: listing, contentType: 'text/plain' })
  const scripts = before.filter((r) => r.type === 'script')
  const sheets = before.filter((r) => r.type === 'stylesheet')
  expect(scripts.length, `scripts before the goods:\n${listing}`).toBeLessThanOrEqual(2)
  expect(sheets.length, `stylesheets before the goods:\n${listing}`).toBeLessThanOrEqual(1)
})

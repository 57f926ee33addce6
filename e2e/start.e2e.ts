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

  await page.goto('/')
  // looked for in every frame, and what the page had asked for read in that same frame, so that
  // what comes after the goods is not counted
  const handle = await page.waitForFunction(
    (names) => {
      const text = document.querySelector('[data-page="pages/index/index"]')?.textContent ?? ''
      if (!names.every((n) => text.includes(n))) return false
      return performance.getEntriesByType('resource').map((e) => e.name)
    },
    goods,
    { polling: 'raf' },
  )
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

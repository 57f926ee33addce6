import type { Locator } from '@playwright/test'
import { expect, test } from './fixture'
import { PNG } from 'pngjs'
import { iconShapes } from '../src/styles/icons'

// The style gallery of the journeys' build: every icon of the app, drawn as the pages draw it.
const GALLERY = '/?gallery'

/** Dark pixels of an element's screenshot, each as a 0 / 1 in rows. */
async function ink(target: Locator): Promise<number[][]> {
  const png = PNG.sync.read(await target.screenshot())
  return Array.from({ length: png.height }, (_, y) =>
    Array.from({ length: png.width }, (_, x) => {
      const i = (y * png.width + x) * 4
      return png.data[i]! + png.data[i + 1]! + png.data[i + 2]! < 3 * 128 ? 1 : 0
    }),
  )
}

/** How often a row of pixels changes between ink and paper. */
const changes = (row: number[]): number => row.slice(1).filter((v, i) => v !== row[i]).length

test.describe('icons', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(GALLERY)
    await expect(page.locator('[data-icon]')).toHaveCount(Object.keys(iconShapes).length)
  })

  test('every icon is on the sheet with its name, drawn with a mask at its size', async ({ page }, testInfo) => {
    await page.screenshot({ path: testInfo.outputPath('icons.png'), fullPage: true })
    for (const name of Object.keys(iconShapes)) {
      const cell = page.locator(`[data-icon="${name}"]`)
      await expect(cell.getByText(name, { exact: true })).toBeVisible()
      for (const size of [16, 24, 36]) {
        const icon = cell.locator(`i[data-size="${size}"]`)
        const drawn = await icon.evaluate((el) => {
          const before = getComputedStyle(el, '::before')
          return { mask: before.maskImage || before.webkitMaskImage, width: parseFloat(before.width), height: parseFloat(before.height) }
        })
        expect(drawn.mask, `${name} mask`).toContain('data:image/svg+xml')
        expect([drawn.width, drawn.height], `${name} at ${size}`).toEqual([size, size])
      }
      // the mask really paints: a broken SVG would leave the box empty
      const pixels = (await ink(cell.locator('i[data-size="36"]'))).flat()
      const share = pixels.filter(Boolean).length / pixels.length
      expect(share, `${name} ink`).toBeGreaterThan(0.02)
      expect(share, `${name} ink`).toBeLessThan(0.6)
    }
  })

  // the "password shown" eye across its middle: outline, white, iris, white, outline (eye-o's iris is a ring)
  for (const [name, edges] of [['eye', 6], ['eye-o', 8]] as const) {
    test(`the ${name} icon reads as an eye, not a solid shape`, async ({ page }) => {
      for (const size of [24, 36]) {
        const rows = await ink(page.locator(`[data-icon="${name}"] i[data-size="${size}"]`))
        expect(changes(rows[Math.floor(rows.length / 2)]!), `${name} at ${size}`).toBe(edges)
      }
    })
  }
})

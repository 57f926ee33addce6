import { chromium } from '@playwright/test'
import { resolve } from 'node:path'
import { listenSandbox } from '../sandbox/listen.ts'
import { serveGzip } from './gzipServer.ts'
const sandbox = await listenSandbox(47100, () => undefined)
const ours = await serveGzip(resolve('node_modules/.cache/bench-app'), 0)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
const page = await ctx.newPage()
const cdp = await ctx.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await page.goto(`http://127.0.0.1:${ours.port}/`)
for (let i = 0; i < 8; i++) {
  await page.waitForTimeout(120)
  console.log(await page.evaluate(() => {
    const img = document.querySelector('.slider .app-img__img') as HTMLImageElement | null
    if (!img) return `${Math.round(performance.now())} no img`
    const chain: string[] = []
    for (let e: Element | null = img; e; e = e.parentElement) { const cs = getComputedStyle(e); if (cs.opacity !== '1' || cs.visibility !== 'visible' || cs.display === 'none' || cs.contentVisibility !== 'visible') chain.push(`${e.tagName}.${e.className} op=${cs.opacity} vis=${cs.visibility} disp=${cs.display} cv=${cs.contentVisibility}`) }
    const r = img.getBoundingClientRect()
    return `${Math.round(performance.now())} complete=${img.complete} nat=${img.naturalWidth}x${img.naturalHeight} rect=${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)}x${Math.round(r.height)} ${chain.join(' | ')}`
  }))
}
const bytes = await (await fetch('http://127.0.0.1:47100/static/sandbox/slider/shop-1.png')).arrayBuffer()
console.log('shop-1 bytes', bytes.byteLength)
await browser.close(); await ours.close(); await sandbox.close()

import { chromium } from '@playwright/test'
import { resolve } from 'node:path'
import { listenSandbox } from '../sandbox/listen.ts'
import { serveGzip } from './gzipServer.ts'
const sandbox = await listenSandbox(47100, () => undefined)
const srv = await serveGzip(resolve('/tmp/tr-app'), 0)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
const page = await ctx.newPage()
await page.addInitScript(() => {
  const w = window as any
  w.__raf = {}
  const orig = window.requestAnimationFrame.bind(window)
  window.requestAnimationFrame = (cb) => { const st = (new Error().stack ?? '').split('\n').slice(2, 4).map((l) => l.trim().replace(/\(.*\/assets\//, '(')).join(' < '); w.__raf[st] = (w.__raf[st] ?? 0) + 1; return orig(cb) }
})
await page.goto(`http://127.0.0.1:${srv.port}/`)
await page.waitForTimeout(1500)
console.log(await page.evaluate(() => JSON.stringify((window as any).__raf, null, 1)))
await browser.close(); await srv.close(); await sandbox.close()

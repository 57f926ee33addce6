import { chromium } from '@playwright/test'
import { resolve } from 'node:path'
import { listenSandbox } from '../sandbox/listen.ts'
import { serveGzip } from './gzipServer.ts'

const sandbox = await listenSandbox(47100, () => undefined)
const ours = await serveGzip(resolve('node_modules/.cache/bench-app'), 0)
const bare = await serveGzip(resolve('node_modules/.cache/bench-bare'), 0)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const rate = Number(process.env.RATE ?? 4)
async function one(url: string) {
  await fetch('http://127.0.0.1:47100/__sandbox/reset', { method: 'POST' })
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await page.addInitScript(() => {
    const w = window as any
    w.__lcp = []; w.__lt = []; w.__imgs = []
    new PerformanceObserver((l) => { for (const e of l.getEntries() as any[]) w.__lcp.push([Math.round(e.startTime), Math.round(e.renderTime), Math.round(e.loadTime), e.size, e.element?.closest?.('.van-swipe') ? 'swipe' : e.element?.closest?.('.slider') ? 'still' : e.element?.tagName, e.url?.split('/').pop()]) }).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__lt.push([Math.round(e.startTime), Math.round(e.duration)]) }).observe({ type: 'longtask', buffered: true })
    new PerformanceObserver((l) => { for (const e of l.getEntries() as any[]) w.__imgs.push([e.name, Math.round(e.startTime)]) }).observe({ type: 'paint', buffered: true })
    new MutationObserver((ms) => { for (const m of ms) for (const n of m.addedNodes as any) { if (n.tagName === 'IMG') w.__imgs.push(['img+ ' + n.src.split('/').pop(), Math.round(performance.now())]); n.querySelectorAll?.('img').forEach((i: any) => w.__imgs.push(['img+ ' + i.src.split('/').pop(), Math.round(performance.now())])) } }).observe(document, { childList: true, subtree: true })
  })
  await page.goto(url)
  await page.waitForTimeout(3000)
  const r = await page.evaluate(() => {
    const w = window as any
    const res = performance.getEntriesByType('resource').map((e: any) => [e.name.replace(/^https?:\/\/[^/]+\//, '').slice(0, 40), Math.round(e.startTime), Math.round(e.responseEnd)])
    return { lcp: w.__lcp, lt: w.__lt, marks: w.__imgs, res }
  })
  await ctx.close()
  return r
}
for (const [name, url] of [['ours', `http://127.0.0.1:${ours.port}/`], ['ours', `http://127.0.0.1:${ours.port}/`]] as const) {
  const r = await one(url)
  console.log('==', name)
  console.log(' marks', JSON.stringify(r.marks))
  console.log(' lcp', JSON.stringify(r.lcp), ' longtasks', JSON.stringify(r.lt))
}
await browser.close(); await ours.close(); await bare.close(); await sandbox.close()

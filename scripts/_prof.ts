import { chromium } from '@playwright/test'
import { resolve } from 'node:path'
import { listenSandbox } from '../sandbox/listen.ts'
import { serveGzip } from './gzipServer.ts'
const sandbox = await listenSandbox(47100, () => undefined)
const ours = await serveGzip(resolve(process.env.DIR ?? '/tmp/tr-app'), 0)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const agg = new Map<string, number>()
for (let run = 0; run < 3; run++) {
  await fetch('http://127.0.0.1:47100/__sandbox/reset', { method: 'POST' })
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  await page.goto(`http://127.0.0.1:${ours.port}/`)
  await page.waitForTimeout(1400)
  const { profile } = await cdp.send('Profiler.stop')
  const byId = new Map(profile.nodes.map((n: any) => [n.id, n]))
  const dt = profile.timeDeltas!
  const self = new Map<number, number>()
  let t = 0
  const from = Number(process.env.FROM ?? 0) * 1000, to = Number(process.env.TO ?? 1e9) * 1000
  profile.samples!.forEach((id: number, i: number) => { t += dt[i] ?? 0; if (t >= from && t <= to) self.set(id, (self.get(id) ?? 0) + (dt[i] ?? 0)) })
  for (const [id, us] of self) {
    const n: any = byId.get(id)
    const f = n.callFrame
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`
    agg.set(key, (agg.get(key) ?? 0) + us / 1000)
  }
  await ctx.close()
}
const rows = [...agg].sort((a, b) => b[1] - a[1]).slice(0, 45)
for (const [k, ms] of rows) console.log((ms / 3).toFixed(1).padStart(7), k)
await browser.close(); await ours.close(); await sandbox.close()

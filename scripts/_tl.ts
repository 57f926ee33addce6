import { chromium } from '@playwright/test'
import { resolve } from 'node:path'
import { listenSandbox } from '../sandbox/listen.ts'
import { serveGzip } from './gzipServer.ts'
const sandbox = await listenSandbox(47100, () => undefined)
const dirs: Record<string, string> = { ours: resolve(process.env.DIR ?? 'node_modules/.cache/bench-app'), bare: resolve('node_modules/.cache/bench-bare') }
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
for (const name of ['ours', 'bare', 'ours', 'bare']) {
  const srv = await serveGzip(dirs[name]!, 0)
  await fetch('http://127.0.0.1:47100/__sandbox/reset', { method: 'POST' })
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const events: any[] = []
  cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value))
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()))
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' })
  await page.goto(`http://127.0.0.1:${srv.port}/`)
  await page.waitForTimeout(1500)
  await cdp.send('Tracing.end')
  await done
  const main = events.filter((e) => e.name === 'TracingStartedInBrowser')
  const sums = new Map<string, [number, number]>()
  for (const e of events) if (e.ph === 'X' && e.dur) { const s = sums.get(e.name) ?? [0, 0]; s[0] += e.dur / 1000; s[1]++; sums.set(e.name, s) }
  const rows = [...sums].filter(([n]) => /Layout|UpdateLayoutTree|Paint|Decode|ParseHTML|Composite|Layerize|PrePaint|EvaluateScript|FunctionCall|TimerFire|FireAnimationFrame|RunMicrotasks|v8.compile|ScheduleStyle|HitTest|RecalculateStyles|Animation|Raster|Commit|UpdateLayer|IntersectionObserver|ResizeObserver|EventDispatch|XHR|ResourceReceive/.test(n)).sort((a, b) => b[1][0] - a[1][0]).slice(0, 18)
  console.log('==', name, rows.map(([n, [ms, c]]) => `${n} ${ms.toFixed(0)}ms/${c}`).join(', '))
  await ctx.close(); await srv.close()
}
await browser.close(); await sandbox.close()

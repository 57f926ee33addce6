// `npm run bench`: builds the app and prints what the entry page loads before it can render
// (the entry chunk, the shop-home page chunk, everything they import statically, and their
// CSS), raw and gzip, against the 90 KiB gzip budget; then the page chunks and all chunks.
//
// Then the start (`--no-start` skips it): the app, built against an in-process sandbox, and a
// bare page (scripts/bare: the shop home's five blocks with the framework and the kit alone,
// built in the same run) are served gzip-compressed and loaded cold in Chromium at 375 × 812,
// alternating over several rounds (`--rounds N`, default 7). It prints, per page, the scripts
// and stylesheets that arrived before the first paint, when the goods are painted, when the
// loading cover comes off, the layout shifts of the start, and those of a tap to the card home.
//
// Then Lighthouse (`--no-lighthouse` skips it): its mobile performance audit, 3 runs each
// (`--lighthouse-runs N`), of the shop home, the card home with the card-face login stored (a
// build of its own that starts on the card home) and the bare page; medians, the ratios to the
// bare page, and for each page its largest-paint element (from the run's trace), its long tasks and
// its busiest scripts, so a regression names its cause. `--no-loads` skips the Chromium loads above (the build listing and Lighthouse stay).
//
// Ports: the sandbox, the two app builds and the bare page are served on BENCH_SANDBOX_PORT,
// BENCH_APP_PORT, BENCH_CARD_PORT, BENCH_BARE_PORT, the poster page on BENCH_POSTER_PORT; each
// unset one is a free port the system picks.
//
// Then posters: in Chromium against the sandbox, nine invitation posters (1080 × 1918, JPEG 0.8)
// by the app's own routine and, in the same page and run, the floor (the same pictures fetched,
// drawn into a canvas and exported alike), alternating over several rounds; it prints the medians
// per poster and for the first poster, and the ratios to the floor. `--no-posters` skips this.
//
// `--no-build` lists the bench's last build (node_modules/.cache/bench-app) and skips the start, which needs a build made
// against its own sandbox. Figures over a goal are printed as such; the bench fails only when it
// cannot measure.
import { execSync } from 'node:child_process'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContextOptions, type Page } from '@playwright/test'
import { build, createServer, type Plugin } from 'vite'
import { listenSandbox, type RunningSandbox } from '../sandbox/listen.ts'
import { serveGzip, type RunningServer } from './gzipServer.ts'
import { pageScript, resourcesOf, startProbe, type ProbeReport, type ProbeSettings, type Resources, type Shift } from './startProbe.ts'
import { audit, type AuditRun } from './lighthouseRuns.ts'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

const BUDGET_KIB = 90
// its own directory: a preview of dist/ that is running (the journeys') is left alone
const dist = 'node_modules/.cache/bench-app'
/** the same app, built to start on the card home (`VITE_FIRST_PAGE`) */
const cardDist = 'node_modules/.cache/bench-card'

/** A port from the environment; 0 (any free port) when it is not set. */
function portFrom(name: string): number {
  const text = process.env[name]
  if (!text) return 0
  const n = Number(text)
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`${name} is not a port: ${text}`)
  return n
}

const kib = (n: number) => (n / 1024).toFixed(1).padStart(7) + ' KiB'

/** The build's static picture: the entry page's files from the manifest, the page chunks, all chunks. */
function listBuild(): void {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>

  const sizes = (file: string): { raw: number; gzip: number } => {
    const buf = readFileSync(join(dist, file))
    return { raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length }
  }

  const collect = (key: string, js: Set<string>, css: Set<string>): void => {
    const chunk = manifest[key]
    if (!chunk || js.has(chunk.file)) return
    js.add(chunk.file)
    for (const c of chunk.css ?? []) css.add(c)
    for (const i of chunk.imports ?? []) collect(i, js, css)
  }

  const js = new Set<string>()
  const css = new Set<string>()
  const entryKey = Object.keys(manifest).find((k) => manifest[k]!.isEntry)!
  collect(entryKey, js, css)
  collect('src/pages/index/index.vue', js, css)

  let raw = 0
  let gz = 0
  console.log(`\nEntry page (shop home) — loaded before it can render, by the manifest (${js.size + css.size} files):`)
  for (const f of [...js, ...css]) {
    const s = sizes(f)
    raw += s.raw
    gz += s.gzip
    console.log(`  ${f.padEnd(48)} ${kib(s.raw)} raw ${kib(s.gzip)} gzip`)
  }
  console.log(`  ${'total'.padEnd(48)} ${kib(raw)} raw ${kib(gz)} gzip   (budget ${BUDGET_KIB} KiB gzip: ${gz / 1024 <= BUDGET_KIB ? 'within' : 'OVER'})`)

  const pages = Object.values(manifest)
    .filter((c) => c.src?.startsWith('src/pages/'))
    .map((p) => ({ src: p.src!, ...sizes(p.file) }))
    .sort((a, b) => b.gzip - a.gzip)
  const pageGz = pages.reduce((sum, p) => sum + p.gzip, 0)
  const SHOWN = 8
  console.log(`\nPage chunks: ${pages.length} pages in their own chunks, ${kib(pageGz)} gzip in all; the ${Math.min(SHOWN, pages.length)} largest:`)
  for (const p of pages.slice(0, SHOWN)) console.log(`  ${p.src.padEnd(48)} ${kib(p.raw)} raw ${kib(p.gzip)} gzip`)

  let allRaw = 0
  let allGz = 0
  let count = 0
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name)
      if (statSync(full).isDirectory()) walk(full)
      else if (/\.(js|css)$/.test(name)) {
        const s = sizes(full.slice(dist.length + 1))
        allRaw += s.raw
        allGz += s.gzip
        count++
      }
    }
  }
  walk(join(dist, 'assets'))
  console.log(`\nAll chunks: ${count} files, ${kib(allRaw)} raw ${kib(allGz)} gzip\n`)
}

// ---------------------------------------------------------------- posters
// The page is scripts/posterBench.html with src/bench/posterBench.ts, served by Vite.

/** One round's times in the page, in ms: until the first poster, until the last. */
interface RoundTimes {
  first: number
  total: number
}

const ROUNDS = 7
/** What the app's routine may cost against the floor. */
const GOAL_PER_POSTER = 1.3
const GOAL_FIRST = 1.5

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}
const ms = (n: number) => `${n.toFixed(1).padStart(7)} ms`

async function benchPosters(): Promise<void> {
  const sandbox = await listenSandbox(portFrom('BENCH_SANDBOX_PORT'), () => undefined)
  const vite = await createServer({ logLevel: 'warn', clearScreen: false, server: { host: '127.0.0.1', port: portFrom('BENCH_POSTER_PORT'), strictPort: true } })
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
  try {
    await vite.listen()
    const address = vite.httpServer?.address()
    const port = address && typeof address === 'object' ? address.port : 0
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
    await page.goto(`http://127.0.0.1:${port}/scripts/posterBench.html`)
    await page.waitForFunction(() => 'posterBench' in window, undefined, { timeout: 60_000 })
    const result = await page.evaluate(
      ([api, rounds]) => (window as unknown as { posterBench: { run: (api: string, token: string, rounds: number) => Promise<{ app: RoundTimes[]; floor: RoundTimes[]; size: [number, number]; posters: number }> } }).posterBench.run(api, 'demo-token-card', rounds),
      [`http://127.0.0.1:${sandbox.port}/`, ROUNDS] as const,
    )
    const per = (list: RoundTimes[]) => median(list.map((r) => r.total / result.posters))
    const first = (list: RoundTimes[]) => median(list.map((r) => r.first))
    const app = { per: per(result.app), first: first(result.app) }
    const floor = { per: per(result.floor), first: first(result.floor) }
    const ratio = { per: app.per / floor.per, first: app.first / floor.first }
    const verdict = (r: number, goal: number) => `${r.toFixed(2)}× (goal ≤ ${goal}×: ${r <= goal ? 'within' : 'OVER'})`
    console.log(`Posters: ${result.posters} of ${result.size.join(' × ')} (JPEG 0.8) in Chromium against the sandbox, ${ROUNDS} rounds alternating, medians:`)
    console.log(`  app routine  ${ms(app.per)} per poster   first ${ms(app.first)}`)
    console.log(`  raw floor    ${ms(floor.per)} per poster   first ${ms(floor.first)}`)
    console.log(`  ratio        per poster ${verdict(ratio.per, GOAL_PER_POSTER)}   first ${verdict(ratio.first, GOAL_FIRST)}\n`)
  } finally {
    await browser.close()
    await vite.close()
    await sandbox.close()
  }
}

// ---------------------------------------------------------------- start
// The bare page is scripts/bare, built here with Vite's defaults and the app's build target.

const BARE_ROOT = resolve('scripts/bare')
/** inside node_modules, which git ignores */
const BARE_DIST = resolve('node_modules/.cache/bench-bare')
const SHOP = '[data-page="pages/index/index"]'
const CARD = '[data-page="pages/index/cardindex"]'
/** a home's loading cover: the app's own layer, or the kit's overlay holding a spinner */
const coverOf = (page: string) => `${page} .page-cover, ${page} .van-overlay:has(.van-loading)`
const FRAME_MS = 16.7
/** how long after the goods a start's layout shifts count */
const AFTER_GOODS = 1000
/** how long after the card home's content its layout shifts count */
const AFTER_CARD = 1500
const LOAD_LIMIT = 30_000
const PHONE: BrowserContextOptions = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }
/** the card-face demo account's login result */
const CARD_USER = { key_token: 'demo-token-card', uuid: 2, uid: 10002 }
const GOAL_FILES = 2
const GOAL_ENTRY_KIB = 56
const GOAL_GOODS = 1.05
const GOAL_CARD_CLS = 0.01

function countWanted(flag: string, fallback: number): number {
  const i = process.argv.indexOf(flag)
  if (i < 0) return fallback
  const n = Number(process.argv[i + 1])
  if (!Number.isInteger(n) || n < 1) throw new Error(`${flag} takes a whole number of at least 1`)
  return n
}

/** The kit's icon stylesheet without its icon font (the app draws its few icons itself). */
function withoutIconFont(): Plugin {
  return {
    name: 'bench:without-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0]!)) return null
      return { code: code.replace(/@font-face\s*\{[^}]*\}/g, ''), map: null }
    },
  }
}

async function buildBare(api: string): Promise<void> {
  await build({
    configFile: false,
    root: BARE_ROOT,
    base: '/',
    logLevel: 'warn',
    define: { __BARE_API__: JSON.stringify(api) },
    plugins: [withoutIconFont()],
    build: { target: 'es2020', outDir: BARE_DIST, emptyOutDir: true },
  })
  const assets = join(BARE_DIST, 'assets')
  for (const name of readdirSync(assets)) {
    if (name.endsWith('.css') && /@font-face[^}]*vant-icon/.test(readFileSync(join(assets, name), 'utf8'))) {
      throw new Error(`the bare page's ${name} still carries the kit's icon font`)
    }
  }
}

/** A call the way the app makes it; the reply's envelope. */
async function call(api: string, path: string, fields: Record<string, string> = {}): Promise<{ code: unknown; data: unknown }> {
  const res = await fetch(api + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'key-token': '', 'api-name': 'iosapp' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as { code: unknown; data: unknown }
}

async function resetSandbox(api: string): Promise<void> {
  const res = await fetch(api + '__sandbox/reset', { method: 'POST' })
  if (!res.ok) throw new Error(`the sandbox refused the reset: ${res.status}`)
}

/** The names of the first six goods of the home's goods list. */
async function firstGoods(api: string): Promise<string[]> {
  const reply = await call(api, 'api/v1.good.Good/getGoods')
  const list = (reply.data as { list?: Array<{ name?: unknown }> } | null)?.list
  const names = Array.isArray(list) ? list.slice(0, 6).map((g) => String(g.name ?? '')) : []
  if (names.length < 6 || names.some((n) => !n)) throw new Error('the sandbox has not six named goods')
  return names
}

interface StartLoad {
  /** scripts and stylesheets whose last byte came before the first contentful paint */
  entry: Array<{ name: string; bytes: number }>
  html: number
  goods: number
  /** ms from the goods to the cover off; null: still up when the load was done; undefined: never seen */
  coverOff: number | null | undefined
  /** when the goods request went out, and when its answer was in */
  goodsAsked: number
  goodsAnswered: number
  /** the layout shifts that count */
  shifts: Shift[]
}

const sumOf = (shifts: Shift[]) => shifts.reduce((sum, s) => sum + s.value, 0)

/** What moved most over all loads: the moved elements of each shift, with the shifts' sum. */
function movers(loads: Shift[][]): string {
  const by = new Map<string, { value: number; count: number }>()
  for (const s of loads.flat()) {
    const key = s.sources.join(' + ') || '(no source)'
    const m = by.get(key) ?? { value: 0, count: 0 }
    m.value += s.value
    m.count++
    by.set(key, m)
  }
  return [...by]
    .sort((a, b) => b[1].value - a[1].value)
    .slice(0, 4)
    .map(([key, m]) => `${key} ${m.value.toFixed(3)} (${m.count}×)`)
    .join(', ')
}

async function waitInPage(page: Page, flag: 'done' | 'nextDone', what: string): Promise<ProbeReport> {
  try {
    // a function, not a text: the app's policy forbids evaluating text
    await page.waitForFunction((f) => !!(window as unknown as { __startProbe?: ProbeReport }).__startProbe?.[f], flag, { timeout: LOAD_LIMIT, polling: 250 })
  } catch (e) {
    throw new Error(`${what} did not happen within ${LOAD_LIMIT / 1000} s (${page.url()})`, { cause: e })
  }
  return page.evaluate(() => (window as unknown as { __startProbe: ProbeReport }).__startProbe)
}

async function loadStart(browser: Browser, url: string, settings: ProbeSettings): Promise<StartLoad> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    await page.addInitScript({ content: pageScript(startProbe, settings) })
    await page.goto(url)
    const r = await waitInPage(page, 'done', 'the goods')
    const res: Resources = await page.evaluate(resourcesOf)
    const goods = r.goods!
    const fcp = r.fcp ?? Infinity
    return {
      entry: res.files.filter((f) => f.end <= fcp).map(({ name, bytes }) => ({ name, bytes })),
      html: res.html,
      goods,
      goodsAsked: res.goodsAsked ?? NaN,
      goodsAnswered: res.goodsAnswered ?? NaN,
      coverOff: !r.coverSeen ? undefined : r.coverOff === null ? null : r.coverOff - goods,
      shifts: r.shifts.filter((s) => !s.input && s.t <= goods + AFTER_GOODS),
    }
  } finally {
    await context.close()
  }
}

/**
 * Starts logged in on the card face, which opens on the card home; the shifts of its start, until
 * its icons, middle banner and pictures are drawn and its cover is off, and a while after.
 */
async function loadCard(browser: Browser, url: string): Promise<Shift[]> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    await page.addInitScript({ content: `if (window === window.top) localStorage.setItem('userInfo', ${JSON.stringify(JSON.stringify(CARD_USER))})` })
    // no goods to wait for: the probe only gathers the shifts
    await page.addInitScript({ content: pageScript(startProbe, { names: [], cover: coverOf(CARD), settle: 0 }) })
    await page.goto(url)
    const ready = [`${CARD} .icon-cell`, `${CARD} .middle__item`, `${CARD} .pictures__item`]
    try {
      await Promise.all(ready.map((sel) => page.locator(sel).first().waitFor({ state: 'attached', timeout: LOAD_LIMIT })))
      await page.locator(coverOf(CARD)).first().waitFor({ state: 'hidden', timeout: LOAD_LIMIT })
    } catch (e) {
      throw new Error(`the card home's content did not come within ${LOAD_LIMIT / 1000} s (${page.url()})`, { cause: e })
    }
    await page.waitForTimeout(AFTER_CARD)
    const r = await page.evaluate(() => (window as unknown as { __startProbe: ProbeReport }).__startProbe)
    return r.shifts
  } finally {
    await context.close()
  }
}

/** median (min–max); `unit` after the median only */
const spread = (values: number[], f: (n: number) => string, unit = '') =>
  `${f(median(values))}${unit} (${f(Math.min(...values))}–${f(Math.max(...values))})`
const cls = (n: number) => n.toFixed(3)
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`
const verdictOf = (ok: boolean) => (ok ? 'within' : 'OVER')

function printStart(rounds: number, ours: StartLoad[], bare: StartLoad[], cardShifts: Shift[][]): void {
  const card = cardShifts.map(sumOf)
  const entryBytes = (l: StartLoad) => l.entry.reduce((sum, f) => sum + f.bytes, 0)
  const side = (loads: StartLoad[]) => ({
    files: median(loads.map((l) => l.entry.length)),
    bytes: median(loads.map(entryBytes)),
    html: median(loads.map((l) => l.html)),
    goods: median(loads.map((l) => l.goods)),
    cls: median(loads.map((l) => sumOf(l.shifts))),
  })
  const o = side(ours)
  const b = side(bare)
  const col = (s: string) => s.padEnd(26)
  const ratio = (a: number, z: number) => `${(a / z).toFixed(2)}×`.padEnd(8)
  const msOf = (n: number) => n.toFixed(0)

  console.log(`Start: cold loads in Chromium at 375 × 812 (×2, touch), a fresh context per load, the sandbox reset before each;`)
  console.log(`${rounds} rounds alternating ours / bare after one unmeasured load of each; medians (min–max). Transfer is gzip over HTTP/1.1.`)
  console.log(`  ${''.padEnd(30)} ${col('ours')} ${col('bare')} ours / bare`)
  console.log(
    `  ${'before first paint'.padEnd(30)} ${col(`${o.files} files ${kb(o.bytes)}`)} ${col(`${b.files} files ${kb(b.bytes)}`)} ${ratio(o.bytes, b.bytes)}` +
      ` goal ≤ ${GOAL_FILES} files and ≤ ${GOAL_ENTRY_KIB} KiB gzip: ${verdictOf(o.files <= GOAL_FILES && o.bytes / 1024 <= GOAL_ENTRY_KIB)}`,
  )
  console.log(`  ${'  and the HTML itself'.padEnd(30)} ${col(kb(o.html))} ${col(kb(b.html))}`)
  const goodsOurs = ours.map((l) => l.goods)
  const goodsBare = bare.map((l) => l.goods)
  console.log(
    `  ${'goods painted'.padEnd(30)} ${col(spread(goodsOurs, msOf, ' ms'))} ${col(spread(goodsBare, msOf, ' ms'))} ${ratio(o.goods, b.goods)}` +
      ` goal ≤ ${GOAL_GOODS}× bare: ${verdictOf(o.goods / b.goods <= GOAL_GOODS)}`,
  )
  console.log(
    `  ${'  the goods request: out / in'.padEnd(30)} ${col(`${msOf(median(ours.map((l) => l.goodsAsked)))} / ${msOf(median(ours.map((l) => l.goodsAnswered)))} ms`)} ${col(`${msOf(median(bare.map((l) => l.goodsAsked)))} / ${msOf(median(bare.map((l) => l.goodsAnswered)))} ms`)}`,
  )

  const offs = ours.map((l) => l.coverOff)
  const timed = offs.filter((v): v is number => typeof v === 'number')
  const up = offs.filter((v) => v === null).length
  const unseen = offs.filter((v) => v === undefined).length
  let cover: string
  let coverOk: boolean
  if (unseen === offs.length) {
    cover = 'no cover seen'
    coverOk = true
  } else {
    const m = timed.length ? median(timed) : NaN
    cover = timed.length ? `+${m.toFixed(0)} ms, ${(m / FRAME_MS).toFixed(1)} frames` : 'never off'
    if (up) cover += `; still up ${AFTER_GOODS} ms after the goods in ${up} of ${offs.length}`
    if (unseen) cover += `; not seen in ${unseen}`
    coverOk = up === 0 && (!timed.length || m <= FRAME_MS)
  }
  console.log(`  ${'cover off after the goods'.padEnd(30)} ${col(cover)} ${col('(no cover)')} ${''.padEnd(8)} goal within one frame of the goods: ${verdictOf(coverOk)}`)
  console.log(
    `  ${`CLS until ${AFTER_GOODS / 1000} s after the goods`.padEnd(30)} ${col(spread(ours.map((l) => sumOf(l.shifts)), cls))} ${col(spread(bare.map((l) => sumOf(l.shifts)), cls))}` +
      ` ${''.padEnd(8)} goal 0.00 shop home: ${verdictOf(o.cls.toFixed(2) === '0.00')}`,
  )
  if (o.cls > 0) console.log(`    ours, moved most over the ${rounds} loads: ${movers(ours.map((l) => l.shifts))}`)
  if (card.length) {
    const c = median(card)
    console.log(
      `  ${'CLS card home'.padEnd(30)} ${col(spread(card, cls))} ${col('')} ${''.padEnd(8)} goal ≤ ${GOAL_CARD_CLS}: ${verdictOf(c <= GOAL_CARD_CLS + 1e-9)}`,
    )
    console.log(`    (${card.length} rounds: a cold start logged in on the card face, which opens on the card home, until ${AFTER_CARD / 1000} s after`)
    console.log(`     its content is in and its cover is off; every shift counted)`)
    if (c > 0) console.log(`    moved most over the ${card.length} rounds: ${movers(cardShifts)}`)
  }
  const files = (l: StartLoad) => l.entry.map((f) => `${f.name.replace(/^.*\//, '')} ${(f.bytes / 1024).toFixed(1)}`).join(', ')
  console.log(`  ours before first paint (KiB gzip): ${files(ours[0]!)}`)
  console.log(`  bare before first paint (KiB gzip): ${files(bare[0]!)}\n`)
}

async function benchStart(sandbox: RunningSandbox, rounds: number, ours: RunningServer, bare: RunningServer): Promise<void> {
  const api = `http://127.0.0.1:${sandbox.port}/`
  let browser: Browser | undefined
  try {
    browser = await chromium.launch({
      executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    })
    await resetSandbox(api)
    const names = await firstGoods(api)
    const shop = { names, cover: coverOf(SHOP), settle: AFTER_GOODS }
    const plain = { names, cover: '', settle: AFTER_GOODS }
    const load = async (url: string, settings: ProbeSettings) => {
      await resetSandbox(api)
      return loadStart(browser!, url, settings)
    }
    await load(ours.url, shop)
    await load(bare.url, plain)
    const oursLoads: StartLoad[] = []
    const bareLoads: StartLoad[] = []
    for (let i = 0; i < rounds; i++) {
      oursLoads.push(await load(ours.url, shop))
      bareLoads.push(await load(bare.url, plain))
    }
    const card: Shift[][] = []
    for (let i = 0; i < rounds; i++) {
      await resetSandbox(api)
      card.push(await loadCard(browser, ours.url))
    }
    printStart(rounds, oursLoads, bareLoads, card)
  } finally {
    await browser?.close()
  }
}

// ---------------------------------------------------------------- Lighthouse

const GOAL_LH_SHOP = 0.99
const GOAL_LH_CARD = 0.97
const GOAL_TBT_CARD = 2

interface Audited {
  name: string
  runs: AuditRun[]
}

/** The run whose score is the median one (the first of two in the middle). */
const medianRun = (runs: AuditRun[]): AuditRun => [...runs].sort((a, b) => a.score - b.score)[(runs.length - 1) >> 1]!

function printLighthouse(count: number, sides: Audited[], bare: Audited): void {
  const m = (runs: AuditRun[], f: (r: AuditRun) => number) => median(runs.map(f))
  const col = (s: string) => s.padEnd(22)
  const figures: Array<[string, (r: AuditRun) => number, (n: number) => string]> = [
    ['performance', (r) => r.score, (n) => n.toFixed(0)],
    ['first contentful paint', (r) => r.fcp, (n) => `${n.toFixed(0)} ms`],
    ['largest contentful paint', (r) => r.lcp, (n) => `${n.toFixed(0)} ms`],
    ['total blocking time', (r) => r.tbt, (n) => `${n.toFixed(0)} ms`],
    ['speed index', (r) => r.si, (n) => `${n.toFixed(0)} ms`],
    ['cumulative layout shift', (r) => r.cls, (n) => n.toFixed(3)],
  ]
  console.log(`Lighthouse: mobile performance audit (simulated throttling), ${count} runs each, a fresh Chromium per run; medians (min–max), ratio to bare.`)
  console.log(`  ${''.padEnd(26)} ${[...sides, bare].map((s) => col(s.name)).join(' ')}`)
  for (const [label, f, show] of figures) {
    const cells = [...sides, bare].map((s) => col(spread(s.runs.map(f), show)))
    const ratios = sides.map((s) => `${(m(s.runs, f) / m(bare.runs, f)).toFixed(2)}×`).join(' / ')
    console.log(`  ${label.padEnd(26)} ${cells.join(' ')} ${ratios}`)
  }
  const [shop, card] = sides
  const score = (a: Audited) => m(a.runs, (r) => r.score) / m(bare.runs, (r) => r.score)
  const tbt = (a: Audited) => m(a.runs, (r) => r.tbt) / Math.max(1, m(bare.runs, (r) => r.tbt))
  if (shop) console.log(`  shop home performance ${score(shop).toFixed(2)}× bare: goal ≥ ${GOAL_LH_SHOP}×: ${verdictOf(score(shop) >= GOAL_LH_SHOP)}`)
  if (card) {
    console.log(`  card home performance ${score(card).toFixed(2)}× bare: goal ≥ ${GOAL_LH_CARD}×: ${verdictOf(score(card) >= GOAL_LH_CARD)}`)
    console.log(`  card home total blocking time ${tbt(card).toFixed(2)}× bare: goal ≤ ${GOAL_TBT_CARD}×: ${verdictOf(tbt(card) <= GOAL_TBT_CARD)}`)
  }
  const short = (url: string) => url.replace(/^https?:\/\/[^/]+/, '') || url
  for (const side of [...sides, bare]) {
    const run = medianRun(side.runs)
    console.log(`  ${side.name}, the median run (performance ${run.score.toFixed(0)}):`)
    const seen = run.lcpSeen
    const ms0 = (v: number | null) => (v === null ? '?' : `${v.toFixed(0)} ms`)
    console.log(`    largest paint: ${run.lcpElement || seen?.node || '(not named)'}${seen ? ` ${seen.width} × ${seen.height}` : ''}`)
    if (seen?.picture) console.log(`      picture ${short(seen.picture)}: asked at ${ms0(seen.loadStart)}, in at ${ms0(seen.loadEnd)}, painted at ${ms0(seen.paint)} (as seen, unthrottled)`)
    else if (seen) console.log(`      a text, painted at ${ms0(seen.paint)} (as seen, unthrottled)`)
    const phases = Object.entries(run.lcpPhases).map(([k, v]) => `${k} ${v.toFixed(0)} ms`)
    if (phases.length) console.log(`      ${phases.join(', ')}`)
    const tasks = run.longTasks.slice(0, 8).map((t) => `${short(t.url)} ${t.duration.toFixed(0)} ms at ${t.start.toFixed(0)}`)
    console.log(`    long tasks (${run.longTasks.length}): ${tasks.join('; ') || 'none'}`)
    const scripts = run.scripts.slice(0, 4).map((s) => `${short(s.url)} ${s.total.toFixed(0)} ms (script ${s.scripting.toFixed(0)})`)
    console.log(`    main thread by script: ${scripts.join('; ') || 'none over the threshold'}`)
  }
  console.log('')
}

async function benchLighthouse(sandbox: RunningSandbox, count: number, ours: RunningServer, card: RunningServer, bare: RunningServer): Promise<void> {
  const api = `http://127.0.0.1:${sandbox.port}/`
  const shopSide: Audited = { name: 'shop home', runs: [] }
  const cardSide: Audited = { name: 'card home', runs: [] }
  const bareSide: Audited = { name: 'bare', runs: [] }
  const login = { userInfo: JSON.stringify(CARD_USER) }
  // alternating, so a change in the machine's load falls on all three alike
  for (let i = 0; i < count; i++) {
    await resetSandbox(api)
    shopSide.runs.push(await audit(ours.url))
    await resetSandbox(api)
    cardSide.runs.push(await audit(card.url, { storage: login }))
    await resetSandbox(api)
    bareSide.runs.push(await audit(bare.url))
  }
  printLighthouse(count, [shopSide, cardSide], bareSide)
}

// ---------------------------------------------------------------- the run

const startWanted = !process.argv.includes('--no-start') && !process.argv.includes('--no-build')
const rounds = countWanted('--rounds', 7)
const auditRuns = countWanted('--lighthouse-runs', 3)
const sandbox = startWanted ? await listenSandbox(portFrom('BENCH_SANDBOX_PORT'), () => undefined) : null
try {
  if (!process.argv.includes('--no-build')) {
    // the start loads the build against this run's sandbox
    const env = sandbox ? { ...process.env, VITE_API_URL: `http://127.0.0.1:${sandbox.port}/` } : process.env
    execSync(`npx vite build --logLevel warn --outDir ${dist} --emptyOutDir`, { stdio: 'inherit', env })
    if (sandbox) {
      execSync(`npx vite build --logLevel warn --outDir ${cardDist} --emptyOutDir`, {
        stdio: 'inherit',
        env: { ...env, VITE_FIRST_PAGE: 'pages/index/cardindex' },
      })
    }
  }
  listBuild()
  if (sandbox) {
    await buildBare(`http://127.0.0.1:${sandbox.port}/`)
    const servers: RunningServer[] = []
    try {
      const ours = await serveGzip(resolve(dist), portFrom('BENCH_APP_PORT'))
      servers.push(ours)
      const card = await serveGzip(resolve(cardDist), portFrom('BENCH_CARD_PORT'))
      servers.push(card)
      const bare = await serveGzip(BARE_DIST, portFrom('BENCH_BARE_PORT'))
      servers.push(bare)
      if (!process.argv.includes('--no-loads')) await benchStart(sandbox, rounds, ours, bare)
      if (!process.argv.includes('--no-lighthouse')) await benchLighthouse(sandbox, auditRuns, ours, card, bare)
    } finally {
      await Promise.all(servers.map((s) => s.close()))
    }
  } else console.log('Start and Lighthouse: skipped (--no-start, or --no-build: they need builds made against their own sandbox)\n')
} finally {
  await sandbox?.close()
}

if (!process.argv.includes('--no-posters')) await benchPosters()

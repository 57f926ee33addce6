// `npm run bench`: builds the app and prints what the entry page loads before it can render
// (the entry chunk, the shop-home page chunk, everything they import statically, and their
// CSS), raw and gzip, against the 90 KiB gzip budget; then every chunk of the build.
//
// Then posters: in Chromium against the sandbox, nine invitation posters (1080 × 1918, JPEG 0.8)
// by the app's own routine and, in the same page and run, the floor (the same pictures fetched,
// drawn into a canvas and exported alike), alternating over several rounds; it prints the medians
// per poster and for the first poster, and the ratios to the floor. `--no-posters` skips this.
import { execSync } from 'node:child_process'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { createServer } from 'vite'
import { listenSandbox } from '../sandbox/listen.ts'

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
const dist = 'dist'

if (!process.argv.includes('--no-build')) execSync('npx vite build --logLevel warn', { stdio: 'inherit' })
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>

function sizes(file: string): { raw: number; gzip: number } {
  const buf = readFileSync(join(dist, file))
  return { raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length }
}
const kib = (n: number) => (n / 1024).toFixed(1).padStart(7) + ' KiB'

function collect(key: string, js: Set<string>, css: Set<string>): void {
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
console.log('\nEntry page (shop home) — loaded before it can render:')
for (const f of [...js, ...css]) {
  const s = sizes(f)
  raw += s.raw
  gz += s.gzip
  console.log(`  ${f.padEnd(48)} ${kib(s.raw)} raw ${kib(s.gzip)} gzip`)
}
console.log(`  ${'total'.padEnd(48)} ${kib(raw)} raw ${kib(gz)} gzip   (budget ${BUDGET_KIB} KiB gzip: ${gz / 1024 <= BUDGET_KIB ? 'within' : 'OVER'})`)

const pages = Object.values(manifest).filter((c) => c.src?.startsWith('src/pages/'))
console.log(`\nPage chunks: ${pages.length} pages, each its own chunk:`)
for (const p of pages) {
  const s = sizes(p.file)
  console.log(`  ${p.src!.padEnd(48)} ${kib(s.raw)} raw ${kib(s.gzip)} gzip`)
}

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
  const sandbox = await listenSandbox(0, () => undefined)
  const vite = await createServer({ logLevel: 'warn', clearScreen: false, server: { host: '127.0.0.1', port: 0, strictPort: false } })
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

if (!process.argv.includes('--no-posters')) await benchPosters()

// `npm run bench`: builds the app and prints what the entry page loads before it can render
// (the entry chunk, the shop-home page chunk, everything they import statically, and their
// CSS), raw and gzip, against the 90 KiB gzip budget; then every chunk of the build.
import { execSync } from 'node:child_process'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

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

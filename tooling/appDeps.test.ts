import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { APP_DEPS, importsOf } from './appDeps'
import { vantDeps } from './vantDeps'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

/** The app's own sources: everything under src/ but the tests and their helpers. */
function sources(dir = join(ROOT, 'src')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name)
    if (d.isDirectory()) return relative(ROOT, path) === join('src', 'test') ? [] : sources(path)
    return /\.(ts|vue)$/.test(d.name) && !/\.test\.ts$/.test(d.name) && !d.name.endsWith('.d.ts') ? [path] : []
  })
}

describe('pre-bundled for the dev server', () => {
  // what vite.config.ts pre-bundles
  const include = new Set([...vantDeps(join(ROOT, 'node_modules/vant')), ...APP_DEPS])
  it('is what the dev server is told to pre-bundle', () => {
    expect(readFileSync(join(ROOT, 'vite.config.ts'), 'utf8')).toMatch(/optimizeDeps: \{ include: \[\.\.\.vantDeps\(.*\), \.\.\.APP_DEPS\] \}/)
  })

  it.each([
    ["import { ref } from 'vue'\nimport type { Foo } from 'bar'", ['vue']],
    ["import 'vant/es/toast/style'\nimport { a } from './a'\nimport b from '@/b'", ['vant/es/toast/style']],
    ["const m = await import('@capacitor/camera')\nimport x from 'virtual:page-views'", ['@capacitor/camera']],
    ["export { x } from 'dompurify'\nexport type { Y } from 'z'", ['dompurify']],
    ["import {\n  a,\n  b,\n} from 'vant'", ['vant']],
  ])('reads the imports of %j', (source, names) => expect(importsOf(source)).toEqual(names))

  // a package found only when a page first loads it is bundled then, and the page reloads
  it('names every package the app imports', () => {
    const files = sources()
    expect(files.length).toBeGreaterThan(50)
    const missing = new Set<string>()
    for (const file of files) {
      for (const name of importsOf(readFileSync(file, 'utf8'))) {
        if (!include.has(name) && !include.has(`${name}/index`)) missing.add(`${name} (${relative(ROOT, file)})`)
      }
    }
    expect([...missing]).toEqual([])
  })
})

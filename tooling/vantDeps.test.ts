import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { vantDeps } from './vantDeps'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const root = (path: string): string => join(ROOT, path)
const deps = vantDeps(root('node_modules/vant'))

describe('vantDeps', () => {
  // a component whose style module is missing here is bundled during the first visit, which reloads the page
  it('pre-bundles the style module of every control the pages place', () => {
    const placed = [...readFileSync(root('src/components.d.ts'), 'utf8').matchAll(/typeof import\('vant\/es'\)\['(\w+)'\]/g)].map((m) => m[1]!)
    expect(placed.length).toBeGreaterThan(5)
    const kebab = (name: string) => name.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase()
    for (const name of placed) expect(deps, name).toContain(`vant/es/${kebab(name)}/style/index`)
  })

  it('names only modules that exist', () => {
    for (const dep of deps.filter((d) => d.includes('/style/'))) expect(existsSync(root(`node_modules/${dep}.mjs`)), dep).toBe(true)
    expect(deps).toEqual(expect.arrayContaining(['vant', 'vant/es', 'vant/es/toast/style/index', 'vant/es/dialog/style/index']))
  })
})

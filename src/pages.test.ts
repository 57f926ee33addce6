import { describe, expect, it } from 'vitest'
import { builtPagePaths, pageRegistry } from './pages'

describe('page registry', () => {
  it('lists 51 distinct pages, the shop home first', () => {
    expect(pageRegistry).toHaveLength(51)
    expect(new Set(pageRegistry.map((r) => r.path)).size).toBe(51)
    expect(pageRegistry[0]!.path).toBe('pages/index/index')
  })

  it('marks exactly the five tab pages as tab pages that quit on back', () => {
    const tabs = pageRegistry.filter((r) => r.isTabBar)
    expect(tabs.map((r) => r.path).sort()).toEqual(
      ['pages/index/index', 'pages/classification/index', 'pages/my/my', 'pages/index/cardindex', 'pages/share/share'].sort(),
    )
    expect(pageRegistry.every((r) => r.isTabBar === r.isQuit)).toBe(true)
  })

  it('every page view has a registry row', () => {
    const listed = new Set(pageRegistry.map((r) => r.path))
    expect(builtPagePaths().filter((p) => !listed.has(p))).toEqual([])
  })
})

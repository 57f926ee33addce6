// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Category, Goods, Mark, Paged, RegionProvince } from '../src/common/types'
import { createSandbox } from './app'
import { call } from './testkit'

const sb = createSandbox()

async function goods(fields: Record<string, string>) {
  const { body } = await call<Paged<Goods>>(sb, 'api/v1.good.Good/getGoods', fields)
  expect(body?.code).toBe(1)
  return body!.data
}

describe('categories and discount zones', () => {
  it('lists categories, each with a few entries whose cats are unique', async () => {
    const { body } = await call<Category[]>(sb, 'api/v1.good.Cate/get')
    const cats = body!.data
    expect(cats.length).toBeGreaterThanOrEqual(8)
    expect(cats.length).toBeLessThanOrEqual(10)
    for (const cat of cats) {
      expect(cat.foods.length).toBeGreaterThanOrEqual(3)
      expect(cat.foods.length).toBeLessThanOrEqual(6)
    }
    const entryCats = cats.flatMap((c) => c.foods.map((f) => String(f.cat)))
    expect(new Set(entryCats).size).toBe(entryCats.length)
  })

  it('lists three discount zones in data.list', async () => {
    const { body } = await call<{ list: Mark[] }>(sb, 'api/v1.good.Good/getMark')
    expect(body?.code).toBe(1)
    expect(body?.data.list.map((m) => m.name)).toEqual(['限时特惠', '新品首发', '爆款推荐'])
    for (const m of body!.data.list) expect(m.cover).toMatch(/^static\/.+\.png$/)
  })
})

describe('getGoods', () => {
  it.each([
    ['1', 10, 'G1001'],
    ['2', 10, 'G1011'],
    ['3', 4, 'G1021'],
    ['4', 0, undefined],
    ['abc', 10, 'G1001'],
    ['0', 10, 'G1001'],
  ])('page %s holds %i goods, limit 10', async (page, count, first) => {
    const data = await goods({ page })
    expect(data.page.limit).toBe(10)
    expect(data.page.total).toBe(24)
    expect(data.list).toHaveLength(count)
    expect(data.list[0]?.code).toBe(first)
  })

  it('sends prices as text with two decimals and covers as relative paths', async () => {
    const all = [...(await goods({ page: '1' })).list, ...(await goods({ page: '2' })).list, ...(await goods({ page: '3' })).list]
    expect(all).toHaveLength(24)
    for (const g of all) {
      expect(g.price_selling).toMatch(/^\d+\.\d{2}$/)
      expect(g.price_market).toMatch(/^\d+\.\d{2}$/)
      expect(Number(g.price_market)).toBeGreaterThan(Number(g.price_selling))
      expect(g.cover).toMatch(/^static\/sandbox\/goods\/\d+\.png$/)
    }
  })

  it.each([
    ['a zone name', { marks: '限时特惠' }, ['G1002', 'G1005', 'G1011', 'G1013', 'G1015', 'G1017', 'G1023']],
    ['a top category cat', { marks: '4' }, ['G1015', 'G1016', 'G1017', 'G1018']],
    ['an entry cat as marks (not a tag)', { marks: '104' }, []],
    ['an unknown zone', { marks: '清仓' }, []],
    ['part of a name', { name: '耳机' }, ['G1002']],
    ['one entry cat', { cateids: '104' }, ['G1005', 'G1006']],
    ['several entry cats', { cateids: '102,504' }, ['G1002', 'G1003', 'G1021']],
    ['a top category cat as cateids', { cateids: '1' }, []],
    ['a category and a name together', { marks: '1', name: '锅' }, ['G1006']],
    ['a zone and an entry together', { marks: '爆款推荐', cateids: '102' }, ['G1002']],
  ])('filters by %s', async (_name, fields, codes) => {
    const data = await goods({ page: '1', ...fields })
    expect(data.list.map((g) => g.code)).toEqual(codes)
    expect(data.page.total).toBe(codes.length)
  })

  it('treats empty filters as absent', async () => {
    expect((await goods({ marks: '', name: '', cateids: '' })).page.total).toBe(24)
  })
})

describe('region tree', () => {
  it('has provinces of cities with ids; same-named cities keep their own id', async () => {
    const { body } = await call<RegionProvince[]>(sb, 'api/v1.good.Good/getRegion')
    const provinces = body!.data
    expect(provinces.length).toBeGreaterThanOrEqual(4)
    const cities = provinces.flatMap((p) => p.subs.map((city) => ({ province: p.name, ...city })))
    expect(new Set(cities.map((c) => c.id)).size).toBe(cities.length)

    const shared = cities
      .map((city) => cities.filter((c) => c.name === city.name))
      .find((group) => new Set(group.map((c) => c.province)).size >= 2)
    expect(shared).toBeDefined()
    expect(new Set(shared!.map((c) => c.id)).size).toBe(shared!.length)

    expect(cities.some((c) => c.subs.length === 0)).toBe(true)
    expect(cities.some((c) => c.subs.length > 0 && c.subs.every((a) => typeof a.name === 'string'))).toBe(true)
  })
})

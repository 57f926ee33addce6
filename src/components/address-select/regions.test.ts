import { describe, expect, it } from 'vitest'
import type { RegionProvince } from '@/common/types'
import { numberRegions, regionResult } from './regions'

const raw: RegionProvince[] = [
  {
    name: '江苏省',
    subs: [
      { name: '南京市', id: 101, subs: [{ name: '玄武区' }, { name: '秦淮区' }] },
      { name: '朝阳市', id: 102, subs: [] },
    ],
  },
  {
    name: '辽宁省',
    subs: [
      { name: '沈阳市', id: 201, subs: [{ name: '和平区' }] },
      { name: '大连市', id: 202, subs: [] },
      { name: '朝阳市', id: 203, subs: [{ name: '双塔区' }, { name: '龙城区' }] },
    ],
  },
]

describe('numberRegions', () => {
  it('numbers provinces, cities and areas by 1-based position', () => {
    const tree = numberRegions(raw, 3)
    expect(tree.map((p) => p.value)).toEqual(['1-0', '2-0'])
    expect(tree[1]!.subs.map((c) => c.value)).toEqual(['2-1', '2-2', '2-3'])
    expect(tree[1]!.subs[2]!.subs.map((a) => a.value)).toEqual(['2-3-1', '2-3-2'])
  })

  it('leaves areas unnumbered at two levels, and never touches the tree it was given', () => {
    const tree = numberRegions(raw, 2)
    expect(tree[0]!.subs[0]!.value).toBe('1-1')
    expect(tree[0]!.subs[0]!.subs[0]).toEqual({ name: '玄武区' })
    expect(raw[0]!.value).toBeUndefined()
    expect(raw[0]!.subs[0]!.value).toBeUndefined()
  })
})

describe('regionResult', () => {
  const tree = numberRegions(raw, 3)
  const node = (p: number, c?: number, a?: number) => {
    const province = tree[p - 1]!
    const city = c ? province.subs[c - 1]! : undefined
    const area = city && a ? city.subs[a - 1]! : undefined
    return [province, city, area].filter((n) => n !== undefined).map((n) => ({ name: n.name, value: n.value }))
  }

  it.each([
    ['first province', node(1, 2), 102],
    ['second province', node(2, 3, 1), 203],
  ])('same-named cities report their own id (%s)', (_, chosen, id) => {
    expect(regionResult(tree, chosen)).toMatchObject({ city: '朝阳市', id })
  })

  it('reports the third city of the second province with its area', () => {
    expect(regionResult(tree, node(2, 3, 2))).toEqual({ province: '辽宁省', city: '朝阳市', area: '龙城区', id: 203 })
  })

  it('has no area key for a two-level choice', () => {
    const result = regionResult(tree, node(2, 2))
    expect(result).toEqual({ province: '辽宁省', city: '大连市', id: 202 })
    expect('area' in result).toBe(false)
  })

  it('finds the id by numbering, not by the names or order of the chosen nodes', () => {
    // the names say Nanjing but the value points at Shenyang
    expect(regionResult(tree, [{ name: '江苏省', value: '1-0' }, { name: '南京市', value: '2-1' }]).id).toBe(201)
  })

  it('has no id when the city carries no numbering', () => {
    expect(regionResult(tree, [{ name: '江苏省', value: '1-0' }, { name: '南京市' }]).id).toBeUndefined()
  })
})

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

  // what a backend has been seen to send where a list belongs
  const notLists: [string, unknown][] = [
    ['null', null],
    ['a text', '北京'],
    ['a number', 0],
    ['a record', { 0: { name: '南京市' } }],
    ['absent', undefined],
  ]

  it.each(notLists)('takes a province whose subs is %s as one without cities', (_, subs) => {
    const tree = numberRegions([{ name: '北京市', subs }, raw[1]], 3)
    expect(tree.map((p) => [p.name, p.value, p.subs])).toEqual([
      ['北京市', '1-0', []],
      ['辽宁省', '2-0', expect.any(Array)],
    ])
    expect(tree[1]!.subs.map((c) => c.value)).toEqual(['2-1', '2-2', '2-3'])
  })

  it.each(notLists)('takes a city whose subs is %s as one without areas', (_, subs) => {
    const tree = numberRegions([{ name: '江苏省', subs: [{ name: '南京市', id: 101, subs }] }], 3)
    expect(tree[0]!.subs[0]).toEqual({ name: '南京市', id: 101, value: '1-1', subs: [] })
  })

  it.each(notLists.slice(0, 4))('reads a tree that is %s as no tree', (_, data) => {
    expect(numberRegions(data, 2)).toEqual([])
  })

  it('leaves out entries that are no record, numbering the others by their place among records', () => {
    const tree = numberRegions([null, raw[0], 'x', { name: '辽宁省', subs: [7, { name: '大连市', id: 202, subs: [null, { name: '中山区' }] }] }], 3)
    expect(tree.map((p) => p.value)).toEqual(['1-0', '2-0'])
    expect(tree[1]!.subs).toEqual([{ name: '大连市', id: 202, value: '2-1', subs: [{ name: '中山区', value: '2-1-1' }] }])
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

  it('finds no id, and does not throw, where the numbered place has no list of cities', () => {
    const odd = [{ name: '北京市', value: '1-0', subs: '北京' }] as unknown as RegionProvince[]
    expect(regionResult(odd, [{ name: '北京市', value: '1-0' }, { name: '东城区', value: '1-1' }])).toEqual({ province: '北京市', city: '东城区', id: undefined })
    expect(regionResult(null, [{ name: '北京市', value: '1-0' }, { name: '东城区', value: '1-1' }]).id).toBeUndefined()
  })

  it('has no id when the city carries no numbering', () => {
    expect(regionResult(tree, [{ name: '江苏省', value: '1-0' }, { name: '南京市' }]).id).toBeUndefined()
  })
})

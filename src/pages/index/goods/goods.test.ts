import { describe, expect, it } from 'vitest'
import { orderLine, quantityOf, salesOf } from './goods'

describe('the order line', () => {
  it.each([
    [1, 'G1002-01@默认规格@1'],
    [3, 'G1002-01@默认规格@3'],
    [20, 'G1002-01@默认规格@20'],
    ['3', 'G1002-01@默认规格@3'],
    [21, 'G1002-01@默认规格@20'],
    [0, 'G1002-01@默认规格@1'],
    ['abc', 'G1002-01@默认规格@1'],
  ])('for %j pieces is %s', (quantity, line) => {
    expect(orderLine({ goods_code: 'G1002-01', goods_spec: '默认规格' }, quantity)).toBe(line)
  })

  it('keeps within 1 to 20 whole pieces', () => {
    expect([0.4, 1.6, 19.5, 1e9].map(quantityOf)).toEqual([1, 2, 20, 20])
  })
})

describe('销量', () => {
  it.each([
    [12, 100, 112],
    ['12', '100', 112],
    ['12', 100, 112],
    [0, 0, 0],
    [undefined, '100', 100],
    ['', 'x', 0],
    [null, {}, 0],
  ])('%j real and %j added sales show %i', (real, added, shown) => {
    expect(salesOf(real, added)).toBe(shown)
  })
})

import { describe, expect, it } from 'vitest'
import { decimalOf, divideRounded, wholePercent } from './decimal'

describe('decimal figures', () => {
  it.each([
    ['12.50', { digits: 1250n, scale: 2 }],
    [' 7 ', { digits: 7n, scale: 0 }],
    ['.5', { digits: 5n, scale: 1 }],
    ['-1', { digits: -1n, scale: 0 }],
    [0.1, { digits: 1n, scale: 1 }],
    [1e-7, { digits: 1n, scale: 7 }],
    [1e21, { digits: 10n ** 21n, scale: 0 }],
    ['1e5', null],
    ['', null],
    ['.', null],
    ['abc', null],
    ['1.2.3', null],
    [NaN, null],
    [null, null],
    [{}, null],
  ])('%j reads as its digits and scale', (value, decimal) => expect(decimalOf(value)).toEqual(decimal))

  it.each([
    [5n, 2n, 3n],
    [-5n, 2n, -3n],
    [5n, -2n, -3n],
    [4n, 3n, 1n],
    [7n, 1n, 7n],
  ])('%s / %s rounds to the nearest, halves away from zero', (n, d, q) => expect(divideRounded(n, d)).toBe(q))

  it.each([
    // floating point gives 14.499999999999998 here
    ['29', '200', 15n],
    ['29.00', '200.00', 15n],
    [29, 200, 15n],
    ['0.29', '2', 15n],
    ['2000.00', '5985.00', 33n],
    ['1', '3', 33n],
    ['2', '3', 67n],
    ['0.5', '100', 1n],
    ['0.49', '100', 0n],
    ['100', '100', 100n],
    ['50', '0', null],
    ['50', '0.00', null],
    ['x', '100', null],
    ['10', undefined, null],
  ])('%j of %j in whole percent', (part, whole, percent) => expect(wholePercent(part, whole)).toBe(percent))
})

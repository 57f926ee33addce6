/*
 * Checks the month helpers against fixed instants in several time zones, the limits of the
 * picker's range and the texts accepted as a month.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { monthOf, monthRange, parseMonth, thisMonth } from './month'

const zone = process.env.TZ
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set is deleted instead.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

describe('months by the phone’s clock', () => {
  it.each([
    // 00:30 on 1 June in China is still 31 May in UTC
    ['Asia/Shanghai', '2025-05-31T16:30:00Z', '2025-06'],
    ['Asia/Shanghai', '2025-12-31T16:00:00Z', '2026-01'],
    ['Asia/Shanghai', '2025-06-30T15:59:59Z', '2025-06'],
    ['America/New_York', '2025-06-01T02:00:00Z', '2025-05'],
    ['UTC', '2025-06-01T00:00:00Z', '2025-06'],
  ])('in %s at %s it is %s', (tz, instant, month) => {
    // Node takes up a changed TZ for local date parts. In New York 02:00 UTC on 1 June is 22:00 on
    // 31 May, hence May.
    process.env.TZ = tz
    expect(thisMonth(new Date(instant))).toBe(month)
    expect(monthOf(new Date(instant))).toBe(month)
  })

  it('offers January two years back up to this month, no later', () => {
    const { min, max } = monthRange(new Date(2025, 5, 20, 12))
    expect([min.getFullYear(), min.getMonth(), min.getDate()]).toEqual([2023, 0, 1])
    expect([max.getFullYear(), max.getMonth()]).toEqual([2025, 5])
  })

  it.each<[string, ReturnType<typeof parseMonth>]>([
    ['2025-06', { year: 2025, month: 6 }],
    ['2025-13', null],
    ['2025-00', null],
    ['2025-6', null],
    ['', null],
  ])('reads %j as %j', (text, parsed) => {
    expect(parseMonth(text)).toEqual(parsed)
  })
})

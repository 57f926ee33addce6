import { describe, expect, it } from 'vitest'
import { cityTree } from './cities'
import { orderStatusText, planEntries, planRuns, progressText, stepText } from './planText'

describe('how a plan reads', () => {
  it.each([
    [0, '待生成'],
    [1, '待执行'],
    ['2', '执行中'],
    [3, '已完成'],
    [4, '已取消'],
    [5, '已终止'],
    ['abc', '已终止'],
    [undefined, ''],
    ['', ''],
  ])('order state %j reads %j', (v, text) => expect(orderStatusText(v)).toBe(text))

  it.each([
    [0, '待执行'],
    ['1', '已执行'],
    [2, '执行成功'],
    [3, '执行失败'],
    [9, ''],
    [-1, ''],
    [null, ''],
    ['x', ''],
  ])('step state %j reads %j', (v, text) => expect(stepText(v)).toBe(text))

  it.each([
    ['2000.00', '5985.00', '33%'],
    // a half rounds up, exactly: 14.5 (floating point makes it 14.499999999999998)
    ['29', '200', '15%'],
    ['29.00', '200.00', '15%'],
    [29, 200, '15%'],
    ['57.5', '500', '12%'],
    [0, 100, '0%'],
    ['100', '100', '100%'],
    ['50', '0', '0%'],
    ['50', 0, '0%'],
    [undefined, undefined, '0%'],
    ['abc', '100', '0%'],
  ])('progress %j of %j reads %s', (done, all, text) => expect(progressText(done, all)).toBe(text))

  it.each([
    [0, false],
    ['0', false],
    [' 0 ', false],
    [undefined, false],
    [null, false],
    ['', false],
    [1, true],
    ['2', true],
    ['abc', true],
  ])('is_run %j: a plan runs %s', (v, runs) => expect(planRuns(v)).toBe(runs))

  const line = { one_time_md: '05-01 09:12', one: '520.00', one_status: 2, two_time_md: '05-01 09:55', two_status: 1, thr_time_md: '05-01 11:30', thr: '1000.00', thr_status: 0 }
  it.each([
    ['', 2],
    [0, 2],
    ['0', 2],
    ['0.00', 2],
    [null, 2],
    [12.5, 3],
    ['486.30', 3],
  ])('a line whose two is %j has %i entries', (two, count) => {
    const entries = planEntries({ ...line, two: two as string })
    expect(entries).toHaveLength(count)
    expect(entries.map((e) => e.kind)).toEqual(count === 3 ? ['消费', '消费', '还款'] : ['消费', '还款'])
  })

  it('gives each entry its time, amount and state', () => {
    expect(planEntries({ ...line, two: 12.5 })).toEqual([
      { time: '05-01 09:12', kind: '消费', amount: '520.00', state: '执行成功' },
      { time: '05-01 09:55', kind: '消费', amount: '12.5', state: '已执行' },
      { time: '05-01 11:30', kind: '还款', amount: '1000.00', state: '待执行' },
    ])
  })
})

describe('the city tree', () => {
  it('numbers provinces and cities, leaves the areas out and skips what is no region', () => {
    const tree = cityTree([
      { name: '广东省', subs: [{ name: '广州市', id: 440100, subs: [{ name: '天河区' }] }, 'x', { name: '深圳市', id: 440300, subs: [] }] },
      null,
      { name: '北京市', subs: 'abc' },
    ])
    expect(tree).toEqual([
      { name: '广东省', value: '1-0', subs: [{ name: '广州市', id: 440100, value: '1-1', subs: [] }, { name: '深圳市', id: 440300, value: '1-2', subs: [] }] },
      { name: '北京市', value: '2-0', subs: [] },
    ])
  })

  it.each([null, '', 'abc', 0, {}, []])('is empty for %j', (data) => expect(cityTree(data)).toEqual([]))
})

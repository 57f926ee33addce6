import { describe, expect, it } from 'vitest'
import { buildTarget, parseTarget, resolvePath } from './target'
import { readRecord } from './queryRecord'

describe('resolving targets', () => {
  it.each([
    ['/pages/index/Notice/Notice', 'pages/my/my', 'pages/index/Notice/Notice'],
    ['list?type=1', 'pages/college/option', 'pages/college/list'],
    ['../login/onelogin', 'pages/my/my', 'pages/login/onelogin'],
    ['../login/onelogin', 'pages/my/realName/realName', 'pages/my/login/onelogin'],
    ['detail', 'pages/college/list', 'pages/college/detail'],
    ['./detail', 'pages/index/Notice/Notice', 'pages/index/Notice/detail'],
  ])('%s from %s opens %s', (target, from, expected) => {
    expect(parseTarget(target, from).path).toBe(expected)
  })

  it('the same relative text opens different pages from different directories', () => {
    expect(resolvePath('list', 'pages/college/option')).not.toBe(resolvePath('list', 'pages/teamInfo/teamItem'))
  })
})

const tricky = {
  title: 'A&B? x=1 % 50% #1 <b>粗体</b> "引号" \\ 反斜杠',
  nested: { list: [1, 2, { deep: '&=?' }] },
  bank_num: '6222 0000 1111 2222',
}

describe('records in query values', () => {
  it.each([
    ['built with the helper (encoded once)', buildTarget('/pages/x/y', { item: tricky, type: 2 })],
    ['raw JSON, not encoded', `/pages/x/y?item=${JSON.stringify(tricky)}&type=2`],
    [
      'encoded by the sender, then built with the helper',
      buildTarget('/pages/x/y', { item: encodeURIComponent(JSON.stringify(tricky)), type: 2 }),
    ],
    ['encoded by the sender by hand', `/pages/x/y?item=${encodeURIComponent(JSON.stringify(tricky))}&type=2`],
  ])('%s reaches the receiver intact', (_how, target) => {
    const { path, query } = parseTarget(target)
    expect(path).toBe('pages/x/y')
    expect(query.type).toBe('2')
    expect(readRecord(query.item)).toEqual(tricky)
  })

  it.each([['{not json'], ['%E4%B8'], ['%'], [''], [undefined], ['"just text"'], ['42']])(
    'a malformed value %j gives an empty record',
    (value) => {
      expect(readRecord(value)).toEqual({})
    },
  )

  it('a malformed escape in the target does not break the other values', () => {
    const { query } = parseTarget('/pages/a/b?bad=%E4%&ok=%E4%BD%A0%E5%A5%BD&flag')
    expect(query.ok).toBe('你好')
    expect(query.bad).toBe('%E4%')
    expect(query.flag).toBe('')
  })

  it('plain values are decoded once', () => {
    expect(parseTarget('/p/q?marks=%E9%99%90%E6%97%B6%E7%89%B9%E6%83%A0&x=a%2Bb').query).toEqual({
      marks: '限时特惠',
      x: 'a+b',
    })
  })
})

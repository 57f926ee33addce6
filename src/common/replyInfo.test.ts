import { beforeEach, describe, expect, it, vi } from 'vitest'
import { OTHER_ERROR } from './http'
import { sayInfo, type InfoOptions } from './replyInfo'

vi.mock('./msg', () => ({ msg: vi.fn(), toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
import { msg } from './msg'

beforeEach(() => vi.mocked(msg).mockClear())

describe('a reply’s info, as every page shows it', () => {
  it.each<[string, { code?: unknown; info?: unknown } | undefined, InfoOptions, string]>([
    ['a success with info', { code: 1, info: '保存成功' }, {}, '保存成功'],
    ['a success as text "1"', { code: '1', info: '保存成功' }, {}, '保存成功'],
    ['a success without info', { code: 1, info: '' }, {}, ''],
    ['a success without info, with its own text', { code: 1, info: '' }, { ok: '提交成功' }, '提交成功'],
    ['a refusal with info', { code: 0, info: '余额不足' }, {}, '余额不足'],
    ['a refusal without info', { code: 0, info: '' }, {}, OTHER_ERROR],
    ['a refusal with blank info', { code: 0, info: '  ' }, {}, OTHER_ERROR],
    ['a refusal with null info', { code: 0, info: null }, {}, OTHER_ERROR],
    ['a refusal with a record for info', { code: 0, info: { a: 1 } }, {}, OTHER_ERROR],
    ['a refusal with a number for info', { code: 3, info: 42 }, {}, '42'],
    ['a refusal with its own text', { code: 0 }, { failed: '提交失败' }, '提交失败'],
    // the API client has shown this one already
    ['a -1 with info', { code: -1, info: '请先登录' }, {}, ''],
    ['a -1 as text with info', { code: '-1', info: '请先登录' }, {}, ''],
    // ... but not this one, which said nothing
    ['a -1 without info', { code: -1, info: '' }, {}, OTHER_ERROR],
    ['a code 2 the page counts as a success', { code: 2, info: '' }, { success: true }, ''],
    ['a code 1 the page counts as a failure', { code: 1, info: '' }, { success: false, failed: '上传失败' }, '上传失败'],
    ['no reply at all', undefined, { success: false, failed: '上传失败' }, '上传失败'],
  ])('%s', (_, res, options, shown) => {
    expect(sayInfo(res, options)).toBe(shown)
    expect(vi.mocked(msg).mock.calls).toEqual(shown ? [[shown]] : [])
  })

  it('shows through the page’s own toast when given one', () => {
    const show = vi.fn()
    sayInfo({ code: 0, info: '验证码错误' }, { show })
    expect(show.mock.calls).toEqual([['验证码错误']])
    expect(msg).not.toHaveBeenCalled()
  })
})

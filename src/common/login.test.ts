import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorage } from './storage'
import * as storage from './storage'
import { keepLogin, landingPage, loginFailure, loginResult, startPage } from './login'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the login result of a reply', () => {
  const token = { key_token: 'tok-1', uuid: 1, uid: 10001 }

  it.each([
    ['a record with a token', 1, token, token],
    ['code "1" as text', '1', token, token],
    ['data null', 1, null, null],
    ['data ""', 1, '', null],
    ['data "abc"', 1, 'abc', null],
    ['data 0', 1, 0, null],
    ['data []', 1, [], null],
    ['a list holding the record', 1, [token], null],
    ['data {}', 1, {}, null],
    ['an empty token', 1, { ...token, key_token: '' }, null],
    ['a blank token', 1, { ...token, key_token: '  ' }, null],
    ['a token that is not text', 1, { ...token, key_token: 12345 }, null],
    ['a token with a line break', 1, { ...token, key_token: 'tok-1\nX' }, null],
    ['a token in Chinese', 1, { ...token, key_token: '令牌' }, null],
    ['a refusal that carries a record', 0, token, null],
    ['code -1', -1, token, null],
  ])('%s: %j', (_name, code, data, expected) => {
    expect(loginResult({ code, info: '登录成功', data })).toEqual(expected)
  })

  it.each([
    ['the reason a code 1 gives', 1, '账号已冻结', '账号已冻结'],
    ['a refusal reason', 0, '密码错误', '密码错误'],
    ['no reason', 1, '', '登录失败'],
    ['a reason that is not text', 0, null, '登录失败'],
    ['the success text over a reply that logged nobody in', 1, '登录成功', '登录失败'],
    // the API client has shown it
    ['a -1 reason', -1, '请先登录', ''],
    ['a -1 without a reason', -1, '', '登录失败'],
  ])('tells %s as %j', (_name, code, info, text) => {
    expect(loginFailure({ code, info: info as string, data: null })).toBe(text)
  })

  it.each([
    [1, '/pages/index/index'],
    ['1', '/pages/index/index'],
    [2, '/pages/index/cardindex'],
    [0, '/pages/index/cardindex'],
    [undefined, '/pages/index/cardindex'],
  ])('lands by uuid %j on %s', (uuid, page) => {
    expect(landingPage(uuid)).toBe(page)
  })
})

describe('keeping a login result', () => {
  it('has it in memory at once', () => {
    keepLogin({ key_token: 'tok-2', uuid: 2 })
    expect(getStorage('userInfo')).toEqual({ key_token: 'tok-2', uuid: 2 })
  })

  it.each([
    ['refuses', () => Promise.reject(new Error('quota exceeded'))],
    [
      'throws',
      () => {
        throw new Error('site data blocked')
      },
    ],
  ])('goes on when the store %s, leaving no rejection behind', async (_name, write) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(storage, 'setStorage').mockImplementation(write as typeof storage.setStorage)
    const rejections: unknown[] = []
    const note = (reason: unknown) => void rejections.push(reason)
    process.on('unhandledRejection', note)
    try {
      expect(() => keepLogin({ key_token: 'tok-3' })).not.toThrow()
      await new Promise((r) => setTimeout(r, 10))
      expect(rejections).toEqual([])
      expect(warn).toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', note)
    }
  })
})

describe('the home a start opens', () => {
  it.each([
    ['nobody logged in', null, '/pages/index/index'],
    ['an empty record', {}, '/pages/index/index'],
    ['uuid 1', { key_token: 't', uuid: 1 }, '/pages/index/index'],
    ['uuid "1"', { key_token: 't', uuid: '1' }, '/pages/index/index'],
    ['uuid 0', { key_token: 't', uuid: 0 }, '/pages/index/index'],
    ['uuid 2', { key_token: 't', uuid: 2 }, '/pages/index/cardindex'],
    ['uuid "2"', { key_token: 't', uuid: '2' }, '/pages/index/cardindex'],
    ['uuid 11', { key_token: 't', uuid: 11 }, '/pages/index/cardindex'],
  ])('%s: %s', (_name, userInfo, home) => {
    expect(startPage(userInfo)).toBe(home)
  })

  it('reads the stored login when given none', async () => {
    await storage.setStorage('userInfo', { key_token: 't', uuid: 2, uid: 10002 })
    expect(startPage()).toBe('/pages/index/cardindex')
    await storage.removeStorage('userInfo')
    expect(startPage()).toBe('/pages/index/index')
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage } from '@/nav/stack'
import { getStorage, hydrateStorage, setStorage } from './storage'
import { memoryStore } from '@/test/memoryStore'
import { logout, passGate } from './gate'

vi.mock('./msg', () => ({ msg: vi.fn() }))
vi.mock('./dialog', () => ({ askFirst: vi.fn(async () => false) }))
import { msg } from './msg'
import { askFirst } from './dialog'
import { flushPromises } from '@vue/test-utils'
import { startOn } from '@/test/pages'

beforeEach(() => {
  startOn('/pages/index/cardindex', ['pages/index/cardindex', 'pages/my/realName/realName', 'pages/bankcard/bankcard', 'pages/login/onelogin'])
})

describe('login gate', () => {
  it.each([
    // token, renzhengstatus, target, outcome, page on top after
    ['', 1, '/pages/bankcard/bankcard', 'login', 'pages/index/cardindex'],
    ['', 1, '/pages/my/realName/realName', 'login', 'pages/index/cardindex'],
    ['t', 0, '/pages/bankcard/bankcard', 'unverified', 'pages/index/cardindex'],
    ['t', undefined, '/pages/bankcard/bankcard', 'unverified', 'pages/index/cardindex'],
    ['t', 0, '/pages/my/realName/realName', 'opened', 'pages/my/realName/realName'],
    ['t', '1', '/pages/bankcard/bankcard', 'opened', 'pages/bankcard/bankcard'],
    ['t', 1, '/pages/my/realName/realName', 'opened', 'pages/my/realName/realName'],
  ] as const)('token %j, status %j, %s: %s', async (token, status, target, outcome, top) => {
    if (status !== undefined) await setStorage('info', { renzhengstatus: status })
    const openLogin = vi.fn()
    expect(passGate(target, token, openLogin)).toBe(outcome)
    expect(openLogin).toHaveBeenCalledTimes(outcome === 'login' ? 1 : 0)
    await flushPromises()
    expect(vi.mocked(askFirst).mock.calls).toEqual(outcome === 'unverified' ? [['提示', '请先前往实名认证!', { confirm: '去认证' }]] : [])
    expect(vi.mocked(msg)).not.toHaveBeenCalled()
    expect(currentPage()?.path).toBe(top)
  })

  it.each([
    ['去认证', true, 'pages/my/realName/realName'],
    ['cancel', false, 'pages/index/cardindex'],
  ])('an unverified user told to verify first: %s', async (_, yes, top) => {
    await setStorage('info', { renzhengstatus: 0 })
    vi.mocked(askFirst).mockResolvedValueOnce(yes)
    expect(passGate('/pages/bankcard/bankcard', 't', vi.fn())).toBe('unverified')
    await flushPromises()
    expect(currentPage()?.path).toBe(top)
  })

  it('logout forgets the login and the profile, keeps the rest and opens the login page', async () => {
    await setStorage('userInfo', { key_token: 'secret', uuid: 2 })
    await setStorage('info', { renzhengstatus: 1 })
    await setStorage('coordinate', { latitude: 1, longitude: 2 })
    logout()
    expect(getStorage('userInfo')).toEqual({})
    expect(getStorage('info')).toEqual({})
    expect(getStorage('coordinate')).toEqual({ latitude: 1, longitude: 2 })
    expect(currentPage()?.path).toBe('pages/login/onelogin')
  })

  it('logout clears the session and relaunches even when the device store refuses removals', async () => {
    const refusing = { ...memoryStore({ userInfo: '{"key_token":"t"}' }), remove: () => Promise.reject(new Error('denied')) }
    await hydrateStorage(refusing)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    logout()
    expect(getStorage('userInfo')).toEqual({})
    expect(currentPage()?.path).toBe('pages/login/onelogin')
    await vi.waitFor(() => expect(warn).toHaveBeenCalled())
  })
})

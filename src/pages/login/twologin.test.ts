import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { until, useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { getStorage } from '@/common/storage'
import { stack } from '@/nav/stack'
import { forgetCountdowns } from '@/composables/useCodeButton'
import TwoLogin from './twologin.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
import { errorToast, msg, successToast } from '@/common/msg'
import { startOn } from '@/test/pages'

const sb = useSandbox()

beforeEach(() => {
  forgetCountdowns()
  startOn('/pages/login/twologin?phone=13800000002', ['pages/index/index', 'pages/index/cardindex'])
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
const errors = () => vi.mocked(errorToast).mock.calls.map((c) => c[0])

function open(phone = '13800000002'): VueWrapper {
  return mountPage(TwoLogin, 'pages/login/twologin', { phone }).wrapper
}

describe('quick re-login page', () => {
  it('shows the number from the query and starts with the password masked', async () => {
    const w = open()
    await w.vm.$nextTick()
    expect(w.find('.twologin__phone').text()).toBe('+86 13800000002')
    const input = () => w.find('input[name=password]')
    expect(input().attributes('type')).toBe('password')
    await w.find('.login-eye').trigger('click')
    expect(input().attributes('type')).toBe('text')
  })

  it('refuses a password of 5 characters with an error toast and sends nothing; an empty one keeps the button disabled', async () => {
    const w = open()
    expect(button(w, '登录').attributes('disabled')).toBeDefined()
    await w.find('input[name=password]').setValue('12345')
    await button(w, '登录').trigger('click')
    expect(errors()).toEqual(['密码长度最低6位数!'])
    await new Promise((r) => setImmediate(r))
    expect(sb.db.requests).toEqual([])
  })

  it.each([
    ['closes as usual', false],
    ['is replaced by another toast and never reports its close', true],
  ])('logs in by password and relaunches at the shop home, whatever the face, 2000 ms later when the success toast %s', async (_name, dropped) => {
    if (dropped) vi.mocked(successToast).mockImplementation(() => {})
    const w = open()
    await w.find('input[name=password]').setValue('123456')
    await button(w, '登录').trigger('click')
    await until(() => !!getStorage('userInfo').key_token)
    expect(sb.db.requests.map((r) => r.fields)).toEqual([{ phone: '13800000002', password: '123456', model: '1' }])
    expect(getStorage('userInfo')).toMatchObject({ uuid: 2, uid: 10002 })
    expect(vi.mocked(successToast).mock.calls[0]![0]).toBe('登录成功')
    vi.advanceTimersByTime(1999)
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/login/twologin'])
    vi.advanceTimersByTime(1)
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/index/index'])
  })

  it.each<[string, unknown, string | undefined, string]>([
    ['data null', null, undefined, '登录失败'],
    ['data "abc"', 'abc', undefined, '登录失败'],
    ['data []', [], undefined, '登录失败'],
    ['a record without a token', { uuid: 1 }, '请先绑定手机', '请先绑定手机'],
  ])('a login answered with code 1 and %s logs nobody in: an error toast, and the page stays usable', async (_name, data, info, said) => {
    sb.faults.set({ path: 'api/v1.Login/in', data, ...(info === undefined ? {} : { info }) })
    const w = open()
    await w.find('input[name=password]').setValue('123456')
    await button(w, '登录').trigger('click')
    await until(() => errors().length > 0)
    expect(errors()).toEqual([said])
    expect(successToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(5000)
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/login/twologin'])
    expect(getStorage('userInfo')).toEqual({})
    await w.vm.$nextTick()
    expect(button(w, '登录').attributes('disabled')).toBeUndefined()
  })

  it('shows a refusal as an error toast and stays', async () => {
    const w = open()
    await w.find('input[name=password]').setValue('1234567')
    await button(w, '登录').trigger('click')
    await until(() => errors().length > 0)
    expect(errors()).toEqual(['密码错误'])
    expect(getStorage('userInfo')).toEqual({})
    vi.advanceTimersByTime(5000)
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/login/twologin'])
    expect(button(w, '登录').attributes('disabled')).toBeUndefined()
  })

  it('after a code was sent, logs in with the code in mode 2 without a password, even with the password form shown', async () => {
    const w = open()
    await button(w, '验证码登录').trigger('click')
    await w.find('.login-code').trigger('click')
    await until(() => sb.db.sms.length === 1)
    vi.advanceTimersByTime(2000)
    expect(vi.mocked(msg)).toHaveBeenCalledWith('验证码已发送')
    await w.find('input[name=verify]').setValue('123456')

    await button(w, '密码登录').trigger('click')
    await w.find('input[name=password]').setValue('x')
    await button(w, '登录').trigger('click')
    await until(() => !!getStorage('userInfo').key_token)
    expect(sb.db.requests.at(-1)).toMatchObject({ path: 'api/v1.Login/in', fields: { phone: '13800000002', verify: '123456', model: '2' } })
    expect(sb.db.requests.at(-1)!.fields).not.toHaveProperty('password')
  })

  it('stays in mode 1 when the code is not sent, and starts no countdown', async () => {
    sb.faults.set({ path: 'api/v1.Login/sendsms', code: 0, info: '发送过于频繁' })
    const w = open()
    await button(w, '验证码登录').trigger('click')
    await w.find('.login-code').trigger('click')
    await until(() => sb.db.requests.length === 2)
    await new Promise((r) => setImmediate(r))
    vi.advanceTimersByTime(2000)
    await w.vm.$nextTick()
    expect(vi.mocked(msg)).toHaveBeenCalledWith('发送过于频繁')
    expect(w.find('.login-code').text()).toBe('获取')
    await button(w, '密码登录').trigger('click')
    await w.find('input[name=password]').setValue('123456')
    await button(w, '登录').trigger('click')
    await until(() => sb.db.requests.length === 3)
    expect(sb.db.requests[2]!.fields).toEqual({ phone: '13800000002', password: '123456', model: '1' })
  })

  it('refuses a code for a number that fails the test, with an error toast', async () => {
    const w = open('12345')
    await button(w, '验证码登录').trigger('click')
    await w.find('.login-code').trigger('click')
    expect(errors()).toEqual(['手机号输入有误!'])
    await new Promise((r) => setImmediate(r))
    expect(sb.db.requests).toEqual([])
  })
})

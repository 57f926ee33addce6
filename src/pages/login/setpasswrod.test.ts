import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { until, useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { getStorage, setStorage } from '@/common/storage'
import { stack } from '@/nav/stack'
import { forgetCountdowns } from '@/composables/useCodeButton'
import SetPassword from './setpasswrod.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
import { errorToast, msg, successToast } from '@/common/msg'
import { startOn } from '@/test/pages'

const sb = useSandbox()

beforeEach(() => {
  forgetCountdowns()
  startOn('/pages/login/setpasswrod', ['pages/login/onelogin'])
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const errors = () => vi.mocked(errorToast).mock.calls.map((c) => c[0])
const paths = () => stack.pages.map((p) => p.path)

interface Form {
  phone?: string
  verify?: string
  re_password?: string
  password?: string
}
const good: Required<Form> = { phone: '13800000003', verify: '123456', re_password: 'n3w-pw', password: 'n3w-pw' }

async function open(form: Form): Promise<VueWrapper> {
  const { wrapper } = mountPage(SetPassword, 'pages/login/setpasswrod')
  for (const name of ['phone', 'verify', 're_password', 'password'] as const) {
    if (form[name] !== undefined) await wrapper.find(`input[name=${name}]`).setValue(form[name])
  }
  return wrapper
}
const submit = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '确定修改')!.trigger('click')

describe('password page: checks in order', () => {
  it.each<[string, Form, string]>([
    ['an empty form', {}, '手机号格式有误!'],
    ['a number of 10 digits, code short too', { ...good, phone: '1380000000', verify: '1' }, '手机号格式有误!'],
    ['a code of 5, entries differing too', { ...good, verify: '12345', password: 'other1' }, '验证码最低6位数!'],
    ['a first entry of 5', { ...good, re_password: 'n3w-p' }, '密码长度最低6位数!'],
    ['a second entry of 5', { ...good, password: 'n3w-p' }, '密码长度最低6位数!'],
    ['entries differing in case', { ...good, password: 'N3W-PW' }, '两次密码输入不一致!'],
  ])('%s: error toast of the first fault, nothing sent', async (_name, form, message) => {
    const w = await open(form)
    await submit(w)
    expect(errors()).toEqual([message])
    await new Promise((r) => setImmediate(r))
    expect(sb.db.requests).toEqual([])
  })
})

describe('password page', () => {
  it.each([
    ['closes as usual', false],
    ['is replaced by another toast and never reports its close', true],
  ])('asks for a reset code for the typed number, sets the password and returns to the login page 2000 ms later when the toast %s', async (_name, dropped) => {
    if (dropped) vi.mocked(successToast).mockImplementation(() => {})
    await setStorage('userInfo', { key_token: 'demo-token-unverified', uuid: 2, uid: 10003 })
    const w = await open({ ...good, verify: undefined })
    await w.find('.login-code').trigger('click')
    await until(() => sb.db.sms.length === 1)
    expect(sb.db.sms[0]).toMatchObject({ phone: '13800000003', template: 'sms_pwd' })
    await new Promise((r) => setImmediate(r))
    vi.advanceTimersByTime(2000)
    expect(vi.mocked(msg)).toHaveBeenCalledWith('验证码已发送')

    await w.find('input[name=verify]').setValue('123456')
    await submit(w)
    await until(() => vi.mocked(successToast).mock.calls.length > 0)
    expect(sb.db.requests.at(-1)).toMatchObject({ path: 'api/v1.Login/forgot', fields: good })
    expect(Object.keys(sb.db.requests.at(-1)!.fields)).toEqual(['phone', 'verify', 're_password', 'password'])
    expect(vi.mocked(successToast).mock.calls[0]![0]).toBe('密码修改成功')
    expect(sb.db.users.find((u) => u.phone === '13800000003')!.password).toBe('n3w-pw')
    vi.advanceTimersByTime(1999)
    expect(paths()).toEqual(['pages/login/setpasswrod'])
    vi.advanceTimersByTime(1)
    expect(paths()).toEqual(['pages/login/onelogin'])
    // the stored login result is left as it was
    expect(getStorage('userInfo')).toEqual({ key_token: 'demo-token-unverified', uuid: 2, uid: 10003 })
  })

  it('asks for a code without testing the number; a refusal of the send is told and starts no countdown', async () => {
    const w = await open({ phone: '123' })
    await w.find('.login-code').trigger('click')
    await until(() => sb.db.requests.length === 2)
    expect(sb.db.requests.map((r) => r.fields.phone ?? r.fields.template)).toEqual(['sms_pwd', '123'])
    expect(sb.db.sms).toEqual([])
    await new Promise((r) => setImmediate(r))
    vi.advanceTimersByTime(2000)
    await w.vm.$nextTick()
    expect(vi.mocked(msg)).toHaveBeenCalledWith('手机号格式不正确')
    expect(w.find('.login-code').text()).toBe('获取')
  })

  it.each([
    ['with its reason', undefined, '验证码错误'],
    ['without a reason', '', '其他异常!'],
  ])('shows a refusal %s as an error toast and stays with its inputs', async (_name, info, said) => {
    if (info !== undefined) sb.faults.set({ path: 'api/v1.Login/forgot', code: 0, info })
    const w = await open(good)
    await submit(w)
    await until(() => errors().length > 0)
    expect(errors()).toEqual([said])
    vi.advanceTimersByTime(5000)
    expect(paths()).toEqual(['pages/login/setpasswrod'])
    expect((w.find('input[name=password]').element as HTMLInputElement).value).toBe('n3w-pw')
  })
})

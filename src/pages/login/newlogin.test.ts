import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { until, useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { stack } from '@/nav/stack'
import { forgetCountdowns } from '@/composables/useCodeButton'
import NewLogin from './newlogin.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
import { errorToast, msg } from '@/common/msg'
import { startOn } from '@/test/pages'

const sb = useSandbox()

beforeEach(() => {
  forgetCountdowns()
  startOn('/pages/login/newlogin', ['pages/login/onelogin'])
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0])

interface Form {
  agree?: boolean
  invitation?: string
  phone?: string
  verify?: string
  password1?: string
  password?: string
}
const good: Required<Form> = { agree: true, invitation: '', phone: '13912345678', verify: '123456', password1: 'abc123', password: 'abc123' }

async function open(form: Form): Promise<VueWrapper> {
  const { wrapper } = mountPage(NewLogin, 'pages/login/newlogin')
  if (form.agree) await wrapper.find('.van-checkbox').trigger('click')
  for (const name of ['invitation', 'phone', 'verify', 'password1', 'password'] as const) {
    if (form[name] !== undefined) await wrapper.find(`input[name=${name}]`).setValue(form[name])
  }
  return wrapper
}
const submit = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '注册')!.trigger('click')

describe('registration: checks in order', () => {
  it.each<[string, Form, string]>([
    ['box not ticked, everything else wrong too', { agree: false, phone: '1', verify: '1', password1: '1', password: '2' }, '请同意隐私协议,服务协议进行登录!'],
    ['number in the wrong format, code short too', { ...good, phone: '1391234567', verify: '12' }, '手机号格式有误!'],
    ['number starting with 12', { ...good, phone: '12912345678' }, '手机号格式有误!'],
    ['code of 5, entries differing too', { ...good, verify: '12345', password: 'zzz999' }, '验证码最低6位数!'],
    ['first entry of 5, entries differing too', { ...good, password1: 'abc12' }, '密码长度最低6位数!'],
    ['second entry of 5', { ...good, password: 'abc12' }, '密码长度最低6位数!'],
    ['entries differing', { ...good, password: 'abc124' }, '两次密码输入不一致!'],
    ['entries differing in case', { ...good, password: 'ABC123' }, '两次密码输入不一致!'],
    ['entries differing by a space', { ...good, password1: 'abc123 ', password: 'abc123' }, '两次密码输入不一致!'],
  ])('%s: shows only the first fault and sends nothing', async (_name, form, message) => {
    const w = await open(form)
    await submit(w)
    expect(toasts()).toEqual([message])
    await new Promise((r) => setImmediate(r))
    expect(sb.db.requests).toEqual([])
  })
})

describe('registration', () => {
  it('gets a registration code, registers with passwords of exactly 6 and returns to the login page 1500 ms later', async () => {
    const w = await open({ ...good, verify: undefined })
    const codeButton = () => w.find('.login-code')
    expect(codeButton().text()).toBe('获取验证码')
    await codeButton().trigger('click')
    await until(() => sb.db.sms.length === 1)
    expect(sb.db.sms[0]).toMatchObject({ phone: '13912345678', template: 'sms_reg' })
    vi.advanceTimersByTime(2000)
    await w.vm.$nextTick()
    expect(codeButton().text()).toBe('60s')

    await w.find('input[name=verify]').setValue('123456')
    await submit(w)
    await until(() => toasts().includes('注册成功'))
    // the first entry is not sent; an empty referral code is sent empty
    expect(sb.db.requests.at(-1)).toMatchObject({
      path: 'api/v1.Login/register',
      fields: { invitation: '', phone: '13912345678', verify: '123456', password: 'abc123' },
    })
    expect(Object.keys(sb.db.requests.at(-1)!.fields)).toEqual(['invitation', 'phone', 'verify', 'password'])
    expect(sb.db.users.find((u) => u.phone === '13912345678')).toMatchObject({ password: 'abc123', renzhengstatus: 0 })
    vi.advanceTimersByTime(1499)
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/login/newlogin'])
    vi.advanceTimersByTime(1)
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/login/onelogin'])
  })

  it('refuses a code for a number that fails the test, with an error toast, and starts no countdown', async () => {
    const w = await open({ phone: '139' })
    await w.find('.login-code').trigger('click')
    vi.advanceTimersByTime(3000)
    expect(vi.mocked(errorToast).mock.calls).toEqual([['手机号输入有误!']])
    expect(w.find('.login-code').text()).toBe('获取验证码')
    expect(sb.db.requests).toEqual([])
  })

  it('shows a refusal, stays, and sends once per tap while a request is out', async () => {
    sb.db.sms.push({ phone: '13800000001', template: 'sms_reg', code: '123456', at: Date.now() })
    const w = await open({ ...good, phone: '13800000001', invitation: 'VQ10002' })
    await submit(w)
    await submit(w)
    await until(() => toasts().length > 0)
    expect(toasts()).toEqual(['该手机号已注册'])
    expect(sb.db.requests).toHaveLength(1)
    vi.advanceTimersByTime(5000)
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/login/newlogin'])
    await submit(w)
    await until(() => sb.db.requests.length === 2)
  })

  it('tells a refusal without a reason', async () => {
    sb.faults.set({ path: 'api/v1.Login/register', code: 0, info: '' })
    const w = await open(good)
    await submit(w)
    await until(() => toasts().length > 0)
    expect(toasts()).toEqual(['其他异常!'])
    vi.advanceTimersByTime(5000)
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/login/newlogin'])
  })

  it('flips both entries between masked and shown', async () => {
    const w = await open({})
    const types = () => [w.find('input[name=password1]').attributes('type'), w.find('input[name=password]').attributes('type')]
    expect(types()).toEqual(['password', 'password'])
    await w.find('.login-eye').trigger('click')
    expect(types()).toEqual(['text', 'text'])
  })
})

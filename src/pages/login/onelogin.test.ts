import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { until, useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { getStorage, hydrateStorage, setStorage } from '@/common/storage'
import { memoryStore } from '@/test/memoryStore'
import { navigateBack, navigateTo, stack } from '@/nav/stack'
import { firePageActive, firePageUnload } from '@/nav/lifecycle'
import { forgetCountdowns } from '@/composables/useCodeButton'
import OneLogin from './onelogin.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
import { msg } from '@/common/msg'
import { startOn } from '@/test/pages'

const sb = useSandbox()

beforeEach(() => {
  forgetCountdowns()
  startOn('/pages/login/onelogin', ['pages/index/index', 'pages/index/cardindex', 'pages/login/newlogin', 'pages/login/setpasswrod'])
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const fakeTime = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0])
const paths = () => sb.db.requests.map((r) => r.path)
const landed = () => stack.pages.map((p) => p.path)

interface Form {
  phone?: string
  password?: string
  verify?: string
  agree?: boolean
  code?: boolean
}
async function open(form: Form, query: Record<string, string> = {}): Promise<VueWrapper> {
  const { wrapper } = mountPage(OneLogin, 'pages/login/onelogin', query)
  if (form.agree !== false) await wrapper.find('.van-checkbox').trigger('click')
  if (form.code) await wrapper.findAll('button').find((b) => b.text() === '使用验证码登录')!.trigger('click')
  if (form.phone !== undefined) await wrapper.find('input[name=phone]').setValue(form.phone)
  if (form.password !== undefined) await wrapper.find('input[name=password]').setValue(form.password)
  if (form.verify !== undefined) await wrapper.find('input[name=verify]').setValue(form.verify)
  return wrapper
}
const submitButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '登录')!

describe('login page: leaving it, and coming back to where the user was', () => {
  /** The login page opened over goods detail (the gate), as the stack has it. */
  function overGoods(): void {
    startOn('/pages/index/index', ['pages/index/goods/goodsDetail', 'pages/login/onelogin', 'pages/index/cardindex'])
    navigateTo('/pages/index/goods/goodsDetail?order_no=G1002')
    navigateTo('/pages/login/onelogin')
  }
  const GOODS = ['pages/index/index', 'pages/index/goods/goodsDetail']

  it.each([
    ['over the goods: back to them', true, GOODS],
    ['alone (after a logout): the shop home', false, ['pages/index/index']],
  ])('the close button, opened %s', async (_, over, after) => {
    if (over) overGoods()
    const w = await open({})
    await w.get('button[aria-label="关闭"]').trigger('click')
    expect(landed()).toEqual(after)
    expect(sb.db.requests).toEqual([])
  })

  it.each<[string, Record<string, string>, string[]]>([
    ['from the gate, the user is back at the goods', {}, GOODS],
    ['to add an account, the app starts again on the landing page', { type: 'add' }, ['pages/index/index']],
  ])('a login over another page: %s', async (_, query, after) => {
    overGoods()
    fakeTime()
    const w = await open({ phone: '13800000001', password: '123456' }, query)
    await submitButton(w).trigger('click')
    await until(() => !!getStorage('userInfo').key_token)
    vi.advanceTimersByTime(1999)
    expect(landed()).toEqual([...GOODS, 'pages/login/onelogin'])
    vi.advanceTimersByTime(1)
    expect(landed()).toEqual(after)
  })

  it('a login from a tab page (the user centre) starts again on the landing page', async () => {
    startOn('/pages/my/my', ['pages/login/onelogin', 'pages/index/index', 'pages/index/cardindex'])
    navigateTo('/pages/login/onelogin')
    fakeTime()
    const w = await open({ phone: '13800000002', password: '123456' })
    await submitButton(w).trigger('click')
    await until(() => !!getStorage('userInfo').key_token)
    vi.advanceTimersByTime(2000)
    expect(landed()).toEqual(['pages/index/cardindex'])
  })

  it('a login whose page was left before the pause ends moves nobody', async () => {
    overGoods()
    fakeTime()
    const { wrapper: w, ctx } = mountPage(OneLogin, 'pages/login/onelogin')
    await w.find('.van-checkbox').trigger('click')
    await w.find('input[name=phone]').setValue('13800000001')
    await w.find('input[name=password]').setValue('123456')
    await submitButton(w).trigger('click')
    await until(() => !!getStorage('userInfo').key_token)
    navigateBack()
    firePageActive(ctx, false)
    firePageUnload(ctx)
    vi.advanceTimersByTime(2000)
    expect(landed()).toEqual(GOODS)
  })
})

describe('login page: checks on the phone', () => {
  it.each([
    ['the box is not ticked (whatever else is wrong)', { agree: false, phone: '13800000001', password: '1' }, '请同意隐私协议,服务协议进行登录!'],
    ['the box is not ticked in code mode', { agree: false, code: true, phone: '13800000001', verify: '123456' }, '请同意隐私协议,服务协议进行登录!'],
    ['a password of 5 characters', { phone: '13800000001', password: '12345' }, '密码长度最低6位数!'],
    ['no password', { phone: '13800000001', password: '' }, '密码长度最低6位数!'],
  ])('refuses when %s and sends nothing', async (_name, form, message) => {
    const w = await open(form)
    await submitButton(w).trigger('click')
    expect(toasts()).toEqual([message])
    await new Promise((r) => setImmediate(r))
    expect(sb.db.requests).toEqual([])
  })

  it('keeps the button disabled while no number is typed', async () => {
    const w = await open({ password: '123456' })
    expect(submitButton(w).attributes('disabled')).toBeDefined()
    await w.find('input[name=phone]').setValue('1')
    expect(submitButton(w).attributes('disabled')).toBeUndefined()
  })
})

describe('login page: logging in', () => {
  it('logs in with a password of exactly 6 characters, stores the result whole and lands 2000 ms later', async () => {
    fakeTime()
    const w = await open({ phone: '13800000002', password: '123456' })
    await submitButton(w).trigger('click')
    await until(() => !!getStorage('userInfo').key_token)

    expect(sb.db.requests.map((r) => r.fields)).toEqual([{ phone: '13800000002', password: '123456', model: '1' }])
    expect(getStorage('userInfo')).toEqual({ key_token: expect.stringMatching(/^tok-10002-/), uuid: 2, uid: 10002, phone: '13800000002', nickname: '秀英' })
    expect(toasts()).toEqual(['登录成功'])
    w.unmount()
    vi.advanceTimersByTime(1999)
    expect(landed()).toEqual(['pages/login/onelogin'])
    vi.advanceTimersByTime(1)
    expect(landed()).toEqual(['pages/index/cardindex'])
  })

  it.each([
    ['the number 1', 1, 'pages/index/index'],
    ['the text "1"', '1', 'pages/index/index'],
    ['2', 2, 'pages/index/cardindex'],
    ['absent', undefined, 'pages/index/cardindex'],
  ])('lands by uuid %s', async (_name, uuid, page) => {
    fakeTime()
    Object.assign(sb.db.users.find((u) => u.phone === '13800000001')!, { uuid })
    const w = await open({ phone: '13800000001', password: '123456' })
    await submitButton(w).trigger('click')
    await until(() => !!getStorage('userInfo').key_token)
    vi.advanceTimersByTime(2000)
    expect(landed()).toEqual([page])
  })

  it('logs in and lands even when the device store refuses to write', async () => {
    fakeTime()
    const store = memoryStore()
    store.write = () => Promise.reject(new Error('quota exceeded'))
    await hydrateStorage(store)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = await open({ phone: '13800000001', password: '123456' })
    await submitButton(w).trigger('click')
    await until(() => toasts().length > 0)
    expect(toasts()).toEqual(['登录成功'])
    // the session goes on from memory
    expect(getStorage('userInfo')).toMatchObject({ uid: 10001, key_token: expect.stringMatching(/^tok-10001-/) })
    vi.advanceTimersByTime(2000)
    expect(landed()).toEqual(['pages/index/index'])
  })

  it('sends the code as typed in code mode, without a password, and leaves judging it to the backend', async () => {
    const w = await open({ code: true, phone: '13800000001', verify: '12' })
    await submitButton(w).trigger('click')
    await until(() => toasts().length > 0)
    expect(sb.db.requests.map((r) => r.fields)).toEqual([{ phone: '13800000001', verify: '12', model: '2' }])
    expect(toasts()).toEqual(['验证码错误'])
    // refused: the page stays with its inputs, and can be sent again
    expect((w.find('input[name=verify]').element as HTMLInputElement).value).toBe('12')
    expect(getStorage('userInfo')).toEqual({})
    await w.find('input[name=verify]').setValue('')
    await submitButton(w).trigger('click')
    await until(() => sb.db.requests.length === 2)
    expect(sb.db.requests[1]!.fields).toEqual({ phone: '13800000001', verify: '', model: '2' })
  })

  it('sends once while the login is on its way', async () => {
    sb.faults.set({ path: 'api/v1.Login/in', delayMs: 30 })
    const w = await open({ phone: '13800000001', password: '654321' })
    await submitButton(w).trigger('click')
    await submitButton(w).trigger('click')
    await submitButton(w).element.click()
    await vi.waitFor(() => expect(toasts()).toEqual(['密码错误']))
    expect(paths()).toEqual(['api/v1.Login/in'])
  })

  it('gets a login code for a good number, then refuses a second tap within the countdown', async () => {
    fakeTime()
    const w = await open({ code: true, phone: '1380000000' })
    const codeButton = () => w.find('.login-code')
    expect(codeButton().text()).toBe('获取')
    await codeButton().trigger('click')
    expect(toasts()).toEqual(['手机号输入有误!'])

    await w.find('input[name=phone]').setValue('13800000001')
    await codeButton().trigger('click')
    await until(() => sb.db.sms.length === 1)
    expect(sb.db.sms[0]).toMatchObject({ phone: '13800000001', template: 'sms_in' })
    vi.advanceTimersByTime(2000)
    await w.vm.$nextTick()
    expect(codeButton().text()).toBe('60s')
    await codeButton().trigger('click')
    expect(toasts()).toEqual(['手机号输入有误!', '验证码已发送', '倒计时结束后再发送'])
    expect(paths()).toEqual(['api/v1.Login/getSecure', 'api/v1.Login/sendsms'])
  })
})

describe('login page: a code 1 that logs nobody in', () => {
  it.each<[string, unknown, string | undefined, string]>([
    ['data null', null, undefined, '登录失败'],
    ['data ""', '', undefined, '登录失败'],
    ['data "abc"', 'abc', undefined, '登录失败'],
    ['data 0', 0, undefined, '登录失败'],
    ['data []', [], undefined, '登录失败'],
    ['data {}', {}, undefined, '登录失败'],
    ['an empty token', { key_token: '', uuid: 1 }, undefined, '登录失败'],
    ['no token, with a reason', { uuid: 2 }, '账号已冻结', '账号已冻结'],
  ])('%s: says so, stores nothing, stays and can be sent again', async (_name, data, info, said) => {
    fakeTime()
    sb.faults.set({ path: 'api/v1.Login/in', data, ...(info === undefined ? {} : { info }) })
    const w = await open({ phone: '13800000002', password: '123456' }, { type: 'add' })
    await submitButton(w).trigger('click')
    await until(() => toasts().length > 0)
    expect(toasts()).toEqual([said])
    vi.advanceTimersByTime(5000)
    expect(landed()).toEqual(['pages/login/onelogin'])
    expect(getStorage('userInfo')).toEqual({})
    // nobody logged in, so no account joins a switching list
    expect(paths()).toEqual(['api/v1.Login/in'])
    await w.vm.$nextTick()
    expect(submitButton(w).attributes('disabled')).toBeUndefined()
  })
})

describe('login page: adding an account for switching', () => {
  it('saves the new account on the list of the account logged in when the page opened', async () => {
    await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
    const w = await open({ phone: '13800000001', password: '123456' }, { type: 'add' })
    await submitButton(w).trigger('click')
    await until(() => sb.db.requests.length === 2)

    const [login, set] = sb.db.requests
    expect(login).toMatchObject({ path: 'api/v1.Login/in', token: 'demo-token-card' })
    expect(set).toMatchObject({ path: 'api/v1.user.Switching/set', token: 'demo-token-card', fields: login!.fields })
    expect(getStorage('userInfo')).toMatchObject({ uid: 10001, key_token: expect.stringMatching(/^tok-10001-/) })
    await until(() => sb.db.switching.some((e) => e.owner === 10002))
    expect(sb.db.switching.find((e) => e.owner === 10002)).toMatchObject({ uid: 10001 })
  })

  it('still sends the switching request when nobody was logged in, with no token', async () => {
    const w = await open({ phone: '13800000001', password: '123456' }, { type: 'add' })
    await submitButton(w).trigger('click')
    await until(() => sb.db.requests.length === 2)
    expect(sb.db.requests.map((r) => [r.path, r.token])).toEqual([
      ['api/v1.Login/in', ''],
      ['api/v1.user.Switching/set', ''],
    ])
  })

  it.each([[{}], [{ type: 'other' }]])('sends no switching request when opened with %j', async (query) => {
    const w = await open({ phone: '13800000001', password: '123456' }, query)
    await submitButton(w).trigger('click')
    await until(() => toasts().length > 0)
    await new Promise((r) => setImmediate(r))
    expect(paths()).toEqual(['api/v1.Login/in'])
  })
})

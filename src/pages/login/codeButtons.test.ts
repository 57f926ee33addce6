// The code buttons of the four login-family pages: only a code-1 send starts the countdown with
// "验证码已发送"; any other ending says why (the reply's `info`, or the client's own text) and
// leaves the button free to be pressed again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { until, useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { forgetCountdowns } from '@/composables/useCodeButton'
import type { Fault } from '../../../sandbox/faults'
import OneLogin from './onelogin.vue'
import TwoLogin from './twologin.vue'
import NewLogin from './newlogin.vue'
import SetPassword from './setpasswrod.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
import { msg, toast } from '@/common/msg'
import { indicatorUp } from '@/test/indicator'
import { startOn } from '@/test/pages'

const sb = useSandbox()

beforeEach(() => {
  forgetCountdowns()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const tapText = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!.trigger('click')

interface CodePage {
  path: string
  view: Component
  query?: Record<string, string>
  template: string
  /** brings the page to a shown code button for a good number */
  ready(w: VueWrapper): Promise<void>
}

const PAGES: [string, CodePage][] = [
  [
    'login page',
    {
      path: 'pages/login/onelogin',
      view: OneLogin,
      template: 'sms_in',
      ready: async (w) => {
        await tapText(w, '使用验证码登录')
        await w.find('input[name=phone]').setValue('13800000001')
      },
    },
  ],
  [
    'quick re-login page',
    { path: 'pages/login/twologin', view: TwoLogin, query: { phone: '13800000002' }, template: 'sms_in', ready: (w) => tapText(w, '验证码登录') },
  ],
  [
    'registration page',
    { path: 'pages/login/newlogin', view: NewLogin, template: 'sms_reg', ready: (w) => w.find('input[name=phone]').setValue('13912345678') },
  ],
  [
    'password page',
    { path: 'pages/login/setpasswrod', view: SetPassword, template: 'sms_pwd', ready: (w) => w.find('input[name=phone]').setValue('13800000003') },
  ],
]

async function open(page: CodePage): Promise<VueWrapper> {
  startOn(`/${page.path}`)
  const { wrapper } = mountPage(page.view, page.path, page.query)
  await page.ready(wrapper)
  return wrapper
}
const secures = () => sb.db.requests.filter((r) => r.path === 'api/v1.Login/getSecure').length
/** Lets the in-process backend's replies reach the page. */
async function replies(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r))
}
const shown = () => [...vi.mocked(msg).mock.calls, ...vi.mocked(toast).mock.calls].map((c) => c[0])

describe.each(PAGES)('%s: the code button', (_name, page) => {
  it('starts the countdown with "验证码已发送" on a code-1 send, not before 2000 ms after the tap', async () => {
    const w = await open(page)
    await w.find('.login-code').trigger('click')
    await until(() => sb.db.sms.length === 1)
    expect(sb.db.sms[0]!.template).toBe(page.template)
    vi.advanceTimersByTime(1999)
    expect(shown()).not.toContain('验证码已发送')
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(shown()).toContain('验证码已发送')
    expect(w.find('.login-code').text()).toBe('60s')
    expect(indicatorUp('正在获取验证码')).toBe(false)
  })

  it.each<[string, Fault, string]>([
    ['a send refused as too frequent', { path: 'api/v1.Login/sendsms', code: 0, info: '发送过于频繁' }, '发送过于频繁'],
    ['a send refused without a reason', { path: 'api/v1.Login/sendsms', code: 0, info: '' }, '其他异常!'],
    ['a dropped send', { path: 'api/v1.Login/sendsms', drop: true }, '网络异常！'],
    ['a server error on the first step', { path: 'api/v1.Login/getSecure', status: 500 }, '服务器异常!'],
    ['a first step refused', { path: 'api/v1.Login/getSecure', code: 0, info: '短信服务维护中' }, '短信服务维护中'],
  ])('after %s says why, starts no countdown and can be pressed again', async (_case, fault, why) => {
    sb.faults.set(fault)
    const w = await open(page)
    await w.find('.login-code').trigger('click')
    await until(() => sb.db.requests.some((r) => r.path === fault.path))
    await replies()
    vi.advanceTimersByTime(2000)
    expect(shown()).toContain(why)
    vi.advanceTimersByTime(3000)
    await w.vm.$nextTick()
    expect(shown()).not.toContain('验证码已发送')
    expect(indicatorUp('正在获取验证码')).toBe(false)
    expect(w.find('.login-code').text()).not.toMatch(/s$/)

    // a faulted code reply still ran the real send behind it
    const sentBefore = sb.db.sms.length
    sb.faults.clear()
    await w.find('.login-code').trigger('click')
    await until(() => sb.db.sms.length === sentBefore + 1)
    expect(secures()).toBe(2)
    expect(shown()).not.toContain('倒计时结束后再发送')
  })
})

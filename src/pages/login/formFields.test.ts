// The account forms' fields as a phone keyboard meets them: which keyboard comes up, how long
// a field may get, and what is left of a typed text that does not belong there.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import { useSandbox } from '@/test/sandbox'
import { setStorage } from '@/common/storage'
import OneLogin from './onelogin.vue'
import TwoLogin from './twologin.vue'
import NewLogin from './newlogin.vue'
import SetPasswrod from './setpasswrod.vue'
import SetInfo from '../setuserinfo/setinfo.vue'
import RealName from '../my/realName/realName.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))

useSandbox()

afterEach(() => {
  document.body.innerHTML = ''
})

interface Row {
  page: Component
  path: string
  query?: Record<string, string>
  /** the link that brings the field up, if it is not shown at first */
  reveal?: string
  field: string
  inputmode: string
  maxlength: string
  typed: string
  kept: string
}

const NUMBER = { typed: '138a00-00 0001x99', kept: '13800000001' }
const CODE = { typed: '12ab3 45678', kept: '123456' }
const NICK = { typed: '小英同学的一个很长很长很长很长的昵称啊', kept: '小英同学的一个很长很长很长很长的' }

const ROWS: [string, Row][] = [
  ['login: number', { page: OneLogin, path: 'pages/login/onelogin', field: 'phone', inputmode: 'numeric', maxlength: '11', ...NUMBER }],
  ['login: code', { page: OneLogin, path: 'pages/login/onelogin', reveal: '使用验证码登录', field: 'verify', inputmode: 'numeric', maxlength: '6', ...CODE }],
  ['quick re-login: code', { page: TwoLogin, path: 'pages/login/twologin', query: { phone: '13800000001' }, reveal: '验证码登录', field: 'verify', inputmode: 'numeric', maxlength: '6', ...CODE }],
  ['registration: number', { page: NewLogin, path: 'pages/login/newlogin', field: 'phone', inputmode: 'numeric', maxlength: '11', ...NUMBER }],
  ['registration: code', { page: NewLogin, path: 'pages/login/newlogin', field: 'verify', inputmode: 'numeric', maxlength: '6', ...CODE }],
  ['password reset: number', { page: SetPasswrod, path: 'pages/login/setpasswrod', field: 'phone', inputmode: 'numeric', maxlength: '11', ...NUMBER }],
  ['password reset: code', { page: SetPasswrod, path: 'pages/login/setpasswrod', field: 'verify', inputmode: 'numeric', maxlength: '6', ...CODE }],
  ['nickname', { page: SetInfo, path: 'pages/setuserinfo/setinfo', field: 'nickname', inputmode: 'text', maxlength: '16', ...NICK }],
]

async function field(row: Row, name: string): Promise<{ w: VueWrapper; input: ReturnType<VueWrapper['find']> }> {
  const { wrapper: w } = mountPage(row.page, row.path, row.query ?? {})
  if (row.reveal) await w.findAll('button').find((b) => b.text() === row.reveal)!.trigger('click')
  return { w, input: w.find(`input[name="${name}"]`) }
}

describe('account forms: keyboards and lengths', () => {
  it.each(ROWS)('%s', async (_name, row) => {
    const { w, input } = await field(row, row.field)
    expect(input.attributes('inputmode')).toBe(row.inputmode)
    expect(input.attributes('maxlength')).toBe(row.maxlength)
    // a number field is a telephone-type field, which a phone answers with its number pad
    if (row.inputmode === 'numeric') expect(input.attributes('type')).toBe('tel')
    await input.setValue(row.typed)
    expect((input.element as HTMLInputElement).value).toBe(row.kept)
    w.unmount()
  })

  it('the identity number never brings up the phone keyboard: read-only for the kit keyboard, 18 long', async () => {
    await setStorage('userInfo', { key_token: 'demo-token-unverified', uuid: 2 })
    const { wrapper: w } = mountPage(RealName, 'pages/my/realName/realName')
    const input = w.find<HTMLInputElement>('input[name="card_num"]')
    expect(input.element.readOnly).toBe(true)
    expect(input.attributes('inputmode')).toBe('none')
    expect(input.attributes('maxlength')).toBe('18')
    w.unmount()
  })

  it.each([
    ['quick re-login', TwoLogin, 'pages/login/twologin', { phone: '13800000001' }, ['password']],
    ['registration', NewLogin, 'pages/login/newlogin', {}, ['password1', 'password']],
    ['password reset', SetPasswrod, 'pages/login/setpasswrod', {}, ['re_password', 'password']],
  ] as const)('%s: the eye is a named button with the eye icon that uncovers the password', async (_name, page, path, query, names) => {
    const { wrapper: w } = mountPage(page, path, { ...query })
    const eyes = w.findAll('button.login-eye')
    const types = () => names.map((n) => w.find(`input[name="${n}"]`).attributes('type'))
    expect(eyes).toHaveLength(1)
    const eye = eyes[0]!
    expect(eye.attributes('type')).toBe('button')
    expect(eye.attributes('aria-label')).toBe('显示密码')
    expect(eye.find('.van-icon').classes()).toContain('van-icon-eye-o')
    expect(types().every((t) => t === 'password')).toBe(true)

    await eye.trigger('click')
    expect(eye.attributes('aria-label')).toBe('隐藏密码')
    expect(eye.find('.van-icon').classes()).toContain('van-icon-eye')
    expect(types().every((t) => t === 'text')).toBe(true)
    w.unmount()
  })
})

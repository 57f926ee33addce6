import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { until, useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { memoryStore } from '@/test/memoryStore'
import { getStorage, hydrateStorage, setStorage } from '@/common/storage'
import { currentPage, stack } from '@/nav/stack'
import SwitchLogin from './switchLogin.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
import { msg } from '@/common/msg'
import { startOn } from '@/test/pages'

const sb = useSandbox()

beforeEach(() => {
  startOn('/pages/login/switchLogin', ['pages/index/index', 'pages/index/cardindex', 'pages/login/onelogin'])
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0])
const rows = (w: VueWrapper) => w.findAll('.switch-login__account')

async function open(token: string): Promise<VueWrapper> {
  await setStorage('userInfo', { key_token: token, uuid: 2, uid: 0 })
  const { wrapper } = mountPage(SwitchLogin, 'pages/login/switchLogin')
  await until(() => sb.db.requests.length === 1)
  await until(() => wrapper.find('.switch-login__current').text().includes('(当前账号)') && wrapper.find('.switch-login__phone').text() !== '')
  return wrapper
}

describe('account switching page', () => {
  it('shows the current account with its picture address as given, and the saved accounts in order', async () => {
    sb.db.switching.push({ id: 7, owner: 10001, uid: 10003, password: '123456' })
    sb.db.users[0]!.headimg = 'https://img.example.com/head/10001.png'
    const w = await open('demo-token-shop')
    expect(sb.db.requests[0]).toMatchObject({ path: 'api/v1.user.Switching/get', token: 'demo-token-shop' })
    const current = w.find('.switch-login__current')
    expect(current.find('img').attributes('src')).toBe('https://img.example.com/head/10001.png')
    expect(current.find('.switch-login__name').text()).toBe('张晓明(当前账号)')
    expect(current.find('.switch-login__phone').text()).toBe('13800000001')
    expect(rows(w).map((r) => r.find('.switch-login__who').text())).toEqual(['李秀英13800000002', '王磊13800000003'])
  })

  it('shows no current account and no list when the list is refused', async () => {
    await setStorage('userInfo', { key_token: 'demo-token-shop' })
    sb.faults.set({ path: 'api/v1.user.Switching/get', code: 0 })
    const { wrapper } = mountPage(SwitchLogin, 'pages/login/switchLogin')
    await until(() => sb.db.requests.length === 1)
    await new Promise((r) => setImmediate(r))
    expect(wrapper.find('.switch-login__current img').exists()).toBe(false)
    expect(wrapper.find('.switch-login__current .switch-login__name').text()).toBe('(当前账号)')
    expect(rows(wrapper)).toHaveLength(0)
  })

  it.each([
    ['a shop-face account on the shop home', 'demo-token-card', 10001, 1, 'pages/index/index'],
    ['a card-face account on the card home', 'demo-token-shop', 10002, 2, 'pages/index/cardindex'],
  ])('switches with the saved password, sent unchanged, and lands %s 2000 ms later', async (_name, token, uid, uuid, home) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    sb.db.switching.push({ id: 9, owner: 10002, uid: 10001, password: '123456' })
    const w = await open(token)
    await rows(w)[0]!.find('.switch-login__btn--switch').trigger('click')
    await until(() => getStorage('userInfo').uid === uid)
    const phone = sb.db.users.find((u) => u.uid === uid)!.phone
    expect(sb.db.requests[1]).toMatchObject({ path: 'api/v1.Login/in', fields: { phone, password: '123456', model: '1' } })
    expect(getStorage('userInfo')).toMatchObject({ uuid, key_token: expect.stringMatching(new RegExp(`^tok-${uid}-`)) })
    expect(toasts()).toEqual(['登录成功'])
    vi.advanceTimersByTime(1999)
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/login/switchLogin'])
    vi.advanceTimersByTime(1)
    expect(stack.pages.map((p) => p.path)).toEqual([home])
  })

  it.each<[string, unknown, string | undefined, string]>([
    ['data null', null, undefined, '登录失败'],
    ['data "abc"', 'abc', undefined, '登录失败'],
    ['data []', [], undefined, '登录失败'],
    ['a record without a token', { uuid: 1, uid: 10002 }, '账号异常', '账号异常'],
  ])('a switch answered with code 1 and %s logs nobody in: says so and keeps the current account', async (_name, data, info, said) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const w = await open('demo-token-shop')
    sb.faults.set({ path: 'api/v1.Login/in', data, ...(info === undefined ? {} : { info }) })
    await rows(w)[0]!.find('.switch-login__btn--switch').trigger('click')
    await until(() => toasts().length > 0)
    expect(toasts()).toEqual([said])
    vi.advanceTimersByTime(5000)
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/login/switchLogin'])
    expect(getStorage('userInfo').key_token).toBe('demo-token-shop')
    await w.vm.$nextTick()
    expect(rows(w)[0]!.find('.switch-login__btn--switch').attributes('disabled')).toBeUndefined()
  })

  it.each<[string, unknown, string[], string]>([
    ['null', null, [], ''],
    ['a text', 'abc', [], ''],
    ['a list', [], [], ''],
    ['a record of lists', { member: [], account: {} }, [], ''],
    [
      'entries that are not records',
      { member: { username: { a: 1 }, phone: 13800000009 }, account: [null, 'x', 7, { id: 3, username: '赵六', phone: '13800000006', password: 'p' }] },
      ['赵六13800000006'],
      '13800000009',
    ],
  ])('a list answered with code 1 and data %s shows what it can and stays usable', async (_name, data, listed, phone) => {
    await setStorage('userInfo', { key_token: 'demo-token-shop' })
    sb.faults.set({ path: 'api/v1.user.Switching/get', data })
    const errors = vi.spyOn(console, 'error')
    const { wrapper } = mountPage(SwitchLogin, 'pages/login/switchLogin')
    await until(() => sb.db.requests.length === 1)
    await new Promise((r) => setImmediate(r))
    await wrapper.vm.$nextTick()
    expect(errors).not.toHaveBeenCalled()
    expect(rows(wrapper).map((r) => r.find('.switch-login__who').text())).toEqual(listed)
    expect(wrapper.find('.switch-login__current .switch-login__name').text()).toBe('(当前账号)')
    expect(wrapper.find('.switch-login__current .switch-login__phone').text()).toBe(phone)
    await wrapper.find('.switch-login__add').trigger('click')
    expect(currentPage()).toMatchObject({ path: 'pages/login/onelogin', query: { type: 'add' } })
  })

  it('never puts a saved password into storage, the page or the console', async () => {
    const secret = 'Qz-81!secret'
    sb.db.users.find((u) => u.uid === 10002)!.password = secret
    sb.db.switching[0]!.password = secret
    const store = memoryStore()
    await hydrateStorage(store)
    const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name))

    const w = await open('demo-token-shop')
    expect(w.html()).not.toContain(secret)
    await rows(w)[0]!.find('.switch-login__btn--switch').trigger('click')
    await until(() => getStorage('userInfo').uid === 10002)
    // it went to the login call as the list gave it, and nowhere else
    expect(sb.db.requests.filter((r) => JSON.stringify(r).includes(secret)).map((r) => r.path)).toEqual(['api/v1.Login/in'])
    expect(JSON.stringify(store.data)).not.toContain(secret)
    expect(w.html()).not.toContain(secret)
    for (const log of logs) expect(JSON.stringify(log.mock.calls)).not.toContain(secret)
  })

  it('shows a refused switch and keeps the current account logged in', async () => {
    sb.db.switching[0]!.password = 'stale-1'
    const w = await open('demo-token-shop')
    await rows(w)[0]!.find('.switch-login__btn--switch').trigger('click')
    await until(() => toasts().length > 0)
    expect(toasts()).toEqual(['密码错误'])
    expect(getStorage('userInfo').key_token).toBe('demo-token-shop')
    expect(rows(w)[0]!.find('.switch-login__btn--switch').attributes('disabled')).toBeUndefined()
  })

  it('removes an account at the first tap and fetches the list again; a refused removal keeps the list', async () => {
    sb.db.switching.push({ id: 7, owner: 10001, uid: 10003, password: '123456' })
    const w = await open('demo-token-shop')
    await rows(w)[0]!.find('.switch-login__btn--del').trigger('click')
    await until(() => sb.db.requests.length === 3)
    expect(sb.db.requests.slice(1).map((r) => [r.path, r.fields])).toEqual([
      ['api/v1.user.Switching/del', { id: '1' }],
      ['api/v1.user.Switching/get', {}],
    ])
    await until(() => rows(w).length === 1)
    expect(toasts()).toEqual(['删除成功'])

    sb.faults.set({ path: 'api/v1.user.Switching/del', code: 0, info: '删除失败' })
    await rows(w)[0]!.find('.switch-login__btn--del').trigger('click')
    await until(() => toasts().length === 2)
    expect(toasts()[1]).toBe('删除失败')
    await new Promise((r) => setImmediate(r))
    expect(sb.db.requests).toHaveLength(4)
    expect(rows(w)).toHaveLength(1)

    // a refusal without a reason is told too
    sb.faults.set({ path: 'api/v1.user.Switching/del', code: 0, info: '' })
    await rows(w)[0]!.find('.switch-login__btn--del').trigger('click')
    await until(() => toasts().length === 3)
    expect(toasts()[2]).toBe('其他异常!')
    expect(rows(w)).toHaveLength(1)
  })

  it('opens the login page in its add-account form', async () => {
    const w = await open('demo-token-shop')
    await w.find('.switch-login__add').trigger('click')
    expect(currentPage()).toMatchObject({ path: 'pages/login/onelogin', query: { type: 'add' } })
  })
})

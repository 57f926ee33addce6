import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { until, useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { Api_url } from '@/config'
import { currentPage } from '@/nav/stack'
import { fun } from '@/common/function'
import { http } from '@/common/http'
import { getStorage, hasStorage, setStorage } from '@/common/storage'
import Settings from './setuserinfo.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
vi.mock('@/platform/imagePicker', () => ({ pickImages: vi.fn() }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showConfirmDialog: vi.fn() }))
import { msg } from '@/common/msg'
import { pickImages } from '@/platform/imagePicker'
import { showConfirmDialog } from 'vant'
import { startOn } from '@/test/pages'

const sb = useSandbox()
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])

beforeEach(() => {
  startOn('/pages/setuserinfo/setuserinfo', ['pages/setuserinfo/setuserinfo', 'pages/login/onelogin', 'pages/index/index'])
})

async function open() {
  await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
  await setStorage('info', { phone: '13800000002', nickname: '旧昵称', renzhengstatus: 1 })
  const page = mountPage(Settings, 'pages/setuserinfo/setuserinfo')
  return page.wrapper
}
type Wrapper = Awaited<ReturnType<typeof open>>
const row = (w: Wrapper, label: string) => w.findAll('.setuserinfo__row').find((r) => r.find('span').text() === label)!
const sent = (path: string) => sb.db.requests.filter((r) => r.path === path)

describe('profile settings', () => {
  it('shows the stored profile at once, then the fresh one, and keeps it; the version line shows 1.0.7', async () => {
    const w = await open()
    expect(row(w, '昵称').text()).toContain('旧昵称')
    await vi.waitFor(() => expect(row(w, '昵称').text()).toContain('秀英'))
    expect(row(w, '账号').text()).toContain('13800000002')
    expect(row(w, '检查版本').text()).toContain('1.0.7')
    expect(getStorage('info')).toMatchObject({ nickname: '秀英', invitation: 'VQ10002' })
    w.unmount()
  })

  it('changes the avatar once for a double tap and shows it at once', async () => {
    vi.mocked(pickImages).mockImplementation(async () => [new File([PNG], 'me.png', { type: 'image/png' })])
    const w = await open()
    await flushPromises()
    await row(w, '用户头像').trigger('click')
    await row(w, '用户头像').trigger('click')
    await vi.waitFor(() => expect(msg).toHaveBeenCalledWith('修改成功'))
    await flushPromises()
    const edits = sent('api/v1.user.User/edit')
    expect(edits).toHaveLength(1)
    expect(edits[0]!.fields).toEqual({ headimg: expect.stringMatching(/^uploads\//) })
    expect(w.find('.setuserinfo__avatar img').attributes('src')).toBe(Api_url + edits[0]!.fields.headimg)
    w.unmount()
  })

  it('keeps the old avatar when the change is refused', async () => {
    vi.mocked(pickImages).mockImplementation(async () => [new File([PNG], 'me.png', { type: 'image/png' })])
    sb.faults.set({ path: 'api/v1.user.User/edit', code: 0, info: '头像审核中' })
    const w = await open()
    await flushPromises()
    const before = w.find('.setuserinfo__avatar img').attributes('src')
    await row(w, '用户头像').trigger('click')
    await vi.waitFor(() => expect(msg).toHaveBeenCalledWith('头像审核中'))
    expect(w.find('.setuserinfo__avatar img').attributes('src')).toBe(before)
    w.unmount()
  })
})

describe('profile settings under replies of the wrong shape', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'abc'],
    ['a number', 0],
    ['a list', []],
  ])('a code-1 profile of %s changes nothing: the stored one stays shown and stored', async (_name, data) => {
    sb.faults.set({ path: 'api/v1.user.User/get', data })
    const w = await open()
    await vi.waitFor(() => expect(sent('api/v1.user.User/get')).toHaveLength(1))
    await flushPromises()
    expect(row(w, '昵称').text()).toContain('旧昵称')
    expect(row(w, '账号').text()).toContain('13800000002')
    expect(getStorage('info')).toEqual({ phone: '13800000002', nickname: '旧昵称', renzhengstatus: 1 })
    w.unmount()
  })

  it.each([
    ['an avatar change', 'api/v1.user.User/edit', async (w: Wrapper) => row(w, '用户头像').trigger('click')],
    [
      'a cancellation',
      'api/v1.user.User/logOut',
      async (w: Wrapper) => {
        vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
        await row(w, '注销账号').trigger('click')
      },
    ],
  ])('%s refused without a reason is still told', async (_name, path, tap) => {
    vi.mocked(pickImages).mockImplementation(async () => [new File([PNG], 'me.png', { type: 'image/png' })])
    sb.faults.set({ path, code: 0, info: '' })
    const w = await open()
    await flushPromises()
    await tap(w)
    await vi.waitFor(() => expect(msg).toHaveBeenCalledWith('其他异常!'))
    w.unmount()
  })
})

describe('profile settings without a stored profile', () => {
  async function openBare() {
    await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
    return mountPage(Settings, 'pages/setuserinfo/setuserinfo').wrapper
  }
  const bones = (w: Wrapper) => w.findAll('.setuserinfo__bone').length

  it('shows its values loading, not empty, until the profile comes', async () => {
    sb.faults.set({ path: 'api/v1.user.User/get', delayMs: 300, times: 1 })
    const w = await openBare()
    await flushPromises()
    expect(bones(w)).toBe(3)
    expect(w.find('.setuserinfo__avatar img').exists()).toBe(false)
    await vi.waitFor(() => expect(row(w, '账号').text()).toContain('13800000002'))
    expect(bones(w)).toBe(0)
    expect(row(w, '昵称').text()).toContain('秀英')
    w.unmount()
  })

  it('a profile that does not come offers "重新加载", which asks again', async () => {
    sb.faults.set({ path: 'api/v1.user.User/get', status: 500, times: 1 })
    const w = await openBare()
    await vi.waitFor(() => expect(row(w, '账号').text()).toContain('重新加载'))
    await row(w, '账号').find('button').trigger('click')
    await vi.waitFor(() => expect(row(w, '账号').text()).toContain('13800000002'))
    w.unmount()
  })

  it('a stored profile shows at once while the fresh one is out', async () => {
    sb.faults.set({ path: 'api/v1.user.User/get', delayMs: 300, times: 1 })
    const w = await open()
    await flushPromises()
    expect(bones(w)).toBe(0)
    expect(row(w, '账号').text()).toContain('13800000002')
    w.unmount()
  })

  it('every line that does something is a pressable button; the avatar line is named', async () => {
    const w = await open()
    for (const label of ['用户头像', '昵称', '密码', '关于我们', '注销账号']) {
      expect(row(w, label).attributes('role')).toBe('button')
      expect(row(w, label).classes()).toContain('tappable')
    }
    for (const label of ['账号', '检查版本']) expect(row(w, label).attributes('role')).toBeUndefined()
    expect(row(w, '用户头像').attributes('aria-label')).toBe('用户头像')
    expect(w.find('.setuserinfo__avatar').attributes('aria-label')).toBe('头像')
    w.unmount()
  })
})

describe('account cancellation and logout', () => {
  it('a confirmed cancellation is sent once, forgets the login and the profile, and opens the login page 1500 ms later', async () => {
    const relaunch = vi.spyOn(fun, 'reLaunch')
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
    const w = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await row(w, '注销账号').trigger('click')
    await row(w, '注销账号').trigger('click')
    await vi.waitFor(() => expect(msg).toHaveBeenCalledWith('账号已注销'))
    await flushPromises()
    expect(showConfirmDialog).toHaveBeenCalledTimes(1)
    // the question says what cancelling does to the account
    expect(showConfirmDialog).toHaveBeenCalledWith({ title: '注销账号', message: expect.stringMatching(/不能再登录.*不可撤销.*确定要注销账号吗$/) })
    expect(sent('api/v1.user.User/logOut')).toHaveLength(1)
    expect(hasStorage('userInfo')).toBe(false)
    expect(hasStorage('info')).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    expect(relaunch).toHaveBeenCalledExactlyOnceWith('/pages/login/onelogin')
    vi.useRealTimers()
    w.unmount()
  })

  it.each([
    ['cancelled in the dialog', () => vi.mocked(showConfirmDialog).mockRejectedValue('cancel'), 0],
    ['refused by the backend', () => {
      vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
      sb.faults.set({ path: 'api/v1.user.User/logOut', code: 0, info: '账户有未完成的计划' })
    }, 1],
  ])('%s: the login stays', async (_name, arrange, calls) => {
    const relaunch = vi.spyOn(fun, 'reLaunch')
    arrange()
    const w = await open()
    await row(w, '注销账号').trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(sent('api/v1.user.User/logOut')).toHaveLength(calls))
    await flushPromises()
    expect(getStorage('userInfo').key_token).toBe('demo-token-card')
    expect(relaunch).not.toHaveBeenCalled()
    w.unmount()
  })

  it('logout asks first; cancelled, the login stays', async () => {
    vi.mocked(showConfirmDialog).mockRejectedValue('cancel')
    const w = await open()
    await w.findAll('button').find((b) => b.text() === '退出登录')!.trigger('click')
    await flushPromises()
    expect(showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '退出登录', message: '确定要退出当前账号吗?' }))
    expect(getStorage('userInfo').key_token).toBe('demo-token-card')
    expect(currentPage()?.path).not.toBe('pages/login/onelogin')
    w.unmount()
  })

  it('a profile reply that comes after the logout does not bring the profile back', async () => {
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
    // the profile is asked for with the login's token; its reply is held until after the logout
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    const real = http.post.bind(http)
    vi.spyOn(http, 'post').mockImplementation(((path: string, ...rest: unknown[]) => {
      const sent = (real as (...a: unknown[]) => Promise<unknown>)(path, ...rest)
      return path === 'api/v1.user.User/get' ? sent.then(async (res) => (await held, res)) : sent
    }) as typeof http.post)
    const w = await open()
    await w.findAll('button').find((b) => b.text() === '退出登录')!.trigger('click')
    await vi.waitFor(() => expect(currentPage()?.path).toBe('pages/login/onelogin'))
    release()
    await until(() => sb.db.requests.some((r) => r.path === 'api/v1.user.User/get'))
    await flushPromises()
    await new Promise((r) => setImmediate(r))
    expect(hasStorage('info')).toBe(false)
    expect(hasStorage('userInfo')).toBe(false)
    w.unmount()
  })

  it('logout, confirmed, forgets both keys, opens the login page, and the next request carries an empty key-token', async () => {
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
    const w = await open()
    await flushPromises()
    expect(sb.db.requests.at(-1)!.token).toBe('demo-token-card')
    await w.findAll('button').find((b) => b.text() === '退出登录')!.trigger('click')
    await vi.waitFor(() => expect(currentPage()?.path).toBe('pages/login/onelogin'))
    expect(hasStorage('userInfo')).toBe(false)
    expect(hasStorage('info')).toBe(false)
    expect(currentPage()?.path).toBe('pages/login/onelogin')
    void http.post('api/v1.user.User/get')
    await vi.waitFor(() => expect(sb.db.requests.at(-1)!.token).toBe(''))
    w.unmount()
  })
})

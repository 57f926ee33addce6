// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { startOn } from '@/test/pages'
import { Api_url } from '@/config'
import { fun } from '@/common/function'
import { setStorage } from '@/common/storage'
import { navigateTo } from '@/nav/stack'
import Kefu from './kefu.vue'
import { wechatOf } from './kefu'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
vi.mock('@/platform/clipboard', () => ({ writeText: vi.fn(async () => undefined) }))
vi.mock('@/platform/browser', async (orig) => ({ ...(await orig<typeof import('@/platform/browser')>()), openExternal: vi.fn(async () => undefined) }))
import { msg, toast } from '@/common/msg'
import { writeText } from '@/platform/clipboard'
import { openExternal } from '@/platform/browser'

const sb = useSandbox()
let wrapper: VueWrapper
afterEach(() => wrapper?.unmount())

beforeEach(async () => {
  await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
  startOn('/pages/my/my', ['pages/share/kefu', 'pages/index/cardindex'])
  navigateTo('/pages/share/kefu')
})

async function open(customer?: Record<string, unknown>): Promise<void> {
  if (customer) {
    const base = sb.db.share.customers.find((c) => c.uid === 10002)!.record
    sb.faults.set({ path: 'api/v1.user.Customer/getCustomer', data: { customer: { ...base, ...customer } } })
  }
  wrapper = mountPage(Kefu, 'pages/share/kefu').wrapper
  await vi.waitFor(() => expect(wrapper.find('.load-state--loading').exists()).toBe(false))
  await flushPromises()
}
const online = () => wrapper.find('.card[role="button"]')

describe('customer service', () => {
  it('asks by GET and shows both cards under the online service name, and the note', async () => {
    await open()
    expect(sb.db.requests[0]).toMatchObject({ method: 'GET', path: 'api/v1.user.Customer/getCustomer' })
    expect(wrapper.find('.app-nav-bar__content').text()).toBe('在线客服')
    const [first, second] = wrapper.findAll('.card')
    expect(first!.text()).toContain('7×24小时在线为您解答')
    expect(first!.find('img').attributes('src')).toBe(Api_url + 'static/sandbox/head/kefu-online.png')
    expect(second!.text()).toContain('微信号：velqora_kf01')
    expect(wrapper.find('.kefu__tips').text()).toContain('温馨提示')
  })

  it.each([
    ['an https address', 'https://kefu.example.com/chat?id=1', true],
    ['an http address', 'http://127.0.0.1:8787/service/online.html', true],
    ['a script with "http" in it', 'javascript:alert(1)//http', false],
    ['a name without a scheme', 'kefu_http_pending', false],
    ['nothing', '', false],
  ])('with %s the online card opens it outside the app only when it is a web address', async (_name, url, opens) => {
    await open({ online_customer_url: url })
    await online().trigger('click')
    if (opens) expect(openExternal).toHaveBeenCalledExactlyOnceWith(url)
    else {
      expect(openExternal).not.toHaveBeenCalled()
      expect(msg).toHaveBeenCalledWith('暂无接通在线客服,请微信联系!')
    }
  })

  it('copies the account name of the WeChat line', async () => {
    await open()
    await wrapper.find('.card__copy').trigger('click')
    await flushPromises()
    expect(writeText).toHaveBeenCalledExactlyOnceWith('velqora_kf01')
  })

  it('says so when the WeChat line holds no account', async () => {
    await open({ other_customer_phone: '微信号：' })
    await wrapper.find('.card__copy').trigger('click')
    expect(writeText).not.toHaveBeenCalled()
    expect(msg).toHaveBeenCalledWith('暂无微信号')
  })

  it('"返回" in the bar goes back one page, like the arrow it belongs to', async () => {
    const back = vi.spyOn(fun, 'backpage').mockImplementation(() => undefined)
    await open()
    await wrapper.get('.app-nav-bar__back').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.app-nav-bar__back').text()).toBe('返回')
  })

  it('shows the info of a refused reply and the empty state', async () => {
    sb.faults.set({ path: 'api/v1.user.Customer/getCustomer', code: 0, info: '客服暂未开通' })
    await open()
    expect(msg).toHaveBeenCalledWith('客服暂未开通')
    expect(wrapper.find('.load-state--empty').text()).toContain('暂无客服信息')
  })

  it.each([
    // the client shows a -1's info; the page must not show it again
    [-1, '登录已失效', [['登录已失效']], []],
    [-1, '', [], [['其他异常!']]],
    [0, '', [], [['其他异常!']]],
  ])('a reply with code %s and info %j is told once', async (code, info, clientToasts, pageToasts) => {
    sb.faults.set({ path: 'api/v1.user.Customer/getCustomer', code, info })
    await open()
    expect(vi.mocked(toast).mock.calls).toEqual(clientToasts)
    expect(vi.mocked(msg).mock.calls).toEqual(pageToasts)
  })
})

describe('the WeChat account of a contact line', () => {
  it.each([
    ['微信号：velqora_kf01', 'velqora_kf01'],
    ['微信号：velqora_kf01：备用', 'velqora_kf01'],
    ['微信号： velqora_kf01 ', 'velqora_kf01'],
    ['微信号:velqora_kf01', 'velqora_kf01'],
    ['velqora_kf01', 'velqora_kf01'],
    ['微信号：', ''],
    ['', ''],
  ])('%j copies %j', (line, account) => {
    expect(wechatOf(line)).toBe(account)
  })
})

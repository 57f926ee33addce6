// A page's main load refused with code 0, 2 or 3 and no word of its own is no content: each page
// named here shows the failed state with "重新加载" (never a blank area or an empty state), and
// "重新加载" asks again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { startOn } from '@/test/pages'
import { setStorage } from '@/common/storage'
import Hub from './yuerepayment/formulate.vue'
import GoodsDetail from './index/goods/goodsDetail.vue'
import Orders from './ShoppingCart/ShoppingCart.vue'
import Posters from './invitation/invitation.vue'
import Articles from './invitation/article.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
import { msg, toast } from '@/common/msg'

const sb = useSandbox()
let wrapper: VueWrapper | undefined
beforeEach(async () => {
  await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

const PAGES: [string, Component, string, string, Record<string, string>][] = [
  ['the credit-card hub', Hub, 'pages/yuerepayment/formulate', 'api/v1.user.Bank/get', {}],
  ['goods detail', GoodsDetail, 'pages/index/goods/goodsDetail', 'api/v1.good.Good/getGoods', { order_no: 'G1002' }],
  ['the order list', Orders, 'pages/ShoppingCart/ShoppingCart', 'api/v1.order.Order/get', { type: '1' }],
  ['the invitation posters', Posters, 'pages/invitation/invitation', 'api/v1.user.User/invitationForNine', {}],
  ['the promotional articles', Articles, 'pages/invitation/article', 'api/v1.news.News/getNews', {}],
]
const cases = PAGES.flatMap(([name, view, path, api, query]) => [0, 2, 3].map((code) => [name, code, view, path, api, query] as const))

describe('a silent refusal of the main load', () => {
  it.each(cases)('%s, code %i without a text: the failed state, and 重新加载 asks again', async (_name, code, view, path, api, query) => {
    if (path === 'pages/index/goods/goodsDetail' || path === 'pages/ShoppingCart/ShoppingCart') {
      await setStorage('userInfo', { key_token: 'demo-token-shop', uuid: 1, uid: 10001 })
    }
    startOn('/' + path)
    sb.faults.set({ path: api, code, info: '', data: null, times: 1 })
    const asked = () => sb.db.requests.filter((r) => r.path === api).length
    wrapper = mountPage(view, path, query).wrapper
    await vi.waitFor(() => expect(wrapper!.find('.load-state--failed').exists()).toBe(true))
    expect(wrapper.find('.load-state--failed').text()).toContain('重新加载')
    expect(wrapper.find('.load-state--empty').exists()).toBe(false)
    // nothing was told as if it were a reason
    expect(vi.mocked(msg).mock.calls.filter(([t]) => t !== '').map(([t]) => t)).toEqual([])
    expect(toast).not.toHaveBeenCalled()
    const before = asked()
    await wrapper.find('.load-state--failed button').trigger('click')
    await vi.waitFor(() => expect(asked()).toBe(before + 1))
    await flushPromises()
    await vi.waitFor(() => expect(wrapper!.find('.load-state--failed').exists()).toBe(false))
  })
})

import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import { Api_url } from '@/config'
import { buildTarget, parseTarget } from '@/nav/target'
import type { OrderRecord } from '@/common/types'
import Logistics from './logistics.vue'

const order: OrderRecord = {
  order_no: 'SO2024050200017',
  create_at: '2024-05-02 10:12',
  number_goods: 2,
  amount_total: '278.00',
  type: '普通商品',
  items: [{ goods_name: '男士纯棉休闲衬衫', goods_cover: 'uploads/goods/shirt.png', goods_spec: '颜色:橙色;尺码:L', price_selling: '139.00' }],
}

/** Opened the way the orders page opens it: the order as text in the query. */
async function open(record?: unknown) {
  const query = record === undefined ? {} : parseTarget(buildTarget('/pages/ShoppingCart/logistics', { order: record })).query
  const { wrapper } = mountPage(Logistics, 'pages/ShoppingCart/logistics', query)
  await flushPromises()
  return wrapper
}

describe('logistics page', () => {
  it('says the tracking is an example, and shows the tapped order’s own goods and total', async () => {
    const w = await open(order)
    expect(w.find('.logistics__notice').text()).toContain('物流跟踪暂未接入')
    expect(w.find('.logistics__notice').text()).toContain('示例')
    expect(w.find('.logistics__status').text()).toBe('订单号 SO2024050200017')
    expect(w.findAll('.logistics__title').map((t) => t.text())).toEqual(['男士纯棉休闲衬衫'])
    expect(w.find('.logistics__figures').text()).toBe('￥139.00x2')
    expect(w.find('.logistics__total').text()).toBe('共2件商品 合计:￥278.00')
    expect(w.find('.logistics__img img').attributes('src')).toBe(Api_url + 'uploads/goods/shirt.png')
    expect(w.find('.logistics__steps').attributes('aria-label')).toBe('物流进度（示例）')
    w.unmount()
  })

  it.each([
    ['no order', undefined],
    ['an order without goods', { ...order, items: 'x' }],
    ['something that is no record', 'abc'],
  ])('with %s: the notice and the example steps, no goods of another order', async (_, record) => {
    const w = await open(record)
    expect(w.find('.logistics__notice').exists()).toBe(true)
    expect(w.find('.logistics__card').exists()).toBe(false)
    expect(w.text()).not.toContain('智能手机')
    expect(w.findAll('.logistics__step-title')).toHaveLength(3)
    w.unmount()
  })
})

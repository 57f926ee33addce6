import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useUncaught } from '@/test/uncaught'
import { useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { useStore } from '@/store'
import { stack, reLaunch, resetStack } from '@/nav/stack'
import type { Fault } from '../../../sandbox/faults'
import GoodsList from './goodsList.vue'

const sb = useSandbox()
const uncaught = useUncaught()

describe('goods list', () => {
  it.each([
    [{}, { page: '1' }],
    [{ marks: '限时特惠' }, { page: '1', marks: '限时特惠' }],
    [{ cat: '', cateids: '101' }, { page: '1', cateids: '101' }],
    [{ cat: '耳机', marks: '' }, { page: '1', name: '耳机' }],
  ])('opened with %j asks for %j', async (query, fields) => {
    const { wrapper } = mountPage(GoodsList, 'pages/ShoppingCart/goodsList', query)
    await vi.waitFor(() => expect(sb.db.requests).toHaveLength(1))
    expect(sb.db.requests[0]!.fields).toEqual(fields)
    wrapper.unmount()
  })

  it('shows the goods of the filter, and stores the tapped one for the detail page', async () => {
    const { wrapper } = mountPage(GoodsList, 'pages/ShoppingCart/goodsList', { marks: '限时特惠' })
    const expected = sb.db.goods.filter((g) => g.marks.includes('限时特惠'))
    expect(expected.length).toBeGreaterThan(0)
    await vi.waitFor(() => expect(wrapper.findAll('.goods-card')).toHaveLength(Math.min(expected.length, 10)))
    expect(wrapper.text()).toContain(expected[0]!.name)
    resetStack()
    reLaunch('/pages/index/index')
    await wrapper.find('.goods-card').trigger('click')
    expect(useStore().goodsdetali.code).toBe(expected[0]!.code)
    // the detail page is not part of the app yet, so nothing opens
    expect(stack.pages).toHaveLength(1)
    wrapper.unmount()
  })

  it.each<[string, Omit<Fault, 'path'>]>([
    ['code 2', { code: 2 }],
    ['code 0', { code: 0 }],
    ['code -1', { code: -1 }],
    ...[null, '', 'abc', 0, {}, [], { list: 'abc' }, { list: {} }, [{ code: 'G1', name: 'x' }]].map((data): [string, Omit<Fault, 'path'>] => [`code 1 with data ${JSON.stringify(data)}`, { data }]),
    ['code 1 whose list holds no goods records', { data: { list: [null, 7, 'x'] } }],
  ])('shows the empty state for a reply of %s', async (_name, fault) => {
    sb.faults.set({ path: 'api/v1.good.Good/getGoods', ...fault })
    const { wrapper } = mountPage(GoodsList, 'pages/ShoppingCart/goodsList')
    await vi.waitFor(() => expect(sb.db.requests).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    expect(uncaught).toEqual([])
    expect(wrapper.findAll('.goods-card')).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无商品')
    wrapper.unmount()
  })

  it('takes a code of "1" as a success', async () => {
    sb.faults.set({ path: 'api/v1.good.Good/getGoods', code: '1' })
    const { wrapper } = mountPage(GoodsList, 'pages/ShoppingCart/goodsList')
    await vi.waitFor(() => expect(wrapper.findAll('.goods-card')).toHaveLength(10))
    wrapper.unmount()
  })
})

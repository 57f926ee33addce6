import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useUncaught } from '@/test/uncaught'
import { answered, useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { useStore } from '@/store'
import { currentPage, stack } from '@/nav/stack'
import { startOn } from '@/test/pages'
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
    startOn('/pages/index/index', ['pages/index/goods/goodsDetail'])
    await wrapper.find('.goods-card').trigger('click')
    expect(useStore().goodsdetali.code).toBe(expected[0]!.code)
    expect(stack.pages).toHaveLength(2)
    expect(currentPage()?.path).toBe('pages/index/goods/goodsDetail')
    expect(currentPage()?.query).toEqual({ order_no: expected[0]!.code })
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
    await answered()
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

describe('goods list while its goods are on their way', () => {
  const shown = (wrapper: ReturnType<typeof mountPage>['wrapper']) => ({
    loading: wrapper.find('.load-state--loading').exists(),
    failed: wrapper.find('.load-state--failed').exists(),
    empty: wrapper.text().includes('暂无商品'),
    cards: wrapper.findAll('.goods-card').length,
  })
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

  it('shows loading, never "暂无商品", while the reply is slow, then the goods', async () => {
    sb.faults.set({ path: 'api/v1.good.Good/getGoods', delayMs: 200, times: 1 })
    const { wrapper } = mountPage(GoodsList, 'pages/ShoppingCart/goodsList')
    await flushPromises()
    expect(shown(wrapper)).toEqual({ loading: true, failed: false, empty: false, cards: 0 })
    // the title bar is there while the goods are not
    expect(wrapper.find('.app-nav-bar__content').text()).toBe('商品详情')
    await wait(100)
    expect(shown(wrapper).empty).toBe(false)
    await vi.waitFor(() => expect(shown(wrapper).cards).toBe(10))
    expect(shown(wrapper)).toMatchObject({ loading: false, failed: false, empty: false })
    wrapper.unmount()
  })

  it('shows "暂无商品" only after a slow reply that brought none', async () => {
    sb.faults.set({ path: 'api/v1.good.Good/getGoods', delayMs: 200, data: { list: [] } })
    const { wrapper } = mountPage(GoodsList, 'pages/ShoppingCart/goodsList')
    await wait(100)
    await flushPromises()
    expect(shown(wrapper)).toEqual({ loading: true, failed: false, empty: false, cards: 0 })
    await vi.waitFor(() => expect(shown(wrapper).empty).toBe(true))
    expect(shown(wrapper)).toEqual({ loading: false, failed: false, empty: true, cards: 0 })
    wrapper.unmount()
  })

  it('shows the failed state after a server error, and "重新加载" asks again and shows the goods', async () => {
    sb.faults.set({ path: 'api/v1.good.Good/getGoods', status: 500, delayMs: 50, times: 1 })
    const { wrapper } = mountPage(GoodsList, 'pages/ShoppingCart/goodsList', { marks: '限时特惠' })
    await flushPromises()
    expect(shown(wrapper).loading).toBe(true)
    await vi.waitFor(() => expect(shown(wrapper).failed).toBe(true))
    expect(shown(wrapper)).toEqual({ loading: false, failed: true, empty: false, cards: 0 })

    await wrapper.get('.load-state__retry').trigger('click')
    expect(shown(wrapper).loading).toBe(true)
    const expected = sb.db.goods.filter((g) => g.marks.includes('限时特惠'))
    await vi.waitFor(() => expect(shown(wrapper).cards).toBe(Math.min(expected.length, 10)))
    // asked again with the same filter
    expect(sb.db.requests.map((r) => r.fields)).toEqual([
      { page: '1', marks: '限时特惠' },
      { page: '1', marks: '限时特惠' },
    ])
    expect(shown(wrapper)).toMatchObject({ loading: false, failed: false, empty: false })
    wrapper.unmount()
  })
})

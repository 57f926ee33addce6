import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answered, useSandbox } from '@/test/sandbox'
import { useUncaught } from '@/test/uncaught'
import { mountPage } from '@/test/mountPage'
import { startOn } from '@/test/pages'
import { Api_url } from '@/config'
import { setStorage } from '@/common/storage'
import { currentPage, stack } from '@/nav/stack'
import type { Fault } from '../../../../sandbox/faults'
import { firePageActive, firePageUnload, type PageContext } from '@/nav/lifecycle'
import GoodsDetail from './goodsDetail.vue'
import { ORDER_ELSEWHERE } from './goods'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
import { msg } from '@/common/msg'

const sb = useSandbox()
const uncaught = useUncaught()
const DETAIL = 'pages/index/goods/goodsDetail'
const ORDER = 'pages/index/goods/goodsOrder'

const goodsCalls = () => sb.db.requests.filter((r) => r.path === 'api/v1.good.Good/getGoods')
const adds = () => sb.db.requests.filter((r) => r.path === 'api/v1.order.Order/add')
const said = () => vi.mocked(msg).mock.calls.map((c) => c[0])

beforeEach(() => startOn(`/${DETAIL}?order_no=G1002`, [ORDER]))

async function open(code = 'G1002', token: string | null = 'demo-token-shop') {
  if (token) await setStorage('userInfo', { key_token: token, uuid: 1, uid: 10001 })
  const page = mountPage(GoodsDetail, DETAIL, { order_no: code })
  await vi.waitFor(() => expect(page.wrapper.find('.load-state--loading').exists()).toBe(false))
  await flushPromises()
  return page.wrapper
}
type Wrapper = Awaited<ReturnType<typeof open>>

const fact = (w: Wrapper, label: string) => w.findAll('.detail__fact').find((f) => f.find('dt').text() === label)?.find('dd').text()
const sheetVisible = (w: Wrapper) => w.find('.sheet__body').exists() && w.find('.sheet__body').isVisible()
async function openSheet(w: Wrapper): Promise<void> {
  await w.get('.detail__buy').trigger('click')
  await flushPromises()
}
async function buyInSheet(w: Wrapper): Promise<void> {
  await w.get('.sheet__buy').trigger('click')
  await vi.waitFor(() => expect(adds().length).toBeGreaterThan(0))
  await answered()
}

describe('goods detail', () => {
  it('loads the goods by its code and shows its pictures, figures and description', async () => {
    const w = await open()
    expect(goodsCalls().map((r) => r.fields)).toEqual([{ code: 'G1002' }])
    const g = sb.db.goods.find((x) => x.code === 'G1002')!
    expect(w.get('.detail__name').text()).toBe(g.name)
    expect(w.get('.detail__price').text()).toBe(`￥${g.price_selling}`)
    expect(w.findAll('.detail__slide img').map((i) => i.attributes('src'))).toEqual(g.slider!.map((p) => Api_url + p))
    expect(fact(w, '规格')).toBe('普通商品')
    expect(fact(w, '库存')).toBe(String(g.stock_total))
    expect(w.get('.detail__desc-title').text()).toBe('商品詳情')
    expect(w.get('.rich-text').text()).toContain('正品保障')
  })

  it.each([
    ['texts', 'G1002', 112],
    ['numbers', 'G1001', 53 + 29],
  ])('销量 is the sum of real and added sales given as %s', async (_name, code, sum) => {
    const w = await open(code)
    expect(fact(w, '销量')).toBe(String(sum))
  })

  it.each([
    ['one picture: no pager, nothing to swipe', 1, 0],
    ['three pictures: a pager of three', 3, 3],
  ])('%s', async (_name, pictures, dots) => {
    const g = sb.db.goods.find((x) => x.code === 'G1002')!
    g.slider = Array.from({ length: pictures }, (_, i) => `static/sandbox/goods/p${i}.png`)
    const w = await open()
    expect(w.findAll('.detail__slide')).toHaveLength(pictures)
    expect(w.findAll('.van-swipe__indicator')).toHaveLength(dots)
    // a square product is shown whole, never cropped to the box
    expect(w.get('.detail__slide img').attributes('style')).toContain('object-fit: contain')
  })

  it('a goods item without carousel pictures shows an empty carousel and an empty sheet picture', async () => {
    const w = await open('G1024')
    expect(w.findAll('.van-swipe-item')).toHaveLength(0)
    await openSheet(w)
    expect(w.find('.sheet__img img').exists()).toBe(false)
    expect(uncaught).toEqual([])
  })

  it.each<[string, Omit<Fault, 'path'>, string[]]>([
    ['code 0 with a reason', { code: 0, info: '商品已下架' }, ['商品已下架']],
    ['code 2 with a reason', { code: 2, info: '商品已下架' }, ['商品已下架']],
    ['an empty list', { data: { list: [] } }, []],
    ['a list without records', { data: { list: [null, 'x'] } }, []],
  ])('a reply of %s leaves the page empty, and buying sends nothing', async (_name, fault, told) => {
    sb.faults.set({ path: 'api/v1.good.Good/getGoods', ...fault })
    const w = await open()
    expect(w.find('.detail__name').exists()).toBe(false)
    expect(w.text()).toContain('暂无商品信息')
    await openSheet(w)
    expect(said()).toEqual([...told, '该商品暂不可购买'])
    expect(sheetVisible(w)).toBe(false)
    expect(adds()).toHaveLength(0)
    expect(uncaught).toEqual([])
  })

  it.each([0, 2, 3])('a refusal of code %i that says nothing shows the failed state, and "重新加载" brings the goods', async (code) => {
    sb.faults.set({ path: 'api/v1.good.Good/getGoods', code, info: '', times: 1 })
    const w = await open()
    expect(w.find('.load-state--failed').exists()).toBe(true)
    expect(w.find('.load-state__retry').text()).toBe('重新加载')
    expect(w.text()).not.toContain('暂无商品信息')
    await w.get('.load-state__retry').trigger('click')
    await vi.waitFor(() => expect(w.find('.detail__name').exists()).toBe(true))
  })

  it('logged out, 立即购买 opens the login popup and no sheet', async () => {
    const w = await open('G1002', null)
    await openSheet(w)
    expect(w.get('.popup-login__body').isVisible()).toBe(true)
    expect(sheetVisible(w)).toBe(false)
  })

  it('uses the token as it was when the page opened', async () => {
    const w = await open('G1002', null)
    await setStorage('userInfo', { key_token: 'demo-token-shop', uuid: 1, uid: 10001 })
    await openSheet(w)
    expect(w.get('.popup-login__body').isVisible()).toBe(true)
  })
})

describe('the buy sheet', () => {
  it.each([
    [0, 1],
    [2, 3],
  ])('after %i taps on plus it orders %i pieces, then opens the confirm page of the new order', async (taps, quantity) => {
    const w = await open()
    await openSheet(w)
    for (let i = 0; i < taps; i++) await w.get('.van-stepper__plus').trigger('click')
    await buyInSheet(w)
    expect(adds().map((r) => r.fields)).toEqual([{ items: `G1002-01@默认规格@${quantity}` }])
    const made = sb.db.shop.orders.at(-1)!
    expect(currentPage()?.path).toBe(ORDER)
    expect(currentPage()?.query).toEqual({ order: made.order_no })
  })

  it('stops at 20 pieces and at 1', async () => {
    const w = await open()
    await openSheet(w)
    const input = w.get('.van-stepper__input')
    await input.setValue('25')
    await input.trigger('blur')
    expect(w.get('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
    await buyInSheet(w)
    expect(adds()[0]!.fields.items).toBe('G1002-01@默认规格@20')
    await input.setValue('1')
    await input.trigger('blur')
    await w.get('.van-stepper__minus').trigger('click')
    expect(w.get('.van-stepper__minus').classes()).toContain('van-stepper__minus--disabled')
  })

  it('a double tap sends one order', async () => {
    sb.faults.set({ path: 'api/v1.order.Order/add', delayMs: 40 })
    const w = await open()
    await openSheet(w)
    await w.get('.sheet__buy').trigger('click')
    await w.get('.sheet__buy').trigger('click')
    await answered()
    expect(adds()).toHaveLength(1)
    expect(stack.pages.filter((p) => p.path === ORDER)).toHaveLength(1)
  })

  it.each([
    ['gone back to the shop home', (ctx: PageContext) => (firePageActive(ctx, false), firePageUnload(ctx))],
    ['covered by another page', (ctx: PageContext) => firePageActive(ctx, false)],
  ])('a late order, the user %s: nothing opens over where they are, they are told where the order is', async (_name, leave) => {
    sb.faults.set({ path: 'api/v1.order.Order/add', delayMs: 60 })
    await setStorage('userInfo', { key_token: 'demo-token-shop', uuid: 1, uid: 10001 })
    const { wrapper: w, ctx } = mountPage(GoodsDetail, DETAIL, { order_no: 'G1002' })
    await vi.waitFor(() => expect(w.find('.load-state--loading').exists()).toBe(false))
    await openSheet(w)
    await w.get('.sheet__buy').trigger('click')
    await vi.waitFor(() => expect(adds()).toHaveLength(1))
    leave(ctx)
    await vi.waitFor(() => expect(said()).toEqual([ORDER_ELSEWHERE]))
    expect(sb.db.shop.orders.at(-1)!.order_no).toBeTruthy()
    expect(stack.pages.map((p) => p.path)).toEqual([DETAIL])
    expect(said()).not.toContain('功能暂未开放')
  })

  it('a user who logs in from the gate comes back here and can buy at once', async () => {
    const { wrapper: w, ctx } = mountPage(GoodsDetail, DETAIL, { order_no: 'G1002' })
    await vi.waitFor(() => expect(w.find('.load-state--loading').exists()).toBe(false))
    await openSheet(w)
    expect(w.find('.popup-login__body').isVisible()).toBe(true)
    expect(sheetVisible(w)).toBe(false)
    // the login page on top logs in and goes back: this page is shown again
    firePageActive(ctx, false)
    await setStorage('userInfo', { key_token: 'demo-token-shop', uuid: 1, uid: 10001 })
    firePageActive(ctx, true)
    await w.find('.popup-login__later').trigger('click')
    await openSheet(w)
    expect(sheetVisible(w)).toBe(true)
    w.unmount()
  })

  it.each<[string, Omit<Fault, 'path'>, string[]]>([
    ['a refusal', { code: 0, info: '库存不足' }, ['库存不足']],
    ['a refusal without a reason', { code: 0, info: '' }, ['其他异常!']],
    ['a code-1 reply without an order number', { data: {} }, ['其他异常!']],
    ['a failed request', { status: 500 }, []],
  ])('after %s it stays, the sheet open, and may be tapped again', async (_name, fault, toasts) => {
    sb.faults.set({ path: 'api/v1.order.Order/add', times: 1, ...fault })
    const w = await open()
    await openSheet(w)
    await buyInSheet(w)
    expect(said()).toEqual(toasts)
    expect(currentPage()?.path).toBe(DETAIL)
    expect(sheetVisible(w)).toBe(true)
    await w.get('.sheet__buy').trigger('click')
    await vi.waitFor(() => expect(adds()).toHaveLength(2))
  })
})

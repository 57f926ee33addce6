import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { startOn } from '@/test/pages'
import { useUncaught } from '@/test/uncaught'
import { currentPage } from '@/nav/stack'
import { Api_url } from '@/config'
import { useCarousel } from '@/composables/useCarousel'
import ShopHome, { startCalls } from './index.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
import { toast } from '@/common/msg'

const sb = useSandbox()
// the carousel's code, which the app loads once the first screen is done: in before any case
// waits for the carousel, so that no wait depends on how fast it is read
beforeAll(() => useCarousel().load(), 60_000)

async function open() {
  const page = mountPage(ShopHome, 'pages/index/index')
  await vi.waitFor(() => expect(sb.db.requests).toHaveLength(5))
  await flushPromises()
  return page
}
const cover = () => document.querySelector('.page-cover') as HTMLElement | null
const covered = () => !!cover() && cover()!.style.display !== 'none'

describe('shop home', () => {
  it('starts its five requests at once and fills every block, pictures at Api_url + path', async () => {
    const { wrapper } = await open()
    expect(sb.db.requests.map((r) => `${r.path} ${r.fields.name ?? ''}`.trim())).toEqual([
      'api/v1.Data/getSlider slider',
      'api/v1.good.Good/getMark',
      'api/v1.Data/getSlider notice',
      'api/v1.good.Good/getGoods',
      'api/v1.good.Cate/get',
    ])
    // what a start sends ahead for the page is what it asks for (else both would go out)
    expect(sb.db.requests.map((r) => (Object.keys(r.fields).length ? { path: r.path, data: r.fields } : { path: r.path }))).toEqual(startCalls)
    await vi.waitFor(() => expect(wrapper.findAll('.goods-card')).toHaveLength(10))
    expect(wrapper.findAll('.gong-ge__cell')).toHaveLength(sb.db.categories.length)
    expect(wrapper.findAll('.mark-cell')).toHaveLength(sb.db.marks.length)
    expect(wrapper.find('.slider-img img').attributes('src')).toBe(Api_url + sb.db.sliders.slider![0]!.img)
    expect(wrapper.find('.goods-cover img').attributes('src')).toBe(Api_url + sb.db.goods[0]!.cover)
    expect(covered()).toBe(false)
    wrapper.unmount()
  })

  it.each([
    ['is shown', 'load'],
    ['cannot be shown', 'error'],
  ] as const)('holds its first slide still until it %s, then makes the carousel and, a frame later, the notice ticker', async (_, event) => {
    const { wrapper } = await open()
    const frames = async (n: number) => {
      for (let i = 0; i < n; i++) {
        await new Promise((r) => requestAnimationFrame(r))
        await flushPromises()
      }
    }
    await frames(2)
    const first = wrapper.get('.slider-img img')
    expect(first.attributes('fetchpriority')).toBe('high')
    expect(wrapper.findAll('.van-swipe')).toHaveLength(0)
    expect(wrapper.get('.notice__still').text()).toContain(sb.db.sliders.notice![0]!.title)

    // the order in which the carousel and the ticker are made
    const made: string[] = []
    const watch = new MutationObserver(() => {
      for (const [name, selector] of [['carousel', '.van-swipe.slider'], ['ticker', '.notice .van-swipe']]) {
        if (!made.includes(name!) && document.querySelector(selector!)) made.push(name!)
      }
      made.push('|')
    })
    watch.observe(document.body, { childList: true, subtree: true })
    await first.trigger(event)
    // a picture that came in counts as shown once the frame that draws it has been painted
    if (event === 'load') {
      await frames(1)
      expect(wrapper.findAll('.van-swipe')).toHaveLength(0)
    }
    await vi.waitFor(() => expect(wrapper.findAll('.notice__item')).toHaveLength(sb.db.sliders.notice!.length))
    watch.disconnect()
    expect(wrapper.findAll('.slider .van-swipe-item')).toHaveLength(sb.db.sliders.slider!.length)
    // the carousel first, the ticker in a later update
    const order = made.filter((m, i) => m !== '|' || made[i - 1] !== '|')
    expect(order.indexOf('carousel')).toBeGreaterThanOrEqual(0)
    expect(order.indexOf('ticker')).toBeGreaterThan(order.indexOf('carousel') + 1)
    wrapper.unmount()
  })

  it('keeps what lies below the categories out of sight until the grid has its rows, so nothing there moves down', async () => {
    sb.faults.set({ path: 'api/v1.good.Cate/get', delayMs: 200 })
    const page = mountPage(ShopHome, 'pages/index/index')
    const below = () => page.wrapper.get('.below-cates').classes()
    await vi.waitFor(() => expect(page.wrapper.findAll('.goods-card').length).toBeGreaterThan(0))
    expect(below()).toContain('below-cates--waiting')
    await vi.waitFor(() => expect(page.wrapper.findAll('.gong-ge__cell')).toHaveLength(sb.db.categories.length))
    expect(below()).not.toContain('below-cates--waiting')
    page.wrapper.unmount()
  })

  it.each([
    ['status 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('shows what lies below the categories when their request fails: %s', async (_name, fault) => {
    sb.faults.set({ path: 'api/v1.good.Cate/get', ...fault })
    const { wrapper } = await open()
    await vi.waitFor(() => expect(wrapper.get('.below-cates').classes()).not.toContain('below-cates--waiting'))
    wrapper.unmount()
  })

  it('takes the cover off in the very update that draws the goods (no fade)', async () => {
    sb.faults.set({ path: 'api/v1.good.Good/getGoods', delayMs: 50 })
    const seen: boolean[] = []
    const watch = new MutationObserver(() => {
      if (document.querySelector('.goods-card') && !seen.length) seen.push(!!document.querySelector('.page-cover'))
    })
    watch.observe(document.body, { childList: true, subtree: true })
    const { wrapper } = await open()
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    watch.disconnect()
    expect(seen).toEqual([false])
    wrapper.unmount()
  })

  it.each([
    ['status 500', { status: 500 }, '服务器异常!'],
    ['status 404 with info', { status: 404, info: '商品服务维护中' }, '商品服务维护中'],
    ['a refusal (code 0)', { code: 0, info: '暂无商品' }, null],
    ['an unknown code', { code: 5, info: '系统繁忙' }, '系统繁忙'],
    ['a body that is not JSON', { body: '<html>502</html>' }, '网络异常！'],
  ])('lifts the loading cover when the goods request fails: %s', async (_name, fault, toasted) => {
    sb.faults.set({ path: 'api/v1.good.Good/getGoods', ...fault })
    const { wrapper } = await open()
    await vi.waitFor(() => expect(covered()).toBe(false))
    expect(wrapper.findAll('.goods-card')).toHaveLength(0)
    expect(wrapper.findAll('.gong-ge__cell').length).toBeGreaterThan(0)
    if (toasted) expect(toast).toHaveBeenCalledWith(toasted)
    else expect(toast).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it.each([
    ['status 500', { status: 500 }, true],
    ['a body that is not JSON', { body: '<html>502</html>' }, true],
    ['an unknown code', { code: 5, info: '系统繁忙' }, true],
    ['a refusal (code 0)', { code: 0, info: '暂无商品' }, false],
  ])('after the goods request ends with %s the goods area says whether it failed, and "重新加载" asks again', async (_name, fault, failed) => {
    sb.faults.set({ path: 'api/v1.good.Good/getGoods', ...fault, times: 1 })
    const { wrapper } = await open()
    await vi.waitFor(() => expect(covered()).toBe(false))
    await flushPromises()
    expect(wrapper.find('.load-state--failed').exists()).toBe(failed)
    expect(wrapper.find('.load-state--loading').exists()).toBe(false)
    if (failed) {
      await wrapper.get('.load-state__retry').trigger('click')
      // asked again under the area's own loading state, not the page's cover
      expect(wrapper.find('.load-state--loading').exists()).toBe(true)
      expect(covered()).toBe(false)
      await vi.waitFor(() => expect(wrapper.findAll('.goods-card')).toHaveLength(10))
      expect(sb.db.requests.filter((r) => r.path === 'api/v1.good.Good/getGoods')).toHaveLength(2)
    }
    wrapper.unmount()
  })

  it('keeps the cover while the goods have not answered', async () => {
    sb.faults.set({ path: 'api/v1.good.Good/getGoods', delayMs: 10_000 })
    const { wrapper } = mountPage(ShopHome, 'pages/index/index')
    await vi.waitFor(() => expect(wrapper.findAll('.gong-ge__cell').length).toBeGreaterThan(0))
    expect(covered()).toBe(true)
    // under the cover the goods area is loading, not empty
    expect(wrapper.find('.load-state--loading').exists()).toBe(true)
    wrapper.unmount()
  })

  it.each([[0], [-1], [3]])('takes the categories from a reply with code %j too', async (code) => {
    sb.faults.set({ path: 'api/v1.good.Cate/get', code })
    const { wrapper } = await open()
    await vi.waitFor(() => expect(wrapper.findAll('.gong-ge__cell')).toHaveLength(sb.db.categories.length))
    wrapper.unmount()
  })

  it('leaves a block empty when its request is refused', async () => {
    sb.faults.set({ path: 'api/v1.good.Good/getMark', code: 0 })
    const { wrapper } = await open()
    await vi.waitFor(() => expect(wrapper.findAll('.goods-card')).toHaveLength(10))
    expect(wrapper.find('.mark').exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('shop home under replies of code 1 whose data has another shape', () => {
  const BAD_DATA: unknown[] = [null, '', 'abc', 0, {}, [], { list: 'abc' }, { list: [null, 7, 'x'] }, [null, 'x', 3]]
  const uncaught = useUncaught()
  beforeEach(() => {
    startOn('/pages/index/index', ['pages/classification/index', 'pages/my/my'])
  })

  it.each(BAD_DATA.map((d) => [d]))('goods data %j: the cover comes off, no goods show and the tab bar answers', async (data) => {
    sb.faults.set({ path: 'api/v1.good.Good/getGoods', data })
    const { wrapper } = await open()
    await vi.waitFor(() => expect(covered()).toBe(false))
    expect(wrapper.findAll('.goods-card')).toHaveLength(0)
    expect(wrapper.findAll('.gong-ge__cell')).toHaveLength(sb.db.categories.length)

    const tab = wrapper.findAll('.tab-bar__item').find((t) => t.text() === '分类')!
    await tab.trigger('click')
    expect(currentPage()?.path).toBe('pages/classification/index')
    expect(uncaught).toEqual([])
    wrapper.unmount()
  })

  const blocks = [
    ['slider', 'api/v1.Data/getSlider', '.slider-img'],
    ['discount zone', 'api/v1.good.Good/getMark', '.mark-cell'],
    ['categories', 'api/v1.good.Cate/get', '.gong-ge__cell'],
  ] as const
  it.each(blocks.flatMap(([name, path, cell]) => BAD_DATA.map((d) => [name, d, path, cell] as const)))(
    '%s data %j: that block stays empty, the others fill',
    async (_name, data, path, cell) => {
      sb.faults.set({ path, data })
      const { wrapper } = await open()
      await vi.waitFor(() => expect(wrapper.findAll('.goods-card')).toHaveLength(10))
      expect(wrapper.findAll(cell)).toHaveLength(0)
      expect(covered()).toBe(false)
      expect(uncaught).toEqual([])
      wrapper.unmount()
    },
  )
})

/*
 * Checks that a content area tells loading, failed, empty and filled apart. A small goods
 * component sends a real request to the sandbox through the load tracker and draws its list in the
 * slot, while faults set on the sandbox delay, empty or break the reply. Each test reads the four
 * signs together, so a wrong mix, such as the empty text during loading, is noticed.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useSandbox } from '@/test/sandbox'
import { http } from '@/common/http'
import { listIn } from '@/common/reply'
import { useLoadState } from '@/composables/useLoadState'
import LoadState from './loadState.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
import { toast } from '@/common/msg'

const sb = useSandbox()

/** A goods area as a page draws it: the main request through the tracker, the list in the slot. */
const GoodsArea = defineComponent({
  // The request goes out during setup, so the first drawing is already in the loading state. The
  // list is empty at that time too, which is why empty alone must not bring up the empty text.
  setup() {
    const { state, track } = useLoadState()
    const list = ref<{ name: string }[]>([])
    // The same function serves the first load and the retry. The tracker passes its options to
    // http.post so that it can learn of a failure.
    const getGoods = () =>
      void track((options) => http.post('api/v1.good.Good/getGoods', { page: 1 }, false, options)).then((res) => {
        list.value = res.code == 1 ? listIn(res.data, 'list') : []
      })
    getGoods()
    return () =>
      h(
        LoadState,
        { state: state.value, empty: list.value.length === 0, emptyText: '暂无商品', onRetry: getGoods },
        { default: () => list.value.map((g) => h('p', { class: 'goods' }, g.name)) },
      )
  },
})

const shown = (w: ReturnType<typeof mount>) => ({
  loading: w.find('.load-state--loading').exists(),
  failed: w.find('.load-state--failed').exists(),
  empty: w.text().includes('暂无商品'),
  goods: w.findAll('.goods').length,
})

async function until(w: ReturnType<typeof mount>, what: (s: ReturnType<typeof shown>) => boolean): Promise<void> {
  // A failed expectation throws, and waitFor then tries again, so this ends when the wanted state
  // is drawn or fails at the time limit.
  await vi.waitFor(async () => {
    await flushPromises()
    expect(what(shown(w))).toBe(true)
  })
}

describe('the main content area', () => {
  it('shows loading while the reply is slow, never the empty text, then the content', async () => {
    sb.faults.set({ path: 'api/v1.good.Good/getGoods', delayMs: 300, times: 1 })
    const w = mount(GoodsArea)
    expect(shown(w)).toEqual({ loading: true, failed: false, empty: false, goods: 0 })
    // 150 ms is half of the 300 ms delay, so the reply is surely still out when the area is looked
    // at again.
    await new Promise((r) => setTimeout(r, 150))
    expect(shown(w).empty).toBe(false)
    await until(w, (s) => s.goods > 0)
    expect(shown(w)).toMatchObject({ loading: false, failed: false, empty: false })
  })

  it('shows the empty text only after a reply that brought nothing', async () => {
    sb.faults.set({ path: 'api/v1.good.Good/getGoods', delayMs: 100, data: { list: [] } })
    const w = mount(GoodsArea)
    expect(shown(w).empty).toBe(false)
    await until(w, (s) => s.empty)
    expect(shown(w)).toEqual({ loading: false, failed: false, empty: true, goods: 0 })
  })

  it.each([
    ['a server error', { status: 500 }, '服务器异常!'],
    ['a dropped connection', { drop: true }, '网络异常！'],
  ])('after %s shows the failed state besides the toast, and "重新加载" asks again', async (_name, fault, said) => {
    // The fault is used up by one request, so the retry gets the normal reply.
    sb.faults.set({ path: 'api/v1.good.Good/getGoods', ...fault, times: 1 })
    const w = mount(GoodsArea)
    await until(w, (s) => s.failed)
    expect(toast).toHaveBeenCalledWith(said)
    expect(shown(w).empty).toBe(false)

    // Counted after the failure, so the last comparison sees what the retry alone sent: exactly
    // one request.
    const asked = sb.db.requests.length
    await w.get('.load-state__retry').trigger('click')
    expect(shown(w).loading).toBe(true)
    await until(w, (s) => s.goods > 0)
    expect(sb.db.requests.length).toBe(asked + 1)
    expect(shown(w).failed).toBe(false)
  })
})

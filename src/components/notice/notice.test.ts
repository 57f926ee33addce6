import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Swipe, SwipeItem } from 'vant'
import { fun } from '@/common/function'
import { useCarousel } from '@/composables/useCarousel'
import Notice from './notice.vue'

vi.mock('@/common/function', () => ({ fun: { navTo: vi.fn() } }))

afterEach(() => {
  vi.useRealTimers()
})
// the ticker's code, which the app loads when a strip first wants it
beforeAll(() => useCarousel().load(), 60_000)

/** The strip makes its ticker in the frame after its entries arrive. */
const frame = async () => {
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
  await flushPromises()
}

const list = [
  { id: 1, title: '系统维护通知' },
  { id: 2, title: '新通道上线' },
]

describe('notice', () => {
  it('shows each title with an arrow and opens the notice list on a tap', async () => {
    const wrapper = mount(Notice, { props: { list } })
    await frame()
    expect(wrapper.findAll('.notice__title').map((t) => t.text())).toEqual(['系统维护通知', '新通道上线'])
    expect(wrapper.findAll('.notice__arrow')).toHaveLength(2)

    await wrapper.get('.notice__item').trigger('click')
    expect(fun.navTo).toHaveBeenCalledWith('/pages/index/Notice/Notice')
  })

  it('moves on by itself every 2000 ms and wraps around', async () => {
    vi.useFakeTimers()
    const wrapper = mount(Notice, { props: { list } })
    await vi.advanceTimersByTimeAsync(20)
    const swipe = wrapper.findComponent(Swipe)
    const active = () => (swipe.vm as unknown as { state: { active: number } }).state.active
    await vi.advanceTimersByTimeAsync(100)
    expect(active()).toBe(0)
    await vi.advanceTimersByTimeAsync(2000)
    expect(active()).toBe(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect([0, 2]).toContain(active()) // the loop passes the clone of the first entry
    expect(swipe.props()).toMatchObject({ vertical: true, touchable: false, showIndicators: false })
  })

  it('holds its first title still while `still`, and ticks from the frame after it is let go', async () => {
    const wrapper = mount(Notice, { props: { list, still: true } })
    await frame()
    expect(wrapper.findComponent(Swipe).exists()).toBe(false)
    expect(wrapper.get('.notice__still .notice__title').text()).toBe('系统维护通知')
    await wrapper.get('.notice__still').trigger('click')
    expect(fun.navTo).toHaveBeenCalledWith('/pages/index/Notice/Notice')

    await wrapper.setProps({ still: false })
    await frame()
    expect(wrapper.findComponent(Swipe).exists()).toBe(true)
    expect(wrapper.find('.notice__still').exists()).toBe(false)
    expect(wrapper.findAll('.notice__item .notice__title').map((t) => t.text())).toEqual(['系统维护通知', '新通道上线'])
  })

  it('shows its first title while the ticker\'s code is on its way, and ticks once it is in', async () => {
    vi.resetModules()
    let release = (): void => undefined
    const arrived = new Promise<void>((resolve) => (release = resolve))
    vi.doMock('@/composables/carouselParts', async () => {
      await arrived
      return { Swipe, SwipeItem }
    })
    const { default: Fresh } = await import('./notice.vue')
    const wrapper = mount(Fresh, { props: { list } })
    await frame()
    expect(wrapper.get('.notice__still .notice__title').text()).toBe('系统维护通知')
    expect(wrapper.find('.notice__item').exists()).toBe(false)

    release()
    await flushPromises()
    await frame()
    expect(wrapper.findAll('.notice__item .notice__title').map((t) => t.text())).toEqual(['系统维护通知', '新通道上线'])
    vi.doUnmock('@/composables/carouselParts')
  })

  it('is an empty strip without notices', () => {
    const wrapper = mount(Notice)
    expect(wrapper.find('.notice__item').exists()).toBe(false)
  })
})

// A stack change that comes before the slides have loaded (a tap right after the start).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { setPageLoadersForTest } from '@/pages'
import PageStack from './PageStack.vue'
import { navigateTo, reLaunch } from './stack'
import { SLIDE_MS } from './slide'
import { beginBack, loadSlides, transition } from './transition'

enableAutoUnmount(afterEach)
const animate = Element.prototype.animate
afterEach(() => {
  vi.useRealTimers()
  Object.defineProperty(Element.prototype, 'animate', { value: animate, configurable: true, writable: true })
})

const page = (name: string) => () => Promise.resolve({ default: defineComponent(() => () => h('div', { class: name })) })

describe('before the slides are in', () => {
  it('a page opened slides in once they are, over the page below kept drawn', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // the timer path, as in a web view without the animation interface
    Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true, writable: true })
    vi.spyOn(window, 'matchMedia').mockImplementation((query: string) => ({ matches: false, media: query }) as MediaQueryList)
    setPageLoadersForTest({ 'pages/index/index': page('home'), 'pages/ShoppingCart/goodsList': page('list') })
    reLaunch('/pages/index/index')
    const w = mount(PageStack, { attachTo: document.body })
    await flushPromises()
    // no slide can be driven yet
    expect(beginBack()).toBeNull()

    navigateTo('/pages/ShoppingCart/goodsList')
    await loadSlides()
    await flushPromises()
    expect(transition.busy).toBe(true)
    expect(w.find('.page-shield').exists()).toBe(true)
    expect(transition.shown).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(SLIDE_MS)
    await flushPromises()
    expect(transition.busy).toBe(false)
    expect(transition.shown).toEqual([])
  })
})

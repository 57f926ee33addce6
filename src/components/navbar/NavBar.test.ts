import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { launch, setBarHeights } from '@/common/launch'
import { fun } from '@/common/function'
import NavBar from './NavBar.vue'

vi.mock('@/common/function', () => ({ fun: { backpage: vi.fn() } }))

afterEach(() => setBarHeights(0, 'ios'))

describe('NavBar', () => {
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
  ])('on %s with a %i px status bar is %i px high, its spacer too', (platform, status, total) => {
    setBarHeights(status, platform)
    const wrapper = mount(NavBar)
    const bar = wrapper.get('.app-nav-bar__bar').element as HTMLElement
    expect(bar.style.height).toBe(`${total}px`)
    expect(bar.style.paddingTop).toBe(`${status}px`)
    expect((wrapper.element as HTMLElement).style.height).toBe(`${total}px`)
  })

  it('follows the bar heights once launch has measured them', async () => {
    const wrapper = mount(NavBar)
    setBarHeights(30, 'android')
    await wrapper.vm.$nextTick()
    expect((wrapper.get('.app-nav-bar__bar').element as HTMLElement).style.height).toBe(`${launch.CustomBar}px`)
  })

  it('goes back from the back button, which only shows with isBack', async () => {
    expect(mount(NavBar).find('.app-nav-bar__back').exists()).toBe(false)

    const wrapper = mount(NavBar, { props: { isBack: true }, slots: { backText: '返回' } })
    const back = wrapper.get('.app-nav-bar__back')
    expect(back.text()).toBe('返回')
    await back.trigger('click')
    expect(fun.backpage).toHaveBeenCalledTimes(1)
  })

  it('places the title and right areas, the extra class and the background picture', () => {
    const wrapper = mount(NavBar, {
      props: { bgColor: 'bg-white', bgImage: 'https://img.example/top.png' },
      slots: { content: '我的银行卡', right: '<span class="r">说明</span>' },
    })
    const bar = wrapper.get('.app-nav-bar__bar')
    expect(wrapper.get('.app-nav-bar__content').text()).toBe('我的银行卡')
    expect(wrapper.get('.app-nav-bar__right .r').text()).toBe('说明')
    expect(bar.classes()).toContain('bg-white')
    expect((bar.element as HTMLElement).style.backgroundImage).toContain('https://img.example/top.png')
  })
})

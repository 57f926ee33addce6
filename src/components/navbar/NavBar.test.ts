import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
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

    // every page has the same back control: the arrow and "返回", one real button
    const wrapper = mount(NavBar, { props: { isBack: true } })
    const back = wrapper.get('.app-nav-bar__back')
    expect(back.text()).toBe('返回')
    expect(back.findAll('svg')).toHaveLength(1)
    expect(back.element.tagName).toBe('BUTTON')
    expect(back.attributes('type')).toBe('button')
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

describe('NavBar title', () => {
  // A resize observer as a browser's: it reports once the frame that draws what it watches is laid out.
  let reports: ResizeObserverCallback[] = []
  beforeEach(() => {
    reports = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          reports.push(cb)
        }
        observe(): void {}
        disconnect(): void {}
      },
    )
  })
  afterEach(() => vi.unstubAllGlobals())
  // A stand-in for the layout: each side is as wide as what it holds, the bar as the screen.
  const ARROW = 40
  const CHAR = 15
  function fakeLayout(): void {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const text = this.textContent ?? ''
      let width = 0
      if (this.classList.contains('app-nav-bar__row')) width = 375
      else if (this.classList.contains('app-nav-bar__left')) width = this.querySelector('button') ? ARROW + CHAR * text.length : 0
      else if (this.classList.contains('app-nav-bar__right')) width = 12 + CHAR * text.length
      return { width, height: 0, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 0, toJSON: () => ({}) } as DOMRect
    })
  }
  // the frame that first draws the bar: laid out, then the observer reports
  const drawn = async () => {
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
    for (const report of reports) report([], {} as ResizeObserver)
    await nextTick()
  }
  const measured = (wrapper: VueWrapper) => (wrapper.get('.app-nav-bar__row').element as HTMLElement).style.getPropertyValue('--app-nav-measured')

  const sides = [
    ['no sides', {}, {}, 12],
    ['the back arrow and "返回"', { isBack: true }, {}, ARROW + 2 * CHAR],
    ['a right text wider than the back arrow', { isBack: true }, { right: '使用说明' }, 12 + 4 * CHAR],
  ] as const
  const cases = [5, 20, 60].flatMap((length) => sides.map(([name, props, slots, wider]) => [length, name, props, slots, wider] as const))

  it.each(cases)('%i characters with %s: one line with an ellipsis, both sides keep the wider side free', async (length, _, props, slots, wider) => {
    fakeLayout()
    const title = '标题'.repeat(30).slice(0, length)
    const wrapper = mount(NavBar, { props, slots: { ...slots, content: title } })
    await drawn()
    const content = wrapper.get('.app-nav-bar__content').element as HTMLElement
    const box = wrapper.get('.app-nav-bar__title')
    expect(box.text()).toBe(title)
    // the same reservation on both sides, so the title is centred on the bar
    expect(measured(wrapper)).toBe(`${wider}px`)
    expect([content.style.left, content.style.right]).toEqual(['var(--app-nav-side)', 'var(--app-nav-side)'])
    const style = (box.element as HTMLElement).style
    expect([style.whiteSpace, style.overflow, style.textOverflow, style.maxWidth, style.minWidth]).toEqual(['nowrap', 'hidden', 'ellipsis', '100%', '0'])
  })

  it('lays nothing out while its page is being built: it measures in the frame that draws it', async () => {
    fakeLayout()
    const wrapper = mount(NavBar, { props: { isBack: true }, slots: { content: '公告' } })
    await nextTick()
    expect(HTMLElement.prototype.getBoundingClientRect).not.toHaveBeenCalled()
    await drawn()
    expect(measured(wrapper)).toBe(`${ARROW + 2 * CHAR}px`)
  })

  it('keeps what it measured while its page is not drawn, and measures again when it is', async () => {
    fakeLayout()
    let observed: ResizeObserverCallback = () => undefined
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          observed = cb
        }
        observe(): void {}
        disconnect(): void {}
      },
    )
    const wrapper = mount(NavBar, { props: { isBack: true }, slots: { content: '公告' } })
    await drawn()
    // the observer's first report, after the frame's layout
    expect(HTMLElement.prototype.getBoundingClientRect).not.toHaveBeenCalled()
    observed([], {} as ResizeObserver)
    await nextTick()
    expect(measured(wrapper)).toBe(`${ARROW + 2 * CHAR}px`)
    const layout = vi.mocked(HTMLElement.prototype.getBoundingClientRect)
    layout.mockReturnValue({ width: 0 } as DOMRect)
    observed([], {} as ResizeObserver)
    await nextTick()
    expect(measured(wrapper)).toBe(`${ARROW + 2 * CHAR}px`)
    fakeLayout()
    await wrapper.setProps({ isBack: false })
    observed([], {} as ResizeObserver)
    await nextTick()
    expect(measured(wrapper)).toBe('12px')
  })
})

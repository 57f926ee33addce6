import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setPageLoadersForTest } from '@/pages'
import PageStack from './PageStack.vue'
import { currentPage, navigateBack, navigateTo, reLaunch, redirectTo, resetStack, stack, switchTab } from './stack'
import { onHide, onLoad, onShow, onUnload } from './lifecycle'
import { beginBack, loadSlides, transition } from './transition'
import { SLIDE_MS } from './slide'

enableAutoUnmount(afterEach)
// as in the app once the start has settled
beforeAll(() => loadSlides())
const log: string[] = []

const HOME = 'pages/index/index'
const MY = 'pages/my/my'
const LIST = 'pages/ShoppingCart/goodsList'
const OPTION = 'pages/college/option'
const ARTICLES = 'pages/college/list'

function recordingPage(name: string) {
  return () =>
    Promise.resolve({
      default: defineComponent({
        setup() {
          const typed = ref('')
          onLoad(() => log.push(`${name} load`))
          onShow(() => log.push(`${name} show`))
          onHide(() => log.push(`${name} hide`))
          onUnload(() => log.push(`${name} unload`))
          return () => h('input', { class: name, value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) })
        },
      }),
    })
}

let slowList: (() => void) | undefined
const animate = Element.prototype.animate
let reduce = false

beforeEach(() => {
  log.length = 0
  reduce = false
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // the timer path, as in a web view without the animation interface
  Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true, writable: true })
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) => ({ matches: reduce && query.includes('prefers-reduced-motion: reduce'), media: query }) as MediaQueryList,
  )
  setPageLoadersForTest({
    [HOME]: recordingPage('home'),
    [MY]: recordingPage('my'),
    [LIST]: recordingPage('list'),
    [OPTION]: recordingPage('option'),
    [ARTICLES]: () =>
      new Promise((resolve) => {
        slowList = () => void recordingPage('articles')().then(resolve)
      }),
  })
  resetStack()
})
afterEach(() => {
  vi.useRealTimers()
  Object.defineProperty(Element.prototype, 'animate', { value: animate, configurable: true, writable: true })
})

async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
}
async function elapse(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

async function startStack(): Promise<VueWrapper> {
  reLaunch('/' + HOME)
  const wrapper = mount(PageStack, { attachTo: document.body })
  await settle()
  log.length = 0
  return wrapper
}

/** The frame of a page (the element the slide moves), or undefined when it is not mounted. */
function frameOf(w: VueWrapper, path: string): HTMLElement | undefined {
  const layers = w.findAll(`[data-page="${path}"]`)
  return layers[layers.length - 1]?.element.parentElement ?? undefined
}
const drawn = (w: VueWrapper, path: string) => {
  const f = frameOf(w, path)
  return !!f && f.style.display !== 'none'
}
const shielded = (w: VueWrapper) => w.find('.page-shield').exists()

describe('opening and closing a page', () => {
  it('a push keeps the page below drawn and the stack shielded until the new page has slid in', async () => {
    const w = await startStack()
    navigateTo('/' + LIST)
    await settle()
    expect(log).toEqual(['home hide', 'list load', 'list show'])
    expect(drawn(w, HOME)).toBe(true)
    expect(drawn(w, LIST)).toBe(true)
    expect(shielded(w)).toBe(true)
    expect(frameOf(w, LIST)!.classList).toContain('page-frame--moving')
    // the new page is over the one below
    expect(Number(frameOf(w, LIST)!.style.zIndex)).toBeGreaterThan(Number(frameOf(w, HOME)!.style.zIndex))

    await elapse(SLIDE_MS - 1)
    expect(drawn(w, HOME)).toBe(true)
    await elapse(1)
    expect(drawn(w, HOME)).toBe(false)
    expect(shielded(w)).toBe(false)
    expect(frameOf(w, LIST)!.style.transform).toBe('')
    expect(frameOf(w, LIST)!.classList).not.toContain('page-frame--moving')
  })

  it('back tells the pages at once and unmounts the closed page only once it has slid out', async () => {
    const w = await startStack()
    navigateTo('/' + LIST)
    await elapse(SLIDE_MS)
    log.length = 0

    navigateBack()
    await settle()
    expect(log).toEqual(['list hide', 'list unload', 'home show'])
    expect(stack.pages.map((p) => p.path)).toEqual([HOME])
    // still drawn, over the home, while it slides
    expect(drawn(w, LIST)).toBe(true)
    expect(drawn(w, HOME)).toBe(true)
    expect(Number(frameOf(w, LIST)!.style.zIndex)).toBeGreaterThan(Number(frameOf(w, HOME)!.style.zIndex))
    expect(shielded(w)).toBe(true)

    await elapse(SLIDE_MS)
    expect(frameOf(w, LIST)).toBeUndefined()
    expect(shielded(w)).toBe(false)
    expect(frameOf(w, HOME)!.style.transform).toBe('')
    // said goodbye once, although it was unmounted later
    expect(log).toEqual(['list hide', 'list unload', 'home show'])
  })

  it('keeps the typed text of the page below through a push and a back', async () => {
    const w = await startStack()
    await w.find('input.home').setValue('typed on home')
    navigateTo('/' + LIST)
    await elapse(SLIDE_MS)
    navigateBack()
    await elapse(SLIDE_MS)
    expect((w.find('input.home').element as HTMLInputElement).value).toBe('typed on home')
  })

  it.each([
    ['a second back', () => navigateBack(), [HOME], ['option hide', 'option unload', 'home show']],
    ['a push', () => navigateTo('/' + OPTION), [HOME, OPTION, OPTION], ['option hide', 'option load', 'option show']],
    ['a relaunch', () => reLaunch('/' + MY), [MY], ['home unload', 'option hide', 'option unload', 'my load', 'my show']],
  ])('%s in the middle of a back slide settles it first and leaves a sound stack', async (_, next, paths, events) => {
    const w = await startStack()
    navigateTo('/' + OPTION)
    await elapse(SLIDE_MS)
    navigateTo('/' + LIST)
    await elapse(SLIDE_MS)
    navigateBack()
    await elapse(SLIDE_MS / 2)
    log.length = 0

    next()
    await settle()
    // the page of the first slide is gone at once
    expect(frameOf(w, LIST)).toBeUndefined()
    expect(stack.pages.map((p) => p.path)).toEqual(paths)
    expect(log).toEqual(events)

    await elapse(SLIDE_MS)
    expect(shielded(w)).toBe(false)
    expect(transition.shown).toEqual([])
    expect(transition.leaving).toEqual([])
    // only the top page is drawn, in place
    const frames = w.findAll('.page-frame').filter((f) => (f.element as HTMLElement).style.display !== 'none')
    expect(frames).toHaveLength(1)
    expect(frames[0]!.find(`[data-page="${currentPage()!.path}"]`).exists()).toBe(true)
    expect((frames[0]!.element as HTMLElement).style.transform).toBe('')
  })

  it('two backs in one go close two pages and leave the home alone on screen', async () => {
    const w = await startStack()
    navigateTo('/' + OPTION)
    navigateTo('/' + LIST)
    await elapse(SLIDE_MS)
    navigateBack()
    navigateBack()
    await elapse(SLIDE_MS)
    expect(stack.pages.map((p) => p.path)).toEqual([HOME])
    expect(frameOf(w, LIST)).toBeUndefined()
    expect(frameOf(w, OPTION)).toBeUndefined()
    expect(drawn(w, HOME)).toBe(true)
    expect(shielded(w)).toBe(false)
  })

  it('a page closed before its view arrived never loads', async () => {
    const w = await startStack()
    navigateTo('/' + ARTICLES)
    await settle()
    navigateBack()
    await settle()
    slowList?.()
    await settle()
    expect(w.find('input.articles').exists()).toBe(false)
    await elapse(SLIDE_MS)
    expect(log.filter((l) => l.startsWith('articles'))).toEqual([])
  })
})

describe('changes without a slide', () => {
  it.each([
    ['a relaunch', () => reLaunch('/' + MY)],
    ['a tab switch', () => switchTab('/' + MY)],
    ['a replace', () => redirectTo('/' + LIST)],
  ])('%s shows the new page at once', async (_, change) => {
    const w = await startStack()
    navigateTo('/' + OPTION)
    await elapse(SLIDE_MS)
    change()
    await settle()
    expect(shielded(w)).toBe(false)
    expect(drawn(w, OPTION)).toBe(false)
    expect(frameOf(w, currentPage()!.path)!.style.transform).toBe('')
  })

  it('with reduced motion a push hides the page below and a back unmounts the closed page at once', async () => {
    reduce = true
    const w = await startStack()
    navigateTo('/' + LIST)
    await settle()
    expect(shielded(w)).toBe(false)
    expect(drawn(w, HOME)).toBe(false)
    navigateBack()
    await settle()
    expect(frameOf(w, LIST)).toBeUndefined()
    expect(drawn(w, HOME)).toBe(true)
    expect(log).toEqual(['home hide', 'list load', 'list show', 'list hide', 'list unload', 'home show'])
  })
})

describe('the back gesture', () => {
  async function onList(): Promise<VueWrapper> {
    const w = await startStack()
    navigateTo('/' + LIST)
    await elapse(SLIDE_MS)
    log.length = 0
    return w
  }

  it('follows the finger with the top page and the page below, shielded', async () => {
    const w = await onList()
    const back = beginBack()!
    back.progress(0.4)
    await settle()
    expect(drawn(w, HOME)).toBe(true)
    expect(shielded(w)).toBe(true)
    expect(frameOf(w, LIST)!.style.transform).toBe('translate3d(40%, 0, 0)')
    expect(frameOf(w, HOME)!.style.transform).toBe('translate3d(-18%, 0, 0)')
    expect(log).toEqual([])
  })

  it('cancelled, springs back: nothing closes and the page below is put away', async () => {
    const w = await onList()
    const back = beginBack()!
    back.progress(0.5)
    await settle()
    let over = false
    void back.cancel().then(() => (over = true))
    await elapse(SLIDE_MS / 2)
    expect(over).toBe(true)
    expect(stack.pages.map((p) => p.path)).toEqual([HOME, LIST])
    expect(drawn(w, HOME)).toBe(false)
    expect(frameOf(w, LIST)!.style.transform).toBe('')
    expect(shielded(w)).toBe(false)
    expect(log).toEqual([])
  })

  it('finished, closes the page at once and slides it out the rest of the way', async () => {
    const w = await onList()
    const back = beginBack()!
    back.progress(0.75)
    await settle()
    let over = false
    void back.finish().then(() => (over = true))
    await settle()
    expect(log).toEqual(['list hide', 'list unload', 'home show'])
    expect(stack.pages.map((p) => p.path)).toEqual([HOME])
    expect(frameOf(w, LIST)!.style.transform).toBe('translate3d(100%, 0, 0)')
    // the quarter left takes a quarter of the time
    await elapse(SLIDE_MS / 4 - 1)
    expect(frameOf(w, LIST)).toBeDefined()
    await elapse(1)
    expect(over).toBe(true)
    expect(frameOf(w, LIST)).toBeUndefined()
    expect(shielded(w)).toBe(false)
    // a finished gesture does nothing more
    back.progress(0.2)
    await back.finish()
    expect(stack.pages.map((p) => p.path)).toEqual([HOME])
  })

  it('is not offered on a tab page, and a navigation while dragging ends it', async () => {
    await startStack()
    expect(beginBack()).toBeNull()
    navigateTo('/' + LIST)
    await elapse(SLIDE_MS)
    const back = beginBack()!
    back.progress(0.3)
    navigateTo('/' + OPTION)
    await settle()
    await back.finish()
    expect(stack.pages.map((p) => p.path)).toEqual([HOME, LIST, OPTION])
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useSandbox } from '@/test/sandbox'
import { useUncaught } from '@/test/uncaught'
import { mountPage } from '@/test/mountPage'
import { startOn } from '@/test/pages'
import { currentPage } from '@/nav/stack'
import type { Category } from '@/common/types'
import Catalogue from './index.vue'
import { menuOffset, sectionAt } from './panes'

const sb = useSandbox()
const uncaught = useUncaught()

// Four categories whose sections start at these offsets of the right pane; the menu is 600 high,
// so the probe point lies 300 below the pane's top. The second section is short (300).
const TOPS = [0, 400, 700, 1500]
const PANE = 600
const ITEM = 55
const cats: Category[] = ['数码', '服饰', '食品', '图书'].map((name, i) => ({
  cat: i + 1,
  name,
  icon: '',
  foods: [{ cat: (i + 1) * 100 + 1, name: `${name}一`, icon: `static/x/${i}.png` }],
}))

let drawn = true
beforeEach(() => {
  drawn = true
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const box = (top: number, height: number) => ({ top, height, bottom: top + height, left: 0, right: 0, width: 0, x: 0, y: top, toJSON: () => ({}) }) as DOMRect
    if (!drawn) return box(0, 0)
    if (this.classList.contains('right-section')) {
      const i = [...this.parentElement!.children].indexOf(this)
      return box(100 + TOPS[i]!, (TOPS[i + 1] ?? TOPS[i]! + PANE) - TOPS[i]!)
    }
    if (this.classList.contains('left-item')) return box(0, ITEM)
    return box(0, 0)
  })
})
afterEach(() => vi.restoreAllMocks())

interface Panes {
  wrapper: ReturnType<typeof mountPage>['wrapper']
  left: HTMLElement & { scrollTo: ReturnType<typeof vi.fn> }
  right: HTMLElement & { scrollTo: ReturnType<typeof vi.fn> }
}

async function open(data: unknown = cats): Promise<Panes> {
  sb.faults.set({ path: 'api/v1.good.Cate/get', data })
  const { wrapper } = mountPage(Catalogue, 'pages/classification/index')
  await vi.waitFor(() => expect(wrapper.find('.load-state--loading').exists()).toBe(false))
  await flushPromises()
  const has = wrapper.find('.left-menu').exists()
  const left = has ? (wrapper.find('.left-menu').element as Panes['left']) : undefined
  const right = (has ? wrapper.find('.right-pane').element : undefined) as Panes['right']
  if (left) {
    Object.defineProperty(left, 'clientHeight', { configurable: true, value: PANE })
    left.scrollTo = vi.fn() as never
    Object.defineProperty(right, 'clientHeight', { configurable: true, value: PANE })
    Object.defineProperty(right, 'scrollHeight', { configurable: true, value: TOPS.at(-1)! + PANE })
    right.scrollTo = vi.fn() as never
  }
  return { wrapper, left: left!, right }
}

/** The right pane reports a scroll to offset y (as the browser would). */
function scrollRight(p: Panes, y: number): void {
  Object.defineProperty(p.right, 'scrollTop', { configurable: true, value: y })
  p.right.dispatchEvent(new Event('scroll'))
}
const settle = async () => {
  await new Promise((r) => setTimeout(r, 30))
  await flushPromises()
}
const highlighted = (p: Panes) => p.wrapper.findAll('.left-item').findIndex((el) => el.classes('left-item--active'))
const tapItem = async (p: Panes, i: number) => {
  await p.wrapper.findAll('.left-item')[i]!.trigger('click')
  await settle()
}

describe('the probe point', () => {
  it.each([
    [0, 0, 'above the second section'],
    [399, 0, 'just above the second section'],
    [400, 1, 'at the top of the second section'],
    [699, 1, 'at the end of the second section'],
    [700, 2, 'at the top of the third'],
    [1500, 3, 'at the top of the last'],
    [9000, 3, 'far down in the last'],
  ])('at %i highlights section %i (%s)', (p, i) => {
    expect(sectionAt(TOPS, p)).toBe(i)
  })

  it.each([
    [0, ITEM / 2 - PANE / 2],
    [3, 3 * ITEM + ITEM / 2 - PANE / 2],
  ])('centres item %i of the menu', (i, offset) => {
    expect(menuOffset(i, ITEM, PANE)).toBe(offset)
  })

  it.each([
    [0, 0],
    [99, 0],
    [100, 1],
    [400, 2],
    [1200, 3],
  ])('scrolling the right pane to %i highlights category %i and centres it', async (y, i) => {
    const p = await open()
    scrollRight(p, y)
    await settle()
    expect(highlighted(p)).toBe(i)
    if (i > 0) expect(p.left.scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ top: menuOffset(i, ITEM, PANE) }))
    expect(uncaught).toEqual([])
    p.wrapper.unmount()
  })

  it('the last evaluation belongs to the last offset', async () => {
    const p = await open()
    for (const y of [1200, 800, 100]) scrollRight(p, y)
    await settle()
    expect(highlighted(p)).toBe(1)
    p.wrapper.unmount()
  })
})

describe('taps on the menu', () => {
  it('a tap on the active item moves neither pane', async () => {
    const p = await open()
    await tapItem(p, 0)
    expect(p.right.scrollTo).not.toHaveBeenCalled()
    expect(p.left.scrollTo).not.toHaveBeenCalled()
    expect(highlighted(p)).toBe(0)
    p.wrapper.unmount()
  })

  it('a tap on another item scrolls the right pane to its section and centres the menu on it', async () => {
    const p = await open()
    await tapItem(p, 2)
    expect(p.right.scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ top: TOPS[2] }))
    expect(p.left.scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ top: menuOffset(2, ITEM, PANE) }))
    expect(highlighted(p)).toBe(2)
    p.wrapper.unmount()
  })

  it('a tapped short section stays highlighted while the pane scrolls there; the user’s scrolling moves it on', async () => {
    const p = await open()
    await tapItem(p, 1)
    // the tap's own scroll, easing in to its end: the probe ends up in the third section
    for (const y of [120, 260, 380, 399, 400, 400]) scrollRight(p, y)
    await settle()
    expect(highlighted(p)).toBe(1)
    await new Promise((r) => setTimeout(r, 700))
    expect(highlighted(p)).toBe(1)
    // the user takes the pane in hand
    p.right.dispatchEvent(new Event('touchstart'))
    scrollRight(p, 410)
    await settle()
    expect(highlighted(p)).toBe(2)
    p.wrapper.unmount()
  })

  it('a scroll evaluation scheduled before a tap does not take the highlight from it', async () => {
    const p = await open()
    scrollRight(p, 1200)
    await p.wrapper.findAll('.left-item')[1]!.trigger('click')
    await settle()
    expect(highlighted(p)).toBe(1)
    p.wrapper.unmount()
  })
})

describe('the category page', () => {
  it('an entry opens the goods list of its cat', async () => {
    startOn('/pages/classification/index', ['pages/ShoppingCart/goodsList'])
    const p = await open()
    await p.wrapper.findAll('.food')[2]!.trigger('click')
    expect(currentPage()?.path).toBe('pages/ShoppingCart/goodsList')
    expect(currentPage()?.query).toEqual({ cateids: '301' })
    p.wrapper.unmount()
  })

  it.each<[string, unknown, number]>([
    ['null', null, 0],
    ['a text', 'abc', 0],
    ['a record', { list: cats }, 0],
    ['a list with entries that are not records', [null, 3, cats[0], 'x'], 1],
    ['a category whose foods are not a list', [{ name: '坏的', foods: 'x' }], 1],
  ])('data %s: only the records of a list are categories', async (_name, data, count) => {
    const p = await open(data)
    expect(p.wrapper.findAll('.left-item')).toHaveLength(count)
    expect(p.wrapper.text().includes('暂无分类')).toBe(count === 0)
    expect(uncaught).toEqual([])
    p.wrapper.unmount()
  })

  it('a refused reply still gives the categories (the code is not tested)', async () => {
    sb.faults.set({ path: 'api/v1.good.Cate/get', code: 0, data: cats })
    const { wrapper } = mountPage(Catalogue, 'pages/classification/index')
    await vi.waitFor(() => expect(wrapper.findAll('.left-item')).toHaveLength(4))
    wrapper.unmount()
  })

  it('measures the sections once, after they are drawn; with nothing drawn it stops trying', async () => {
    const boxes = vi.mocked(HTMLElement.prototype.getBoundingClientRect)
    const p = await open()
    await settle()
    const sectionCalls = () => boxes.mock.contexts.filter((el) => (el as HTMLElement).classList.contains('right-section')).length
    expect(sectionCalls()).toBe(cats.length)
    scrollRight(p, 500)
    await settle()
    expect(sectionCalls()).toBe(cats.length)
    p.wrapper.unmount()

    boxes.mockClear()
    drawn = false
    // the tries are counted on a fake clock: a loaded machine delays them, never cuts them short
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const hidden = await open()
      await vi.advanceTimersByTimeAsync(600)
      const tries = sectionCalls()
      expect(tries).toBeGreaterThan(0)
      expect(tries).toBeLessThanOrEqual(30 * cats.length)
      await vi.advanceTimersByTimeAsync(2000)
      expect(sectionCalls()).toBe(tries)
      hidden.wrapper.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  it('with no categories nothing is measured', async () => {
    const boxes = vi.mocked(HTMLElement.prototype.getBoundingClientRect)
    const p = await open([])
    await new Promise((r) => setTimeout(r, 100))
    expect(boxes.mock.contexts.filter((el) => (el as HTMLElement).closest('.catalogue') && !(el as HTMLElement).closest('.app-nav-bar'))).toEqual([])
    expect(p.wrapper.text()).toContain('暂无分类')
    p.wrapper.unmount()
  })
})

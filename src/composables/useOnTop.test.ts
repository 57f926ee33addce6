import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_CONTEXT, createPageContext, firePageActive, firePageLoad, firePageUnload, type PageContext } from '@/nav/lifecycle'
import { useOnTop, type OnTop } from './useOnTop'

let later: OnTop
let ctx: PageContext

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  ctx = createPageContext('pages/x/x')
  ctx.active.value = true
  const Page = defineComponent({
    setup() {
      later = useOnTop()
      return () => h('div')
    },
  })
  mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  firePageLoad(ctx)
})
afterEach(() => {
  vi.useRealTimers()
})

const away = {
  'still on top': () => {},
  'covered by another page': () => firePageActive(ctx, false),
  'closed': () => (firePageActive(ctx, false), firePageUnload(ctx)),
  'covered, then on top again': () => (firePageActive(ctx, false), firePageActive(ctx, true)),
}
type Away = keyof typeof away

describe('a step after a reply', () => {
  it.each<[Away, boolean]>([
    ['still on top', true],
    ['covered by another page', false],
    ['closed', false],
    ['covered, then on top again', true],
  ])('at once, %s: the step runs %s; otherwise the word for elsewhere', (where, runs) => {
    const step = vi.fn()
    const elsewhere = vi.fn()
    away[where]()
    later(0, step, elsewhere)
    expect(step).toHaveBeenCalledTimes(runs ? 1 : 0)
    expect(elsewhere).toHaveBeenCalledTimes(runs ? 0 : 1)
    expect(later.here()).toBe(runs)
  })

  it.each<[Away, boolean]>([
    ['still on top', true],
    ['covered by another page', false],
    ['closed', false],
    ['covered, then on top again', true],
  ])('after a pause, the user %s meanwhile: the step runs %s', (where, runs) => {
    const step = vi.fn()
    const elsewhere = vi.fn()
    later(1500, step, elsewhere)
    vi.advanceTimersByTime(1000)
    away[where]()
    expect(step).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(step).toHaveBeenCalledTimes(runs ? 1 : 0)
    expect(elsewhere).toHaveBeenCalledTimes(runs ? 0 : 1)
  })

  it('covered when the pause ends and no word for elsewhere: nothing runs', () => {
    const step = vi.fn()
    later(2000, step)
    firePageActive(ctx, false)
    vi.advanceTimersByTime(2000)
    expect(step).not.toHaveBeenCalled()
  })
})

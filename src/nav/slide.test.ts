import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SLIDE_ANIMATION_ID, SLIDE_MS, Slide, UNDER_DIM, UNDER_SHIFT } from './slide'

function layers() {
  const top = document.createElement('div')
  const frame = document.createElement('div')
  const dim = document.createElement('div')
  return { top, under: { frame, dim } }
}
const x = (el: HTMLElement) => el.style.transform

describe('a slide placed by a fraction', () => {
  it.each([
    [0, 'translate3d(0%, 0, 0)', `translate3d(${-UNDER_SHIFT * 100}%, 0, 0)`, String(UNDER_DIM)],
    [0.5, 'translate3d(50%, 0, 0)', `translate3d(${(-UNDER_SHIFT * 100) / 2}%, 0, 0)`, String(UNDER_DIM / 2)],
    [1, 'translate3d(100%, 0, 0)', 'translate3d(0%, 0, 0)', '0'],
    // out of range and nonsense are held to the ends
    [1.7, 'translate3d(100%, 0, 0)', 'translate3d(0%, 0, 0)', '0'],
    [-2, 'translate3d(0%, 0, 0)', `translate3d(${-UNDER_SHIFT * 100}%, 0, 0)`, String(UNDER_DIM)],
    [Number.NaN, 'translate3d(0%, 0, 0)', `translate3d(${-UNDER_SHIFT * 100}%, 0, 0)`, String(UNDER_DIM)],
  ])('at %s moves the top page to %s, the page below to %s and dims it to %s', (offset, top, under, dim) => {
    const l = layers()
    const slide = new Slide(l, 0.3)
    slide.place(offset)
    expect(x(l.top)).toBe(top)
    expect(x(l.under.frame)).toBe(under)
    expect(l.under.dim.style.opacity).toBe(dim)
  })

  it('without a page below moves only the top page, and clearing takes every trace away', () => {
    const top = document.createElement('div')
    const slide = new Slide({ top }, 0.25)
    expect(x(top)).toBe('translate3d(25%, 0, 0)')
    expect(top.classList.contains('page-frame--moving')).toBe(true)
    slide.clear()
    expect(x(top)).toBe('')
    expect(top.classList.contains('page-frame--moving')).toBe(false)
  })
})

describe('a slide run to an offset where the browser has no animations', () => {
  const animate = Element.prototype.animate
  beforeEach(() => {
    vi.useFakeTimers()
    Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true, writable: true })
  })
  afterEach(() => {
    vi.useRealTimers()
    Object.defineProperty(Element.prototype, 'animate', { value: animate, configurable: true, writable: true })
  })

  it('arrives on a timer, in a time that scales with the distance left', async () => {
    const l = layers()
    const slide = new Slide(l, 0.5)
    let arrived = false
    void slide.runTo(1).then(() => (arrived = true))
    expect(x(l.top)).toBe('translate3d(100%, 0, 0)')
    await vi.advanceTimersByTimeAsync(SLIDE_MS / 2 - 1)
    expect(arrived).toBe(false)
    expect(slide.running).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(arrived).toBe(true)
    expect(slide.running).toBe(false)
  })

  it('jumps to its end when placed, cleared or run again, and each run ends once', async () => {
    const l = layers()
    const slide = new Slide(l, 0)
    const ends: string[] = []
    void slide.runTo(1).then(() => ends.push('first'))
    slide.place(0.2)
    await Promise.resolve()
    expect(ends).toEqual(['first'])
    void slide.runTo(0).then(() => ends.push('second'))
    void slide.runTo(1).then(() => ends.push('third'))
    await Promise.resolve()
    expect(ends).toEqual(['first', 'second'])
    slide.clear()
    await vi.advanceTimersByTimeAsync(SLIDE_MS * 2)
    expect(ends).toEqual(['first', 'second', 'third'])
    expect(x(l.top)).toBe('')
  })
})

describe('a slide run to an offset with the browser animations', () => {
  it('animates both frames and the dimming under one id, and ends them when told to jump', async () => {
    const l = layers()
    document.body.append(l.top, l.under.frame, l.under.dim)
    const slide = new Slide(l, 1)
    const spy = vi.spyOn(Element.prototype, 'animate')
    let arrived = false
    void slide.runTo(0).then(() => (arrived = true))
    expect(spy).toHaveBeenCalledTimes(3)
    const options = spy.mock.calls.map((c) => c[1] as KeyframeAnimationOptions)
    expect(options.map((o) => [o.id, o.duration])).toEqual(Array(3).fill([SLIDE_ANIMATION_ID, SLIDE_MS]))
    expect(spy.mock.calls[0]![0]).toEqual([{ transform: 'translate3d(100%, 0, 0)' }, { transform: 'translate3d(0%, 0, 0)' }])
    const animations = spy.mock.results.map((r) => r.value as Animation)
    slide.jump()
    await Promise.resolve()
    expect(arrived).toBe(true)
    expect(animations.map((a) => a.playState)).toEqual(['idle', 'idle', 'idle'])
    // the end state stays on the frames once the animations are gone
    expect(x(l.top)).toBe('translate3d(0%, 0, 0)')
    l.top.remove()
    l.under.frame.remove()
    l.under.dim.remove()
  })

  it('ends when its animation has finished', async () => {
    const slide = new Slide(layers(), 0)
    await slide.runTo(1, 20)
    expect(slide.running).toBe(false)
  })
})

/*
 * Drives the navigation helper on a real page stack with fake timers, so delays can be stepped to
 * the exact millisecond. Only the message popup is mocked, which lets the tests see whether the
 * user was told that a page is not there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, navigateBack, stack } from '@/nav/stack'
import { fun } from './function'

// Vitest hoists this above the imports, so the helper itself gets the mocked msg too.
vi.mock('./msg', () => ({ msg: vi.fn() }))
import { msg } from './msg'
import { startOn } from '@/test/pages'

beforeEach(() => {
  vi.useFakeTimers()
  startOn('/pages/index/index', ['pages/index/index', 'pages/my/my', 'pages/college/option', 'pages/college/list', 'pages/login/onelogin'])
})
afterEach(() => vi.useRealTimers())

describe('fun', () => {
  it('a delayed navTo fires after its page has closed, resolved against the page that asked', () => {
    fun.navTo('/pages/college/option')
    // The caller's path is taken now, while the option page is on top. Resolved after the back
    // step, 'list' would point into pages/index instead of pages/college.
    fun.navTo('list?type=1', 2000)
    fun.backpage()
    expect(currentPage()?.path).toBe('pages/index/index')
    vi.advanceTimersByTime(1999)
    expect(stack.pages).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(currentPage()?.path).toBe('pages/college/list')
  })

  it('delayed relaunch and back wait for their timer', () => {
    fun.navTo('/pages/college/option')
    // Both delays count from the same moment: the back step runs at 1500 and the relaunch at 2000,
    // replacing the whole stack.
    fun.backpage(1500)
    fun.reLaunch('../login/onelogin', 2000)
    vi.advanceTimersByTime(1500)
    expect(currentPage()?.path).toBe('pages/index/index')
    vi.advanceTimersByTime(500)
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/login/onelogin'])
  })

  it('switch opens a tab page and ignores the rest', () => {
    fun.switch('/pages/my/my')
    expect(currentPage()?.path).toBe('pages/my/my')
    fun.switch('/pages/college/option')
    expect(currentPage()?.path).toBe('pages/my/my')
    // Switching tabs left a single page, so there is nothing to go back to.
    expect(navigateBack()).toBe(false)
  })

  it.each([
    ['a registry page without its view yet', '/pages/index/goods/goodsDetail?order_no=1'],
    ['a path the app does not have', '/pages/nowhere/page'],
  ])('navTo %s says the feature is not open and stays', (_name, target) => {
    const warn = vi.spyOn(console, 'warn')
    fun.navTo(target)
    expect(warn).not.toHaveBeenCalled()
    expect(currentPage()?.path).toBe('pages/index/index')
    // The exact list also proves that the message came once, so msg's record has to start empty
    // for each row.
    expect(vi.mocked(msg).mock.calls).toEqual([['功能暂未开放']])
  })

  it('says nothing when the page opens', () => {
    fun.navTo('/pages/college/option')
    expect(msg).not.toHaveBeenCalled()
  })
})

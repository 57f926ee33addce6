import { beforeEach, describe, expect, it } from 'vitest'
import { currentPage, navigateBack, navigateTo, onStackChange, reLaunch, redirectTo, returnTo, stack, switchTab, type StackChange } from './stack'
import { backAction } from './back'
import { startOn } from '@/test/pages'

const built = [
  'pages/index/index',
  'pages/index/cardindex',
  'pages/my/my',
  'pages/ShoppingCart/goodsList',
  'pages/college/list',
  'pages/college/option',
  'pages/login/onelogin',
]

beforeEach(() => {
  startOn('/pages/index/index', built)
})

const paths = () => stack.pages.map((p) => p.path)
const tabs = () => stack.tabs.map((p) => p.path)

describe('page stack', () => {
  it('opens on top, replaces, goes back by one and keeps the last page', () => {
    navigateTo('/pages/college/option')
    navigateTo('list?type=1')
    expect(paths()).toEqual(['pages/index/index', 'pages/college/option', 'pages/college/list'])
    expect(currentPage()?.query).toEqual({ type: '1' })
    redirectTo('/pages/ShoppingCart/goodsList?marks=1')
    expect(paths()).toEqual(['pages/index/index', 'pages/college/option', 'pages/ShoppingCart/goodsList'])
    expect(navigateBack()).toBe(true)
    expect(navigateBack()).toBe(true)
    expect(navigateBack()).toBe(false)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('does nothing for a page that is not built or not listed', () => {
    expect(navigateTo('/pages/bankcard/bankcard')).toBe(false)
    expect(navigateTo('/pages/nowhere')).toBe(false)
    expect(reLaunch('/pages/nowhere')).toBe(false)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('switching tab closes the other pages and keeps each tab page alive with its own entry', () => {
    const home = currentPage()
    navigateTo('/pages/college/option')
    switchTab('/pages/my/my')
    expect(paths()).toEqual(['pages/my/my'])
    expect(tabs()).toEqual(['pages/index/index', 'pages/my/my'])
    switchTab('/pages/index/index')
    expect(currentPage()).toBe(home)
  })

  it('a tab page opened by navigateTo is switched to, not stacked', () => {
    navigateTo('/pages/college/option')
    navigateTo('/pages/my/my')
    expect(paths()).toEqual(['pages/my/my'])
  })

  it('switchTab refuses a page that is not a tab page', () => {
    expect(switchTab('/pages/college/option')).toBe(false)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('relaunch closes every page, tab pages too, and opens a fresh one', () => {
    const home = currentPage()
    switchTab('/pages/my/my')
    navigateTo('/pages/college/option')
    reLaunch('/pages/index/index')
    expect(paths()).toEqual(['pages/index/index'])
    expect(tabs()).toEqual(['pages/index/index'])
    expect(currentPage()).not.toBe(home)
    reLaunch('/pages/login/onelogin')
    expect(tabs()).toEqual([])
    reLaunch('/')
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('back leaves the app on a tab page and closes the page elsewhere', () => {
    let exits = 0
    backAction(() => exits++)
    expect(exits).toBe(1)
    navigateTo('/pages/college/option')
    backAction(() => exits++)
    expect(exits).toBe(1)
    expect(paths()).toEqual(['pages/index/index'])
  })
})

describe('back to where a flow began', () => {
  it.each([
    ['right below', ['pages/college/option', 'pages/college/list'], '/pages/college/option', ['pages/index/index', 'pages/college/option']],
    ['below the filled-in pages', ['pages/college/option', 'pages/college/list', 'pages/ShoppingCart/goodsList'], '/pages/college/option', ['pages/index/index', 'pages/college/option']],
    ['the nearest of two', ['pages/college/option', 'pages/college/list', 'pages/college/option', 'pages/ShoppingCart/goodsList'], '/pages/college/option', ['pages/index/index', 'pages/college/option', 'pages/college/list', 'pages/college/option']],
    ['not open: the target takes the top page’s place', ['pages/college/list', 'pages/ShoppingCart/goodsList'], '/pages/college/option?x=1', ['pages/index/index', 'pages/college/list', 'pages/college/option']],
    ['only the top page has the path: replaced, not kept', ['pages/college/list'], '/pages/college/list', ['pages/index/index', 'pages/college/list']],
  ])('%s', (_, open, target, after) => {
    for (const p of open) navigateTo('/' + p)
    const top = currentPage()
    expect(returnTo(target)).toBe(true)
    expect(paths()).toEqual(after)
    expect(currentPage()).not.toBe(top)
  })

  it('a return is told as a back from the closed top page to the page shown again (it slides out)', () => {
    navigateTo('/pages/college/option')
    navigateTo('/pages/college/list')
    navigateTo('/pages/ShoppingCart/goodsList')
    const top = currentPage()
    const changes: StackChange[] = []
    const stop = onStackChange((c) => changes.push(c))
    returnTo('/pages/college/option')
    stop()
    expect(changes).toEqual([{ kind: 'back', closed: top, below: currentPage() }])
    expect(currentPage()?.path).toBe('pages/college/option')
  })

  it('an unknown target changes nothing', () => {
    navigateTo('/pages/college/list')
    expect(returnTo('/pages/no/such')).toBe(false)
    expect(paths()).toEqual(['pages/index/index', 'pages/college/list'])
  })
})

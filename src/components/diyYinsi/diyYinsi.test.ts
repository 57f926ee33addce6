/*
 * Tests the agreement row of the login pages: its checkbox, its two agreement links and its way to
 * the login page. The links are checked through a mocked browser opener, the login button through
 * the real page stack, which starts anew before each test. The component finds its own page
 * through an injected page context, so the navigation cases have to provide one for the page on
 * top.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setPageLoadersForTest } from '@/pages'
import { navigateTo, reLaunch, resetStack, stack } from '@/nav/stack'
import { PAGE_CONTEXT, createPageContext } from '@/nav/lifecycle'
import { agreementUrls } from '@/config'
import DiyYinsi from './diyYinsi.vue'

vi.mock('@/platform/browser', () => ({ openExternal: vi.fn(() => Promise.resolve()) }))
import { openExternal } from '@/platform/browser'
import { blankPage } from '@/test/pages'

beforeEach(() => {
  // Blank pages stand in for the three login pages, so stack changes load none of the real ones.
  setPageLoadersForTest({ 'pages/login/newlogin': blankPage, 'pages/login/onelogin': blankPage, 'pages/login/twologin': blankPage })
  resetStack()
  reLaunch('/pages/login/newlogin')
})

/**
 * The label must match exactly; with no such button the lookup gives undefined and the test fails
 * here.
 */
const tap = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!.trigger('click')

describe('diyYinsi', () => {
  it('starts unticked and reports the ticked state after every change', async () => {
    const w = mount(DiyYinsi)
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(false)
    await w.find('.van-checkbox').trigger('click')
    await w.find('.van-checkbox').trigger('click')
    // A tap on the text beside the box toggles it as well, hence the third report, true after true
    // and false.
    await w.find('.diy-yinsi__read').trigger('click')
    expect(w.emitted('setcheckbox')).toEqual([[true], [false], [true]])
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(true)
  })

  it('opens each agreement in the system browser without touching the box', async () => {
    const w = mount(DiyYinsi)
    await tap(w, '《隐私协议》')
    await tap(w, '《服务协议》')
    expect(vi.mocked(openExternal).mock.calls).toEqual([[agreementUrls.privacy], [agreementUrls.service]])
    expect(agreementUrls.privacy).toMatch(/\/agreement\/prolicy\.html$/)
    expect(agreementUrls.service).toMatch(/\/agreement\/privie\.html$/)
    expect(w.emitted('setcheckbox')).toBeUndefined()
  })

  it('with gologin false offers no way to the login page', () => {
    const w = mount(DiyYinsi, { props: { gologin: false } })
    expect(w.text()).not.toContain('已有账号：')
  })

  // Each row gives the addresses opened, bottom page first, and the paths expected on the stack
  // after the tap.
  it.each([
    ['nothing below', ['/pages/login/newlogin'], ['pages/login/newlogin', 'pages/login/onelogin']],
    ['the login page below: back to it', ['/pages/login/onelogin', '/pages/login/newlogin'], ['pages/login/onelogin']],
    ['the add-account login below: back to it', ['/pages/login/onelogin?type=add', '/pages/login/newlogin'], ['pages/login/onelogin']],
    ['the quick re-login below', ['/pages/login/twologin?phone=13800000001', '/pages/login/newlogin'], ['pages/login/twologin', 'pages/login/newlogin', 'pages/login/onelogin']],
  ])('"立即登录" with %s', async (_name, opened, after) => {
    // The first address becomes the only page, the others are pushed on top of it.
    reLaunch(opened[0]!)
    for (const target of opened.slice(1)) navigateTo(target)
    // on the page it belongs to, the top one
    const ctx = createPageContext('pages/login/newlogin', {}, stack.pages.at(-1)!.id)
    const w = mount(DiyYinsi, { props: { gologin: true }, global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    expect(w.find('.diy-yinsi__have').text()).toBe('已有账号：立即登录')
    await tap(w, '立即登录')
    // Going back leaves no second login page: onelogin below newlogin ends as onelogin alone, with
    // or without a query. The quick re-login is another path, so there onelogin is pushed as a
    // third page.
    expect(stack.pages.map((p) => p.path)).toEqual(after)
  })
})

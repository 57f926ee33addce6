import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setPageLoadersForTest } from '@/pages'
import { reLaunch, resetStack, stack } from '@/nav/stack'
import { agreementUrls } from '@/config'
import DiyYinsi from './diyYinsi.vue'

vi.mock('@/platform/browser', () => ({ openExternal: vi.fn(() => Promise.resolve()) }))
import { openExternal } from '@/platform/browser'
import { blankPage } from '@/test/pages'

beforeEach(() => {
  setPageLoadersForTest({ 'pages/login/newlogin': blankPage, 'pages/login/onelogin': blankPage })
  resetStack()
  reLaunch('/pages/login/newlogin')
})

const tap = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!.trigger('click')

describe('diyYinsi', () => {
  it('starts unticked and reports the ticked state after every change', async () => {
    const w = mount(DiyYinsi)
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(false)
    await w.find('.van-checkbox').trigger('click')
    await w.find('.van-checkbox').trigger('click')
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

  it.each([
    [false, false],
    [true, true],
  ])('with gologin %s offers the way to the login page: %s', async (gologin, offered) => {
    const w = mount(DiyYinsi, { props: { gologin } })
    expect(w.text().includes('已有账号：')).toBe(offered)
    if (!offered) return
    await tap(w, '立即登录')
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/login/newlogin', 'pages/login/onelogin'])
  })
})

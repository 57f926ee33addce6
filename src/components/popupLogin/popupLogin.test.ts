import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { setPageLoadersForTest } from '@/pages'
import { reLaunch, resetStack, stack } from '@/nav/stack'
import { backAction } from '@/nav/back'
import PopupLogin from './popupLogin.vue'
import { blankPage } from '@/test/pages'

beforeEach(() => {
  setPageLoadersForTest({ 'pages/my/my': blankPage, 'pages/login/onelogin': blankPage })
  resetStack()
  reLaunch('/pages/my/my')
  document.body.innerHTML = ''
})

function mountPopup() {
  const wrapper = mount(PopupLogin, { attachTo: document.body })
  const dialog = () => wrapper.find('.van-popup')
  const shown = () => dialog().exists() && (dialog().element as HTMLElement).style.display !== 'none'
  const tap = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
  return { wrapper, dialog, shown, tap }
}

describe('popupLogin', () => {
  it('opens centred with its texts, ignoring any argument, and stays open on a tap on the background', async () => {
    const { wrapper, dialog, shown } = mountPopup()
    expect(shown()).toBe(false)
    ;(wrapper.vm as unknown as { open: (x?: unknown) => void }).open({ ignored: true })
    await nextTick()
    expect(shown()).toBe(true)
    expect(dialog().classes()).toContain('van-popup--center')
    expect(dialog().attributes('aria-label')).toBe('您还未登录')
    expect(dialog().text()).toContain('您还未登录')
    expect(dialog().text()).toContain('请先登录之后再进行操作')
    expect(dialog().find('img').exists()).toBe(true)

    await wrapper.find('.van-overlay').trigger('click')
    expect(shown()).toBe(true)
    wrapper.unmount()
  })

  it('back closes it as "暂不登录" does, and leaves the page where it is', async () => {
    const { wrapper, shown } = mountPopup()
    ;(wrapper.vm as unknown as { open: () => void }).open()
    await nextTick()
    let left = 0
    backAction(() => left++)
    await nextTick()
    expect(shown()).toBe(false)
    expect(left).toBe(0)
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/my/my'])
    wrapper.unmount()
  })

  it('"暂不登录" closes it; "立即登录" opens the login page on top and closes it', async () => {
    const { wrapper, shown, tap } = mountPopup()
    const popup = wrapper.vm as unknown as { open: () => void; close: () => void }
    popup.open()
    await nextTick()
    await tap('暂不登录')
    expect(shown()).toBe(false)
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/my/my'])

    popup.open()
    await nextTick()
    await tap('立即登录')
    expect(shown()).toBe(false)
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/my/my', 'pages/login/onelogin'])
    wrapper.unmount()
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { ActionSheet, Dialog, Picker, Popup, closeDialog, closeToast, showConfirmDialog, showImagePreview, showLoadingToast } from 'vant'
import { backAction, installHistoryBack, topOverlay } from './back'
import { currentPage, navigateTo, reLaunch, resetStack, stack } from './stack'

enableAutoUnmount(afterEach)

const HOME = 'pages/index/index'
const LIST = 'pages/ShoppingCart/goodsList'

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
}

/** A layer placed by a page with v-model:show, open. */
function placed(render: (show: Ref<boolean>) => ReturnType<typeof h>): { show: Ref<boolean> } {
  const show = ref(true)
  mount(defineComponent({ setup: () => () => render(show) }), { attachTo: document.body })
  return { show }
}

const vModel = (show: Ref<boolean>) => ({ show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v) })

beforeEach(() => {
  resetStack()
  reLaunch('/' + HOME)
  navigateTo('/' + LIST)
})
afterEach(async () => {
  closeDialog()
  closeToast(true)
  await settle()
})

describe('back with something open over the page', () => {
  it.each<[string, () => { closed: () => boolean }]>([
    ['a popup', () => {
      const { show } = placed((s) => h(Popup, { ...vModel(s), position: 'bottom' }, () => h('p', '内容')))
      return { closed: () => !show.value }
    }],
    ['an action sheet', () => {
      const { show } = placed((s) => h(ActionSheet, { ...vModel(s), actions: [{ name: '相册' }, { name: '拍照' }] }))
      return { closed: () => !show.value }
    }],
    ['a picker in a popup', () => {
      const { show } = placed((s) => h(Popup, { ...vModel(s), position: 'bottom', round: true }, () => h(Picker, { columns: [{ text: '1日', value: 1 }] })))
      return { closed: () => !show.value }
    }],
    ['a popup with a close icon that a tap around does not close', () => {
      const { show } = placed((s) => h(Popup, { ...vModel(s), closeable: true, closeOnClickOverlay: false }, () => h('p', '选择数量')))
      return { closed: () => !show.value }
    }],
    ['a dialog placed by the page', () => {
      const { show } = placed((s) => h(Dialog, { ...vModel(s), title: '温馨提示', message: '确定删除吗?', showCancelButton: true }))
      return { closed: () => !show.value }
    }],
  ])('%s closes, the page stays; a second back closes the page', async (_name, open) => {
    const layer = open()
    await settle()
    expect(topOverlay()).not.toBeNull()
    const exit = vi.fn()

    backAction(exit)
    await settle()
    expect(layer.closed()).toBe(true)
    expect(topOverlay()).toBeNull()
    expect(currentPage()?.path).toBe(LIST)

    backAction(exit)
    expect(currentPage()?.path).toBe(HOME)
    expect(exit).not.toHaveBeenCalled()
  })

  it('a confirm dialog is answered with cancel, so whoever asked hears it', async () => {
    const answer = showConfirmDialog({ title: '提示', message: '确定删除该卡片吗?' }).then(
      () => 'confirm',
      (action: unknown) => action,
    )
    await settle()
    backAction(vi.fn())
    await expect(answer).resolves.toBe('cancel')
    await settle()
    expect(topOverlay()).toBeNull()
    expect(currentPage()?.path).toBe(LIST)
  })

  it.each([
    ['with its close icon', true],
    ['without one', false],
  ])('the picture previewer %s closes', async (_name, closeable) => {
    showImagePreview({ images: ['https://api.test/static/a.png'], closeable })
    await settle()
    expect(topOverlay()?.matches('.van-image-preview')).toBe(true)
    backAction(vi.fn())
    await settle()
    expect(topOverlay()).toBeNull()
    expect(currentPage()?.path).toBe(LIST)
  })

  it('closes the topmost layer first: a dialog over a popup, then the popup', async () => {
    const { show } = placed((s) => h(Popup, { ...vModel(s), position: 'bottom' }, () => h('p', '地址')))
    await settle()
    const answer = showConfirmDialog({ message: '确定?' }).catch((a: unknown) => a)
    await settle()
    backAction(vi.fn())
    await expect(answer).resolves.toBe('cancel')
    await settle()
    expect(show.value).toBe(true)
    backAction(vi.fn())
    await settle()
    expect(show.value).toBe(false)
    expect(currentPage()?.path).toBe(LIST)
  })

  it('a layer that must be answered stays, and so does the page', async () => {
    const { show } = placed((s) =>
      h(Popup, { ...vModel(s), closeOnClickOverlay: false }, () => [h('p', '请确认公告'), h('button', { onClick: () => (s.value = false) }, '确定')]),
    )
    await settle()
    backAction(vi.fn())
    await settle()
    expect(show.value).toBe(true)
    expect(currentPage()?.path).toBe(LIST)
  })

  it('a layer closes by the control it marks for back', async () => {
    const later = vi.fn()
    const { show } = placed((s) =>
      h(Popup, { ...vModel(s), closeOnClickOverlay: false }, () =>
        h('button', { 'data-back-close': '', onClick: () => (later(), (s.value = false)) }, '暂不登录'),
      ),
    )
    await settle()
    backAction(vi.fn())
    await settle()
    expect(later).toHaveBeenCalledOnce()
    expect(show.value).toBe(false)
    expect(currentPage()?.path).toBe(LIST)
  })

  it('passes a loading indicator by: the page closes', async () => {
    showLoadingToast({ message: '识别中...', forbidClick: true, duration: 0 })
    await settle()
    backAction(vi.fn())
    expect(currentPage()?.path).toBe(HOME)
  })

  it('a closed layer counts no more, nor one on a page that is not drawn', async () => {
    const { show } = placed((s) => h('div', { style: 'display: none' }, h(Popup, { ...vModel(s), teleport: undefined }, () => 'x')))
    await settle()
    expect(show.value).toBe(true)
    expect(topOverlay()).toBeNull()
    backAction(vi.fn())
    expect(currentPage()?.path).toBe(HOME)
  })
})

describe('the browser’s back button', () => {
  it('closes the open layer first and keeps its guard; then the page', async () => {
    const stop = installHistoryBack()
    const push = vi.spyOn(window.history, 'pushState')
    const { show } = placed((s) => h(Popup, { ...vModel(s), position: 'bottom' }, () => h('p', '内容')))
    await settle()

    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    expect(show.value).toBe(false)
    expect(stack.pages.map((p) => p.path)).toEqual([HOME, LIST])
    expect(push).toHaveBeenCalledOnce()

    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(stack.pages.map((p) => p.path)).toEqual([HOME])
    stop()
  })
})

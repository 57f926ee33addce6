import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { setPageLoadersForTest } from '@/pages'
import PageStack from './PageStack.vue'
import { navigateBack, navigateTo, reLaunch, resetStack, switchTab } from './stack'
import { onHide, onLoad, onReachBottom, onShow, onUnload } from './lifecycle'

enableAutoUnmount(afterEach)
const log: string[] = []

function recordingView(name: string) {
  return defineComponent({
    setup() {
      const typed = ref('')
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      onReachBottom(() => log.push(`${name} bottom`))
      return () => h('input', { class: name, value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) })
    },
  })
}
function recordingPage(name: string) {
  return () => Promise.resolve({ default: recordingView(name) })
}

beforeEach(() => {
  log.length = 0
  setPageLoadersForTest({
    'pages/index/index': recordingPage('home'),
    'pages/my/my': recordingPage('my'),
    'pages/ShoppingCart/goodsList': recordingPage('list'),
  })
  resetStack()
})

async function settle() {
  await flushPromises()
  await nextTick()
}

describe('page host', () => {
  it('runs load once with the query, then show/hide as pages cover and uncover it, and unload on close', async () => {
    reLaunch('/pages/index/index')
    mount(PageStack, { attachTo: document.body })
    await settle()
    navigateTo('/pages/ShoppingCart/goodsList?marks=限时特惠')
    await settle()
    navigateBack()
    await settle()
    expect(log).toEqual([
      'home load {}',
      'home show',
      'home hide',
      'list load {"marks":"限时特惠"}',
      'list show',
      'list hide',
      'list unload',
      'home show',
    ])
  })

  it('keeps a covered page alive with its state, and a tab page loads once per tab-page life', async () => {
    reLaunch('/pages/index/index')
    const wrapper = mount(PageStack, { attachTo: document.body })
    await settle()
    await wrapper.find('input.home').setValue('typed on home')
    switchTab('/pages/my/my')
    await settle()
    switchTab('/pages/index/index')
    await settle()
    expect((wrapper.find('input.home').element as HTMLInputElement).value).toBe('typed on home')
    expect(log.filter((l) => l.includes(' load '))).toEqual(['home load {}', 'my load {}'])
    reLaunch('/pages/index/index')
    await settle()
    expect(log.filter((l) => l.startsWith('home load'))).toHaveLength(2)
  })

  it('draws a view that is already in, and has it load, in the same pass as the stack', () => {
    setPageLoadersForTest({ 'pages/index/index': recordingPage('home') }, { 'pages/index/index': recordingView('home') })
    reLaunch('/pages/index/index')
    const wrapper = mount(PageStack, { attachTo: document.body })
    // nothing awaited: its requests are out before anything waits on a promise
    expect(wrapper.find('input.home').exists()).toBe(true)
    expect(log).toEqual(['home load {}', 'home show'])
  })

  it('tells only the page on screen that its bottom was reached', async () => {
    reLaunch('/pages/index/index')
    const wrapper = mount(PageStack, { attachTo: document.body })
    await settle()
    navigateTo('/pages/ShoppingCart/goodsList')
    await settle()
    for (const layer of wrapper.findAll('.page-layer')) await layer.trigger('scroll')
    expect(log.filter((l) => l.includes('bottom'))).toEqual(['list bottom'])
  })
})

// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { useUncaught } from '@/test/uncaught'
import Aboutus from './Aboutus.vue'
import Privacy from './Privacy.vue'

const sb = useSandbox()
const uncaught = useUncaught()
let wrapper: VueWrapper
afterEach(() => wrapper?.unmount())

const pages = [
  ['about', Aboutus, 'pages/richText/Aboutus', 'about'],
  ['agreement', Privacy, 'pages/richText/Privacy', 'agreement'],
] as const

const title = () => wrapper.find('.app-nav-bar__content').text()

describe('named-record pages', () => {
  it.each(pages)('the %s page shows the record with its heading as the title', async (_n, view, path, name) => {
    sb.db.records[name] = { name: '标题 & 说明', content: '<h3>一、总则</h3><p>正文 <strong>重点</strong></p><script>window.__pwned = 1</script>' }
    wrapper = mountPage(view, path).wrapper
    await vi.waitFor(() => expect(title()).toBe('标题 & 说明'))
    expect(sb.db.requests.map((r) => r.fields)).toEqual([{ name }])
    expect(wrapper.find('h3').text()).toBe('一、总则')
    expect(wrapper.find('strong').text()).toBe('重点')
    expect(wrapper.find('script').exists()).toBe(false)
  })

  const SHAPES: unknown[] = [null, '', 'abc', 0, {}, [], [{ name: '关于', content: '<p>x</p>' }], { name: { a: 1 }, content: ['<p>x</p>'] }]
  it.each(pages.flatMap(([n, view, path]) => SHAPES.map((data) => [n, data, view, path] as const)))(
    'the %s page stays empty for a code-1 reply with data %j',
    async (_n, data, view, path) => {
      sb.faults.set({ path: 'api/v1.Data/getData', data })
      wrapper = mountPage(view, path).wrapper
      await vi.waitFor(() => expect(sb.db.requests).toHaveLength(1))
      await flushPromises()
      expect(uncaught).toEqual([])
      expect(title()).toBe('')
      expect(wrapper.find('.rich-text').text()).toBe('')
    },
  )

  it.each(pages)('the %s page stays empty when the record is missing', async (_n, view, path, name) => {
    delete sb.db.records[name]
    wrapper = mountPage(view, path).wrapper
    await vi.waitFor(() => expect(sb.db.requests).toHaveLength(1))
    await flushPromises()
    expect(title()).toBe('')
    expect(wrapper.find('.rich-text').text()).toBe('')
  })
})

describe('named-record pages while the record is on its way', () => {
  const status = () => wrapper.find('[role="status"]')
  /** The bar comes first in the page, the loading state after it. */
  const underTheBar = () =>
    !!(wrapper.get('.app-nav-bar').element.compareDocumentPosition(status().element) & Node.DOCUMENT_POSITION_FOLLOWING)

  it.each(pages)('the %s page shows loading under its bar, not a blank page, then the record', async (_n, view, path, name) => {
    sb.faults.set({ path: 'api/v1.Data/getData', delayMs: 150, times: 1 })
    wrapper = mountPage(view, path).wrapper
    await flushPromises()
    expect(status().exists()).toBe(true)
    expect(underTheBar()).toBe(true)
    expect(wrapper.find('.rich-text').exists()).toBe(false)
    await vi.waitFor(() => expect(title()).toBe(sb.db.records[name]!.name))
    expect(status().exists()).toBe(false)
    expect(wrapper.find('.rich-text').text()).not.toBe('')
  })

  it.each(pages)('the %s page shows the failed state when the record cannot be had, and "重新加载" fetches it', async (_n, view, path, name) => {
    sb.faults.set({ path: 'api/v1.Data/getData', status: 500, times: 1 })
    wrapper = mountPage(view, path).wrapper
    await vi.waitFor(() => expect(wrapper.find('.load-state--failed').exists()).toBe(true))
    expect(title()).toBe('')
    await wrapper.get('.load-state__retry').trigger('click')
    expect(status().exists()).toBe(true)
    await vi.waitFor(() => expect(title()).toBe(sb.db.records[name]!.name))
    expect(sb.db.requests.map((r) => r.fields)).toEqual([{ name }, { name }])
    expect(wrapper.find('.load-state--failed').exists()).toBe(false)
  })
})

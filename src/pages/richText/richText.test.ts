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

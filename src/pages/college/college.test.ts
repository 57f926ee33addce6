// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { Api_url } from '@/config'
import { currentPage, navigateTo } from '@/nav/stack'
import { firePageReachBottom, type PageContext } from '@/nav/lifecycle'
import type { Fault } from '../../../sandbox/faults'
import Option from './option.vue'
import List from './list.vue'
import Detail from './detail.vue'
import { startOn } from '@/test/pages'
import { useUncaught } from '@/test/uncaught'

const sb = useSandbox()
const uncaught = useUncaught()

let wrapper: VueWrapper
beforeEach(() => {
  startOn('/pages/index/cardindex', ['pages/index/cardindex', 'pages/college/option', 'pages/college/list', 'pages/college/detail', 'pages/invitation/article'])
})
afterEach(() => wrapper?.unmount())

const newsRequests = () => sb.db.requests.filter((r) => r.path === 'api/v1.Data/getNews').map((r) => r.fields)
const title = () => wrapper.find('.app-nav-bar__content').text()

describe('support centre topics', () => {
  it.each([
    ['常见问题解答', 'pages/college/list', { type: '1', name: '常见问题解答' }],
    ['功能操作视频', 'pages/college/list', { type: '2', name: '功能操作视频' }],
    ['朋友圈文案', 'pages/invitation/article', {}],
  ])('%s opens %s', async (topic, path, query) => {
    navigateTo('/pages/college/option')
    wrapper = mountPage(Option, 'pages/college/option').wrapper
    expect(title()).toBe('扶持中心')
    await wrapper.findAll('.topic').find((t) => t.text() === topic)!.trigger('click')
    expect(currentPage()?.path).toBe(path)
    expect(currentPage()?.query).toEqual(query)
  })
})

describe('support centre article list', () => {
  async function open(query: Record<string, string>): Promise<PageContext> {
    const page = mountPage(List, 'pages/college/list', query)
    wrapper = page.wrapper
    await vi.waitFor(() => expect(newsRequests()).toHaveLength(1))
    await flushPromises()
    return page.ctx
  }
  const bottom = async (ctx: PageContext) => {
    firePageReachBottom(ctx)
    await vi.waitFor(() => expect(wrapper.find('.paged-footer--loading').exists()).toBe(false))
    await flushPromises()
  }
  const names = () => wrapper.findAll('.article__name').map((n) => n.text())
  const footer = () => wrapper.find('.paged-footer').text()

  it('loads the next page at the bottom after a full page, and stops after the last', async () => {
    const ctx = await open({ type: '1', name: '常见问题解答' })
    expect(title()).toBe('常见问题解答')
    expect(names()).toHaveLength(10)
    expect(wrapper.find('.article__cover img').attributes('src')).toBe(Api_url + sb.db.news[0]!.cover)
    expect(footer()).toBe('上拉加载更多')

    await bottom(ctx)
    expect(newsRequests()).toEqual([
      { page: '1', type: '1' },
      { page: '2', type: '1' },
    ])
    expect(names()).toEqual(sb.db.news.filter((a) => a.type === 1).map((a) => a.name))
    expect(footer()).toBe('没有更多了')

    await bottom(ctx)
    expect(newsRequests()).toHaveLength(2)
  })

  it('shows a short topic whole with the no-more footer and never asks for page 2', async () => {
    const ctx = await open({ type: '2', name: '功能操作视频' })
    expect(names()).toHaveLength(4)
    expect(footer()).toBe('没有更多了')
    await bottom(ctx)
    expect(newsRequests()).toEqual([{ page: '1', type: '2' }])
  })

  it.each([
    ['a topic without articles', { type: '3', name: '朋友圈文案' }, null],
    ['a refused reply', { type: '1', name: '常见问题解答' }, { code: 0 }],
  ])('shows "暂无内容" for %s', async (_name, query, fault) => {
    if (fault) sb.faults.set({ path: 'api/v1.Data/getNews', ...fault })
    await open(query)
    expect(wrapper.findAll('.article')).toHaveLength(0)
    expect(wrapper.find('.paged-footer__empty').text()).toContain('暂无内容')
  })

  it.each([
    [null, 0],
    ['abc', 0],
    [{}, 0],
    [[], 0],
    [{ list: 'abc', page: { limit: 10 } }, 0],
    [{ list: [null, 7, 'x', { id: 9, name: '视频教程', cover: 'static/x.png', content: '<p>x</p>' }], page: 'abc' }, 1],
  ])('shows only the article records of a code-1 reply with data %j', async (data, count) => {
    sb.faults.set({ path: 'api/v1.Data/getNews', data })
    await open({ type: '2', name: '功能操作视频' })
    expect(uncaught).toEqual([])
    expect(wrapper.findAll('.article')).toHaveLength(count)
    if (!count) expect(wrapper.find('.paged-footer__empty').text()).toContain('暂无内容')
  })

  it('opens an article with its id and its content as JSON text', async () => {
    navigateTo('/pages/college/list?type=1')
    await open({ type: '1' })
    await wrapper.findAll('.article')[2]!.trigger('click')
    const article = sb.db.news[2]!
    expect(currentPage()?.path).toBe('pages/college/detail')
    expect(currentPage()?.query.id).toBe(String(article.id))
    expect(JSON.parse(currentPage()!.query.content!)).toBe(article.content)
  })
})

describe('support centre article', () => {
  async function open(query: Record<string, string>): Promise<void> {
    wrapper = mountPage(Detail, 'pages/college/detail', query).wrapper
    await flushPromises()
    await nextTick()
  }

  it('shows the article the backend gives for its id, formatted', async () => {
    const article = sb.db.news.find((a) => a.content.includes('<table>'))!
    await open({ id: String(article.id), content: JSON.stringify('<p>not shown</p>') })
    await vi.waitFor(() => expect(title()).toBe(article.name))
    expect(newsRequests()).toEqual([{ id: String(article.id) }])
    const body = wrapper.find('.article-body')
    expect(body.find('table').exists()).toBe(true)
    expect(body.find('img').attributes('src')).toBe(Api_url + article.cover)
    expect(body.text()).not.toContain('not shown')
  })

  it.each<[string, Record<string, string>, Omit<Fault, 'path'> | null]>([
    ['an id the backend no longer knows', { id: '999' }, null],
    ...[null, '', 'abc', 0, {}, [], { list: 'abc' }, { list: [null] }, { list: [{ name: { a: 1 }, content: ['<p>x</p>'] }] }].map(
      (data): [string, Record<string, string>, Omit<Fault, 'path'>] => [`a code-1 reply with data ${JSON.stringify(data)}`, { id: '101' }, { data }],
    ),
  ])('is empty for %s', async (_name, query, fault) => {
    if (fault) sb.faults.set({ path: 'api/v1.Data/getNews', ...fault })
    await open(query)
    await vi.waitFor(() => expect(newsRequests()).toHaveLength(1))
    await flushPromises()
    expect(title()).toBe('')
    expect(wrapper.find('.article-body').text()).toBe('')
    expect(uncaught).toEqual([])
  })
})

describe('support centre pages while their content is on its way', () => {
  const status = () => wrapper.find('[role="status"]')

  it('the article list shows loading, not "暂无内容", while the first page is slow, then the articles', async () => {
    sb.faults.set({ path: 'api/v1.Data/getNews', delayMs: 150, times: 1 })
    wrapper = mountPage(List, 'pages/college/list', { type: '1', name: '常见问题解答' }).wrapper
    await flushPromises()
    expect(title()).toBe('常见问题解答')
    expect(status().exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂无内容')
    await vi.waitFor(() => expect(wrapper.findAll('.article')).toHaveLength(10))
    expect(status().exists()).toBe(false)
  })

  it('the article list shows the failed state, and "重新加载" asks for the first page again', async () => {
    sb.faults.set({ path: 'api/v1.Data/getNews', status: 500, times: 1 })
    wrapper = mountPage(List, 'pages/college/list', { type: '2', name: '功能操作视频' }).wrapper
    await vi.waitFor(() => expect(wrapper.find('.load-state--failed').exists()).toBe(true))
    expect(wrapper.text()).not.toContain('暂无内容')
    await wrapper.get('.load-state__retry').trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('.article')).toHaveLength(4))
    expect(newsRequests()).toEqual([
      { page: '1', type: '2' },
      { page: '1', type: '2' },
    ])
  })

  it('the article shows loading under its bar, then the article', async () => {
    const article = sb.db.news[0]!
    sb.faults.set({ path: 'api/v1.Data/getNews', delayMs: 150, times: 1 })
    wrapper = mountPage(Detail, 'pages/college/detail', { id: String(article.id) }).wrapper
    await flushPromises()
    expect(wrapper.find('.app-nav-bar').exists()).toBe(true)
    expect(status().exists()).toBe(true)
    expect(wrapper.find('.article-body').exists()).toBe(false)
    await vi.waitFor(() => expect(title()).toBe(article.name))
    expect(status().exists()).toBe(false)
  })

  it('the article shows the failed state, and "重新加载" asks for it again', async () => {
    const article = sb.db.news[0]!
    sb.faults.set({ path: 'api/v1.Data/getNews', status: 500, times: 1 })
    wrapper = mountPage(Detail, 'pages/college/detail', { id: String(article.id) }).wrapper
    await vi.waitFor(() => expect(wrapper.find('.load-state--failed').exists()).toBe(true))
    expect(title()).toBe('')
    await wrapper.get('.load-state__retry').trigger('click')
    await vi.waitFor(() => expect(title()).toBe(article.name))
    expect(newsRequests()).toEqual([{ id: String(article.id) }, { id: String(article.id) }])
  })
})

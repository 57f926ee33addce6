import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PagedStatus } from '@/composables/usePagedList'
import PagedFooter from './pagedFooter.vue'

describe('pagedFooter', () => {
  it.each<[PagedStatus, string | undefined, string]>([
    ['loading', undefined, '暂无内容'],
    ['more', '暂无提现信息', '暂无提现信息'],
    ['noMore', '暂无团队信息', '暂无团队信息'],
  ])('an empty list (%s) shows the empty block with the page text', (status, emptyText, shown) => {
    const wrapper = mount(PagedFooter, { props: { status, count: 0, ...(emptyText ? { emptyText } : {}) } })
    expect(wrapper.get('.van-empty__description').text()).toBe(shown)
    expect(wrapper.find('.paged-footer').exists()).toBe(false)
  })

  it.each<[PagedStatus, string]>([
    ['loading', '加载中...'],
    ['more', '上拉加载更多'],
    ['noMore', '没有更多了'],
  ])('a list with entries shows the %s footer', (status, text) => {
    const wrapper = mount(PagedFooter, { props: { status, count: 4 } })
    expect(wrapper.get('.paged-footer').text()).toBe(text)
    expect(wrapper.find('.van-empty').exists()).toBe(false)
  })
})

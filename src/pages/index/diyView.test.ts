// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import { buildTarget, parseTarget } from '@/nav/target'
import RecordPage from './diyView.vue'

let wrapper: VueWrapper
afterEach(() => wrapper?.unmount())

const record = { name: '推广指南 & 奖励 100%？#新人# a=b', content: '<p>邀请 <b>3</b> 位好友 &amp; 得奖励，详见 50% 返利</p>' }

describe('record page', () => {
  it.each([
    ['percent-encoded', buildTarget('/pages/index/diyView', { detail: record })],
    ['as raw JSON text', `/pages/index/diyView?detail=${JSON.stringify(record)}`],
  ])('shows a record sent %s whole', async (_name, target) => {
    const { path, query } = parseTarget(target)
    wrapper = mountPage(RecordPage, path, query).wrapper
    await nextTick()
    expect(wrapper.find('.app-nav-bar__content').text()).toBe(record.name)
    expect(wrapper.find('.record b').text()).toBe('3')
    expect(wrapper.find('.record').text()).toBe('邀请 3 位好友 & 得奖励，详见 50% 返利')
  })

  it.each([
    ['a malformed record', '{"name":'],
    ['a record whose name and content are not texts', JSON.stringify({ name: { a: '标题' }, content: ['<p>正文</p>'] })],
    ['a list', JSON.stringify([record])],
  ])('is empty for %s', async (_name, detail) => {
    wrapper = mountPage(RecordPage, 'pages/index/diyView', { detail }).wrapper
    await nextTick()
    expect(wrapper.find('.app-nav-bar__content').text()).toBe('')
    expect(wrapper.find('.record').text()).toBe('')
  })
})

// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import { buildTarget, parseTarget } from '@/nav/target'
import { freshDb } from '../../../../sandbox/db'
import NoticeReader from './noticeDetails.vue'

vi.mock('@/platform/browser', () => ({ openExternal: vi.fn() }))
import { openExternal } from '@/platform/browser'

/**
 * The name holds characters with a meaning in a query string (&, #, =) and a % that starts no
 * valid escape. The content adds entities, a relative picture path and a link whose address has an
 * escaped ampersand.
 */
const record = {
  id: 9,
  name: '费率 & 提现？100% 到账 #活动# a=b',
  content: '<p>第一段 &amp; <strong>加粗</strong></p><p><img src="static/sandbox/promo/news-101.png"></p><p><a href="https://help.example.com/?a=1&amp;b=2#x">帮助</a></p>',
  create_at: '2024-03-01 09:30:00',
}

let wrapper: VueWrapper
afterEach(() => wrapper?.unmount())

/** The reader opened by a target, as the page stack would hand over its query. */
async function openAt(target: string): Promise<void> {
  // Going through parseTarget puts the decoding of the target under test together with the page.
  const { path, query } = parseTarget(target)
  wrapper = mountPage(NoticeReader, path, query).wrapper
  await nextTick()
}
const title = () => wrapper.find('.app-nav-bar__content').text()
const body = () => wrapper.find('.notice-reader__body')

describe('notice reader', () => {
  // The first target is encoded by buildTarget. The second carries bare JSON, where the &, # and %
  // of the name would cut or break an ordinary query parse.
  it.each([
    ['percent-encoded', buildTarget('/pages/index/Notice/noticeDetails', { item: record })],
    ['as raw JSON text', `/pages/index/Notice/noticeDetails?item=${JSON.stringify(record)}`],
  ])('shows a record sent %s whole, formatted', async (_name, target) => {
    await openAt(target)
    expect(title()).toBe(record.name)
    expect(wrapper.find('.app-nav-bar__left').text()).toBe('返回')
    expect(body().find('strong').text()).toBe('加粗')
    expect(body().text()).toContain('第一段 & 加粗')
    // Only the end of the address is fixed, so the base put before the relative path may vary.
    expect(body().find('img').attributes('src')).toMatch(/\/static\/sandbox\/promo\/news-101\.png$/)
  })

  it('opens a link of the notice in the system browser, not in the app', async () => {
    await openAt(buildTarget('/pages/index/Notice/noticeDetails', { item: record }))
    // The event has to be cancelable, or defaultPrevented would stay false even after
    // preventDefault. It is built by hand so that it can be inspected after the dispatch.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    body().find('a').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    // The &amp; of the markup has become a plain & in the address.
    expect(openExternal).toHaveBeenCalledWith('https://help.example.com/?a=1&b=2#x')
  })

  it('renders the hostile notice harmless, its text and picture kept', async () => {
    const hostile = freshDb().notices.find((n) => n.content.includes('<script'))!
    await openAt(buildTarget('/pages/index/Notice/noticeDetails', { item: hostile }))
    const el = body().element
    expect(el.querySelectorAll('script, iframe, form, input, button')).toHaveLength(0)
    // Flattens each attribute to name=value, so one filter catches both handler names, such as
    // onclick=, and javascript: inside a value.
    const attrs = [...el.querySelectorAll('*')].flatMap((e) => [...e.attributes].map((a) => `${a.name}=${a.value}`))
    expect(attrs.filter((a) => /^on/.test(a) || /javascript:/i.test(a))).toEqual([])
    // The link element stays with its text but loses its target.
    expect(el.querySelector('a')!.hasAttribute('href')).toBe(false)
    expect(el.textContent).toContain('完成实名认证的新用户可领取新人礼包。')
    expect(el.textContent).toContain('点此立即领取')
    expect([...el.querySelectorAll('img')].map((i) => i.getAttribute('alt'))).toContain('新人礼包')
  })

  // The rows are cut-off JSON, an empty value, a broken percent sequence, a record with non-text
  // fields, and an array around a valid record, which does not count as a record either.
  it.each([
    ['{"name": "broken'],
    [''],
    ['%E0%A4%A'],
    [JSON.stringify({ name: { text: '标题' }, content: ['<p>正文</p>'] })],
    [JSON.stringify([record])],
  ])('shows an empty page for the malformed value %j', async (item) => {
    // The value goes straight into the query, so no target parsing can alter it before the page
    // reads it.
    wrapper = mountPage(NoticeReader, 'pages/index/Notice/noticeDetails', { item }).wrapper
    await nextTick()
    expect(title()).toBe('')
    expect(body().text()).toBe('')
  })
})

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { setStorage } from '@/common/storage'
import { setPageLoadersForTest } from '@/pages'
import { currentPage, navigateTo, reLaunch, resetStack } from '@/nav/stack'
import { readRecord } from '@/nav/queryRecord'
import type { NoticeRecord } from '@/common/types'
import NoticeList from './Notice.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
import { msg } from '@/common/msg'
vi.mock('@/platform/browser', () => ({ openExternal: vi.fn() }))
import { openExternal } from '@/platform/browser'
import { blankPage } from '@/test/pages'
import { useUncaught } from '@/test/uncaught'

const sb = useSandbox()
const uncaught = useUncaught()
const PLATFORM = 'api/v1.Data/getNotice'
const PERSONAL = 'api/v1.user.User/getNotice'

let wrapper: VueWrapper
async function open(): Promise<VueWrapper> {
  wrapper = mountPage(NoticeList, 'pages/index/Notice/Notice').wrapper
  await vi.waitFor(() => expect(wrapper.findAll('.notice-card').length).toBeGreaterThan(0))
  return wrapper
}
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

const names = () => wrapper.findAll('.notice-card__name').map((n) => n.text())
const paths = () => sb.db.requests.map((r) => r.path)
const pick = async (label: string) => {
  await wrapper.findAll('.segment').find((s) => s.text() === label)!.trigger('click')
  await flushPromises()
}
const platformNames = () => sb.db.notices.map((n) => n.name)
const personalNames = () => sb.db.personalNotices.get(10002)!.map((n) => n.name)

describe('notice list', () => {
  beforeEach(async () => {
    setPageLoadersForTest({ 'pages/index/index': blankPage, 'pages/index/Notice/Notice': blankPage, 'pages/index/Notice/noticeDetails': blankPage })
    resetStack()
    await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
  })

  it('opens on the platform notices, each card with its name, content and time', async () => {
    await open()
    expect(wrapper.find('.segment--on').text()).toBe('平台通知')
    expect(names()).toEqual(platformNames())
    expect(wrapper.find('.notice-card__time').text()).toBe(sb.db.notices[0]!.create_at)
    expect(wrapper.find('.notice-card__content').text()).toContain('Velqora 1.0.7 已上线')
    expect(paths()).toEqual([PLATFORM])
  })

  it('replaces the list on each segment switch, fetching the platform notices anew', async () => {
    await open()
    await pick('个人通知')
    expect(wrapper.find('.segment--on').text()).toBe('个人通知')
    expect(names()).toEqual(personalNames())
    await pick('平台通知')
    expect(names()).toEqual(platformNames())
    await pick('平台通知') // already chosen: nothing
    expect(paths()).toEqual([PLATFORM, PERSONAL, PLATFORM])
  })

  it('shows no cards and no empty-state text for an empty list', async () => {
    sb.db.personalNotices.set(10002, [])
    await open()
    await pick('个人通知')
    expect(wrapper.findAll('.notice-card')).toHaveLength(0)
    expect(wrapper.find('.van-empty').exists()).toBe(false)
  })

  it('keeps a late reply of an earlier segment off the list', async () => {
    await open()
    sb.faults.set({ path: PERSONAL, delayMs: 50 })
    vi.useFakeTimers()
    await pick('个人通知')
    await pick('平台通知')
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(paths()).toEqual([PLATFORM, PERSONAL, PLATFORM])
    expect(wrapper.find('.segment--on').text()).toBe('平台通知')
    expect(names()).toEqual(platformNames())
  })

  it.each([
    ['logged out (code 0)', async () => setStorage('userInfo', {}), '请先登录'],
    ['a server failure', async () => sb.faults.set({ path: PERSONAL, status: 500 }), null],
  ])('shows no platform notices under the personal segment when that fails: %s', async (_name, arrange, told) => {
    await open()
    await arrange()
    await pick('个人通知')
    await vi.waitFor(() => expect(wrapper.findAll('.notice-card')).toHaveLength(0))
    expect(vi.mocked(msg).mock.calls).toEqual(told ? [[told]] : [])
  })

  it.each([
    [null, 0],
    ['abc', 0],
    [0, 0],
    [{}, 0],
    [[], 0],
    [{ list: 'abc' }, 0],
    [{ list: { name: 'x' } }, 0],
    [{ list: [null, 7, 'x', { name: { title: '记录' }, content: ['<p>列表</p>'], create_at: 5 }, { name: '维护通知', content: '<p>今晚维护</p>' }] }, 2],
  ])('shows only the notice records of a code-1 reply with data %j', async (data, cards) => {
    sb.faults.set({ path: PLATFORM, data })
    wrapper = mountPage(NoticeList, 'pages/index/Notice/Notice').wrapper
    await vi.waitFor(() => expect(sb.db.requests).toHaveLength(1))
    await flushPromises()
    expect(uncaught).toEqual([])
    expect(wrapper.findAll('.notice-card')).toHaveLength(cards)
    // what is not a text shows as nothing
    expect(wrapper.text()).not.toMatch(/object|记录|列表/)
    await pick('个人通知')
    expect(wrapper.find('.segment--on').text()).toBe('个人通知')
    expect(uncaught).toEqual([])
  })

  it('opens the reader with the whole record, reserved characters and markup intact', async () => {
    reLaunch('/pages/index/index')
    navigateTo('/pages/index/Notice/Notice')
    await open()
    const record = sb.db.notices.find((n) => n.name.includes('&'))!
    const card = wrapper.findAll('.notice-card').find((c) => c.find('.notice-card__name').text() === record.name)!
    await card.trigger('click')
    expect(currentPage()?.path).toBe('pages/index/Notice/noticeDetails')
    expect(readRecord<NoticeRecord>(currentPage()!.query.item)).toEqual(record)
  })
  it('opens a link inside a card in the system browser and not the reader', async () => {
    reLaunch('/pages/index/Notice/Notice')
    await open()
    await wrapper.find('.notice-card__content a[href]').trigger('click')
    expect(openExternal).toHaveBeenCalledWith('https://help.example.com/fee?topic=rate&from=app#top')
    expect(currentPage()?.path).toBe('pages/index/Notice/Notice')
  })
})

describe('notice list while its notices are on their way', () => {
  beforeEach(async () => {
    resetStack()
    await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
  })
  const status = () => wrapper.find('[role="status"]')

  it('shows loading while the notices are slow, and again while another segment is fetched', async () => {
    sb.faults.set({ path: PLATFORM, delayMs: 150, times: 1 })
    wrapper = mountPage(NoticeList, 'pages/index/Notice/Notice').wrapper
    await flushPromises()
    expect(status().exists()).toBe(true)
    await vi.waitFor(() => expect(names()).toEqual(platformNames()))
    expect(status().exists()).toBe(false)

    sb.faults.set({ path: PERSONAL, delayMs: 150, times: 1 })
    await pick('个人通知')
    expect(status().exists()).toBe(true)
    await vi.waitFor(() => expect(names()).toEqual(personalNames()))
    expect(status().exists()).toBe(false)
  })

  it('shows the failed state, and "重新加载" asks for the chosen segment again', async () => {
    await open()
    sb.faults.set({ path: PERSONAL, status: 500, times: 1 })
    await pick('个人通知')
    await vi.waitFor(() => expect(wrapper.find('.load-state--failed').exists()).toBe(true))
    expect(wrapper.findAll('.notice-card')).toHaveLength(0)
    await wrapper.get('.load-state__retry').trigger('click')
    await vi.waitFor(() => expect(names()).toEqual(personalNames()))
    expect(paths()).toEqual([PLATFORM, PERSONAL, PERSONAL])
    expect(wrapper.find('.segment--on').text()).toBe('个人通知')
  })
})

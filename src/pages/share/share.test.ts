// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { startOn } from '@/test/pages'
import { Api_url } from '@/config'
import { fun } from '@/common/function'
import { setStorage } from '@/common/storage'
import { currentPage } from '@/nav/stack'
import Share from './share.vue'
import Agency from './Agencyinterest/Agencyinterest.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))

const sb = useSandbox()
let wrapper: VueWrapper
afterEach(() => wrapper?.unmount())

const guide = () => sb.db.records.new_hand_read as { name: string; cover: string; content: string }

describe('share hub', () => {
  beforeEach(async () => {
    await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
    startOn('/pages/share/share', ['pages/invitation/invitation', 'pages/share/Agencyinterest/Agencyinterest', 'pages/profit/totalIncome', 'pages/teamInfo/booklist', 'pages/index/diyView'])
  })
  async function open() {
    wrapper = mountPage(Share, 'pages/share/share').wrapper
    await vi.waitFor(() => expect(sb.db.requests.map((r) => r.path)).toEqual(['api/v1.Data/getData', 'api/v1.user.User/team']))
    await flushPromises()
  }

  it('asks for the guide and the upline once, as it loads', async () => {
    await open()
    expect(sb.db.requests.map((r) => r.fields)).toEqual([{ name: 'new_hand_read' }, { type: '4' }])
    expect(wrapper.find('.app-nav-bar__content').text()).toBe('分享')
    expect(wrapper.find('.share__heading').text()).toBe('收益')
    expect(wrapper.find('.tab-bar__item--active').text()).toBe('分享')
  })

  it.each([
    ['推广海报', 'pages/invitation/invitation', {}],
    ['代理权益', 'pages/share/Agencyinterest/Agencyinterest', {}],
    ['收益中心', 'pages/profit/totalIncome', {}],
  ])('the entry %s opens %s', async (label, path, query) => {
    await open()
    await wrapper.findAll('.entry').find((e) => e.text() === label)!.trigger('click')
    expect(currentPage()).toMatchObject({ path, query })
  })

  it('lists the team rows in the order 1, 3, 2 with their exact targets, the name in plain characters', async () => {
    const navTo = vi.spyOn(fun, 'navTo')
    await open()
    const rows = wrapper.findAll('.team__row')
    expect(rows.map((r) => r.text())).toEqual(['直推用户', '我的未激活(未认证绑定信用卡的用户)', '间推用户'])
    expect(rows[1]!.find('.team__note').text()).toBe('(未认证绑定信用卡的用户)')
    for (const row of rows) await row.trigger('click')
    expect(navTo.mock.calls.map(([t]) => t)).toEqual([
      '/pages/teamInfo/booklist?type=1&name=直推用户',
      '/pages/teamInfo/booklist?type=3&name=我的未激活',
      '/pages/teamInfo/booklist?type=2&name=间推用户',
    ])
    expect(currentPage()).toMatchObject({ path: 'pages/teamInfo/booklist', query: { type: '2', name: '间推用户' } })
  })

  it('shows the guide cover on the banner and opens the guide, percent-encoded, reserved characters and all', async () => {
    const navTo = vi.spyOn(fun, 'navTo')
    await open()
    expect(wrapper.find('.guide img').attributes('src')).toBe(Api_url + guide().cover)
    await wrapper.find('.guide').trigger('click')
    const target = navTo.mock.lastCall![0]
    expect(target).toBe('/pages/index/diyView?detail=' + encodeURIComponent(JSON.stringify(guide())))
    expect(currentPage()?.path).toBe('pages/index/diyView')
    expect(JSON.parse(currentPage()!.query.detail!)).toEqual(guide())
  })

  it('keeps a guide of any code, but only a record', async () => {
    sb.faults.set({ path: 'api/v1.Data/getData', code: 0 })
    await open()
    await wrapper.find('.guide').trigger('click')
    expect(JSON.parse(currentPage()!.query.detail!)).toEqual(guide())
  })

  it.each([null, '', 'abc', 0, [], ['x']])('opens an empty guide when its data is %j', async (data) => {
    sb.faults.set({ path: 'api/v1.Data/getData', data })
    await open()
    expect(wrapper.find('.guide img').exists()).toBe(false)
    await wrapper.find('.guide').trigger('click')
    expect(currentPage()?.query.detail).toBe('{}')
  })
})

describe('agency rights', () => {
  async function open() {
    wrapper = mountPage(Agency, 'pages/share/Agencyinterest/Agencyinterest').wrapper
    await vi.waitFor(() => expect(wrapper.find('.load-state--loading').exists()).toBe(false))
    await flushPromises()
  }

  it('shows the agreement as rich text', async () => {
    await open()
    expect(sb.db.requests[0]!.fields).toEqual({ name: 'agent_agreement' })
    expect(wrapper.find('.app-nav-bar__content').text()).toBe('代理权益')
    expect(wrapper.find('.agency__body h3').text()).toBe('代理权益说明')
  })

  it('shows the record of a reply of any code', async () => {
    sb.faults.set({ path: 'api/v1.Data/getData', code: 2 })
    await open()
    expect(wrapper.find('.agency__body h3').text()).toBe('代理权益说明')
  })

  it.each([null, 'abc', 0, [], {}])('shows the empty state when the data is %j', async (data) => {
    sb.faults.set({ path: 'api/v1.Data/getData', data })
    await open()
    expect(wrapper.find('.agency__body').exists()).toBe(false)
    expect(wrapper.find('.load-state--empty').text()).toContain('暂无内容')
  })

  it('shows the failed state when the request fails, and loads again from it', async () => {
    sb.faults.set({ path: 'api/v1.Data/getData', status: 500, times: 1 })
    await open()
    await wrapper.find('.load-state__retry').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.agency__body h3').exists()).toBe(true))
  })
})

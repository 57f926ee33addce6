// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { setStorage } from '@/common/storage'
import { useUncaught } from '@/test/uncaught'
import type { Fault } from '../../../sandbox/faults'
import WindowPage from './diypage.vue'

const sb = useSandbox()
const uncaught = useUncaught()
let wrapper: VueWrapper
// The optional call covers a run in which the first test fails before it mounts anything and
// wrapper is still undefined.
afterEach(() => wrapper?.unmount())

const title = () => wrapper.find('.app-nav-bar__content').text()

describe('window page', () => {
  it('shows the window the backend gives for the id', async () => {
    // The login has to be stored before the mount: the table below shows that the same id 2 gives
    // an empty page to a logged-out user.
    await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
    wrapper = mountPage(WindowPage, 'pages/diypage/diypage', { id: '2' }).wrapper
    await vi.waitFor(() => expect(title()).toBe('系统升级公告'))
    // Comparing the whole list also proves that there was just one request. The id goes out as the
    // string it was in the page query.
    expect(sb.db.requests.map((r) => [r.path, r.fields])).toEqual([['api/v1.user.User/getWindows', { id: '2' }]])
    expect(wrapper.find('.window-page').text()).toContain('系统升级')
  })

  // Each row holds the case name, the id, whether to log in first, and a fault that lacks its
  // path, which the test body adds. The malformed data values share id 2 and a login, so only the
  // shape of the reply can empty the page.
  it.each<[string, string, boolean, Omit<Fault, 'path'> | null]>([
    ['a window the backend no longer lists', '99', true, null],
    ['a logged-out user', '2', false, null],
    ...[null, '', 'abc', 0, {}, [], { list: 'abc' }, { list: [null] }, { list: [{ name: ['系统'], content: { p: 1 } }] }].map(
      (data): [string, string, boolean, Omit<Fault, 'path'>] => [`a code-1 reply with data ${JSON.stringify(data)}`, '2', true, { data }],
    ),
  ])('is empty for %s', async (_name, id, loggedIn, fault) => {
    if (loggedIn) await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
    if (fault) sb.faults.set({ path: 'api/v1.user.User/getWindows', ...fault })
    wrapper = mountPage(WindowPage, 'pages/diypage/diypage', { id }).wrapper
    // An empty title is also what the page has before its reply, so the checks below mean
    // something only once the request was made and its answer has been worked through.
    await vi.waitFor(() => expect(sb.db.requests).toHaveLength(1))
    await flushPromises()
    expect(title()).toBe('')
    expect(wrapper.find('.window-page').text()).toBe('')
    expect(uncaught).toEqual([])
  })
})

describe('window page while the window is on its way', () => {
  it('shows loading under its bar, then the window', async () => {
    await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
    // The 150 ms delay outlasts flushPromises, so the checks that follow see the page between
    // request and reply.
    sb.faults.set({ path: 'api/v1.user.User/getWindows', delayMs: 150, times: 1 })
    wrapper = mountPage(WindowPage, 'pages/diypage/diypage', { id: '2' }).wrapper
    await flushPromises()
    expect(wrapper.find('.app-nav-bar').exists()).toBe(true)
    expect(wrapper.find('[role="status"]').exists()).toBe(true)
    expect(wrapper.find('.window-page').exists()).toBe(false)
    await vi.waitFor(() => expect(title()).toBe('系统升级公告'))
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
  })

  it('shows the failed state, and "重新加载" asks for the same window again', async () => {
    await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
    // The fault is used up by the first request, so the retry gets the normal answer.
    sb.faults.set({ path: 'api/v1.user.User/getWindows', status: 500, times: 1 })
    wrapper = mountPage(WindowPage, 'pages/diypage/diypage', { id: '2' }).wrapper
    await vi.waitFor(() => expect(wrapper.find('.load-state--failed').exists()).toBe(true))
    await wrapper.get('.load-state__retry').trigger('click')
    await vi.waitFor(() => expect(title()).toBe('系统升级公告'))
    // Two equal entries show that the retry kept the id from the page query.
    expect(sb.db.requests.map((r) => r.fields)).toEqual([{ id: '2' }, { id: '2' }])
  })

  it('is not left loading when opened without an id', async () => {
    wrapper = mountPage(WindowPage, 'pages/diypage/diypage', {}).wrapper
    await flushPromises()
    // With no request there is no reply to end the loading state, so the page has to leave it by
    // itself.
    expect(sb.db.requests).toHaveLength(0)
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
  })
})

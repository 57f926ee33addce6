import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answered, useSandbox } from '@/test/sandbox'
import { useUncaught } from '@/test/uncaught'
import { mountPage } from '@/test/mountPage'
import { startOn } from '@/test/pages'
import { setStorage } from '@/common/storage'
import { events } from '@/common/events'
import { currentPage, navigateTo, reLaunch, stack } from '@/nav/stack'
import type { Query } from '@/nav/target'
import type { Fault } from '../../../../sandbox/faults'
import { firePageActive } from '@/nav/lifecycle'
import AddressList from './addressList.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
import { msg } from '@/common/msg'

const sb = useSandbox()
const uncaught = useUncaught()
const LIST = 'pages/my/address/addressList'
const CONFIRM = 'pages/index/goods/goodsOrder'

const gets = () => sb.db.requests.filter((r) => r.path === 'api/v1.user.Address/get')
const dels = () => sb.db.requests.filter((r) => r.path === 'api/v1.user.Address/del')
const said = () => vi.mocked(msg).mock.calls.map((c) => c[0])

beforeEach(async () => {
  startOn(`/${CONFIRM}?order=x`, [LIST, 'pages/my/address/addSite', 'pages/index/index'])
  navigateTo(`/${LIST}?mode=select`)
  await setStorage('userInfo', { key_token: 'demo-token-shop', uuid: 1, uid: 10001 })
  // a third address, so that the second of three can go
  sb.db.shop.addresses.push({ ...structuredClone(sb.db.shop.addresses[1]!), code: 'A1003', name: '王芳', type: 0 })
})

const mounted: { unmount: () => void }[] = []
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  document.body.innerHTML = ''
})

async function open(query: Query = { mode: 'select' }) {
  const page = mountPage(AddressList, LIST, query)
  mounted.push(page.wrapper)
  await vi.waitFor(() => expect(gets()).toHaveLength(1))
  await vi.waitFor(() => expect(page.wrapper.find('.load-state--loading').exists()).toBe(false))
  await flushPromises()
  return page.wrapper
}
type Wrapper = Awaited<ReturnType<typeof open>>

const names = (w: Wrapper) => w.findAll('.site__name').map((n) => n.text())
const dialogShown = () => [...document.querySelectorAll<HTMLElement>('.sites__dialog')].some((d) => d.style.display !== 'none')
const dialogButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.sites__dialog button')].find((b) => b.textContent?.includes(text))!
// every request answered and taken in
const settle = () => answered()
async function askDelete(w: Wrapper, i: number): Promise<void> {
  await w.findAll('.site__delete')[i]!.trigger('click')
  await flushPromises()
}

describe('address list', () => {
  it('shows each address, the default one tagged', async () => {
    const w = await open()
    expect(names(w)).toEqual(['张晓明', '张晓明', '王芳'])
    expect(w.findAll('.site').map((s) => s.find('.site__default').exists())).toEqual([true, false, false])
    expect(w.findAll('.site__phone')[0]!.text()).toBe('13800000001')
    expect(w.findAll('.site__address')[0]!.text()).toBe('广东省深圳市南山区科技园南区高新南七道 18 号 5 栋 1203')
  })

  it('without addresses says so', async () => {
    sb.db.shop.addresses = []
    const w = await open()
    expect(w.text()).toContain('暂无收货地址')
  })

  it('新建收货地址 opens the add page', async () => {
    const w = await open()
    await w.get('.sites__add').trigger('click')
    expect(currentPage()?.path).toBe('pages/my/address/addSite')
  })
})

describe('select mode', () => {
  it('a tap hands the whole address back and closes the page, once', async () => {
    const got = vi.fn()
    const off = events.on('address', got)
    const w = await open()
    await w.findAll('.site')[1]!.trigger('click')
    await w.findAll('.site')[2]!.trigger('click')
    off()
    expect(got).toHaveBeenCalledTimes(1)
    expect(got.mock.calls[0]![0]).toEqual({ back: expect.objectContaining({ code: 'A1002', name: '张晓明', city: '杭州市' }) })
    expect(stack.pages.map((p) => p.path)).toEqual([CONFIRM])
  })

  it('a tap on the delete icon opens the dialog and chooses nothing', async () => {
    const got = vi.fn()
    const off = events.on('address', got)
    const w = await open()
    await askDelete(w, 0)
    off()
    expect(got).not.toHaveBeenCalled()
    expect(dialogShown()).toBe(true)
    expect(document.body.textContent).toContain('温馨提示')
    expect(document.body.textContent).toContain('确定删除改地址吗? ')
    expect(currentPage()?.path).toBe(LIST)
  })

  it('outside select mode a tap on an address does nothing', async () => {
    const got = vi.fn()
    const off = events.on('address', got)
    const w = await open({})
    await w.findAll('.site')[0]!.trigger('click')
    off()
    expect(got).not.toHaveBeenCalled()
    expect(currentPage()?.path).toBe(LIST)
  })
})

describe('back from adding an address', () => {
  /** Opened on an empty book, the add page on top; an address is added and the page comes back. */
  async function addFirst(query: Query) {
    sb.db.shop.addresses = []
    const page = mountPage(AddressList, LIST, query)
    mounted.push(page.wrapper)
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('暂无收货地址'))
    navigateTo('/pages/my/address/addSite')
    firePageActive(page.ctx, false)
    sb.db.shop.addresses.push({ ...structuredClone(seedAddress), code: 'A2001', name: '周宁', type: 1 })
    stack.pages.pop()
    firePageActive(page.ctx, true)
    await vi.waitFor(() => expect(gets()).toHaveLength(2))
    await flushPromises()
    return page.wrapper
  }
  let seedAddress: (typeof sb.db.shop.addresses)[number]
  beforeEach(() => {
    seedAddress = structuredClone(sb.db.shop.addresses[0]!)
  })

  it('the first address added from the confirmation is chosen at once: back at the confirmation with it', async () => {
    const got = vi.fn()
    const off = events.on('address', got)
    await addFirst({ mode: 'select' })
    off()
    expect(got.mock.calls).toEqual([[{ back: expect.objectContaining({ code: 'A2001', name: '周宁' }) }]])
    expect(stack.pages.map((p) => p.path)).toEqual([CONFIRM])
  })

  it('outside select mode the list shows the new address and stays', async () => {
    const got = vi.fn()
    const off = events.on('address', got)
    const w = await addFirst({})
    off()
    expect(got).not.toHaveBeenCalled()
    expect(names(w)).toEqual(['周宁'])
    expect(currentPage()?.path).toBe(LIST)
  })

  it('with addresses already there, the list loads again and the user picks', async () => {
    const got = vi.fn()
    const off = events.on('address', got)
    const page = mountPage(AddressList, LIST, { mode: 'select' })
    mounted.push(page.wrapper)
    await vi.waitFor(() => expect(names(page.wrapper)).toHaveLength(3))
    firePageActive(page.ctx, false)
    sb.db.shop.addresses.push({ ...structuredClone(seedAddress), code: 'A2002', name: '周宁', type: 0 })
    firePageActive(page.ctx, true)
    await vi.waitFor(() => expect(names(page.wrapper)).toHaveLength(4))
    off()
    expect(got).not.toHaveBeenCalled()
    expect(currentPage()?.path).toBe(LIST)
  })
})

describe('deleting', () => {
  it('deleting the second of three leaves the first and third, without asking for the list again', async () => {
    const w = await open()
    await askDelete(w, 1)
    dialogButton('确认').click()
    await vi.waitFor(() => expect(dels()).toHaveLength(1))
    await settle()
    expect(dels()[0]!.fields).toEqual({ code: 'A1002' })
    expect(names(w)).toEqual(['张晓明', '王芳'])
    expect(w.findAll('.site__phone').map((p) => p.text())).toEqual(['13800000001', '13912345678'])
    expect(gets()).toHaveLength(1)
    await vi.waitFor(() => expect(dialogShown()).toBe(false))
  })

  it('the confirm sends once, however often it is tapped', async () => {
    sb.faults.set({ path: 'api/v1.user.Address/del', delayMs: 200 })
    const w = await open()
    await askDelete(w, 0)
    dialogButton('确认').click()
    dialogButton('确认').click()
    await flushPromises()
    dialogButton('确认').click()
    await answered()
    expect(dels()).toHaveLength(1)
    expect(names(w)).toEqual(['张晓明', '王芳'])
  })

  it('cancel closes the dialog and sends nothing', async () => {
    const w = await open()
    await askDelete(w, 2)
    dialogButton('取消').click()
    await settle()
    expect(dels()).toHaveLength(0)
    expect(names(w)).toHaveLength(3)
    await vi.waitFor(() => expect(dialogShown()).toBe(false))
  })

  it.each<[string, Omit<Fault, 'path'> | null, string[]]>([
    // the backend no longer has it (for a moment)
    ['refused', null, ['地址不存在']],
    ['failed', { status: 500, times: 1 }, []],
  ])('a delete that is %s leaves the dialog open and the list as it was; confirm may be tapped again', async (_name, fault, toasts) => {
    if (fault) sb.faults.set({ path: 'api/v1.user.Address/del', ...fault })
    const w = await open()
    const kept = sb.db.shop.addresses.splice(1, 1)
    if (fault) sb.db.shop.addresses.splice(1, 0, ...kept)
    await askDelete(w, 1)
    dialogButton('确认').click()
    await vi.waitFor(() => expect(dels()).toHaveLength(1))
    await settle()
    expect(said()).toEqual(toasts)
    expect(dialogShown()).toBe(true)
    expect(names(w)).toHaveLength(3)
    if (!fault) sb.db.shop.addresses.splice(1, 0, ...kept)
    dialogButton('确认').click()
    await vi.waitFor(() => expect(dels()).toHaveLength(2))
    await settle()
    expect(names(w)).toEqual(['张晓明', '王芳'])
    expect(uncaught).toEqual([])
  })
})

describe('the back arrow', () => {
  it('on the list a save left alone, leads to the home tab', async () => {
    reLaunch(`/${LIST}`)
    const w = await open({})
    await w.get('.app-nav-bar__back').trigger('click')
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/index/index'])
  })
})

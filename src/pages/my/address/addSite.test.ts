import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Cascader } from 'vant'
import { useSandbox, until } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { startOn } from '@/test/pages'
import { setStorage } from '@/common/storage'
import { navigateTo, stack } from '@/nav/stack'
import { numberRegions } from '@/components/address-select/regions'
import type { RegionProvince } from '@/common/types'
import AddSite from './addSite.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
import { msg, successToast } from '@/common/msg'

const sb = useSandbox()
const ADD = 'pages/my/address/addSite'
const LIST = 'pages/my/address/addressList'

const sets = () => sb.db.requests.filter((r) => r.path === 'api/v1.user.Address/set')
const regionCalls = () => sb.db.requests.filter((r) => r.path === 'api/v1.good.Good/getRegion')

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  startOn(`/${LIST}?mode=select`, [ADD])
  navigateTo('/' + ADD)
  await setStorage('userInfo', { key_token: 'demo-token-shop', uuid: 1, uid: 10001 })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function open() {
  const { wrapper } = mountPage(AddSite, ADD)
  await until(() => regionCalls().length === 1)
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r))
  await flushPromises()
  return wrapper
}
type Wrapper = Awaited<ReturnType<typeof open>>

const input = (w: Wrapper, label: string) => w.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!.find('input, textarea')
async function fill(w: Wrapper, fields: { name?: string; phone?: string; address?: string } = {}): Promise<void> {
  const { name = '李雷', phone = '13700001111', address = '体育西路 1 号' } = fields
  await input(w, '收货人').setValue(name)
  await input(w, '手机号码').setValue(phone)
  await input(w, '详细地址').setValue(address)
}
/** Completes a region choice in the picker by the 1-based positions of province, city and area. */
async function chooseRegion(w: Wrapper, tree: RegionProvince[], p: number, c: number, a?: number): Promise<void> {
  const numbered = numberRegions(tree, 3)
  const province = numbered[p - 1]!
  const city = province.subs[c - 1]!
  const chosen = [province, city, ...(a ? [city.subs[a - 1]!] : [])]
  await w.get('.addres-select__field').trigger('click')
  await flushPromises()
  w.findComponent(Cascader).vm.$emit('finish', { value: chosen.at(-1)!.value, tabIndex: chosen.length - 1, selectedOptions: chosen })
  await flushPromises()
}
async function tapSwitch(w: Wrapper, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await w.get('.van-switch').trigger('click')
}
async function save(w: Wrapper): Promise<void> {
  const before = sets().length
  await w.get('.add-site__submit').trigger('click')
  await until(() => sets().length === before + 1)
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r))
  await flushPromises()
}

describe('add address: what is sent', () => {
  const common = { name: '李雷', phone: '13700001111', address: '体育西路 1 号' }
  it.each([
    ['the switch untouched', 0, {}],
    ['the switch on', 1, { type: '1' }],
    ['the switch on, then off', 2, { type: '0' }],
  ])('%s', async (_name, taps, type) => {
    const w = await open()
    await fill(w)
    await chooseRegion(w, sb.db.regions, 3, 1, 1)
    await tapSwitch(w, taps)
    await save(w)
    expect(sets()[0]!.fields).toEqual({ ...common, ...type, province: '广东省', city: '广州市', area: '天河区', id: '440100' })
  })

  it('a region of two levels goes without area', async () => {
    const w = await open()
    await fill(w)
    await chooseRegion(w, sb.db.regions, 3, 3)
    await save(w)
    expect(sets()[0]!.fields).toEqual({ ...common, province: '广东省', city: '东莞市', id: '441900' })
    expect(sb.db.shop.addresses.at(-1)).toMatchObject({ city: '东莞市', type: 0 })
  })

  it('the third city of the second province sends exactly that city’s id', async () => {
    const tree: RegionProvince[] = [
      { name: '甲省', subs: [{ name: '一市', id: 11, subs: [] }] },
      {
        name: '乙省',
        subs: [
          { name: '一市', id: 21, subs: [] },
          { name: '二市', id: 22, subs: [] },
          { name: '一市', id: 23, subs: [{ name: '东区' }] },
        ],
      },
    ]
    sb.faults.set({ path: 'api/v1.good.Good/getRegion', data: tree })
    const w = await open()
    await fill(w)
    await chooseRegion(w, tree, 2, 3, 1)
    await save(w)
    expect(sets()[0]!.fields).toMatchObject({ province: '乙省', city: '一市', area: '东区', id: '23' })
  })

  it('checks nothing itself: an empty form goes as it is', async () => {
    const w = await open()
    await save(w)
    expect(sets()[0]!.fields).toEqual({})
    expect(vi.mocked(msg).mock.calls.map((c) => c[0])).toEqual(['请填写收货人姓名'])
  })
})

describe('add address: saving', () => {
  it('after a save says so, and 2000 ms later goes back to the address list it came from', async () => {
    const w = await open()
    await fill(w)
    await chooseRegion(w, sb.db.regions, 4, 1, 2)
    await tapSwitch(w, 1)
    await save(w)
    expect(vi.mocked(successToast).mock.calls.map((c) => c[0])).toEqual(['添加成功'])
    expect(sb.db.shop.addresses.filter((a) => a.type === 1).map((a) => a.city)).toEqual(['杭州市'])
    await vi.advanceTimersByTimeAsync(1999)
    expect(stack.pages.map((p) => [p.path, p.query])).toEqual([
      [LIST, { mode: 'select' }],
      [ADD, {}],
    ])
    await vi.advanceTimersByTimeAsync(1)
    // the list below (and a checkout below it) stays: nothing restarts
    expect(stack.pages.map((p) => [p.path, p.query])).toEqual([[LIST, { mode: 'select' }]])
  })

  it('a refusal says why and leaves the form as it was', async () => {
    const w = await open()
    await fill(w, { phone: '1370000' })
    await chooseRegion(w, sb.db.regions, 3, 1, 1)
    await save(w)
    expect(vi.mocked(msg).mock.calls.map((c) => c[0])).toEqual(['请填写正确的手机号码'])
    expect((input(w, '收货人').element as HTMLInputElement).value).toBe('李雷')
    await vi.advanceTimersByTimeAsync(3000)
    expect(stack.pages.map((p) => p.path)).toEqual([LIST, ADD])
    await save(w)
    expect(sets()).toHaveLength(2)
  })

  it('one save at a time', async () => {
    sb.faults.set({ path: 'api/v1.user.Address/set', delayMs: 30 })
    const w = await open()
    await fill(w)
    await chooseRegion(w, sb.db.regions, 3, 1, 1)
    await w.get('.add-site__submit').trigger('click')
    await w.get('.add-site__submit').trigger('click')
    await until(() => sets().length === 1)
    await vi.advanceTimersByTimeAsync(40)
    for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r))
    await w.get('.add-site__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(sets()).toHaveLength(1)
    expect(sb.db.shop.addresses).toHaveLength(3)
  })
})

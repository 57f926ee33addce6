import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useSandbox } from '@/test/sandbox'
import { setStorage } from '@/common/storage'
import { fun } from '@/common/function'
import { parseTarget } from '@/nav/target'
import { readRecord } from '@/nav/queryRecord'
import type { BankCard, Channel } from '@/common/types'
import { call } from '../../../sandbox/testkit'
import ChannelChoice from './channelChoice.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
import { msg } from '@/common/msg'

const sb = useSandbox()
const checks = () => sb.db.requests.filter((r) => r.path === 'api/v1.sign.Sign/check')
const messages = () => vi.mocked(msg).mock.calls.map((c) => c[0])

/** The picker over the quick-pay channels of the card user's 招商银行 card (201 signed, 202 not), opened. */
async function open(change: (list: Channel[]) => Channel[] = (l) => l, chosen?: number) {
  await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
  const { body } = await call<Channel[]>(sb, 'api/v1.pay.QuickPay/channelList', { bank_id: '11' }, { token: 'demo-token-card' })
  const bankinfo = sb.db.cards.find((c) => c.id === 11)! as BankCard
  const w = mount(ChannelChoice, { props: { list: change(body!.data), bankinfo, ...(chosen === undefined ? {} : { chosen }) }, attachTo: document.body })
  ;(w.vm as unknown as { open: () => void }).open()
  await flushPromises()
  return { w, bankinfo }
}
type Wrapper = Awaited<ReturnType<typeof open>>['w']

const items = (w: Wrapper) => w.findAll('.channel-choice__item')
const marked = (w: Wrapper) => items(w).map((e) => e.find('.van-radio__icon--checked').exists())
const visible = (w: Wrapper) => w.find('.channel-choice').isVisible()
const confirm = (w: Wrapper) => w.find('.channel-choice__ok').trigger('click')

describe('channel picker', () => {
  it('shows each channel with its figures and sign state, the first one marked', async () => {
    const { w } = await open()
    expect(items(w).map((i) => [i.find('.channel-choice__name').text(), i.find('.channel-choice__desc').text(), i.find('.channel-choice__tag').text()])).toEqual([
      ['银联快捷', '实时到账', '已签约'],
      ['大额快捷', '刷脸验证 大额优选', '前往签约'],
    ])
    const text = items(w)[0]!.text()
    for (const line of ['单笔费：￥1.00', '单日：建议小额多笔', '费率：0.55%', '需签约方可进行消费']) expect(text).toContain(line)
    expect(marked(w)).toEqual([true, false])
    w.unmount()
  })

  it('"确定" on an unsigned channel says so, checks nothing and stays open', async () => {
    const { w } = await open()
    await items(w)[1]!.trigger('click')
    expect(marked(w)).toEqual([false, true])
    await confirm(w)
    await flushPromises()
    expect(messages()).toEqual(['请前往签约!'])
    expect(checks()).toHaveLength(0)
    expect(w.emitted('determine')).toBeUndefined()
    expect(visible(w)).toBe(true)
    w.unmount()
  })

  it('"确定" on a signed channel that the backend refuses shows why, emits nothing and stays open', async () => {
    sb.faults.set({ path: 'api/v1.sign.Sign/check', code: 0, info: '该通道今日额度已用完' })
    const { w } = await open()
    await confirm(w)
    await vi.waitFor(() => expect(messages()).toEqual(['该通道今日额度已用完']))
    expect(w.emitted('determine')).toBeUndefined()
    expect(visible(w)).toBe(true)
    w.unmount()
  })

  it('"确定" on a signed channel that the backend lets through emits its position once and closes', async () => {
    const { w } = await open((l) => [{ ...l[1]! }, l[0]!])
    await items(w)[1]!.trigger('click')
    await confirm(w)
    await confirm(w)
    await vi.waitFor(() => expect(w.emitted('determine')).toEqual([[1]]))
    expect(checks().map((r) => r.fields)).toEqual([{ channel_id: '201' }])
    await flushPromises()
    expect(visible(w)).toBe(false)
    w.unmount()
  })

  it('"确定" with no channels says to sign', async () => {
    const { w } = await open(() => [])
    await confirm(w)
    expect(messages()).toEqual(['请前往签约!'])
    w.unmount()
  })

  it('moves the mark to the first channel with the chosen title', async () => {
    const { w } = await open((l) => [l[0]!, l[1]!, { ...l[1]!, id: 299 }])
    await items(w)[2]!.trigger('click')
    expect(marked(w)).toEqual([false, true, false])
    w.unmount()
  })

  it.each([
    [1, [false, true]],
    [0, [true, false]],
    [5, [true, false]],
    [-1, [true, false]],
    [0.5, [true, false]],
  ])('opens with the host’s chosen position %j marked (the first when it names no channel)', async (chosen, marks) => {
    const { w } = await open((l) => l, chosen)
    expect(marked(w)).toEqual(marks)
    w.unmount()
  })

  it('opens again with the host’s choice marked, not a mark left without "确定"', async () => {
    const { w } = await open((l) => l, 0)
    await items(w)[1]!.trigger('click')
    ;(w.vm as unknown as { close: () => void }).close()
    ;(w.vm as unknown as { open: () => void }).open()
    await flushPromises()
    expect(marked(w)).toEqual([true, false])
    w.unmount()
  })

  it('the same channels reloaded while open keep the mark where the user left it', async () => {
    const { w } = await open((l) => l, 0)
    await items(w)[1]!.trigger('click')
    await w.setProps({ list: (w.props('list') as Channel[]).map((c) => ({ ...c })) })
    expect(marked(w)).toEqual([false, true])
    w.unmount()
  })

  it('a new list, of as many channels, for another card marks its first channel again', async () => {
    const { w } = await open()
    await items(w)[1]!.trigger('click')
    expect(marked(w)).toEqual([false, true])
    const other = (w.props('list') as Channel[]).map((c) => ({ ...c, id: Number(c.id) + 50 }))
    await w.setProps({ list: other, bankinfo: sb.db.cards.find((c) => c.id === 12)! as BankCard })
    expect(marked(w)).toEqual([true, false])
    await confirm(w)
    await vi.waitFor(() => expect(checks().map((r) => r.fields)).toEqual([{ channel_id: '251' }]))
    w.unmount()
  })

  it.each([
    ['no list', null],
    ['a text', 'abc'],
    ['entries that are not records', [null, 'abc', 0]],
  ])('with %s it shows what is there and "确定" asks to sign', async (_name, list) => {
    const { w } = await open(() => list as unknown as Channel[])
    expect(items(w)).toHaveLength(Array.isArray(list) ? list.length : 0)
    await confirm(w)
    expect(messages()).toEqual(['请前往签约!'])
    expect(checks()).toHaveLength(0)
    w.unmount()
  })

  it('"前往签约" is checked and opens quick-pay signing (kind 2) for the picker’s card', async () => {
    const nav = vi.spyOn(fun, 'navTo').mockImplementation(() => {})
    const { w, bankinfo } = await open()
    await items(w)[1]!.find('.channel-choice__tag').trigger('click')
    await vi.waitFor(() => expect(nav).toHaveBeenCalledTimes(1))
    expect(checks().map((r) => r.fields)).toEqual([{ channel_id: '202' }])
    expect(marked(w)).toEqual([true, false])
    const { path, query } = parseTarget(nav.mock.calls[0]![0])
    expect(path).toBe('pages/Signchannel/Signchannel')
    const { cvn2, ...shown } = bankinfo
    expect(cvn2).toBeTruthy()
    expect(readRecord(query.bankinfo)).toEqual(shown)
    expect(query).toMatchObject({ Tid: '202', type: '2', desc: sb.db.channels.find((c) => c.id === 202)!.sign_question })
    w.unmount()
  })

  it('each entry shows it is pressed, and its mark carries the channel’s name', async () => {
    const { w } = await open()
    expect(items(w).map((i) => i.classes().includes('tappable--cell'))).toEqual([true, true])
    expect(items(w).map((i) => i.get('[role="radio"]').attributes('aria-label'))).toEqual(['银联快捷', '大额快捷'])
    w.unmount()
  })
})

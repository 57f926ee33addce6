import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { setStorage } from '@/common/storage'
import { fun } from '@/common/function'
import { firePageActive } from '@/nav/lifecycle'
import { buildTarget, parseTarget } from '@/nav/target'
import { readRecord } from '@/nav/queryRecord'
import type { BankCard } from '@/common/types'
import Passageway from './passageway.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
import { msg, toast } from '@/common/msg'

const sb = useSandbox()
const lists = () => sb.db.requests.filter((r) => r.path === 'api/v1.bill.Plan/channelList')
const sent = (path: string) => sb.db.requests.filter((r) => r.path === path)
const messages = () => vi.mocked(msg).mock.calls.map((c) => c[0])

/** Opens the list of a card the way the hub does: `bankid` and the card as JSON text. */
async function open(cardId = 11) {
  await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
  const card = sb.db.cards.find((c) => c.id === cardId)!
  const { query } = parseTarget(buildTarget('/pages/passageway/passageway', { bankid: card.id, bankinfo: card }))
  const page = mountPage(Passageway, 'pages/passageway/passageway', query)
  await vi.waitFor(() => expect(lists()).toHaveLength(1))
  await flushPromises()
  return { ...page, card }
}
type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']

const entries = (w: Wrapper) => w.findAll('.channel')
const entry = (w: Wrapper, title: string) => entries(w).find((e) => e.find('.channel-title').text() === title)!
const marked = (w: Wrapper) => entries(w).map((e) => e.find('.van-radio__icon--checked').exists())

describe('channel list', () => {
  it('lists the card’s channels with their figures and sign state, the first one marked', async () => {
    const { wrapper: w } = await open()
    expect(lists()[0]!.fields).toEqual({ bank_id: '11' })
    expect(entries(w).map((e) => [e.find('.channel-title').text(), e.find('.tag').text()])).toEqual([
      ['智能还款通道', '已签约'],
      ['大额还款通道', '前往签约'],
      ['夜间还款通道', '前往签约'],
    ])
    expect(entry(w, '智能还款通道').text()).toContain('单笔:￥1.00')
    expect(entry(w, '智能还款通道').text()).toContain('单日:建议小额多笔')
    expect(entry(w, '智能还款通道').text()).toContain('费率:0.68%')
    expect(marked(w)).toEqual([true, false, false])
    w.unmount()
  })

  it('moves the mark to the first channel with the chosen title, and only the mark', async () => {
    sb.db.channels.find((c) => c.id === 103)!.title = '大额还款通道'
    const { wrapper: w } = await open()
    await entries(w)[2]!.find('.van-radio').trigger('click')
    expect(marked(w)).toEqual([false, true, false])
    await entries(w)[0]!.find('.van-radio').trigger('click')
    expect(marked(w)).toEqual([true, false, false])
    expect(sent('api/v1.bill.Plan/check')).toHaveLength(0)
    expect(msg).not.toHaveBeenCalled()
    w.unmount()
  })

  it('a tap on an unsigned channel only asks to sign', async () => {
    const nav = vi.spyOn(fun, 'navTo').mockImplementation(() => {})
    const { wrapper: w } = await open()
    await entry(w, '大额还款通道').trigger('click')
    expect(messages()).toEqual(['请前往签约!'])
    expect(sent('api/v1.bill.Plan/check')).toHaveLength(0)
    expect(nav).not.toHaveBeenCalled()
    w.unmount()
  })

  it('a tap on a signed channel is checked and opens plan making once with card, channel and limits', async () => {
    const nav = vi.spyOn(fun, 'navTo').mockImplementation(() => {})
    const { wrapper: w, card } = await open()
    await entry(w, '智能还款通道').trigger('click')
    await entry(w, '智能还款通道').trigger('click')
    await vi.waitFor(() => expect(nav).toHaveBeenCalledTimes(1))
    expect(sent('api/v1.bill.Plan/check').map((r) => r.fields)).toEqual([{ channel_id: '101' }])
    const { path, query } = parseTarget(nav.mock.calls[0]![0])
    expect(path).toBe('pages/yuerepayment/repayment/Repayment')
    expect(readRecord<BankCard>(query.item)).toEqual(card)
    expect(query.Tid).toBe('101')
    expect(query.bankid).toBe('11')
    expect(readRecord(query.xiane)).toEqual(sb.db.channels.find((c) => c.id === 101)!.bank_norm)
    w.unmount()
  })

  it('a refused plan check shows the reply and opens nothing', async () => {
    sb.faults.set({ path: 'api/v1.bill.Plan/check', code: 0, info: '通道额度已满' })
    const nav = vi.spyOn(fun, 'navTo').mockImplementation(() => {})
    const { wrapper: w } = await open()
    await entry(w, '智能还款通道').trigger('click')
    await vi.waitFor(() => expect(messages()).toEqual(['通道额度已满']))
    expect(nav).not.toHaveBeenCalled()
    w.unmount()
  })

  it('"前往签约" is checked and opens signing (kind 1) without the entry’s own action', async () => {
    const nav = vi.spyOn(fun, 'navTo').mockImplementation(() => {})
    const { wrapper: w, card } = await open()
    await entry(w, '大额还款通道').find('.tag').trigger('click')
    await vi.waitFor(() => expect(nav).toHaveBeenCalledTimes(1))
    expect(sent('api/v1.sign.Sign/check').map((r) => r.fields)).toEqual([{ channel_id: '102' }])
    expect(sent('api/v1.bill.Plan/check')).toHaveLength(0)
    expect(msg).not.toHaveBeenCalled()
    const { path, query } = parseTarget(nav.mock.calls[0]![0])
    expect(path).toBe('pages/Signchannel/Signchannel')
    const { cvn2, ...sentCard } = card
    expect(cvn2).toBeTruthy()
    expect(readRecord<BankCard>(query.bankinfo)).toEqual(sentCard)
    expect(query).toMatchObject({ Tid: '102', type: '1', desc: sb.db.channels.find((c) => c.id === 102)!.sign_question })
    w.unmount()
  })

  it('"前往签约" on a channel the backend refuses shows why', async () => {
    const nav = vi.spyOn(fun, 'navTo').mockImplementation(() => {})
    const { wrapper: w } = await open()
    await entry(w, '夜间还款通道').find('.tag').trigger('click')
    await vi.waitFor(() => expect(messages()).toEqual(['该通道维护中，请选择其他通道']))
    expect(nav).not.toHaveBeenCalled()
    w.unmount()
  })

  it('loads again when it shows, with the new sign state; a refused load keeps the list and says why', async () => {
    const { wrapper: w, ctx } = await open()
    sb.db.signatures.push({ bank_id: 11, channel_id: 102, type: 1 })
    firePageActive(ctx, false)
    firePageActive(ctx, true)
    await vi.waitFor(() => expect(entry(w, '大额还款通道').find('.tag').text()).toBe('已签约'))

    sb.faults.set({ path: 'api/v1.bill.Plan/channelList', code: 0, info: '请选择信用卡' })
    firePageActive(ctx, false)
    firePageActive(ctx, true)
    await vi.waitFor(() => expect(messages()).toEqual(['请选择信用卡']))
    expect(entries(w)).toHaveLength(3)
    w.unmount()
  })

  it.each([null, '', 'abc', 0, {}, [], { channel: 'abc' }])('a code-1 reply with data %j keeps the list shown', async (data) => {
    const { wrapper: w, ctx } = await open()
    sb.faults.set({ path: 'api/v1.bill.Plan/channelList', data })
    firePageActive(ctx, false)
    firePageActive(ctx, true)
    await vi.waitFor(() => expect(lists()).toHaveLength(2))
    await flushPromises()
    expect(entries(w)).toHaveLength(3)
    expect(msg).not.toHaveBeenCalled()
    w.unmount()
  })

  it('shows only the entries that are records, and a refusal without text still says something', async () => {
    sb.faults.set({ path: 'api/v1.bill.Plan/channelList', data: { channel: [null, 'abc', { ...sb.db.channels.find((c) => c.id === 101)!, sign_status: 1 }] } })
    const { wrapper: w } = await open()
    expect(entries(w).map((e) => e.find('.channel-title').text())).toEqual(['智能还款通道'])
    sb.faults.set({ path: 'api/v1.bill.Plan/check', code: 0, info: '' })
    await entry(w, '智能还款通道').trigger('click')
    await vi.waitFor(() => expect(messages()).toEqual(['其他异常!']))
    w.unmount()
  })
})

describe('channel list: while the list is on its way, and when it does not come', () => {
  const PATH = 'api/v1.bill.Plan/channelList'

  /** Opens the list without waiting for its reply. */
  async function openSlow() {
    await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
    const card = sb.db.cards.find((c) => c.id === 11)!
    const { query } = parseTarget(buildTarget('/pages/passageway/passageway', { bankid: card.id, bankinfo: card }))
    const page = mountPage(Passageway, 'pages/passageway/passageway', query)
    await flushPromises()
    return page
  }
  const area = (w: Wrapper) => ({
    loading: w.find('.load-state--loading').exists(),
    failed: w.find('.load-state--failed').exists(),
    empty: w.text().includes('暂无通道信息'),
    channels: entries(w).length,
  })
  async function until(w: Wrapper, what: (a: ReturnType<typeof area>) => boolean): Promise<void> {
    await vi.waitFor(async () => {
      await flushPromises()
      expect(what(area(w))).toBe(true)
    })
  }

  it.each([
    ['the channels', {}, { empty: false, channels: 3 }],
    ['the empty state', { data: { channel: [] } }, { empty: true, channels: 0 }],
  ])('shows loading, never the empty state, then %s', async (_name, fault, after) => {
    sb.faults.set({ path: PATH, delayMs: 300, times: 1, ...fault })
    const { wrapper: w } = await openSlow()
    expect(area(w)).toEqual({ loading: true, failed: false, empty: false, channels: 0 })
    await new Promise((r) => setTimeout(r, 150))
    expect(area(w).loading).toBe(true)
    await until(w, (a) => !a.loading)
    expect(area(w)).toEqual({ loading: false, failed: false, ...after })
    w.unmount()
  })

  it('after a server error shows the failed state besides the toast; "重新加载" asks again and shows the channels', async () => {
    sb.faults.set({ path: PATH, status: 500, times: 1 })
    const { wrapper: w } = await openSlow()
    await until(w, (a) => a.failed)
    expect(area(w)).toEqual({ loading: false, failed: true, empty: false, channels: 0 })
    expect(toast).toHaveBeenCalledWith('服务器异常!')
    await w.get('.load-state__retry').trigger('click')
    expect(area(w).loading).toBe(true)
    await until(w, (a) => a.channels > 0)
    expect(lists().map((r) => r.fields)).toEqual([{ bank_id: '11' }, { bank_id: '11' }])
    expect(area(w)).toEqual({ loading: false, failed: false, empty: false, channels: 3 })
    w.unmount()
  })

  it('keeps the channels shown while they are loaded again, and when a reload fails', async () => {
    const { wrapper: w, ctx } = await open()
    sb.faults.set({ path: PATH, delayMs: 200, times: 1 })
    firePageActive(ctx, false)
    firePageActive(ctx, true)
    await flushPromises()
    expect(area(w)).toEqual({ loading: false, failed: false, empty: false, channels: 3 })
    await vi.waitFor(() => expect(lists()).toHaveLength(2))
    sb.faults.set({ path: PATH, drop: true, times: 1 })
    firePageActive(ctx, false)
    firePageActive(ctx, true)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('网络异常！'))
    await flushPromises()
    expect(area(w)).toEqual({ loading: false, failed: false, empty: false, channels: 3 })
    w.unmount()
  })
})

describe('channel list: what is pressable', () => {
  it('each entry is one pressable button, its named mark and its sign tag beside it, not inside', async () => {
    const { wrapper: w } = await open()
    for (const e of entries(w)) {
      const title = e.get('.channel-title').text()
      expect(e.classes()).toEqual(expect.arrayContaining(['tappable', 'tappable--cell']))
      const main = e.get('[role="button"]')
      expect(main.text()).toContain(title)
      expect(main.find('[role="button"], [role="radio"], button').exists()).toBe(false)
      expect(e.get('[role="radio"]').attributes('aria-label')).toBe(title)
    }
    const sign = entry(w, '大额还款通道').get('.tag')
    expect([sign.attributes('role'), sign.attributes('tabindex')]).toEqual(['button', '0'])
    w.unmount()
  })

  it('Enter on an entry acts as its tap, and on "前往签约" only as that tag', async () => {
    const nav = vi.spyOn(fun, 'navTo').mockImplementation(() => {})
    const { wrapper: w } = await open()
    await entry(w, '大额还款通道').get('[role="button"]').trigger('keydown', { key: 'Enter' })
    expect(messages()).toEqual(['请前往签约!'])
    await entry(w, '大额还款通道').get('.tag').trigger('keydown', { key: 'Enter' })
    await vi.waitFor(() => expect(nav).toHaveBeenCalledTimes(1))
    expect(parseTarget(nav.mock.calls[0]![0]).path).toBe('pages/Signchannel/Signchannel')
    expect(messages()).toEqual(['请前往签约!'])
    w.unmount()
  })
})

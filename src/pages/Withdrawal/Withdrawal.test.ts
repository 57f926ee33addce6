import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { useUncaught } from '@/test/uncaught'
import { setStorage } from '@/common/storage'
import { events } from '@/common/events'
import { fun } from '@/common/function'
import { firePageActive } from '@/nav/lifecycle'
import { NETWORK_ERROR } from '@/common/http'
import type { Query } from '@/nav/target'
import Withdrawal from './Withdrawal.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
import { msg, toast } from '@/common/msg'

const sb = useSandbox()
const uncaught = useUncaught()

let wrapper: VueWrapper
beforeEach(async () => {
  await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
})
afterEach(() => {
  wrapper?.unmount()
  events.reset()
})

const sent = (path: string) => sb.db.requests.filter((r) => r.path === path).map((r) => r.fields)
const setCalls = () => sent('api/v1.user.Withdrawal/set')

async function open(query: Query = { type: '1' }): Promise<VueWrapper> {
  wrapper = mountPage(Withdrawal, 'pages/Withdrawal/Withdrawal', query).wrapper
  await vi.waitFor(() => expect(sent('api/v1.user.Withdrawal/get')).toHaveLength(1))
  await flushPromises()
  await vi.waitFor(() => expect(wrapper.find('.load-state--loading').exists()).toBe(false))
  return wrapper
}

const amount = () => wrapper.find<HTMLInputElement>('.withdrawal__input')
const button = () => wrapper.find<HTMLButtonElement>('.withdrawal__submit')
const net = () => (wrapper.find('.withdrawal__net').exists() ? wrapper.find('.withdrawal__net').text() : null)
const cardLine = () => wrapper.find('.withdrawal__card')

describe('withdrawal page: what it shows', () => {
  it('asks for the wallet of its query and shows the card, the balance and the terms, with the amount focused', async () => {
    await open({ type: '2' })
    expect(sent('api/v1.user.Withdrawal/get')).toEqual([{ type: '2' }])
    expect(wrapper.find('.app-nav-bar__content').text()).toBe('提现')
    expect(cardLine().text()).toBe('中国建设银行 ****0123')
    expect(wrapper.find('.withdrawal__balance').text()).toBe('可提现余额 ￥356.00')
    expect(wrapper.findAll('.withdrawal__terms li').map((l) => l.text())).toEqual(['最低提现金额:50', '提现手续费费率:1%', '提现单笔费:3'])
    expect(document.activeElement).toBe(amount().element)
    expect(net()).toBeNull()
    expect(button().element.disabled).toBe(false)
  })

  it.each<[string, string | null]>([
    ['100', '实际到账:97.40'],
    ['1', '实际到账:-1.01'],
    ['10.5', '实际到账:8.44'],
    ['', null],
    ['0', null],
    ['0.00', null],
  ])('typing %j shows the net line %j', async (typed, line) => {
    await open()
    await amount().setValue(typed)
    expect(net()).toBe(line)
  })

  it('shows no net line while the terms have not arrived', async () => {
    sb.faults.set({ path: 'api/v1.user.Withdrawal/get', data: { credit_card: null, config: {}, banner: '12.50' } })
    await open()
    await amount().setValue('100')
    expect(net()).toBeNull()
    expect(wrapper.text()).not.toContain('NaN')
  })

  it.each<[unknown, boolean, string]>([
    ['', true, '—'],
    [0, true, '￥0.00'],
    [null, true, '—'],
    ['0.00', false, '￥0.00'],
    ['12.50', false, '￥12.50'],
    ['12345.6', false, '￥12,345.60'],
  ])('with a balance of %j "提现" is disabled: %s', async (banner, disabled, shown) => {
    sb.faults.set({ path: 'api/v1.user.Withdrawal/get', data: { credit_card: { id: 13, bank_name: '中国建设银行', bank_num: '****0123' }, config: { min_money: 10, rate: 0.6, single_fee: 2 }, banner } })
    await open()
    expect(button().element.disabled).toBe(disabled)
    expect(wrapper.find('.withdrawal__balance').text()).toBe(`可提现余额 ${shown}`)
  })

  it.each([
    ['the whole number', '6217001234567890123', '中国建设银行 ****0123'],
    ['its own masking', '621700*********0123', '中国建设银行 ****0123'],
    ['the number as a number', 6217001234567890, '中国建设银行 ****7890'],
  ])('a card the backend sends with %s is shown masked the one way', async (_, bank_num, shown) => {
    sb.faults.set({ path: 'api/v1.user.Withdrawal/get', data: { credit_card: { id: 31, bank_name: '中国建设银行', bank_num }, config: {}, banner: '5.00' } })
    await open()
    expect(cardLine().text()).toBe(shown)
  })

  it('without a card says where to bind one and opens the withdrawal-card form; back, the card is asked for again', async () => {
    sb.faults.set({ path: 'api/v1.user.Withdrawal/get', data: { credit_card: null, config: { min_money: '10', rate: '0.6', single_fee: '2' }, banner: '5.00' }, times: 1 })
    const nav = vi.spyOn(fun, 'navTo').mockImplementation(() => {})
    const { wrapper: w, ctx } = mountPage(Withdrawal, 'pages/Withdrawal/Withdrawal', { type: '1' })
    wrapper = w
    await vi.waitFor(() => expect(cardLine().exists()).toBe(true))
    expect(cardLine().text()).toBe('请前往绑定提现卡')
    expect(cardLine().attributes('role')).toBe('button')
    await cardLine().trigger('click')
    expect(nav.mock.calls).toEqual([['/pages/bankcard/addbankcard?type=2']])
    // the form is on top; back from it the page asks for its card again
    firePageActive(ctx, false)
    firePageActive(ctx, true)
    await vi.waitFor(() => expect(cardLine().text()).toBe('中国建设银行 ****0123'))
    expect(sent('api/v1.user.Withdrawal/get')).toHaveLength(2)
  })

  it('a card picked in the list stays when the page comes back', async () => {
    await open()
    events.emit('updateData', { back: { id: 31, bank_name: '中国工商银行', bank_num: '6222021208765432105', type: 2 } })
    await flushPromises()
    expect(cardLine().text()).toBe('中国工商银行 ****2105')
    expect(sent('api/v1.user.Withdrawal/get')).toHaveLength(1)
  })

  it('keeps everything empty and the button disabled after a refusal, and says why', async () => {
    sb.faults.set({ path: 'api/v1.user.Withdrawal/get', code: 0, info: '钱包类型不正确' })
    await open({ type: '9' })
    expect(msg).toHaveBeenCalledWith('钱包类型不正确')
    expect(cardLine().text()).toBe('请前往绑定提现卡')
    expect(wrapper.find('.withdrawal__balance').text()).toBe('可提现余额 —')
    expect(button().element.disabled).toBe(true)
  })

  it('shows the failed state when the terms do not arrive, and loads them again on "重新加载"', async () => {
    sb.faults.set({ path: 'api/v1.user.Withdrawal/get', status: 500, times: 1 })
    wrapper = mountPage(Withdrawal, 'pages/Withdrawal/Withdrawal', { type: '1' }).wrapper
    await vi.waitFor(() => expect(wrapper.find('.load-state--failed').exists()).toBe(true))
    expect(toast).toHaveBeenCalledWith('服务器异常!')
    await wrapper.find('.load-state__retry').trigger('click')
    await vi.waitFor(() => expect(cardLine().exists()).toBe(true))
    expect(cardLine().text()).toBe('中国建设银行 ****0123')
    expect(uncaught).toEqual([])
  })

  it('opens the records from the bar and the card list picker from the card', async () => {
    const nav = vi.spyOn(fun, 'navTo').mockImplementation(() => {})
    await open()
    await wrapper.findAll('button').find((b) => b.text() === '提现记录')!.trigger('click')
    await cardLine().trigger('click')
    expect(nav.mock.calls).toEqual([['/pages/Withdrawal/TXrecord'], ['/pages/bankcard/bankcard?cha=choice&type=2']])
  })
})

describe('withdrawal page: sending', () => {
  it('sends the amount as typed with the wallet, cate 1 and the card; a success clears the amount and shows the new balance', async () => {
    await open()
    expect(wrapper.find('.withdrawal__balance').text()).toBe('可提现余额 ￥1,288.50')
    await amount().setValue('100.')
    await button().trigger('click')
    await vi.waitFor(() => expect(msg).toHaveBeenCalledWith('提现申请已提交，请等待审核'))
    expect(setCalls()).toEqual([{ money: '100.', type: '1', cate: '1', bank_id: '13' }])
    await vi.waitFor(() => expect(sent('api/v1.user.Withdrawal/get')).toHaveLength(2))
    await vi.waitFor(() => expect(wrapper.find('.withdrawal__balance').text()).toBe('可提现余额 ￥1,188.50'))
    expect(amount().element.value).toBe('')
    expect(net()).toBeNull()
    // the area stayed on screen while the balance came again
    expect(wrapper.find('.load-state--loading').exists()).toBe(false)
    expect(button().element.disabled).toBe(false)
  })

  it('a second tap before the new balance is in sends nothing: the button waits for it', async () => {
    await open()
    sb.faults.set({ path: 'api/v1.user.Withdrawal/get', delayMs: 200, times: 1 })
    await amount().setValue('100')
    await button().trigger('click')
    await vi.waitFor(() => expect(msg).toHaveBeenCalledWith('提现申请已提交，请等待审核'))
    await flushPromises()
    expect(sent('api/v1.user.Withdrawal/get')).toHaveLength(2)
    expect(button().element.disabled).toBe(true)
    await amount().setValue('100')
    await button().trigger('click')
    expect(setCalls()).toHaveLength(1)
    await vi.waitFor(() => expect(button().element.disabled).toBe(false))
    expect(wrapper.find('.withdrawal__balance').text()).toBe('可提现余额 ￥1,188.50')
    expect(sb.db.wallet.withdrawals.filter((w) => w.status === 0 && w.input_money === '100.00')).toHaveLength(1)
  })

  it('a new balance that does not come frees the button (the client has said why)', async () => {
    await open()
    sb.faults.set({ path: 'api/v1.user.Withdrawal/get', status: 500, times: 1 })
    await amount().setValue('100')
    await button().trigger('click')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('服务器异常!'))
    await flushPromises()
    expect(amount().element.value).toBe('')
    expect(button().element.disabled).toBe(false)
  })

  it.each([
    ['below the minimum', '5', '单笔最低提现10元'],
    ['above the balance', '5000', '可提现余额不足'],
    ['empty', '', '请输入提现金额'],
  ])('sends an amount %s as it is and shows the backend’s refusal', async (_name, typed, why) => {
    await open()
    await amount().setValue(typed)
    await button().trigger('click')
    await vi.waitFor(() => expect(msg).toHaveBeenCalledWith(why))
    expect(setCalls()).toEqual([{ money: typed, type: '1', cate: '1', bank_id: '13' }])
    expect(button().element.disabled).toBe(false)
  })

  it('a refusal without a reason is never silent', async () => {
    sb.faults.set({ path: 'api/v1.user.Withdrawal/set', code: 0, info: '' })
    await open()
    await amount().setValue('100')
    await button().trigger('click')
    await vi.waitFor(() => expect(msg).toHaveBeenCalledWith('其他异常!'))
  })

  it('sends one withdrawal for a double tap; the reply frees the button', async () => {
    sb.faults.set({ path: 'api/v1.user.Withdrawal/set', delayMs: 60, times: 1 })
    await open()
    await amount().setValue('100')
    await button().trigger('click')
    await button().trigger('click')
    expect(button().element.disabled).toBe(true)
    await vi.waitFor(() => expect(msg).toHaveBeenCalledWith('提现申请已提交，请等待审核'))
    await flushPromises()
    expect(setCalls()).toHaveLength(1)
    expect(sb.db.wallet.withdrawals.filter((w) => w.status === 0 && w.input_money === '100.00')).toHaveLength(1)
    expect(button().element.disabled).toBe(false)
  })

  it('a dropped withdrawal is told by the client and frees the button', async () => {
    sb.faults.set({ path: 'api/v1.user.Withdrawal/set', drop: true, times: 1 })
    await open()
    await amount().setValue('100')
    await button().trigger('click')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(NETWORK_ERROR))
    await flushPromises()
    expect(button().element.disabled).toBe(false)
    await button().trigger('click')
    await vi.waitFor(() => expect(setCalls()).toHaveLength(2))
  })

  it('takes the card picked in the card list: its bank, "****" and its last four, and sends its id', async () => {
    await open()
    events.emit('updateData', { back: { id: 31, bank_name: '中国工商银行', bank_num: '6222021208765432105', type: 2 } })
    await flushPromises()
    expect(cardLine().text()).toBe('中国工商银行 ****2105')
    // a second show listens again: the same pick gives the same line
    events.emit('updateData', { back: { id: 31, bank_name: '中国工商银行', bank_num: '6222021208765432105' } })
    await flushPromises()
    expect(cardLine().text()).toBe('中国工商银行 ****2105')
    await amount().setValue('20')
    await button().trigger('click')
    await vi.waitFor(() => expect(setCalls()).toHaveLength(1))
    expect(setCalls()[0]!.bank_id).toBe('31')
    await vi.waitFor(() => expect(sb.db.wallet.withdrawals[0]!.bank_id).toBe(31))
  })

  it.each([null, 'abc', {}, { back: null }, { back: { bank_name: '无卡号' } }])('ignores a pick without a card: %j', async (payload) => {
    await open()
    events.emit('updateData', payload)
    await flushPromises()
    expect(cardLine().text()).toBe('中国建设银行 ****0123')
    expect(uncaught).toEqual([])
  })
})

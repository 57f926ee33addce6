import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { indicatorUp } from '@/test/indicator'
import { setStorage } from '@/common/storage'
import { fun } from '@/common/function'
import { events } from '@/common/events'
import { firePageActive } from '@/nav/lifecycle'
import type { RegionResult } from '@/common/types'
import Collection from './collection.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showConfirmDialog: vi.fn() }))
vi.mock('@/platform/imagePicker', () => ({ pickImages: vi.fn() }))
import { msg, showLoading, toast } from '@/common/msg'
import { showConfirmDialog } from 'vant'
import { pickImages } from '@/platform/imagePicker'

const sb = useSandbox()
const sent = (action: string) => sb.db.requests.filter((r) => r.path === action)
const channelLists = () => sent('api/v1.pay.QuickPay/channelList')
const messages = () => vi.mocked(msg).mock.calls.map((c) => c[0])
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
const photo = (name: string) => [new File([PNG], name, { type: 'image/png' })]

const USERS = {
  pay: { key_token: 'demo-token-pay', uuid: 2, uid: 10000 },
  card: { key_token: 'demo-token-card', uuid: 2, uid: 10002 },
  none: { key_token: 'demo-token-unverified', uuid: 2, uid: 10003 },
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function settle() {
  for (let i = 0; i < 8; i++) {
    await flushPromises()
    await new Promise((r) => setImmediate(r))
  }
}

async function open(user: keyof typeof USERS = 'pay') {
  await setStorage('userInfo', USERS[user])
  const page = mountPage(Collection, 'pages/bill/collection')
  await settle()
  return page
}
type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']

const payButton = (w: Wrapper) => w.find('button.app-submit')
const lines = (w: Wrapper) => w.findAll('.card-line').map((l) => l.text())
const channelField = (w: Wrapper) => w.find('.channel-field')
const moneyInput = (w: Wrapper) => w.find('.money-input')
const HANGZHOU: RegionResult = { province: '浙江省', city: '杭州市', id: 330100 }
const chooseCity = async (w: Wrapper) => {
  w.findComponent({ name: 'addresSelect' }).vm.$emit('determine', HANGZHOU)
  await flushPromises()
}
const chooseChannel = async (w: Wrapper, i: number) => {
  w.findComponent({ name: 'channelChoice' }).vm.$emit('determine', i)
  await flushPromises()
}
async function ready(w: Wrapper, money = '1000') {
  await moneyInput(w).setValue(money)
  await chooseCity(w)
}
const pay = async (w: Wrapper) => {
  await payButton(w).trigger('click')
  await settle()
}
const codeShown = (w: Wrapper) => w.find('.code-popup').exists() && w.find('.code-popup').isVisible()
const codeInput = (w: Wrapper) => w.find('.code-input')
const codePay = (w: Wrapper) => w.find('.code-pay')

describe('quick pay: the cards and channels', () => {
  it('shows the paying card, the card paid to and the first channel, with its limits and minimum', async () => {
    const { wrapper: w } = await open()
    // both numbers masked, as everywhere cards are shown
    expect(lines(w)).toEqual(['招商银行(****0046)', '中国工商银行(****4005)'])
    expect(channelLists().map((r) => r.fields)).toEqual([{ bank_id: '22' }])
    expect(sent('api/v1.good.Good/getRegion')).toHaveLength(1)
    expect(channelField(w).find('input').attributes('placeholder')).toBe('银联快捷')
    expect(w.find('.limits').text()).toBe('(单笔:￥20,000.00 单日:￥50,000.00 单月:￥300,000.00)')
    expect(moneyInput(w).attributes('placeholder')).toBe('最低消费100')
    expect(payButton(w).attributes('disabled')).toBeDefined()
    w.unmount()
  })

  it('without a debit card invites the user to add one', async () => {
    const nav = vi.spyOn(fun, 'navTo').mockImplementation(() => {})
    const { wrapper: w } = await open('card')
    expect(lines(w)[1]).toBe('请前往添加到账卡')
    await w.findAll('.card-line')[1]!.trigger('click')
    expect(nav).toHaveBeenCalledWith('/pages/bankcard/addbankcard')
    w.unmount()
  })

  it('without a credit card says so and opens the card list 1500 ms later', async () => {
    const nav = vi.spyOn(fun, 'navTo').mockImplementation(() => {})
    const { wrapper: w } = await open('none')
    expect(messages()).toEqual(['暂无卡片请前往绑卡!'])
    expect(lines(w)[0]).toBe('请选择消费信用卡')
    expect(channelLists()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav).toHaveBeenCalledExactlyOnceWith('/pages/bankcard/bankcard')
    w.unmount()
  })

  it.each([null, '', [], {}, { bank_name: '招商银行' }])('a credit_card of %j counts as none', async (credit_card) => {
    sb.faults.set({ path: 'api/v1.pay.QuickPay/getQuickPayBank', data: { credit_card, debit_card: credit_card } })
    const { wrapper: w } = await open()
    expect(messages()).toEqual(['暂无卡片请前往绑卡!'])
    expect(lines(w)).toEqual(['请选择消费信用卡', '请前往添加到账卡'])
    w.unmount()
  })

  it('a tap on the credit card opens the card list as a picker; a picked card replaces it and its channels load', async () => {
    const nav = vi.spyOn(fun, 'navTo').mockImplementation(() => {})
    const { wrapper: w, ctx } = await open()
    await w.findAll('.card-line')[0]!.trigger('click')
    expect(nav).toHaveBeenCalledWith('/pages/bankcard/bankcard?cha=choice')
    firePageActive(ctx, false)
    events.emit('updateData', { back: sb.db.cards.find((c) => c.id === 23) })
    firePageActive(ctx, true)
    await settle()
    expect(lines(w)[0]).toBe('中国建设银行(****0057)')
    expect(channelLists().map((r) => r.fields)).toEqual([{ bank_id: '22' }, { bank_id: '23' }])
    w.unmount()
  })

  it('loads the chosen card’s channels again each time it shows; the position stays for the same card', async () => {
    const { wrapper: w, ctx } = await open()
    await chooseChannel(w, 1)
    expect(channelField(w).find('input').attributes('placeholder')).toBe('大额快捷')
    firePageActive(ctx, false)
    firePageActive(ctx, true)
    await settle()
    expect(channelLists()).toHaveLength(2)
    expect(channelField(w).find('input').attributes('placeholder')).toBe('大额快捷')
    w.unmount()
  })

  it.each([
    ['the second', 1, [false, true]],
    ['the first', 0, [true, false]],
  ])('shown again with the same card’s channels reloaded, the picker marks the channel the page uses (%s)', async (_, chosen, marks) => {
    const { wrapper: w, ctx } = await open()
    await chooseChannel(w, chosen)
    firePageActive(ctx, false)
    firePageActive(ctx, true)
    await settle()
    expect(channelLists()).toHaveLength(2)
    await channelField(w).trigger('click')
    await flushPromises()
    const picker = w.findComponent({ name: 'channelChoice' })
    expect(picker.findAll('.channel-choice__item').map((e) => e.find('.van-radio__icon--checked').exists())).toEqual(marks)
    w.unmount()
  })

  it('the rows that look tappable act: the city row opens the region picker, the amount row takes the amount', async () => {
    const { wrapper: w } = await open()
    document.body.appendChild(w.element)
    await w.find('.city').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.van-cascader__title')?.textContent).toBe('请选择所在地区')
    await w.find('.money .van-field__label').trigger('click')
    expect(document.activeElement).toBe(moneyInput(w).element)
    w.unmount()
  })

  it('another card’s list starts at its first channel, like the picker’s mark', async () => {
    const { wrapper: w, ctx } = await open()
    await chooseChannel(w, 1)
    firePageActive(ctx, false)
    events.emit('updateData', { back: sb.db.cards.find((c) => c.id === 23) })
    firePageActive(ctx, true)
    await settle()
    expect(channelField(w).find('input').attributes('placeholder')).toBe('银联快捷')
    w.unmount()
  })

  it.each([
    ['an empty list', []],
    ['no list at all', 'abc'],
  ])('with %s there is no channel field and "支付" says the channel is not signed', async (_name, data) => {
    const { wrapper: w, ctx } = await open()
    await chooseChannel(w, 1)
    sb.faults.set({ path: 'api/v1.pay.QuickPay/channelList', data })
    firePageActive(ctx, false)
    firePageActive(ctx, true)
    await settle()
    expect(channelField(w).exists()).toBe(false)
    await ready(w)
    await pay(w)
    expect(messages()).toEqual(['当前通道尚未签约!'])
    expect(sent('api/v1.pay.QuickPay/check')).toHaveLength(0)
    w.unmount()
  })

  it('a refused channel list shows why and keeps the channels', async () => {
    const { wrapper: w, ctx } = await open()
    sb.faults.set({ path: 'api/v1.pay.QuickPay/channelList', code: 0, info: '通道维护中' })
    firePageActive(ctx, false)
    firePageActive(ctx, true)
    await settle()
    expect(messages()).toEqual(['通道维护中'])
    expect(channelField(w).find('input').attributes('placeholder')).toBe('银联快捷')
    w.unmount()
  })
})

describe('quick pay: "支付" without a face check', () => {
  it('an unsigned channel stops at once', async () => {
    const { wrapper: w } = await open()
    await chooseChannel(w, 1)
    await ready(w)
    await pay(w)
    expect(messages()).toEqual(['当前通道尚未签约!'])
    expect(sent('api/v1.pay.QuickPay/check')).toHaveLength(0)
    expect(sent('api/v1.pay.QuickPay/quickPay')).toHaveLength(0)
    w.unmount()
  })

  it('checks the channel, sends the payment request in order and opens the code popup', async () => {
    const { wrapper: w } = await open()
    await ready(w, '99.5')
    await pay(w)
    expect(sent('api/v1.pay.QuickPay/check').map((r) => r.fields)).toEqual([{ channel_id: '201' }])
    // an amount under the minimum is still sent (and the backend refuses it)
    expect(messages()).toEqual(['单笔最低消费100.00元'])
    const request = sent('api/v1.pay.QuickPay/quickPay')[0]!.fields
    expect(Object.keys(request)).toEqual(['channel_id', 'bank_id', 'city', 'money'])
    expect(request).toEqual({ channel_id: '201', bank_id: '22', city: '浙江省-杭州市', money: '99.5' })
    expect(codeShown(w)).toBe(false)
    expect(payButton(w).attributes('disabled')).toBeUndefined()

    await moneyInput(w).setValue('1000')
    await pay(w)
    expect(codeShown(w)).toBe(true)
    expect(sent('api/v1.pay.QuickPay/quickPay')).toHaveLength(2)
    w.unmount()
  })

  it('a channel without a face check asks for no city: the backend refuses it', async () => {
    const { wrapper: w } = await open()
    await moneyInput(w).setValue('1000')
    await pay(w)
    expect(sent('api/v1.pay.QuickPay/quickPay')[0]!.fields.city).toBe('')
    expect(messages()).toEqual(['请选择消费城市'])
    w.unmount()
  })

  it('a refused channel check ends with its reason', async () => {
    const { wrapper: w } = await open('card')
    await ready(w)
    await pay(w)
    expect(messages()).toEqual(['请先绑定到账储蓄卡'])
    expect(sent('api/v1.pay.QuickPay/quickPay')).toHaveLength(0)
    expect(payButton(w).attributes('disabled')).toBeUndefined()
    w.unmount()
  })

  it.each([
    [0, '该卡尚未签约此通道'],
    [2, '订单处理中'],
  ])('a payment reply with code %i shows its info and frees the button', async (code, info) => {
    sb.faults.set({ path: 'api/v1.pay.QuickPay/quickPay', code, info })
    const relaunch = vi.spyOn(fun, 'reLaunch').mockImplementation(() => {})
    const { wrapper: w } = await open()
    await ready(w)
    await pay(w)
    expect(messages()).toEqual([info])
    expect(codeShown(w)).toBe(false)
    expect(relaunch).not.toHaveBeenCalled()
    expect(payButton(w).attributes('disabled')).toBeUndefined()
    w.unmount()
  })

  it('code 3 ends the attempt: its info, then the card home 2000 ms later, the button held', async () => {
    sb.faults.set({ path: 'api/v1.pay.QuickPay/quickPay', code: 3, info: '该卡今日在此通道的交易额度已用完，请明日再试' })
    const relaunch = vi.spyOn(fun, 'reLaunch').mockImplementation(() => {})
    const { wrapper: w } = await open()
    await ready(w)
    await pay(w)
    expect(messages()).toEqual(['该卡今日在此通道的交易额度已用完，请明日再试'])
    await vi.advanceTimersByTimeAsync(1999)
    expect(relaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunch).toHaveBeenCalledExactlyOnceWith('/pages/index/cardindex')
    expect(payButton(w).attributes('disabled')).toBeDefined()
    w.unmount()
  })

  it('a double tap sends one check and one payment', async () => {
    const { wrapper: w } = await open()
    await ready(w)
    sb.faults.set({ path: 'api/v1.pay.QuickPay/quickPay', delayMs: 300 })
    await payButton(w).trigger('click')
    await payButton(w).trigger('click')
    await settle()
    // between the check and the payment's reply a tap does nothing either
    await payButton(w).trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(sent('api/v1.pay.QuickPay/check')).toHaveLength(1)
    expect(sent('api/v1.pay.QuickPay/quickPay')).toHaveLength(1)
    w.unmount()
  })

  it('a failed check frees the button', async () => {
    sb.faults.set({ path: 'api/v1.pay.QuickPay/check', status: 500, times: 1 })
    const { wrapper: w } = await open()
    await ready(w)
    await pay(w)
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual(['服务器异常!'])
    await pay(w)
    expect(sent('api/v1.pay.QuickPay/check')).toHaveLength(2)
    w.unmount()
  })
})

describe('quick pay: "支付" with the face check', () => {
  /** The pay user's card signed to the face channel too, and that channel chosen. */
  async function openFace() {
    sb.db.signatures.push({ bank_id: 22, channel_id: 202, type: 2 })
    const page = await open()
    await chooseChannel(page.wrapper, 1)
    return page
  }

  it('without an amount the button cannot be pressed', async () => {
    const { wrapper: w } = await openFace()
    await chooseCity(w)
    expect(payButton(w).attributes('disabled')).toBeDefined()
    w.unmount()
  })

  it('without a city says so and sends nothing', async () => {
    const { wrapper: w } = await openFace()
    await moneyInput(w).setValue('600')
    await pay(w)
    expect(messages()).toEqual(['请选择消费城市!'])
    expect(showConfirmDialog).not.toHaveBeenCalled()
    expect(sent('api/v1.pay.QuickPay/check')).toHaveLength(0)
    w.unmount()
  })

  it('a cancelled dialog ends the flow', async () => {
    vi.mocked(showConfirmDialog).mockRejectedValue('cancel')
    const { wrapper: w } = await openFace()
    await ready(w, '600')
    await pay(w)
    expect(showConfirmDialog).toHaveBeenCalledWith({ title: '提示', message: '请在灯光良好的环境进行人脸自拍,或者ta拍!' })
    expect(pickImages).not.toHaveBeenCalled()
    expect(payButton(w).attributes('disabled')).toBeUndefined()
    w.unmount()
  })

  it('the camera closed without a photo lifts the cover and ends the flow', async () => {
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
    vi.mocked(pickImages).mockResolvedValue(null)
    const { wrapper: w } = await openFace()
    await ready(w, '600')
    await pay(w)
    expect(showLoading).toHaveBeenCalledWith('加载中...', true)
    expect(pickImages).toHaveBeenCalledWith(1, ['camera'])
    expect(indicatorUp()).toBe(false)
    expect(sent('api/v1.ocr.Face/faceContrast')).toHaveLength(0)
    expect(payButton(w).attributes('disabled')).toBeUndefined()
    w.unmount()
  })

  it('a photo with no face is refused: the reason, the cover down, nothing paid', async () => {
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
    vi.mocked(pickImages).mockResolvedValue(photo('blank.png'))
    const { wrapper: w } = await openFace()
    await ready(w, '600')
    await pay(w)
    expect(sent('api/v1.ocr.Face/faceContrast')[0]!.fields).toMatchObject({ img_type: 'URL', img: expect.stringMatching(/^uploads\//) })
    expect(messages()).toEqual(['未检测到人脸，请在光线充足处重新拍摄'])
    expect(indicatorUp()).toBe(false)
    expect(sent('api/v1.pay.QuickPay/check')).toHaveLength(0)
    expect(payButton(w).attributes('disabled')).toBeUndefined()
    w.unmount()
  })

  it('a passed comparison goes on: check, then the payment with the face reference; the popup opens, the cover is down', async () => {
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
    vi.mocked(pickImages).mockResolvedValue(photo('face.png'))
    const { wrapper: w } = await openFace()
    await ready(w, '600')
    await pay(w)
    expect(messages()).toEqual(['人脸比对成功'])
    const ref = sb.db.faceChecks[0]!.ref
    expect(sent('api/v1.pay.QuickPay/check').map((r) => r.fields)).toEqual([{ channel_id: '202' }])
    expect(sent('api/v1.pay.QuickPay/quickPay')[0]!.fields).toEqual({ channel_id: '202', bank_id: '22', city: '浙江省-杭州市', money: '600', face_order_no: ref })
    expect(codeShown(w)).toBe(true)
    expect(indicatorUp()).toBe(false)
    w.unmount()
  })

  it('a failed upload ends the flow with the cover down', async () => {
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
    vi.mocked(pickImages).mockResolvedValue(photo('face.png'))
    sb.faults.set({ path: 'api/v1.Upload/upload', status: 500 })
    const { wrapper: w } = await openFace()
    await ready(w, '600')
    await pay(w)
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual(['上传失败'])
    expect(indicatorUp()).toBe(false)
    expect(payButton(w).attributes('disabled')).toBeUndefined()
    w.unmount()
  })
})

describe('quick pay: the code', () => {
  async function openCode() {
    const page = await open()
    await ready(page.wrapper)
    await pay(page.wrapper)
    expect(codeShown(page.wrapper)).toBe(true)
    return page
  }

  it('five digits are not enough: "请输入六位验证码!" and nothing is sent', async () => {
    const { wrapper: w } = await openCode()
    await codeInput(w).setValue('12345')
    await codePay(w).trigger('click')
    await settle()
    expect(messages()).toEqual(['请输入六位验证码!'])
    expect(sent('api/v1.pay.QuickPay/quickPayConfirm')).toHaveLength(0)
    w.unmount()
  })

  it.each([
    ['123456', 1, '支付成功，款项将结算至尾号4005的储蓄卡'],
    ['654321', 0, '验证码错误'],
  ])('six digits (%s) send the code with the order; code %i: the popup closes, the reply shows, the card home 2000 ms later', async (typed, code, info) => {
    const relaunch = vi.spyOn(fun, 'reLaunch').mockImplementation(() => {})
    const { wrapper: w } = await openCode()
    await codeInput(w).setValue(typed)
    await codePay(w).trigger('click')
    await codePay(w).trigger('click')
    await settle()
    const order = sb.db.quickPayOrders[0]!.order_no
    expect(sent('api/v1.pay.QuickPay/quickPayConfirm').map((r) => r.fields)).toEqual([{ sms_code: typed, order_no: order }])
    expect(sb.db.quickPayOrders[0]!.state).toBe(code === 1 ? 'paid' : 'awaiting')
    expect(codeShown(w)).toBe(false)
    expect(messages()).toEqual([info])
    await vi.advanceTimersByTimeAsync(1999)
    expect(relaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunch).toHaveBeenCalledExactlyOnceWith('/pages/index/cardindex')
    w.unmount()
  })

  it.each([
    ['a shorter entry after a complete one', ['123456', '1234'], null],
    ['one digit taken back', ['123456', '12345'], null],
    ['emptied', ['123456', ''], null],
    ['a complete one corrected', ['123456', '12345', '123457'], '123457'],
  ])('%s: "支付" sends only the six digits on screen', async (_, entries, sentCode) => {
    const { wrapper: w } = await openCode()
    for (const typed of entries) await codeInput(w).setValue(typed)
    await codePay(w).trigger('click')
    await settle()
    const confirms = sent('api/v1.pay.QuickPay/quickPayConfirm').map((r) => r.fields.sms_code)
    if (sentCode === null) {
      expect(messages()).toEqual(['请输入六位验证码!'])
      expect(confirms).toEqual([])
      expect(codeShown(w)).toBe(true)
    } else expect(confirms).toEqual([sentCode])
    w.unmount()
  })

  it('takes digits only, six at most', async () => {
    const { wrapper: w } = await openCode()
    await codeInput(w).setValue('12a3-45678')
    expect((codeInput(w).element as HTMLInputElement).value).toBe('123456')
    w.unmount()
  })

  it('the close icon abandons the entry; the popup does not close on a tap beside it', async () => {
    const { wrapper: w } = await openCode()
    const overlays = w.findAll('.van-overlay')
    expect(overlays.length).toBeGreaterThan(0)
    for (const o of overlays) await o.trigger('click')
    await flushPromises()
    expect(codeShown(w)).toBe(true)
    await w.find('.code-close').trigger('click')
    await flushPromises()
    expect(codeShown(w)).toBe(false)
    expect(sent('api/v1.pay.QuickPay/quickPayConfirm')).toHaveLength(0)
    w.unmount()
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { until, useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { indicatorUp } from '@/test/indicator'
import { firePageUnload } from '@/nav/lifecycle'
import type { Fault } from '../../../sandbox/faults'
import { Api_url } from '@/config'
import { setStorage } from '@/common/storage'
import { fun } from '@/common/function'
import { buildTarget, parseTarget, type Query } from '@/nav/target'
import type { StoredCard } from '../../../sandbox/db'
import AddDebit from './addbankcard.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
vi.mock('@/platform/imagePicker', () => ({ pickImages: vi.fn() }))
import { hideLoading, msg, showLoading } from '@/common/msg'
import { pickImages } from '@/platform/imagePicker'

const sb = useSandbox()
afterEach(() => {
  vi.useRealTimers()
})
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])

/** The card user's debit card, as the list would hand it over. */
function debitCard(): StoredCard {
  const card = { ...structuredClone(sb.db.cards.find((c) => c.id === 13)!), id: 14, code: 'bkdebit14', type: 0, bank_phone: '13800000002' }
  sb.db.cards.push(card)
  return card
}

async function openPage(query: Query = {}) {
  await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
  await setStorage('info', { id: 10002, username: '李秀英', phone: '13800000002', renzhengstatus: 1 })
  return mountPage(AddDebit, 'pages/bankcard/addbankcard', query)
}
const open = async (query: Query = {}) => (await openPage(query)).wrapper
type Wrapper = Awaited<ReturnType<typeof open>>

const field = (w: Wrapper, label: string) => w.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!
const input = (w: Wrapper, label: string) => field(w, label).find<HTMLInputElement>('input')
const sent = (path: string) => sb.db.requests.filter((r) => r.path === path)
const messages = () => vi.mocked(msg).mock.calls.map((c) => c[0])

async function takePhoto(w: Wrapper, name = 'card.png') {
  vi.mocked(pickImages).mockResolvedValueOnce([new File([PNG], name, { type: 'image/png' })])
  const before = sent('api/v1.ocr.Ocr/ocrInfo').length
  await w.find('.camera').trigger('click')
  await vi.waitFor(() => expect(sent('api/v1.ocr.Ocr/ocrInfo')).toHaveLength(before + 1))
  await vi.waitFor(() => expect(hideLoading).toHaveBeenCalled())
  await flushPromises()
}

/** Takes a photo whose reading ends however the backend (or a fault) makes it end. */
async function tapCamera(w: Wrapper, name = 'card.png') {
  vi.mocked(pickImages).mockResolvedValueOnce([new File([PNG], name, { type: 'image/png' })])
  await w.find('.camera').trigger('click')
  await vi.waitFor(() => expect(showLoading).toHaveBeenCalledWith('识别中...', true))
}

const READING = 'api/v1.ocr.Ocr/ocrInfo'

async function submit(w: Wrapper) {
  await w.findAll('button').find((b) => b.text() === '确定绑定')!.trigger('click')
  await flushPromises()
}

describe('debit card form: how it starts', () => {
  it('a new debit card: holder from the profile, number and bank locked until a photo is there', async () => {
    const w = await open()
    expect(input(w, '持卡人姓名').element.value).toBe('李秀英')
    for (const label of ['储蓄卡号', '所属银行']) expect(input(w, label).element.disabled).toBe(true)
    // the holder's name is not typed, yet not greyed out as a disabled field
    expect(input(w, '持卡人姓名').element.readOnly).toBe(true)
    expect(input(w, '持卡人姓名').element.disabled).toBe(false)
    expect(input(w, '预留手机号').element.disabled).toBe(false)
    await w.find('.num-lock').trigger('click')
    expect(messages()).toEqual(['请上传储蓄卡,才可手动修改!'])
    w.unmount()
  })

  it('an edited card: filled from the record and editable at once', async () => {
    const card = debitCard()
    const w = await open({ item: JSON.stringify(card) })
    // the stored number is shown as everywhere else: masked
    expect(input(w, '储蓄卡号').element.value).toBe('****' + card.bank_num.slice(-4))
    expect(input(w, '所属银行').element.value).toBe(card.bank_name)
    expect(input(w, '储蓄卡号').element.disabled).toBe(false)
    expect(w.find('.num-lock').exists()).toBe(false)
    w.unmount()
  })

  it('an edited card’s number: a tap empties the field for a new one, leaving it empty brings the stored one back', async () => {
    const card = debitCard()
    const w = await open({ item: JSON.stringify(card) })
    const num = input(w, '储蓄卡号')
    await num.trigger('focus')
    expect(num.element.value).toBe('')
    await num.trigger('blur')
    expect(num.element.value).toBe('****' + card.bank_num.slice(-4))
    await num.trigger('focus')
    await num.setValue('6222021234567890123')
    await num.trigger('blur')
    expect(num.element.value).toBe('6222021234567890123')
    w.unmount()
  })

  it('type 2 with a card starts an empty withdrawal card', async () => {
    const w = await open(parseTarget(buildTarget('/x', { item: debitCard(), type: 2 })).query)
    expect(input(w, '储蓄卡号').element.value).toBe('')
    expect(input(w, '储蓄卡号').element.disabled).toBe(true)
    expect(input(w, '持卡人姓名').element.value).toBe('李秀英')
    w.unmount()
  })
})

describe('debit card form: keyboards and lengths', () => {
  it.each([
    ['储蓄卡号', 'numeric', '19', 'cc-number', '6222 0212-3456ab78901234', '6222021234567890123'],
    ['预留手机号', 'numeric', '11', 'tel-national', '139-1234-5678x9', '13912345678'],
  ])('%s: the %s keyboard, at most %s characters, autocomplete %s; typed %j keeps %j', async (label, mode, max, autocomplete, typed, kept) => {
    const w = await open({ item: JSON.stringify(debitCard()) })
    const el = input(w, label)
    // the stored number makes way for a new one when the field is tapped
    await el.trigger('focus')
    expect([el.attributes('inputmode'), el.attributes('maxlength'), el.attributes('autocomplete'), el.attributes('type')]).toEqual([mode, max, autocomplete, 'tel'])
    await el.setValue(typed)
    expect(el.element.value).toBe(kept)
    w.unmount()
  })

  it('the bank and the holder take text', async () => {
    const w = await open({ item: JSON.stringify(debitCard()) })
    for (const label of ['所属银行', '持卡人姓名']) {
      expect(input(w, label).attributes('inputmode')).toBeUndefined()
      expect(input(w, label).attributes('type')).toBe('text')
    }
    w.unmount()
  })
})

describe('debit card form: the photo step', () => {
  it('reads number and bank off the photo, looks the bank up, and saves the whole record', async () => {
    const nav = vi.spyOn(fun, 'returnTo').mockImplementation(() => {})
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open()
    await takePhoto(w)
    expect(showLoading).toHaveBeenCalledWith('识别中...', true)
    const [upload] = [...sb.db.uploads.keys()]
    expect(sent('api/v1.ocr.Ocr/ocrInfo')[0]!.fields).toEqual({ file: Api_url + upload, type: '2' })
    const num = input(w, '储蓄卡号').element.value
    expect(num).toMatch(/^\d{19}$/)
    expect(input(w, '所属银行').element.value).not.toBe('')
    expect(input(w, '储蓄卡号').element.disabled).toBe(false)
    await vi.waitFor(() => expect(sent('api/v1.user.Bank/ocrBank').map((r) => r.fields)).toEqual([{ bank_num: num }]))
    await flushPromises()

    await input(w, '预留手机号').setValue('13912345678')
    await submit(w)
    await vi.waitFor(() => expect(messages()).toEqual(['绑定成功']))
    const [saved] = sent('api/v1.user.Bank/set')
    expect(saved!.fields).toEqual({
      uuid: '10002',
      type: '0',
      bank_positive: upload,
      bank_username: '李秀英',
      bank_phone: '13912345678',
      bank_name: input(w, '所属银行').element.value,
      bank_num: num,
      bank_address: '',
      order_no: [...sb.db.bankLookups.keys()][0],
    })
    // the list follows once the success has been read
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav).toHaveBeenCalledExactlyOnceWith('/pages/bankcard/bankcard?type=0')
    expect(sb.db.cards.filter((c) => c.uuid === 10002 && c.type === 0)).toHaveLength(1)
    w.unmount()
  })

  it.each([
    ['an implausible number', 'partial.png'],
    ['a photo the backend cannot read', 'blank.png'],
  ])('discards %s and locks the form again', async (_name, file) => {
    const w = await open()
    await takePhoto(w, file)
    expect(messages()).toEqual(['照片上传有误请上传正确的储蓄卡!'])
    expect(input(w, '储蓄卡号').element.disabled).toBe(true)
    expect(sent('api/v1.user.Bank/ocrBank')).toHaveLength(0)
    vi.mocked(msg).mockClear()
    await submit(w)
    expect(messages()).toEqual(['请上传储蓄卡图片供OCR识别!'])
    w.unmount()
  })

  it('keeps the recognised number when the bank lookup fails, and saves without a reference', async () => {
    sb.faults.set({ path: 'api/v1.user.Bank/ocrBank', code: 0 })
    vi.spyOn(fun, 'navTo').mockImplementation(() => {})
    const w = await open()
    await takePhoto(w)
    await vi.waitFor(() => expect(sent('api/v1.user.Bank/ocrBank')).toHaveLength(1))
    await flushPromises()
    expect(input(w, '储蓄卡号').element.value).toMatch(/^\d{19}$/)
    await input(w, '预留手机号').setValue('13912345678')
    await submit(w)
    await vi.waitFor(() => expect(sent('api/v1.user.Bank/set')).toHaveLength(1))
    expect(sent('api/v1.user.Bank/set')[0]!.fields).not.toHaveProperty('order_no')
    w.unmount()
  })
})

describe('debit card form: saving', () => {
  it.each([
    [{ 储蓄卡号: '' }, '银行卡信息输入有误!'],
    [{ 所属银行: '' }, '银行卡信息输入有误!'],
    [{ 储蓄卡号: '', 预留手机号: '123' }, '银行卡信息输入有误!'],
    [{ 预留手机号: '' }, '储蓄卡预留手机号输入有误!'],
    [{ 预留手机号: '1380000000' }, '储蓄卡预留手机号输入有误!'],
    [{ 预留手机号: '12800000000' }, '储蓄卡预留手机号输入有误!'],
  ])('with %j says %s and sends nothing', async (change, message) => {
    const w = await open({ item: JSON.stringify(debitCard()) })
    for (const [label, value] of Object.entries(change)) {
      await input(w, label).trigger('focus')
      await input(w, label).setValue(value)
    }
    await submit(w)
    expect(messages()).toEqual([message])
    expect(sent('api/v1.user.Bank/set')).toHaveLength(0)
    w.unmount()
  })

  it('without a photo asks for one before anything else', async () => {
    const w = await open()
    await submit(w)
    expect(messages()).toEqual(['请上传储蓄卡图片供OCR识别!'])
    expect(sent('api/v1.user.Bank/set')).toHaveLength(0)
    w.unmount()
  })

  it('an edited card is saved once with its code, even when the button is tapped twice', async () => {
    const nav = vi.spyOn(fun, 'returnTo').mockImplementation(() => {})
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const card = debitCard()
    const w = await open({ item: JSON.stringify(card) })
    await input(w, '预留手机号').setValue('13711112222')
    const button = w.findAll('button').find((b) => b.text() === '确定绑定')!
    await button.trigger('click')
    await button.trigger('click')
    await vi.waitFor(() => expect(messages()).toEqual(['修改成功']))
    expect(sent('api/v1.user.Bank/set')).toHaveLength(1)
    expect(sent('api/v1.user.Bank/set')[0]!.fields).toMatchObject({ code: card.code, type: '0', bank_phone: '13711112222', bank_positive: card.bank_positive })
    expect(sb.db.cards.find((c) => c.id === 14)!.bank_phone).toBe('13711112222')
    // the list follows once the success has been read
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav).toHaveBeenCalledExactlyOnceWith('/pages/bankcard/bankcard?type=0')
    w.unmount()
  })

  it('a refused save shows the reply, stays and can be sent again', async () => {
    sb.faults.set({ path: 'api/v1.user.Bank/set', code: 0, info: '银行维护中', times: 1 })
    const nav = vi.spyOn(fun, 'returnTo').mockImplementation(() => {})
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open({ item: JSON.stringify(debitCard()) })
    await submit(w)
    await vi.waitFor(() => expect(messages()).toEqual(['银行维护中']))
    await submit(w)
    await vi.waitFor(() => expect(sent('api/v1.user.Bank/set')).toHaveLength(2))
    // the list follows once the success has been read
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('a withdrawal card is saved with type 2 and opens the withdrawal list', async () => {
    const nav = vi.spyOn(fun, 'returnTo').mockImplementation(() => {})
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open({ type: '2' })
    await takePhoto(w)
    await input(w, '预留手机号').setValue('13912345678')
    await submit(w)
    await vi.waitFor(() => expect(sent('api/v1.user.Bank/set')).toHaveLength(1))
    expect(sent('api/v1.user.Bank/set')[0]!.fields.type).toBe('2')
    // the list follows once the success has been read
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav).toHaveBeenCalledExactlyOnceWith('/pages/bankcard/bankcard?type=2')
    w.unmount()
  })
})

describe('debit card form: the reading indicator comes down on every ending', () => {
  it.each([
    ['code 1 without data', { data: null }, true],
    ['code 1 with an empty text', { data: '' }, true],
    ['code 1 with a text', { data: 'abc' }, true],
    ['code 1 with a number', { data: 0 }, true],
    ['code 1 with an empty record', { data: {} }, true],
    ['code 1 with a list', { data: [] }, true],
    ['code 1 with the number as a number', { data: { bank_card_number: 6222021234567890, bank_name: '中国工商银行' } }, true],
    ['code 0', { code: 0 }, true],
    ['code 3', { code: 3 }, true],
    ['a code the client shows without text', { code: 7, info: '' }, false],
    ['status 500', { status: 500 }, false],
    ['a dropped connection', { drop: true }, false],
    ['a body that is not JSON', { body: '<html>' }, false],
  ] as [string, Omit<Fault, 'path'>, boolean][])('%s: the photo is discarded and the form answers', async (_name, fault, toldByPage) => {
    sb.faults.set({ path: READING, ...fault })
    const w = await open()
    await tapCamera(w)
    await until(() => !indicatorUp('识别中...'))
    await flushPromises()
    expect(messages()).toEqual(toldByPage ? ['照片上传有误请上传正确的储蓄卡!'] : [])
    expect(input(w, '储蓄卡号').element.disabled).toBe(true)
    expect(sent('api/v1.user.Bank/ocrBank')).toHaveLength(0)
    await w.find('.num-lock').trigger('click')
    await submit(w)
    expect(messages().slice(-2)).toEqual(['请上传储蓄卡,才可手动修改!', '请上传储蓄卡图片供OCR识别!'])
    w.unmount()
  })

  it('a closed picker raises nothing', async () => {
    vi.mocked(pickImages).mockResolvedValueOnce([])
    const w = await open()
    await w.find('.camera').trigger('click')
    await flushPromises()
    expect(showLoading).not.toHaveBeenCalled()
    expect(sent(READING)).toHaveLength(0)
    w.unmount()
  })

  it('leaving the page while the photo is read lowers the indicator, and the late reply does nothing', async () => {
    sb.faults.set({ path: READING, delayMs: 300 })
    const { wrapper: w, ctx } = await openPage()
    await tapCamera(w)
    expect(indicatorUp('识别中...')).toBe(true)
    firePageUnload(ctx)
    expect(indicatorUp('识别中...')).toBe(false)
    await new Promise((r) => setTimeout(r, 400))
    await flushPromises()
    expect(vi.mocked(showLoading).mock.calls.filter(([title]) => title === '识别中...')).toHaveLength(1)
    expect(indicatorUp()).toBe(false)
    expect(messages()).toEqual([])
    expect(sent('api/v1.user.Bank/ocrBank')).toHaveLength(0)
    w.unmount()
  })
})

describe('debit card form: the bank reference belongs to its number', () => {
  it.each([
    [
      'the number changed by hand',
      async (w: Wrapper) => {
        await input(w, '储蓄卡号').setValue('6222021234567890128')
      },
    ],
    [
      'a second photo whose lookup fails',
      async (w: Wrapper) => {
        sb.faults.set({ path: 'api/v1.user.Bank/ocrBank', code: 0 })
        await takePhoto(w, 'second.png')
        await vi.waitFor(() => expect(sent('api/v1.user.Bank/ocrBank')).toHaveLength(2))
        await flushPromises()
      },
    ],
  ])('%s: the card is saved without the first number’s reference', async (_name, change) => {
    vi.spyOn(fun, 'navTo').mockImplementation(() => {})
    const w = await open()
    await takePhoto(w)
    await vi.waitFor(() => expect(sent('api/v1.user.Bank/ocrBank')).toHaveLength(1))
    await flushPromises()
    await change(w)
    await input(w, '预留手机号').setValue('13912345678')
    await submit(w)
    await vi.waitFor(() => expect(sent('api/v1.user.Bank/set')).toHaveLength(1))
    const saved = sent('api/v1.user.Bank/set')[0]!.fields
    expect(saved.bank_num).toBe(input(w, '储蓄卡号').element.value)
    expect(saved).not.toHaveProperty('order_no')
    w.unmount()
  })
})

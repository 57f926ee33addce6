import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { until, useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { indicatorUp } from '@/test/indicator'
import { firePageUnload } from '@/nav/lifecycle'
import type { Fault } from '../../../sandbox/faults'
import { Api_url } from '@/config'
import { setStorage } from '@/common/storage'
import { fun } from '@/common/function'
import type { Query } from '@/nav/target'
import AddCredit from './addbankcardxinyong.vue'

// Vitest hoists `vi.mock` above the imports, so the helper is loaded by a dynamic import inside
// the factory. The `msg` and `showLoading` imported below are therefore the ones the form uses
// too.
vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
// The bare mock picks nothing by itself: a photo test queues its file with `mockResolvedValueOnce`
// before it taps the camera.
vi.mock('@/platform/imagePicker', () => ({ pickImages: vi.fn() }))
import { msg, showLoading } from '@/common/msg'
import { pickImages } from '@/platform/imagePicker'

/**
 * Shared by the whole file. The exact request counts and whole message lists below hold only if
 * the request log, the faults and the calls of `msg` start empty for each test.
 */
const sb = useSandbox()
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])

async function openPage(query: Query = {}) {
  // Both records must be stored before the page mounts, since the form takes the holder's name
  // from the profile. The id that a save later sends as `uuid` is 10002, not the 2 stored here
  // under `uuid`.
  await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
  await setStorage('info', { id: 10002, username: '李秀英', phone: '13800000002', renzhengstatus: 1 })
  return mountPage(AddCredit, 'pages/bankcard/addbankcardxinyong', query)
}
const open = async (query: Query = {}) => (await openPage(query)).wrapper
type Wrapper = Awaited<ReturnType<typeof open>>

/**
 * The label must match exactly. A label that is not on the page yields undefined despite the `!`,
 * so the test stops with a TypeError at the next call on it.
 */
const field = (w: Wrapper, label: string) => w.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!
const input = (w: Wrapper, label: string) => field(w, label).find<HTMLInputElement>('input')
const submitButton = (w: Wrapper) => w.find('button.app-submit')
/**
 * Refused requests are logged as well, so after one refusal the successful retry is at index 1.
 */
const sent = (path: string) => sb.db.requests.filter((r) => r.path === path)
/**
 * Collects the first argument of the `msg` calls since the last clear. Toasts raised by other
 * functions do not appear here.
 */
const messages = () => vi.mocked(msg).mock.calls.map((c) => c[0])

/** Choose a day in the picker of `label`, as a confirm of the picker reports it. */
async function chooseDay(w: Wrapper, label: '账单日期' | '还款日期', day: number) {
  await field(w, label).trigger('click')
  // The label takes effect only through the click above; the event goes to the first picker found.
  // Indexes count from 0 and days from 1, so day 21 is reported as index 20 with value 21.
  w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [day - 1], selectedValues: [day], selectedOptions: [] })
  await flushPromises()
}

/**
 * The keys are the visible field labels, and `fillIn` types them in this order. The two dates are
 * absent because they are chosen in a picker, not typed.
 */
const typed: Record<string, string> = {
  信用卡号: '5187109876543210',
  所属银行: '招商银行',
  预留手机号: '13900002222',
  CVN2: '123',
  有效期: '0530',
}

/** A new card typed in whole: every check passes. */
async function fillIn(w: Wrapper, change: Record<string, string | null> = {}) {
  for (const [label, value] of Object.entries({ ...typed, ...change })) {
    // `change` may also name the two dates; they have no text to type and are handled after the
    // loop.
    if (!(label in typed)) continue
    await input(w, label).setValue(value ?? '')
    // Leaving the number field starts the bank lookup, whose reply supplies the `order_no` that is
    // saved with the card.
    if (label === '信用卡号') await input(w, label).trigger('blur')
  }
  // Only an explicit null leaves a date unchosen; a missing key is undefined and still gets the
  // default day.
  if (change.账单日期 !== null) await chooseDay(w, '账单日期', 3)
  if (change.还款日期 !== null) await chooseDay(w, '还款日期', 21)
}

describe('credit card form: how it starts', () => {
  it('a new card: holder from the profile, both pickers showing 1, mode word "绑定"', async () => {
    const w = await open()
    expect(w.find('.app-nav-bar__content').text()).toBe('信用卡绑定')
    expect(submitButton(w).text()).toBe('确定绑定')
    expect(input(w, '持卡人姓名').element.value).toBe('李秀英')
    expect(input(w, '持卡人姓名').element.readOnly).toBe(true)
    expect(input(w, '持卡人姓名').element.disabled).toBe(false)
    expect(input(w, '账单日期').element.value).toBe('1')
    expect(input(w, '还款日期').element.value).toBe('1')
    w.unmount()
  })

  it('an edited card: the card’s days and mode word "修改"', async () => {
    const card = sb.db.cards.find((c) => c.id === 12)!
    const w = await open({ item: JSON.stringify(card) })
    expect(w.find('.app-nav-bar__content').text()).toBe('信用卡修改')
    expect(submitButton(w).text()).toBe('确定修改')
    expect(input(w, '账单日期').element.value).toBe('12')
    expect(input(w, '还款日期').element.value).toBe('30')
    // the stored number masked as everywhere else, the verification number asked for again
    expect(input(w, '信用卡号').element.value).toBe('****' + card.bank_num.slice(-4))
    expect(input(w, 'CVN2').element.value).toBe('')
    expect(w.html()).not.toContain(String(card.cvn2))
    w.unmount()
  })

  it('an edited card’s number: a tap empties the field for a new one, leaving it empty brings the stored one back', async () => {
    const card = sb.db.cards.find((c) => c.id === 12)!
    const w = await open({ item: JSON.stringify(card) })
    const num = input(w, '信用卡号')
    await num.trigger('focus')
    expect(num.element.value).toBe('')
    await num.trigger('blur')
    expect(num.element.value).toBe('****' + card.bank_num.slice(-4))
    // the stored number goes to the lookup as it is
    await vi.waitFor(() => expect(sent('api/v1.user.Bank/ocrBank').map((r) => r.fields.bank_num)).toEqual([card.bank_num]))
    w.unmount()
  })
})

describe('credit card form: keyboards and lengths', () => {
  // Non-digits must be dropped before the length is cut. The first sample holds 20 digits, of
  // which 19 stay; cutting its raw text at 19 characters would leave just 15 digits. The phone
  // sample likewise has 12 digits and keeps 11.
  it.each([
    ['信用卡号', '19', 'cc-number', '5187 1098-7654ab32101234', '5187109876543210123'],
    ['预留手机号', '11', 'tel-national', '139-0000-2222x9', '13900002222'],
    ['CVN2', '4', 'cc-csc', '4a5b67', '4567'],
    ['有效期', '4', 'cc-exp', '06/28x', '0628'],
  ])('%s: the number keyboard, at most %s characters, autocomplete %s; typed %j keeps %j', async (label, max, autocomplete, typed, kept) => {
    const w = await open()
    const el = input(w, label)
    expect([el.attributes('inputmode'), el.attributes('maxlength'), el.attributes('autocomplete'), el.attributes('type')]).toEqual(['numeric', max, autocomplete, 'tel'])
    // `maxlength` limits typing by a user, not a value set by script, so the shortened result has
    // to come from the form's own input handling.
    await el.setValue(typed)
    expect(el.element.value).toBe(kept)
    w.unmount()
  })

  it('the bank and the holder take text', async () => {
    const w = await open()
    for (const label of ['所属银行', '持卡人姓名']) {
      expect(input(w, label).attributes('inputmode')).toBeUndefined()
      expect(input(w, label).attributes('type')).toBe('text')
    }
    w.unmount()
  })
})

describe('credit card form: the verification number is covered', () => {
  it('shows dots until the eye uncovers it, on the number keyboard either way, and keeps what was typed', async () => {
    const w = await open()
    // Both lookups are functions so that each assertion queries the page again after a tap instead
    // of holding on to an earlier element.
    const cvn2 = () => field(w, 'CVN2')
    const eye = () => cvn2().get('button.eye')
    await input(w, 'CVN2').setValue('456')
    expect(cvn2().classes()).toContain('cvn2--covered')
    expect(eye().attributes('aria-label')).toBe('显示CVN2')

    await eye().trigger('click')
    expect(cvn2().classes()).not.toContain('cvn2--covered')
    expect(eye().attributes('aria-label')).toBe('隐藏CVN2')
    expect(eye().find('.van-icon-eye').exists()).toBe(true)
    expect([input(w, 'CVN2').attributes('inputmode'), input(w, 'CVN2').attributes('maxlength')]).toEqual(['numeric', '4'])
    expect(input(w, 'CVN2').element.value).toBe('456')

    await eye().trigger('click')
    expect(cvn2().classes()).toContain('cvn2--covered')
    expect(eye().attributes('aria-label')).toBe('显示CVN2')
    // Covering is a matter of the class alone: the input keeps type `tel`, so the number keyboard
    // stays in both states.
    expect([input(w, 'CVN2').attributes('inputmode'), input(w, 'CVN2').attributes('type')]).toEqual(['numeric', 'tel'])
    expect(input(w, 'CVN2').element.value).toBe('456')
    // the eye only shows: it is no tap on the help
    expect(document.querySelector('.help img')).toBeNull()
    w.unmount()
  })
})

describe('credit card form: a stored card is saved unchanged, its verification number typed again', () => {
  it.each([
    [{ valid_period: 628, cvn2: 12 }, '0628'],
    [{ valid_period: 1230, cvn2: 456 }, '1230'],
    [{ valid_period: 930, cvn2: 4321 }, '0930'],
  ])('with %j the form shows %s and no verification number; it asks for one, then saves the card with what was typed', async (stored, period) => {
    vi.spyOn(fun, 'backpage').mockImplementation(() => {})
    const card = { ...sb.db.cards.find((c) => c.id === 12)!, ...stored }
    const w = await open({ item: JSON.stringify(card) })
    expect(input(w, '有效期').element.value).toBe(period)
    expect(input(w, 'CVN2').element.value).toBe('')
    await submitButton(w).trigger('click')
    expect(messages()).toEqual(['请输入卡背面后四位!'])
    expect(sent('api/v1.user.Bank/set')).toHaveLength(0)
    await input(w, 'CVN2').setValue('789')
    await submitButton(w).trigger('click')
    await vi.waitFor(() => expect(messages()).toEqual(['请输入卡背面后四位!', '修改成功']))
    expect(sent('api/v1.user.Bank/set')[0]!.fields).toMatchObject({ code: card.code, bank_num: card.bank_num, valid_period: period, cvn2: '789' })
    w.unmount()
  })
})

describe('credit card form: checks, in order, on the first press', () => {
  // Rows with several faults pin the order, because just the first failing check may speak: the
  // number before the phone, the billing day before the repayment day, that before the CVN2, and
  // the CVN2 before the expiry. "4a5" is refused because two digits remain once the letter is
  // dropped; 1330 and 0030 have no valid month, and 530 is a digit short.
  it.each([
    [{ 信用卡号: '' }, '银行卡信息输入有误!'],
    [{ 信用卡号: '9999991234567890', 所属银行: '', 预留手机号: '' }, '银行卡信息输入有误!'],
    [{ 预留手机号: '1390000222' }, '信用卡预留手机号输入有误!'],
    [{ 预留手机号: '13900002222', 账单日期: null, 还款日期: null }, '请输入账单日期!'],
    [{ 还款日期: null, CVN2: '' }, '请输入还款日期!'],
    [{ CVN2: '', 有效期: '' }, '请输入卡背面后四位!'],
    [{ CVN2: '12' }, '请输入卡背面后四位!'],
    [{ CVN2: '4a5' }, '请输入卡背面后四位!'],
    [{ 有效期: '' }, '请输入有效期!'],
    [{ 有效期: '1330' }, '请输入有效期!'],
    [{ 有效期: '0030' }, '请输入有效期!'],
    [{ 有效期: '530' }, '请输入有效期!'],
  ])('with %j says %s and sends nothing', async (change, message) => {
    const w = await open()
    await fillIn(w, change)
    // Filling in leaves the number field and so starts a lookup, which may raise a toast of its
    // own; clearing keeps the list to what the press says.
    vi.mocked(msg).mockClear()
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(messages()).toEqual([message])
    expect(sent('api/v1.user.Bank/set')).toHaveLength(0)
    w.unmount()
  })
})

describe('credit card form: saving', () => {
  it('saves a card typed by hand with an empty photo, once for a double tap, and goes back to the list', async () => {
    const back = vi.spyOn(fun, 'backpage').mockImplementation(() => {})
    const w = await open()
    await fillIn(w)
    // The save below is expected to carry the lookup's reference, so the lookup must have been
    // sent and its reply taken in before the first tap.
    await vi.waitFor(() => expect(sent('api/v1.user.Bank/ocrBank')).toHaveLength(1))
    await flushPromises()
    vi.mocked(msg).mockClear()
    await submitButton(w).trigger('click')
    // Nothing waits for the first save's reply here, so the second tap has to be swallowed by the
    // form.
    await submitButton(w).trigger('click')
    await vi.waitFor(() => expect(messages()).toEqual(['绑定成功']))
    expect(sent('api/v1.user.Bank/set')).toHaveLength(1)
    // `toEqual` compares the whole record, so an extra field such as `code`, which belongs to
    // edited cards, would fail. Numbers arrive as strings, and a Map keeps insertion order, so the
    // last key of `bankLookups` is the newest reference.
    expect(sent('api/v1.user.Bank/set')[0]!.fields).toEqual({
      bank_positive: '',
      bank_num: '5187109876543210',
      bank_name: '招商银行',
      bank_username: '李秀英',
      bank_phone: '13900002222',
      bill_date: '3',
      repayment_date: '21',
      cvn2: '123',
      uuid: '10002',
      type: '1',
      valid_period: '0530',
      order_no: [...sb.db.bankLookups.keys()].at(-1),
    })
    expect(back).toHaveBeenCalledTimes(1)
    // The user starts with two credit cards, so three means that exactly one was added.
    expect(sb.db.cards.filter((c) => c.uuid === 10002 && c.type === 1)).toHaveLength(3)
    w.unmount()
  })

  it('saves an edited card with its code; a refusal shows the reply and stays', async () => {
    const back = vi.spyOn(fun, 'backpage').mockImplementation(() => {})
    const card = sb.db.cards.find((c) => c.id === 12)!
    const w = await open({ item: JSON.stringify(card) })
    await input(w, 'CVN2').setValue('4321')
    // `times: 1` uses the fault up on the first press, so the second one reaches the normal reply.
    sb.faults.set({ path: 'api/v1.user.Bank/set', code: 0, info: '银行维护中', times: 1 })
    await submitButton(w).trigger('click')
    await vi.waitFor(() => expect(messages()).toEqual(['银行维护中']))
    expect(back).not.toHaveBeenCalled()

    // Also shows that the guard against double taps is released after a refusal; otherwise this
    // press would send nothing.
    await submitButton(w).trigger('click')
    await vi.waitFor(() => expect(messages()).toEqual(['银行维护中', '修改成功']))
    expect(sent('api/v1.user.Bank/set')[1]!.fields).toMatchObject({ code: card.code, cvn2: '4321', bill_date: '12', repayment_date: '30' })
    expect(sb.db.cards.find((c) => c.id === 12)!.cvn2).toBe('4321')
    expect(back).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})

describe('credit card form: number, photo and help', () => {
  it('looks the bank up each time the number field is left, also when it is empty', async () => {
    const w = await open()
    await input(w, '所属银行').setValue('我的银行')
    await input(w, '信用卡号').setValue('6259581234567890')
    await input(w, '信用卡号').trigger('blur')
    // The lookup's answer replaces a bank name typed by hand.
    await vi.waitFor(() => expect(input(w, '所属银行').element.value).toBe('交通银行'))
    await input(w, '信用卡号').setValue('')
    await input(w, '信用卡号').trigger('blur')
    await vi.waitFor(() => expect(sent('api/v1.user.Bank/ocrBank').map((r) => r.fields.bank_num)).toEqual(['6259581234567890', '']))
    w.unmount()
  })

  it('reads the photo by its key, fills number and bank, looks the bank up and says what the reading said', async () => {
    const w = await open()
    vi.mocked(pickImages).mockResolvedValueOnce([new File([PNG], 'credit.png', { type: 'image/png' })])
    await w.find('.icon').trigger('click')
    await vi.waitFor(() => expect(messages()).toEqual(['识别成功']))
    const [path] = [...sb.db.uploads.keys()]
    // The photo is uploaded first, and the reading request carries its address rather than its
    // bytes.
    expect(sent('api/v1.ocr.Ocr/ocrInfo')[0]!.fields).toEqual({ file: Api_url + path, type: '2' })
    expect(input(w, '信用卡号').element.value).toMatch(/^\d{16}$/)
    await vi.waitFor(() => expect(sent('api/v1.user.Bank/ocrBank')).toHaveLength(1))
    w.unmount()
  })

  it('a photo the backend cannot read keeps the form and shows why', async () => {
    const w = await open()
    await input(w, '信用卡号').setValue('6259581234567890')
    // The bytes equal those of the successful reading and no fault is set; the file differs in its
    // name.
    vi.mocked(pickImages).mockResolvedValueOnce([new File([PNG], 'blank.png', { type: 'image/png' })])
    await w.find('.icon').trigger('click')
    await vi.waitFor(() => expect(messages()).toEqual(['未识别到银行卡，请重新拍摄']))
    expect(input(w, '信用卡号').element.value).toBe('6259581234567890')
    w.unmount()
  })

  it('opens the CVN2 help picture and tells where the expiry is', async () => {
    const w = await open()
    await w.find('[aria-label="CVN2说明"]').trigger('click')
    await flushPromises()
    expect(document.querySelector('.help img')).not.toBeNull()
    await w.find('[aria-label="有效期说明"]').trigger('click')
    expect(messages()).toEqual(['请输入有效期一般在卡正面显示例如: 0628'])
    w.unmount()
  })
})

const READING = 'api/v1.ocr.Ocr/ocrInfo'

async function tapCamera(w: Wrapper, name = 'credit.png') {
  vi.mocked(pickImages).mockResolvedValueOnce([new File([PNG], name, { type: 'image/png' })])
  await w.find('.icon').trigger('click')
  // Waiting until the indicator has been raised matters: a test that then waits for it to be down
  // would otherwise pass before the reading had begun.
  await vi.waitFor(() => expect(showLoading).toHaveBeenCalledWith('识别中...', true))
}

describe('credit card form: the reading indicator comes down on every ending', () => {
  // The third column is the text expected through `msg`; null means `msg` stays unused, not that
  // nothing else is shown. A card number sent as a number is refused although its digits are
  // right, since the form wants a string.
  it.each([
    ['code 1 without data', { data: null }, '照片上传有误请上传正确的信用卡!'],
    ['code 1 with an empty text', { data: '' }, '照片上传有误请上传正确的信用卡!'],
    ['code 1 with a text', { data: 'abc' }, '照片上传有误请上传正确的信用卡!'],
    ['code 1 with a number', { data: 0 }, '照片上传有误请上传正确的信用卡!'],
    ['code 1 with an empty record', { data: {} }, '照片上传有误请上传正确的信用卡!'],
    ['code 1 with a list', { data: [] }, '照片上传有误请上传正确的信用卡!'],
    ['code 1 with the number as a number', { data: { bank_card_number: 5187109876543210, bank_name: '招商银行' } }, '照片上传有误请上传正确的信用卡!'],
    ['code 0', { code: 0, info: '识别失败' }, '识别失败'],
    ['code 0 without text', { code: 0, info: '' }, '其他异常!'],
    ['a code the client shows without text', { code: 7, info: '' }, null],
    ['status 500', { status: 500 }, null],
    ['a dropped connection', { drop: true }, null],
  ] as [string, Omit<Fault, 'path'>, string | null][])('%s: the typed number stays and the form answers', async (_name, fault, told) => {
    sb.faults.set({ path: READING, ...fault })
    const w = await open()
    await input(w, '信用卡号').setValue('6259581234567890')
    await tapCamera(w)
    await until(() => !indicatorUp('识别中...'))
    await flushPromises()
    expect(messages()).toEqual(told ? [told] : [])
    expect(input(w, '信用卡号').element.value).toBe('6259581234567890')
    // The number was typed without leaving the field, so a lookup here could only come from the
    // failed reading.
    expect(sent('api/v1.user.Bank/ocrBank')).toHaveLength(0)
    await input(w, '信用卡号').setValue('5187109876543210')
    expect(input(w, '信用卡号').element.value).toBe('5187109876543210')
    w.unmount()
  })

  it('leaving the page while the photo is read lowers the indicator, and the late reply does nothing', async () => {
    sb.faults.set({ path: READING, delayMs: 300 })
    const { wrapper: w, ctx } = await openPage()
    await tapCamera(w)
    expect(indicatorUp('识别中...')).toBe(true)
    firePageUnload(ctx)
    // No await stands between the unload and this check, so the indicator must come down within
    // the unload itself. The wrapper is still mounted, so unmounting cannot be what lowers it.
    expect(indicatorUp('识别中...')).toBe(false)
    // 400 ms outlasts the 300 ms delay, so the late reply has had time to arrive before the
    // silence is checked.
    await new Promise((r) => setTimeout(r, 400))
    await flushPromises()
    expect(indicatorUp()).toBe(false)
    expect(messages()).toEqual([])
    expect(sent('api/v1.user.Bank/ocrBank')).toHaveLength(0)
    w.unmount()
  })
})

describe('credit card form: the bank reference belongs to its number', () => {
  it.each([
    ['changed by hand without leaving the field', false],
    ['changed to a number whose lookup fails', true],
  ])('a number %s is saved without the first number’s reference', async (_name, lookupFails) => {
    vi.spyOn(fun, 'backpage').mockImplementation(() => {})
    const w = await open()
    await fillIn(w)
    // The first number's reference has to be in the form before the number changes; otherwise
    // there would be nothing to drop and the test would prove nothing.
    await vi.waitFor(() => expect(sent('api/v1.user.Bank/ocrBank')).toHaveLength(1))
    await flushPromises()
    // Without a blur no new lookup starts, so in the first case the change of the text alone must
    // discard the reference.
    await input(w, '信用卡号').setValue('6259581234567890')
    if (lookupFails) {
      sb.faults.set({ path: 'api/v1.user.Bank/ocrBank', code: 0, info: '未查询到该卡所属银行' })
      await input(w, '信用卡号').trigger('blur')
      await vi.waitFor(() => expect(sent('api/v1.user.Bank/ocrBank')).toHaveLength(2))
      await flushPromises()
    }
    await submitButton(w).trigger('click')
    await vi.waitFor(() => expect(sent('api/v1.user.Bank/set')).toHaveLength(1))
    const saved = sent('api/v1.user.Bank/set')[0]!.fields
    expect(saved.bank_num).toBe('6259581234567890')
    // The field must be absent altogether; an empty `order_no` would fail here. The save itself
    // still goes through without it.
    expect(saved).not.toHaveProperty('order_no')
    w.unmount()
  })
})

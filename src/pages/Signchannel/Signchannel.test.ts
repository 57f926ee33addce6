import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { setStorage } from '@/common/storage'
import { fun } from '@/common/function'
import { firePageUnload } from '@/nav/lifecycle'
import { buildTarget, parseTarget } from '@/nav/target'
import { forgetCountdowns } from '@/composables/useCodeButton'
import Signchannel from './Signchannel.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
import { hideLoading, msg, showLoading } from '@/common/msg'

const sb = useSandbox()
const sent = (action: string) => sb.db.requests.filter((r) => r.path === `api/v1.sign.Sign/${action}`)
const messages = () => vi.mocked(msg).mock.calls.map((c) => c[0])

beforeEach(() => {
  forgetCountdowns()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/** Lets the in-process backend answer without moving the clock. */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setImmediate(r))
  }
}

const PROFILE = { id: 10002, username: '李秀英', phone: '13800000002', real_name: '李秀英', card_num: '310104199107223824', renzhengstatus: 1 }

/** Opens signing of the card user's 交通银行 card to a plan channel, as the channel list does. */
async function open(channel = 102) {
  await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
  await setStorage('info', PROFILE)
  const card = sb.db.cards.find((c) => c.id === 12)!
  const ch = sb.db.channels.find((c) => c.id === channel)!
  const { query } = parseTarget(buildTarget('/pages/Signchannel/Signchannel', { bankinfo: card, Tid: ch.id, type: 1, desc: ch.sign_question }))
  const page = mountPage(Signchannel, 'pages/Signchannel/Signchannel', query)
  await settle()
  return { ...page, card }
}
type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']

const codeButton = (w: Wrapper) => w.find('.code-btn')
const signButton = (w: Wrapper) => w.find('button.app-submit')
const codeInput = (w: Wrapper) => w.findAll('.van-field').find((f) => f.text().includes('验证码'))!.find('input')

async function getCode(w: Wrapper) {
  await codeButton(w).trigger('click')
  await settle()
}

/** Gets a code and waits until the countdown has started with it. */
async function codeSent(w: Wrapper) {
  await getCode(w)
  await vi.advanceTimersByTimeAsync(2000)
}

async function typeAndSign(w: Wrapper, code = '123456') {
  await codeInput(w).setValue(code)
  await signButton(w).trigger('click')
  await settle()
}

describe('signing page', () => {
  it('shows the card and the profile, and where to change the phone', async () => {
    const { wrapper: w, card } = await open()
    // the card number masked, as everywhere cards are shown
    const masked = '****' + card.bank_num.slice(-4)
    expect(w.find('.card-line').text()).toBe(`${card.bank_name}(${masked})`)
    const values = w.findAll('.van-field input').map((i) => (i.element as HTMLInputElement).value)
    expect(values.slice(0, 4)).toEqual(['李秀英', '310104199107223824', masked, '13800000002'])
    expect(w.html()).not.toContain(card.bank_num)
    await w.findAll('.van-field').find((f) => f.text().includes('手机号'))!.trigger('click')
    expect(messages()).toEqual(['如需修改请前往卡包修改!'])
    w.unmount()
  })

  it('the code field brings up the number keyboard, takes six digits and refuses letters', async () => {
    const { wrapper: w } = await open()
    const el = codeInput(w)
    expect([el.attributes('inputmode'), el.attributes('maxlength'), el.attributes('autocomplete'), el.attributes('type')]).toEqual(['numeric', '6', 'one-time-code', 'tel'])
    await el.setValue('12a3 4-5678')
    expect((el.element as HTMLInputElement).value).toBe('123456')
    // the shown values are read-only, the phone line says where to change it, and the code button and help are buttons
    expect(w.findAll('.van-field input').slice(0, 4).map((i) => (i.element as HTMLInputElement).readOnly)).toEqual([true, true, true, true])
    expect(w.findAll('.van-field').find((f) => f.text().includes('手机号'))!.classes()).toContain('van-cell--clickable')
    expect([codeButton(w).element.tagName, w.get('.help-link').element.tagName]).toEqual(['BUTTON', 'BUTTON'])
    w.unmount()
  })

  it('asks the channel for a code; 2000 ms later the button says what the channel answered and counts down', async () => {
    const { wrapper: w } = await open()
    expect(codeButton(w).text()).toBe('获取')
    await getCode(w)
    expect(showLoading).toHaveBeenCalledWith('正在获取验证码')
    expect(sent('sign').map((r) => r.fields)).toEqual([{ channel_id: '102', bank_id: '12', type: '1' }])
    expect(messages()).toEqual([])
    await vi.advanceTimersByTimeAsync(1999)
    expect(hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(codeButton(w).text()).toBe('60s')
    expect(messages()).toEqual(['签约验证码已发送'])

    await getCode(w)
    expect(messages()).toEqual(['签约验证码已发送', '倒计时结束后再发送'])
    expect(sent('sign')).toHaveLength(1)
    w.unmount()
  })

  it.each([
    ['a refusal', { code: 0, info: '该卡暂不支持此通道' }, '该卡暂不支持此通道'],
    ['a refusal without text', { code: 3, info: '' }, '其他异常!'],
  ])('%s of the code starts no countdown, says why and can be asked again', async (_name, fault, told) => {
    sb.faults.set({ path: 'api/v1.sign.Sign/sign', times: 1, ...fault })
    const { wrapper: w } = await open()
    await getCode(w)
    await vi.advanceTimersByTimeAsync(2000)
    expect(messages()).toEqual([told])
    expect(codeButton(w).text()).toBe('获取')
    await getCode(w)
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent('sign')).toHaveLength(2)
    expect(codeButton(w).text()).toBe('60s')
    w.unmount()
  })

  it('a sign reply 2 (signed already) goes back 1500 ms later, with no code typed, and says so', async () => {
    const back = vi.spyOn(fun, 'backpage').mockImplementation(() => {})
    sb.db.signatures.push({ bank_id: 12, channel_id: 102, type: 1 })
    const { wrapper: w } = await open()
    await getCode(w)
    await vi.advanceTimersByTimeAsync(1499)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(messages()).toEqual(['该卡已签约此通道'])
    w.unmount()
  })

  it('a code asked for before leaving the page still signs when the same card’s page for that channel opens again', async () => {
    const back = vi.spyOn(fun, 'backpage').mockImplementation(() => {})
    const first = await open()
    await getCode(first.wrapper)
    await vi.advanceTimersByTimeAsync(2000)
    const ref = sb.db.pendingSigns[0]!.ref
    firePageUnload(first.ctx)
    first.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(10_000)

    // another channel's page has no code of its own
    const other = await open(103)
    expect(codeButton(other.wrapper).text()).toBe('获取')
    firePageUnload(other.ctx)
    other.wrapper.unmount()

    const { wrapper: w } = await open()
    expect(codeButton(w).text()).toBe('50s')
    await typeAndSign(w)
    expect(sent('bindCardConfirm').map((r) => r.fields.last_data)).toEqual([ref])
    expect(messages().at(-1)).toBe('验证成功')
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(messages().at(-1)).toBe('签约成功')
    await vi.advanceTimersByTimeAsync(1500)
    expect(back).toHaveBeenCalledTimes(1)
    expect(sb.db.signatures).toContainEqual({ bank_id: 12, channel_id: 102, type: 1 })
    w.unmount()
  })

  it('once the countdown has run out the reference goes with it', async () => {
    const { wrapper: w } = await open()
    await getCode(w)
    await vi.advanceTimersByTimeAsync(62_000)
    expect(codeButton(w).text()).not.toMatch(/s$/)
    await typeAndSign(w)
    expect(sent('bindCardConfirm').map((r) => r.fields.last_data)).toEqual([''])
    w.unmount()
  })

  it('without a code says so and sends nothing', async () => {
    const { wrapper: w } = await open()
    await signButton(w).trigger('click')
    await settle()
    expect(messages()).toEqual(['请输入验证码!'])
    expect(sent('bindCardConfirm')).toHaveLength(0)
    w.unmount()
  })

  it('confirms with the fields in order, then 1500 ms later completes, then 1500 ms later goes back to a list that shows it signed', async () => {
    const back = vi.spyOn(fun, 'backpage').mockImplementation(() => {})
    const { wrapper: w } = await open()
    await codeSent(w)
    const ref = sb.db.pendingSigns[0]!.ref
    await typeAndSign(w)
    await signButton(w).trigger('click') // a second tap while it runs
    await settle()
    const [confirm] = sent('bindCardConfirm')
    expect(sent('bindCardConfirm')).toHaveLength(1)
    expect(Object.entries(confirm!.fields)).toEqual([
      ['channel_id', '102'],
      ['bank_id', '12'],
      ['type', '1'],
      ['sms_code', '123456'],
      ['phone', '13800000002'],
      ['last_data', ref],
    ])
    expect(messages().at(-1)).toBe('验证成功')

    await vi.advanceTimersByTimeAsync(1499)
    expect(sent('creditBindUnion')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(sent('creditBindUnion').map((r) => r.fields)).toEqual([{ channel_id: '102', bank_id: '12', type: '1' }])
    expect(messages().at(-1)).toBe('签约成功')

    await vi.advanceTimersByTimeAsync(1499)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
    expect(sb.db.signatures).toContainEqual({ bank_id: 12, channel_id: 102, type: 1 })
    w.unmount()
  })

  it.each([
    ['confirmation 2', 0, true, { path: 'api/v1.sign.Sign/bindCardConfirm', code: 2 }],
    ['confirmation 0', 0, false, { path: 'api/v1.sign.Sign/bindCardConfirm', code: 0, info: '验证码错误' }],
    ['follow-up 2', 1, true, { path: 'api/v1.sign.Sign/creditBindUnion', code: 2 }],
    ['follow-up 0', 1, false, { path: 'api/v1.sign.Sign/creditBindUnion', code: 0, info: '签约失败' }],
  ])('%s: follow-ups sent %i, goes back %s', async (_name, unions, goesBack, fault) => {
    const back = vi.spyOn(fun, 'backpage').mockImplementation(() => {})
    const { wrapper: w } = await open()
    await codeSent(w)
    sb.faults.set(fault)
    await typeAndSign(w)
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    await vi.advanceTimersByTimeAsync(5000)
    expect(sent('creditBindUnion')).toHaveLength(unions)
    expect(back).toHaveBeenCalledTimes(goesBack ? 1 : 0)
    if (!goesBack) {
      // the page stays and "签约" can be pressed again
      expect(signButton(w).attributes('disabled')).toBeUndefined()
      await signButton(w).trigger('click')
      await settle()
      expect(sent('bindCardConfirm')).toHaveLength(2)
    }
    w.unmount()
  })

  it('does not go back for a page the user has already left', async () => {
    const back = vi.spyOn(fun, 'backpage').mockImplementation(() => {})
    const { wrapper: w, ctx } = await open()
    await codeSent(w)
    sb.faults.set({ path: 'api/v1.sign.Sign/bindCardConfirm', code: 2 })
    await typeAndSign(w)
    firePageUnload(ctx)
    await vi.advanceTimersByTimeAsync(1500)
    expect(back).not.toHaveBeenCalled()
    w.unmount()
  })

  it('shows the channel’s help text in a popup', async () => {
    const { wrapper: w } = await open()
    await w.find('.help-link').trigger('click')
    await settle()
    const help = document.querySelector('.help .rich-text')
    expect(help?.textContent).toContain('请确认预留手机号与银行登记的一致。')
    expect(help?.querySelectorAll('li')).toHaveLength(3)
    w.unmount()
  })
})

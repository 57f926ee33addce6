import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { hideLoading, msg, showLoading } from '@/common/msg'
import { PAGE_CONTEXT, createPageContext, firePageActive, firePageLoad } from '@/nav/lifecycle'
import type { RequestOptions } from '@/common/http'
import type { Envelope } from '@/common/types'
import { useCodeButton, type CodeButton, type CodeButtonOptions } from './useCodeButton'

vi.mock('@/common/msg', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

let pageNo = 0

/** Mounts a shown page with a code button; `path` lets two mounts share one page. */
function mountButton(options: Partial<CodeButtonOptions> = {}, path = `pages/login/p${++pageNo}`) {
  const request = vi.fn((_options: RequestOptions): Promise<Envelope | undefined> => Promise.resolve({ code: 1, info: '已发送', data: null }))
  const ctx = createPageContext(path)
  let button!: CodeButton
  const wrapper = mount(
    defineComponent({
      setup() {
        button = useCodeButton({ request, ...options })
        return () => null
      },
    }),
    { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } },
  )
  ctx.active.value = true
  firePageLoad(ctx)
  return { button, request, ctx, wrapper, path }
}

const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0])

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('useCodeButton', () => {
  it('sends, and 2000 ms after the tap hides the loading, says so and starts counting', async () => {
    const { button, request } = mountButton()
    expect(button.tips.value).toBe('获取')

    button.getCode()
    expect(showLoading).toHaveBeenCalledWith('正在获取验证码')
    expect(request).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(1999)
    expect(hideLoading).not.toHaveBeenCalled()
    expect(button.running.value).toBe(false)

    await vi.advanceTimersByTimeAsync(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['验证码已发送'])
    expect(button.tips.value).toBe('60s')
    expect(button.running.value).toBe(true)

    await vi.advanceTimersByTimeAsync(1000)
    expect(button.tips.value).toBe('59s')
  })

  it('shows the end text when the countdown is over, and can send again', async () => {
    const { button, request } = mountButton({ seconds: 5, endText: '重新获取' })
    button.getCode()
    await vi.advanceTimersByTimeAsync(2000 + 5000)
    expect(button.tips.value).toBe('重新获取')
    expect(button.running.value).toBe(false)

    button.getCode()
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('refuses a second tap within the countdown and sends nothing', async () => {
    const { button, request } = mountButton()
    button.getCode()
    await vi.advanceTimersByTimeAsync(2000 + 10_000)
    vi.clearAllMocks()

    button.getCode()
    expect(toasts()).toEqual(['倒计时结束后再发送'])
    expect(request).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('sends once when tapped again while the first code is on its way', async () => {
    const { button, request } = mountButton()
    button.getCode()
    await vi.advanceTimersByTimeAsync(500)
    button.getCode()
    await vi.advanceTimersByTimeAsync(1500)
    expect(request).toHaveBeenCalledTimes(1)
    expect(button.tips.value).toBe('60s')
  })

  it('sends nothing and starts no countdown when the number check fails', async () => {
    const numberCheck = vi.fn(() => false)
    const { button, request } = mountButton({ numberCheck })
    button.getCode()
    await vi.advanceTimersByTimeAsync(5000)
    expect(numberCheck).toHaveBeenCalled()
    expect(request).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
    expect(button.running.value).toBe(false)
    expect(button.tips.value).toBe('获取')
  })

  it('with toastOnSent false shows the reply’s own info when the countdown starts', async () => {
    const { button } = mountButton({ toastOnSent: false })
    button.getCode()
    await vi.advanceTimersByTimeAsync(2000)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['已发送'])
    expect(button.tips.value).toBe('60s')
  })

  it.each([
    ['a refusal with its reason', { code: 0, info: '发送过于频繁', data: null }, '发送过于频繁'],
    ['a refusal without a reason', { code: 0, info: '', data: null }, '其他异常!'],
    ['a code-2 reply', { code: 2, info: '', data: null }, '其他异常!'],
    ['nothing (the first step stopped)', undefined, '其他异常!'],
  ])('starts no countdown after %s: says why and can be pressed again', async (_name, reply, said) => {
    const request = vi.fn((_o: RequestOptions) => Promise.resolve(reply as Envelope | undefined))
    const { button } = mountButton({ request })
    button.getCode()
    await vi.advanceTimersByTimeAsync(2000)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([said])
    expect(button.running.value).toBe(false)
    expect(button.tips.value).toBe('获取')
    button.getCode()
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('frees the button at once when the request fails (the client has said why)', async () => {
    const request = vi.fn((o: RequestOptions) => {
      setTimeout(() => o.onFailure?.(), 300)
      return new Promise<Envelope>(() => {})
    })
    const { button } = mountButton({ request })
    button.getCode()
    await vi.advanceTimersByTimeAsync(300)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(toasts()).toEqual([])
    expect(button.running.value).toBe(false)
    button.getCode()
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('waits for a slow code-1 reply before saying it was sent', async () => {
    const request = vi.fn(
      (_o: RequestOptions) => new Promise<Envelope>((r) => setTimeout(() => r({ code: '1', info: '', data: null }), 3500)),
    )
    const { button } = mountButton({ request })
    button.getCode()
    await vi.advanceTimersByTimeAsync(3000)
    expect(button.running.value).toBe(false)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(toasts()).toEqual(['验证码已发送'])
    expect(button.tips.value).toBe('60s')
  })

  it('keeps the reply that started the countdown for the same key, and forgets it when the countdown ends', async () => {
    const reply = { code: 1, info: '', data: { last: 'ref-1' } }
    const first = mountButton({ request: () => Promise.resolve(reply), seconds: 30 }, 'pages/sign/a')
    expect(first.button.sent.value).toBeUndefined()
    first.button.getCode()
    await vi.advanceTimersByTimeAsync(2000)
    expect(first.button.sent.value).toBe(reply)
    first.wrapper.unmount()

    const again = mountButton({}, 'pages/sign/a')
    const other = mountButton({}, 'pages/sign/b')
    expect(again.button.sent.value).toBe(reply)
    expect(other.button.sent.value).toBeUndefined()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(again.button.sent.value).toBeUndefined()
  })

  it('shows the right count when the page comes back after its timers were held up', async () => {
    const { button, ctx } = mountButton()
    button.getCode()
    await vi.advanceTimersByTimeAsync(2000)
    firePageActive(ctx, false)
    vi.setSystemTime(Date.now() + 30_000) // the clock moves on, no timer runs
    firePageActive(ctx, true)
    expect(button.tips.value).toBe('30s')
  })

  it('keeps counting when its page is closed and opened again', async () => {
    const first = mountButton()
    first.button.getCode()
    await vi.advanceTimersByTimeAsync(2000 + 20_000)
    first.wrapper.unmount()

    const again = mountButton({}, first.path)
    expect(again.button.tips.value).toBe('40s')
    again.button.getCode()
    expect(again.request).not.toHaveBeenCalled()

    await vi.advanceTimersByTimeAsync(40_000)
    expect(again.button.tips.value).toBe('重新获取')
  })
})

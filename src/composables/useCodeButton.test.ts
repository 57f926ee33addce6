import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { hideLoading, msg, showLoading } from '@/common/msg'
import { PAGE_CONTEXT, createPageContext, firePageActive, firePageLoad } from '@/nav/lifecycle'
import { useCodeButton, type CodeButton, type CodeButtonOptions } from './useCodeButton'

vi.mock('@/common/msg', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

let pageNo = 0

/** Mounts a shown page with a code button; `path` lets two mounts share one page. */
function mountButton(options: Partial<CodeButtonOptions> = {}, path = `pages/login/p${++pageNo}`) {
  const request = vi.fn(() => Promise.resolve({ code: 1 }))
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
  it('sends, and 2000 ms after the tap hides the loading, says so and starts counting', () => {
    const { button, request } = mountButton()
    expect(button.tips.value).toBe('获取')

    button.getCode()
    expect(showLoading).toHaveBeenCalledWith('正在获取验证码')
    expect(request).toHaveBeenCalledTimes(1)

    vi.advanceTimersByTime(1999)
    expect(hideLoading).not.toHaveBeenCalled()
    expect(button.running.value).toBe(false)

    vi.advanceTimersByTime(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['验证码已发送'])
    expect(button.tips.value).toBe('60s')
    expect(button.running.value).toBe(true)

    vi.advanceTimersByTime(1000)
    expect(button.tips.value).toBe('59s')
  })

  it('shows the end text when the countdown is over, and can send again', () => {
    const { button, request } = mountButton({ seconds: 5, endText: '重新获取' })
    button.getCode()
    vi.advanceTimersByTime(2000 + 5000)
    expect(button.tips.value).toBe('重新获取')
    expect(button.running.value).toBe(false)

    button.getCode()
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('refuses a second tap within the countdown and sends nothing', () => {
    const { button, request } = mountButton()
    button.getCode()
    vi.advanceTimersByTime(2000 + 10_000)
    vi.clearAllMocks()

    button.getCode()
    expect(toasts()).toEqual(['倒计时结束后再发送'])
    expect(request).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('sends once when tapped again while the first code is on its way', () => {
    const { button, request } = mountButton()
    button.getCode()
    vi.advanceTimersByTime(500)
    button.getCode()
    vi.advanceTimersByTime(1500)
    expect(request).toHaveBeenCalledTimes(1)
    expect(button.tips.value).toBe('60s')
  })

  it('sends nothing and starts no countdown when the number check fails', () => {
    const numberCheck = vi.fn(() => false)
    const { button, request } = mountButton({ numberCheck })
    button.getCode()
    vi.advanceTimersByTime(5000)
    expect(numberCheck).toHaveBeenCalled()
    expect(request).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
    expect(button.running.value).toBe(false)
    expect(button.tips.value).toBe('获取')
  })

  it('starts the countdown without a toast when toastOnSent is false', () => {
    const { button } = mountButton({ toastOnSent: false })
    button.getCode()
    vi.advanceTimersByTime(2000)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(msg).not.toHaveBeenCalled()
    expect(button.tips.value).toBe('60s')
  })

  it('goes on whatever the request does', () => {
    const request = vi.fn(() => new Promise<never>(() => {}))
    const { button } = mountButton({ request })
    button.getCode()
    vi.advanceTimersByTime(2000)
    expect(button.running.value).toBe(true)
  })

  it('shows the right count when the page comes back after its timers were held up', () => {
    const { button, ctx } = mountButton()
    button.getCode()
    vi.advanceTimersByTime(2000)
    firePageActive(ctx, false)
    vi.setSystemTime(Date.now() + 30_000) // the clock moves on, no timer runs
    firePageActive(ctx, true)
    expect(button.tips.value).toBe('30s')
  })

  it('keeps counting when its page is closed and opened again', () => {
    const first = mountButton()
    first.button.getCode()
    vi.advanceTimersByTime(2000 + 20_000)
    first.wrapper.unmount()

    const again = mountButton({}, first.path)
    expect(again.button.tips.value).toBe('40s')
    again.button.getCode()
    expect(again.request).not.toHaveBeenCalled()

    vi.advanceTimersByTime(40_000)
    expect(again.button.tips.value).toBe('重新获取')
  })
})

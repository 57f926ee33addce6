import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

const closeLoading = vi.fn()
const closeToast = vi.fn()
vi.mock('vant', () => ({
  showToast: vi.fn(() => ({ close: closeToast })),
  showLoadingToast: vi.fn(() => ({ close: closeLoading })),
}))
import { showLoadingToast, showToast } from 'vant'
import { errorToast, hideLoading, msg, pageChanged, preloadToasts, showLoading, successToast, toast, toastsFollow } from './msg'
import { placeFor } from './toasts'

describe('msg', () => {
  beforeAll(() => preloadToasts())
  beforeEach(() => vi.clearAllMocks())

  it.each([[''], [undefined], [null], [0], [false]])('shows nothing for %j', (text) => {
    msg(text)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('shows only its first argument, for 2000 ms, masked and without icon by default', () => {
    msg('已保存', '忽略')
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '已保存', duration: 2000, forbidClick: true, type: 'text' }))
  })

  it('hiding the loading indicator leaves a toast that took its place', () => {
    showLoading('加载中')
    toast('网络异常！')
    hideLoading()
    expect(closeLoading).not.toHaveBeenCalled()
    showLoading('加载中')
    hideLoading()
    expect(closeLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['hidden', () => hideLoading()],
    ['replaced by a message', () => msg('部分海报生成失败，已跳过')],
    ['replaced by a plain indicator', () => showLoading('加载中...', true)],
  ])('an indicator that lets back through marks the page until it is %s', (_name, end) => {
    const passes = () => document.body.classList.contains('app-loading--back-passes')
    showLoading('生成海报图中请稍等...', true, true)
    expect(showLoadingToast).toHaveBeenLastCalledWith(expect.objectContaining({ forbidClick: true }))
    expect(passes()).toBe(true)
    end()
    expect(passes()).toBe(false)
  })

  // the kit's default breaks anywhere, so "尾号0628" could end a line on "062"
  it.each([
    ['msg', () => msg('卡号尾号0628的银行卡已过期'), showToast],
    ['toast', () => toast('网络异常！'), showToast],
    ['errorToast', () => errorToast('手机号输入有误!'), showToast],
    ['successToast', () => successToast('修改成功'), showToast],
    ['showLoading', () => showLoading('正在获取验证码'), showLoadingToast],
  ] as const)('%s wraps between words only', (_name, show, kit) => {
    show()
    expect(kit).toHaveBeenCalledWith(expect.objectContaining({ wordBreak: 'break-word' }))
  })
})

describe('a toast and its page', () => {
  beforeAll(() => preloadToasts())
  beforeEach(() => vi.clearAllMocks())
  let onTop = 1
  let open = [1, 2]
  toastsFollow(
    () => onTop,
    (page) => open.includes(page as number),
  )
  beforeEach(() => (open = [1, 2]))

  it.each([
    ['a toast', () => msg('共13位直推用户', undefined, false), closeToast],
    ['the loading indicator', () => showLoading('加载中...'), closeLoading],
  ] as const)('%s goes when its page is no longer on top, and stays while it is', (_name, show, close) => {
    onTop = 1
    show()
    pageChanged()
    expect(close).not.toHaveBeenCalled()
    onTop = 2
    pageChanged()
    expect(close).toHaveBeenCalledTimes(1)
    // what the new page shows is its own
    onTop = 2
    show()
    pageChanged()
    expect(close).toHaveBeenCalledTimes(1)
  })
})

describe('a toast whose page closed itself after it', () => {
  beforeAll(() => preloadToasts())
  beforeEach(() => vi.clearAllMocks())

  it('goes on over the page the user is back on ("修改成功", then back), but an indicator does not', () => {
    let onTop = 2
    let open = [1, 2]
    toastsFollow(
      () => onTop,
      (page) => open.includes(page as number),
    )
    msg('修改成功')
    open = [1]
    onTop = 1
    pageChanged()
    expect(closeToast).not.toHaveBeenCalled()
    // now it is the page below's: leaving that one takes it along
    open = [1, 3]
    onTop = 3
    pageChanged()
    expect(closeToast).toHaveBeenCalledTimes(1)

    onTop = 2
    open = [1, 2]
    showLoading('加载中...')
    open = [1]
    onTop = 1
    pageChanged()
    expect(closeLoading).toHaveBeenCalledTimes(1)
  })
})

describe('where a toast shows', () => {
  const control = (top: number, height: number, connected = true) =>
    ({ isConnected: connected, getBoundingClientRect: () => ({ top, bottom: top + height, width: 300, height }) }) as unknown as Element
  // an 812 px high screen: the middle is at 406, the high place at 162
  it.each([
    ['nothing tapped', undefined, 'middle'],
    ['a button far from the middle (a code button near the top)', control(250, 28), 'middle'],
    ['a form button in the middle', control(390, 44), 'top'],
    ['a button reaching into the middle band', control(300, 44), 'top'],
    ['a tall control over both places', control(100, 420), 'bottom'],
    ['a control no longer on the screen', control(390, 44, false), 'middle'],
    ['a bottom bar button', control(760, 50), 'middle'],
  ] as const)('%s', (_name, tapped, place) => {
    expect(placeFor(tapped, 812)).toBe(place)
  })

  it('is passed to the kit with every toast and indicator', async () => {
    await preloadToasts()
    vi.clearAllMocks()
    msg('已保存')
    showLoading('正在获取验证码')
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ position: 'middle', className: 'app-toast' }))
    expect(showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ position: 'middle', className: 'app-toast' }))
  })
})

// Each case takes a fresh copy of the module, whose toast is not loaded yet.
describe('msg before the toast has loaded', () => {
  async function fresh(): Promise<typeof import('./msg')> {
    vi.resetModules()
    vi.clearAllMocks()
    return import('./msg')
  }
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('shows what was asked last once the toast is in, and keeps a toast a later hideLoading does not own', async () => {
    const m = await fresh()
    m.showLoading('加载中')
    m.toast('网络异常！')
    m.hideLoading()
    await settle()
    const kit = await import('vant')
    expect(kit.showLoadingToast).not.toHaveBeenCalled()
    expect(kit.showToast).toHaveBeenCalledTimes(1)
    expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '网络异常！' }))
  })

  it('drops a loading indicator hidden before the toast is in', async () => {
    const m = await fresh()
    m.showLoading('加载中')
    m.hideLoading()
    await settle()
    const kit = await import('vant')
    expect(kit.showLoadingToast).not.toHaveBeenCalled()
  })

  it('still shows the text, and closes on time, when the toast cannot be loaded', async () => {
    vi.useFakeTimers()
    try {
      vi.resetModules()
      vi.doMock('./toasts', () => Promise.reject(new Error('offline')))
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const m = await import('./msg')
      const closed = vi.fn()
      m.successToast('修改成功', closed)
      await vi.advanceTimersByTimeAsync(0)
      expect(document.body.textContent).toContain('修改成功')
      expect(closed).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(2000)
      expect(closed).toHaveBeenCalledTimes(1)
      expect(document.body.textContent).not.toContain('修改成功')
    } finally {
      vi.doUnmock('./toasts')
      vi.useRealTimers()
    }
  })
})

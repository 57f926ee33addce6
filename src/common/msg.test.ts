import { describe, expect, it, vi } from 'vitest'

const closeLoading = vi.fn()
vi.mock('vant', () => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(() => ({ close: closeLoading })),
}))
import { showLoadingToast, showToast } from 'vant'
import { errorToast, hideLoading, msg, showLoading, successToast, toast } from './msg'

describe('msg', () => {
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

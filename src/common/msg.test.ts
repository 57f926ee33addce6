import { describe, expect, it, vi } from 'vitest'

const closeLoading = vi.fn()
vi.mock('vant', () => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(() => ({ close: closeLoading })),
}))
import { showToast } from 'vant'
import { hideLoading, msg, showLoading, toast } from './msg'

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
})

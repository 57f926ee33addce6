import { describe, expect, it, vi } from 'vitest'
import { Api_url } from '@/config'
import { writeText } from '@/platform/clipboard'
import { toast } from './msg'
import { util } from './util'

vi.mock('./msg', () => ({ toast: vi.fn() }))
vi.mock('@/platform/clipboard', () => ({ writeText: vi.fn() }))

describe('util.img', () => {
  it.each([
    ['uploads/a.png', Api_url + 'uploads/a.png'],
    ['/uploads/a.png', Api_url + 'uploads/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['HTTPS://CDN.EXAMPLE.COM/A.PNG', 'HTTPS://CDN.EXAMPLE.COM/A.PNG'],
    ['data:image/png;base64,iVBO', 'data:image/png;base64,iVBO'],
    ['blob:http://localhost/1234', 'blob:http://localhost/1234'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s → %s', (path, address) => {
    expect(util.img(path)).toBe(address)
  })
})

describe('util.isAndroid in a browser', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', false],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', false],
  ])('%s → %s', (agent, android) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
    expect(util.isAndroid()).toBe(android)
  })
})

describe('util.copy', () => {
  it.each([
    ['succeeds', () => Promise.resolve(), '复制成功'],
    ['fails', () => Promise.reject(new Error('denied')), '复制失败'],
  ])('says so when copying %s', async (_name, write, shown) => {
    vi.mocked(toast).mockClear()
    vi.mocked(writeText).mockImplementation(write)
    await util.copy('微信：velqora01')
    expect(writeText).toHaveBeenCalledWith('微信：velqora01')
    expect(toast).toHaveBeenCalledExactlyOnceWith(shown)
  })

  it('puts backend HTML on the clipboard as plain text', async () => {
    vi.mocked(writeText).mockResolvedValue(undefined)
    await util.copy('<p>办卡<strong>送好礼</strong></p><p>扫码&amp;注册</p>')
    expect(writeText).toHaveBeenCalledExactlyOnceWith('办卡送好礼\n扫码&注册')
  })
})

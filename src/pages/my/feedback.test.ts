import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NOT_A_PICTURE, TOO_LARGE } from '@/common/pictureFile'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { startOn } from '@/test/pages'
import { fun } from '@/common/function'
import { setStorage } from '@/common/storage'
import { navigateTo } from '@/nav/stack'
import Feedback from './feedback.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
vi.mock('@/platform/imagePicker', () => ({ pickImages: vi.fn() }))
import { msg, showLoading } from '@/common/msg'
import { pickImages } from '@/platform/imagePicker'

const sb = useSandbox()
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])
let shot = 0
const files = (n: number) => Array.from({ length: n }, () => new File([PNG], `shot-${++shot}.png`, { type: 'image/png' }))

let wrapper: VueWrapper
afterEach(() => {
  vi.useRealTimers()
  wrapper?.unmount()
})
beforeEach(async () => {
  await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
  startOn('/pages/my/my', ['pages/my/feedback'])
  navigateTo('/pages/my/feedback')
  wrapper = mountPage(Feedback, 'pages/my/feedback').wrapper
  vi.mocked(pickImages).mockImplementation(async (count) => files(count))
  // the browser decodes the chosen pictures to see whether they need scaling down
  vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width: 120, height: 90, close: vi.fn() })))
})
afterEach(() => vi.unstubAllGlobals())

const uploads = () => sb.db.requests.filter((r) => r.path === 'api/v1.Upload/image')
const reports = () => sb.db.requests.filter((r) => r.path === 'api/v1.news.News/feedback')
const pictures = () => wrapper.findAll('.picture')
const add = async () => {
  await wrapper.find('.picture-add').trigger('click')
  await flushPromises()
}
const submit = () => wrapper.find('.app-submit').trigger('click')
async function fill(text = '提现一直显示处理中', contact = '13800000002', count = 1): Promise<void> {
  await wrapper.find('textarea').setValue(text)
  await wrapper.find('#feedback-contact').setValue(contact)
  for (let i = 0; i < count; i++) {
    vi.mocked(pickImages).mockImplementationOnce(async () => files(1))
    await add()
  }
}
/** Until the page's submission is over: the report answered, or the button free again. */
async function settled(): Promise<void> {
  await vi.waitFor(() => expect(vi.mocked(msg).mock.calls.length).toBeGreaterThan(0))
  await flushPromises()
}

describe('feedback form', () => {
  it('shows the title, the three types with the first chosen, and "返回" that goes back', async () => {
    const back = vi.spyOn(fun, 'backpage').mockImplementation(() => undefined)
    expect(wrapper.find('.app-nav-bar__content').text()).toBe('意见反馈')
    expect(wrapper.findAll('.type').map((t) => [t.text(), t.attributes('aria-checked')])).toEqual([
      ['异常反馈', 'true'],
      ['功能吐槽', 'false'],
      ['维护举报', 'false'],
    ])
    const bar = wrapper.get('.app-nav-bar__back')
    expect(bar.text()).toBe('返回')
    await bar.trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no description', '', '13800000002', 1, '请填写详细描述'],
    ['only spaces as description', '   ', '13800000002', 1, '请填写详细描述'],
    ['no description, no picture, no contact', '', '', 0, '请填写详细描述'],
    ['no picture', '无法登录', '13800000002', 0, '请上传图片'],
    ['no picture, no contact', '无法登录', '', 0, '请上传图片'],
    ['no contact', '无法登录', '', 1, '请填写手机号'],
  ])('with %s says only the first failing check and sends nothing', async (_name, text, contact, count, told) => {
    await fill(text, contact, count)
    await submit()
    expect(vi.mocked(msg).mock.calls).toEqual([[told]])
    expect(uploads()).toHaveLength(0)
    expect(reports()).toHaveLength(0)
  })

  it('offers what is left of three pictures, refuses a fourth, and offers one again after a delete', async () => {
    vi.mocked(pickImages).mockImplementationOnce(async () => files(2))
    await add()
    expect(pickImages).toHaveBeenLastCalledWith(3, ['album'])
    expect(pictures()).toHaveLength(2)
    await add()
    expect(pickImages).toHaveBeenLastCalledWith(1, ['album'])
    expect(pictures()).toHaveLength(3)

    await add()
    expect(pickImages).toHaveBeenCalledTimes(2)
    expect(msg).toHaveBeenCalledWith('最多上传3张照片')

    await pictures()[1]!.find('.picture__delete').trigger('click')
    expect(pictures()).toHaveLength(2)
    await add()
    expect(pickImages).toHaveBeenLastCalledWith(1, ['album'])
    expect(pictures()).toHaveLength(3)
  })

  it.each([
    ['a text named .png', () => new File(['not a picture at all'], 'notes.png', { type: 'image/png' }), NOT_A_PICTURE],
    ['a GIF over 10 MB', () => new File([new Uint8Array([0x47, 0x49, 0x46, 0x38]), new Uint8Array(10 * 1024 * 1024)], 'big.gif', { type: 'image/gif' }), TOO_LARGE],
  ])('refuses %s when it is chosen, says why, and keeps the pictures that fit', async (_name, bad, told) => {
    vi.mocked(pickImages).mockImplementationOnce(async () => [files(1)[0]!, bad()])
    await add()
    expect(vi.mocked(msg).mock.calls).toEqual([[told]])
    expect(pictures()).toHaveLength(1)
  })

  it('sends a large photo scaled down to a JPEG, and shows what it sends', async () => {
    vi.mocked(createImageBitmap).mockResolvedValue({ width: 4000, height: 3000, close: vi.fn() } as unknown as ImageBitmap)
    const drawn: number[][] = []
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => ({ fillRect: vi.fn(), drawImage: (_i: unknown, ...box: number[]) => drawn.push(box) }) as never,
    )
    const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 0, 1])
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb, type, quality) => cb(type === 'image/jpeg' && quality === 0.8 ? new Blob([JPEG]) : null))
    await fill()
    expect(drawn).toEqual([[0, 0, 1600, 1200]])
    await submit()
    await settled()
    const stored = sb.db.share.imageUploads.map((u) => sb.db.uploads.get(u.path)!)
    expect(stored.map((u) => [u.type, [...u.bytes]])).toEqual([['image/jpeg', [...JPEG]]])
    expect(JSON.parse(reports()[0]!.fields.images!)).toEqual([stored[0]!.path])
  })

  it('keeps to three pictures even when the picker hands back more', async () => {
    vi.mocked(pickImages).mockImplementationOnce(async () => files(5))
    await add()
    expect(pictures()).toHaveLength(3)
  })

  it('uploads every picture with mid and no indicator, then sends the chosen type with the stored paths, and leaves 1500 ms later', async () => {
    const back = vi.spyOn(fun, 'backpage').mockImplementation(() => undefined)
    await fill('首页打不开', 'wx_abc', 3)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await wrapper.findAll('.type')[2]!.trigger('click')
    await submit()
    await settled()

    expect(uploads()).toHaveLength(3)
    for (const u of uploads()) expect(u).toMatchObject({ token: 'demo-token-card', apiName: '', files: ['file'] })
    expect(showLoading).not.toHaveBeenCalled()
    const stored = sb.db.share.feedbacks
    expect(stored).toHaveLength(1)
    expect(stored[0]).toMatchObject({ uid: 10002, type: 2, content: '首页打不开', contact: 'wx_abc' })
    expect(stored[0]!.images).toHaveLength(3)
    expect(reports()[0]!.fields).toEqual({ type: '2', content: '首页打不开', images: JSON.stringify(stored[0]!.images), contact: 'wx_abc' })
    expect(msg).toHaveBeenCalledWith('提交成功，感谢您的反馈')
    await vi.advanceTimersByTimeAsync(1500)
    expect(back).toHaveBeenCalledExactlyOnceWith()
    vi.useRealTimers()
  })

  it('sends once for a double tap, and nothing more while it waits to leave', async () => {
    vi.spyOn(fun, 'backpage').mockImplementation(() => undefined)
    await fill('首页打不开', 'wx_abc', 2)
    await submit()
    await submit()
    await settled()
    await submit()
    await flushPromises()
    expect(uploads()).toHaveLength(2)
    expect(reports()).toHaveLength(1)
    expect(wrapper.find('.app-submit').attributes('disabled')).toBeDefined()
  })

  it.each([
    ['a refused upload', { code: 0, info: '图片审核未通过' }, '图片审核未通过'],
    ['a failed upload', { status: 500 }, '图片上传失败，请重新提交'],
    ['an upload without a path', { data: '' }, '图片上传失败，请重新提交'],
    ['an upload with a record for a path', { data: { url: 'uploads/a.png' } }, '图片上传失败，请重新提交'],
    ['an unreadable reply', { body: '<html>' }, '图片上传失败，请重新提交'],
    ['no answer', { drop: true }, '图片上传失败，请重新提交'],
  ])('stops at %s: no report, the user is told, the form stays and can be sent again', async (_name, fault, told) => {
    const back = vi.spyOn(fun, 'backpage')
    sb.faults.set({ path: 'api/v1.Upload/image', times: 1, ...fault })
    await fill('首页打不开', 'wx_abc', 2)
    await submit()
    await settled()
    expect(reports()).toHaveLength(0)
    expect(vi.mocked(msg).mock.calls).toEqual([[told]])
    expect(back).not.toHaveBeenCalled()
    expect(pictures()).toHaveLength(2)
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('首页打不开')
    expect(wrapper.find('.app-submit').attributes('disabled')).toBeUndefined()

    vi.mocked(msg).mockClear()
    await submit()
    await settled()
    expect(uploads()).toHaveLength(4)
    expect(reports()).toHaveLength(1)
  })

  it('stays with everything entered when the report is refused', async () => {
    const back = vi.spyOn(fun, 'backpage')
    sb.faults.set({ path: 'api/v1.news.News/feedback', code: 0, info: '提交过于频繁' })
    await fill('首页打不开', 'wx_abc', 1)
    await submit()
    await settled()
    expect(msg).toHaveBeenCalledWith('提交过于频繁')
    expect(back).not.toHaveBeenCalled()
    expect(pictures()).toHaveLength(1)
    expect(wrapper.find('.app-submit').attributes('disabled')).toBeUndefined()
  })
})

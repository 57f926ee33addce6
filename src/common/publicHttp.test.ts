import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Api_url } from '@/config'
import { pickImages } from '@/platform/imagePicker'
import { hideLoading, msg, showLoading, toast } from './msg'
import { setStorage } from './storage'
import { upload, uploadImage, uploadPicture } from './publicHttp'

vi.mock('./msg', () => ({ msg: vi.fn(), toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/imagePicker', () => ({ pickImages: vi.fn() }))

const reply = (url: string) => ({ code: 1, info: '上传成功', data: { url, key: url + '-key' } })
const picked = (n: number): File[] =>
  Array.from({ length: n }, (_, i) => new File([new Blob(['img' + i], { type: 'image/jpeg' })], `p${i}.jpg`, { type: 'image/jpeg' }))

/** Each upload answers when the test says so: `answer(i, ...)` for the i-th request. */
function controlledFetch() {
  const pending: Array<{ ok: (status: number, text: string) => void; fail: () => void }> = []
  const fetchMock = vi.fn(
    (_url: string, _init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        pending.push({
          ok: (status, text) => resolve({ status, ok: status >= 200 && status < 300, text: async () => text } as Response),
          fail: () => reject(new TypeError('Failed to fetch')),
        })
      }),
  )
  vi.stubGlobal('fetch', fetchMock)
  return { fetchMock, pending }
}

function track<T>(p: Promise<T>): { value?: T; settled: boolean } {
  const state: { value?: T; settled: boolean } = { settled: false }
  p.then(
    (v) => Object.assign(state, { value: v, settled: true }),
    () => (state.settled = true),
  )
  return state
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})
const flush = async (): Promise<void> => void (await vi.advanceTimersByTimeAsync(0))

describe('upload', () => {
  it('uploads every picked file and resolves with the replies in finishing order', async () => {
    await setStorage('userInfo', { key_token: 'tok-9' })
    vi.mocked(pickImages).mockResolvedValue(picked(2))
    const { fetchMock, pending } = controlledFetch()
    const result = track(upload(2))
    await flush()

    expect(pickImages).toHaveBeenCalledWith(2, ['album'])
    expect(showLoading).toHaveBeenCalledWith('上传中')
    expect(fetchMock).toHaveBeenCalledTimes(2)
    const [url, init] = fetchMock.mock.calls[0]!
    expect(url).toBe(Api_url + 'api/v1.Upload/upload')
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual({ 'key-token': 'tok-9', 'api-name': 'app' })
    const file = (init.body as FormData).get('file') as File
    expect(file.name).toBe('p0.jpg')

    pending[1]!.ok(200, JSON.stringify(reply('b.jpg')))
    await flush()
    expect(result.settled).toBe(false)
    pending[0]!.ok(200, JSON.stringify(reply('a.jpg')))
    await flush()

    expect(result.value).toEqual([{ img1: reply('b.jpg') }, { img1: reply('a.jpg') }])
    expect(hideLoading).toHaveBeenCalledTimes(2)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['the request fails', (p: { fail: () => void }) => p.fail()],
    ['the server answers 500', (p: { ok: (s: number, t: string) => void }) => p.ok(500, 'error')],
    ['the reply is not JSON', (p: { ok: (s: number, t: string) => void }) => p.ok(200, '<html>')],
  ])('one of three failing (%s) toasts and leaves the promise unsettled', async (_name, failOne) => {
    vi.mocked(pickImages).mockResolvedValue(picked(3))
    const { pending } = controlledFetch()
    const result = track(upload(3))
    await flush()

    pending[0]!.ok(200, JSON.stringify(reply('a.jpg')))
    failOne(pending[1]!)
    pending[2]!.ok(200, JSON.stringify(reply('c.jpg')))
    await vi.runAllTimersAsync()

    expect(toast).toHaveBeenCalledExactlyOnceWith('上传失败')
    expect(hideLoading).toHaveBeenCalledTimes(2)
    expect(result.settled).toBe(false)
  })

  it('gives up on an upload that has not answered after 60000 ms', async () => {
    vi.mocked(pickImages).mockResolvedValue(picked(1))
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      ),
    )
    const result = track(upload())
    await vi.advanceTimersByTimeAsync(60000)
    expect(toast).toHaveBeenCalledWith('上传失败')
    expect(result.settled).toBe(false)
  })

  it.each([
    ['closed without a choice', () => Promise.resolve(null)],
    ['picker refused', () => Promise.reject(new Error('denied'))],
  ])('does nothing when the picker is %s', async (_name, picker) => {
    vi.mocked(pickImages).mockImplementation(picker)
    const { fetchMock } = controlledFetch()
    const result = track(upload(1, ['camera']))
    await vi.runAllTimersAsync()

    expect(pickImages).toHaveBeenCalledWith(1, ['camera'])
    expect(fetchMock).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
    expect(result.settled).toBe(false)
  })
})

describe('uploadPicture', () => {
  it.each([
    ['url', reply('uploads/a.png'), 'uploads/a.png', null],
    ['key', reply('uploads/a.png'), 'uploads/a.png-key', null],
    ['url', { code: 0, info: '图片格式不支持', data: null }, undefined, '图片格式不支持'],
    ['url', { code: 1, info: '', data: {} }, undefined, '上传失败'],
    // no success without a path, whatever the info says
    ['url', { code: 1, info: '上传成功', data: {} }, undefined, '上传失败'],
    // the upload does not pass through the client: nobody has shown a -1's info yet
    ['url', { code: -1, info: '请先登录', data: null }, undefined, '请先登录'],
  ] as const)('reads the %s of %j', async (field, answer, path, told) => {
    vi.mocked(pickImages).mockResolvedValue(picked(1))
    const { pending } = controlledFetch()
    const result = track(uploadPicture(['camera'], field))
    await flush()
    expect(pickImages).toHaveBeenCalledWith(1, ['camera'])
    pending[0]!.ok(200, JSON.stringify(answer))
    await flush()
    expect(result).toEqual(path ? { value: path, settled: true } : { settled: false })
    expect(vi.mocked(msg).mock.calls).toEqual(told ? [[told]] : [])
  })
})

describe('telling the caller that no picture came', () => {
  const told = () => ({ onClosed: vi.fn(), onFailure: vi.fn() })

  it.each([
    ['closed without a choice', () => Promise.resolve(null), 'onClosed'],
    ['refused', () => Promise.reject(new Error('denied')), 'onClosed'],
  ] as const)('a picker %s calls %s, once', async (_name, picker, which) => {
    vi.mocked(pickImages).mockImplementation(picker)
    const options = told()
    const result = track(uploadPicture(['camera'], 'url', options))
    await vi.runAllTimersAsync()
    expect(options[which]).toHaveBeenCalledTimes(1)
    expect(options.onFailure).not.toHaveBeenCalled()
    expect(result.settled).toBe(false)
  })

  it.each([
    ['the upload fails', (p: { ok: (s: number, t: string) => void; fail: () => void }) => p.fail(), '上传失败'],
    ['the backend refuses it', (p: { ok: (s: number, t: string) => void }) => p.ok(200, JSON.stringify({ code: 0, info: '图片过大' })), '图片过大'],
  ])('%s: the user is told why, then the caller', async (_name, answer, why) => {
    vi.mocked(pickImages).mockResolvedValue(picked(1))
    const { pending } = controlledFetch()
    const options = told()
    const result = track(uploadPicture(['camera'], 'url', options))
    await flush()
    answer(pending[0]!)
    await vi.runAllTimersAsync()
    expect([...vi.mocked(toast).mock.calls, ...vi.mocked(msg).mock.calls].map((c) => c[0])).toEqual([why])
    expect(options.onFailure).toHaveBeenCalledTimes(1)
    expect(options.onClosed).not.toHaveBeenCalled()
    expect(result.settled).toBe(false)
  })

  it('two of three uploads failing tells the caller once', async () => {
    vi.mocked(pickImages).mockResolvedValue(picked(3))
    const { pending } = controlledFetch()
    const options = told()
    void upload(3, ['album'], options)
    await flush()
    pending[0]!.fail()
    pending[1]!.ok(200, JSON.stringify(reply('b.jpg')))
    pending[2]!.fail()
    await vi.runAllTimersAsync()
    expect(options.onFailure).toHaveBeenCalledTimes(1)
  })

  it('a picture that arrives tells neither', async () => {
    vi.mocked(pickImages).mockResolvedValue(picked(1))
    const { pending } = controlledFetch()
    const options = told()
    const result = track(uploadPicture(['camera'], 'url', options))
    await flush()
    pending[0]!.ok(200, JSON.stringify(reply('uploads/f.png')))
    await flush()
    expect(result.value).toBe('uploads/f.png')
    expect(options.onClosed).not.toHaveBeenCalled()
    expect(options.onFailure).not.toHaveBeenCalled()
  })
})

describe('the feedback picture upload', () => {
  const file = picked(1)[0]!

  it('sends the file to its own endpoint with key-token and mid, no api-name, and shows nothing', async () => {
    await setStorage('userInfo', { key_token: 'tok-9', uid: 10002 })
    const { fetchMock, pending } = controlledFetch()
    const result = track(uploadImage(file))
    await flush()
    const [url, init] = fetchMock.mock.calls[0]!
    expect(url).toBe(Api_url + 'api/v1.Upload/image')
    expect(init.headers).toEqual({ 'key-token': 'tok-9', mid: '10002' })
    expect(((init.body as FormData).get('file') as File).name).toBe('p0.jpg')
    pending[0]!.ok(200, JSON.stringify({ code: 1, info: '上传成功', data: 'uploads/fb.png' }))
    await flush()
    expect(result.value).toEqual({ ok: true, path: 'uploads/fb.png' })
    for (const shown of [msg, toast, showLoading]) expect(shown).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', (p: Answer) => p.ok(200, JSON.stringify({ code: 0, info: '图片过大', data: null })), '图片过大'],
    ['code 1 without a path', (p: Answer) => p.ok(200, JSON.stringify({ code: 1, info: '上传成功', data: '' })), ''],
    ['code 1 with a record instead of a path', (p: Answer) => p.ok(200, JSON.stringify({ code: 1, info: '上传成功', data: { url: 'a.png' } })), ''],
    ['another status', (p: Answer) => p.ok(500, JSON.stringify({ code: 0, info: '服务器异常' })), '服务器异常'],
    ['a reply that is not JSON', (p: Answer) => p.ok(200, '<html>'), ''],
    ['no answer', (p: Answer) => p.fail(), ''],
  ])('counts %s as a failure, with the reason of a refusal only', async (_name, answer, info) => {
    const { pending } = controlledFetch()
    const result = track(uploadImage(file))
    await flush()
    answer(pending[0]!)
    await flush()
    expect(result.value).toEqual({ ok: false, info })
  })

  it('sends an empty mid without a stored login', async () => {
    const { fetchMock } = controlledFetch()
    void uploadImage(file)
    await flush()
    expect(fetchMock.mock.calls[0]![1].headers).toEqual({ 'key-token': '', mid: '' })
  })
})

type Answer = { ok: (status: number, text: string) => void; fail: () => void }

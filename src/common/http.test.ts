import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core'
import { Api_url } from '@/config'
import { isNative, onAndroid } from '@/platform/index'
import { hideLoading, showLoading, toast } from './msg'
import { removeStorage, setStorage } from './storage'
import { EARLY_LIMIT, http, NETWORK_ERROR, OTHER_ERROR, SERVER_ERROR, sendEarly } from './http'

vi.mock('./msg', () => ({ msg: vi.fn(), toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/index', () => ({ isNative: vi.fn(() => false), platformName: vi.fn(() => 'web'), onAndroid: vi.fn(() => false) }))
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: vi.fn() },
}))

type Answer = { status: number; text: string } | 'network' | 'never'

/** What a request looked like on the wire, whichever transport carried it. */
interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
}

/** One way out: the page's fetch (a browser) or the native HTTP plugin (the app). */
interface Wire {
  name: string
  native: boolean
  answerWith(answer: Answer, after?: number): void
  lastCall(): Sent
  /** the call order of the first request (to compare with the loading indicator) */
  firstCallOrder(): number
}

const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>()
const nativeMock = vi.mocked(CapacitorHttp.request)

/** Settles as `answer` says, after `after` ms; 'never' only ends with `abort` (if there is one). */
function settle<T>(answer: Answer, after: number, ok: (a: { status: number; text: string }) => T, abort?: AbortSignal | null): Promise<T> {
  if (answer === 'never') {
    return new Promise((_resolve, reject) => abort?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
  }
  return new Promise((resolve, reject) => {
    const go = (): void => (answer === 'network' ? reject(new TypeError('Failed to fetch')) : resolve(ok(answer)))
    if (after > 0) setTimeout(go, after)
    else go()
  })
}

/** The plugin hands over a body labelled JSON already parsed; anything else as text. */
function pluginData(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

const wires: Wire[] = [
  {
    name: 'fetch',
    native: false,
    answerWith(answer, after = 0) {
      fetchMock.mockImplementation((_url, init) =>
        settle(answer, after, (a) => ({ status: a.status, text: () => Promise.resolve(a.text) }) as Response, init.signal),
      )
    },
    lastCall() {
      const [url, init] = fetchMock.mock.lastCall!
      return { url, method: String(init.method), headers: init.headers as Record<string, string>, body: init.body }
    },
    firstCallOrder: () => fetchMock.mock.invocationCallOrder[0]!,
  },
  {
    name: 'native HTTP',
    native: true,
    answerWith(answer, after = 0) {
      nativeMock.mockImplementation((options: HttpOptions) =>
        settle(answer, after, (a): HttpResponse => ({ status: a.status, data: pluginData(a.text), headers: {}, url: options.url })),
      )
    },
    lastCall() {
      const [options] = nativeMock.mock.lastCall!
      return { url: options.url, method: String(options.method), headers: options.headers as Record<string, string>, body: options.data }
    },
    firstCallOrder: () => nativeMock.mock.invocationCallOrder[0]!,
  },
]

const json = (status: number, body: unknown): Answer => ({ status, text: JSON.stringify(body) })
const flush = async (): Promise<void> => void (await vi.advanceTimersByTimeAsync(0))

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe.each(wires)('over $name', (wire) => {
  const answerWith = wire.answerWith
  const lastCall = wire.lastCall

  // the app loads its native client with the first request; here it is in before the clocks stop
  beforeAll(() => import('@/platform/nativeHttp'))
  beforeEach(() => {
    vi.useFakeTimers()
    vi.clearAllMocks()
    vi.mocked(isNative).mockReturnValue(wire.native)
    vi.stubGlobal('fetch', fetchMock)
    answerWith(json(200, { code: 1, info: '', data: null }))
  })

  describe('sorting replies', () => {
    it.each<[string, Answer, string | null, boolean]>([
      ['code 1', json(200, { code: 1, info: 'ok', data: {} }), null, true],
      ['code 0 (the page shows its info)', json(200, { code: 0, info: '余额不足' }), null, true],
      ['code 2', json(200, { code: 2, info: 'x' }), null, true],
      ['code 3', json(200, { code: 3, info: 'x' }), null, true],
      ['code "1" as text', json(200, { code: '1', info: '' }), null, true],
      ['code -1 shows info and still hands on', json(200, { code: -1, info: '请重新登录' }), '请重新登录', true],
      ['code 5 shows info only', json(200, { code: 5, info: '操作失败' }), '操作失败', false],
      ['an empty code is no code 0', json(200, { code: '', info: '无效' }), '无效', false],
      ['missing code', json(200, { info: '缺少代码' }), '缺少代码', false],
      ['code 5 without info', json(200, { code: 5 }), OTHER_ERROR, false],
      ['code 5 with an empty info', json(200, { code: 5, info: '' }), OTHER_ERROR, false],
      ['neither code nor info', json(200, { data: { a: 1 } }), OTHER_ERROR, false],
      ['a JSON null body', { status: 200, text: 'null' }, OTHER_ERROR, false],
      ['a JSON list body', { status: 200, text: '[1,2]' }, OTHER_ERROR, false],
      ['200 with a body that is not JSON', { status: 200, text: '<html>oops</html>' }, NETWORK_ERROR, false],
      ['200 with an empty body', { status: 200, text: '' }, NETWORK_ERROR, false],
      ['500 without info', { status: 500, text: 'Internal Server Error' }, SERVER_ERROR, false],
      ['500 with info', json(500, { info: '系统维护中' }), '系统维护中', false],
      ['404 without info', { status: 404, text: '' }, OTHER_ERROR, false],
      ['404 with info', json(404, { info: '接口不存在' }), '接口不存在', false],
      ['502 carrying code 1 is still a failure', json(502, { code: 1 }), OTHER_ERROR, false],
      ['network failure', 'network', NETWORK_ERROR, false],
    ])('%s', async (_name, answer, shown, handedOn) => {
      answerWith(answer)
      const onFailure = vi.fn()
      let ran = false
      void http.post('api/v1.Data/getData', {}, false, { onFailure }).then(() => (ran = true))
      await vi.runAllTimersAsync()
      expect(ran).toBe(handedOn)
      expect(onFailure).toHaveBeenCalledTimes(handedOn ? 0 : 1)
      if (shown) expect(vi.mocked(toast).mock.calls).toEqual([[shown]])
      else expect(toast).not.toHaveBeenCalled()
    })

    it('hands on the envelope exactly as sent', async () => {
      const body = { code: 1, info: '成功', data: { list: [{ id: 7 }] } }
      answerWith(json(200, body))
      await expect(http.get('api/v1.x/y')).resolves.toEqual(body)
    })

    it('gives up with a network toast after 60000 ms without an answer', async () => {
      answerWith('never')
      let ran = false
      void http.post('api/v1.x/y').then(() => (ran = true))
      await vi.advanceTimersByTimeAsync(59999)
      expect(toast).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(toast).toHaveBeenCalledWith(NETWORK_ERROR)
      expect(ran).toBe(false)
    })
  })

  describe('headers', () => {
    it('sends the stored token, read afresh for every call', async () => {
      void http.post('a')
      await flush()
      expect(lastCall().headers['key-token']).toBe('')

      await setStorage('userInfo', { key_token: 'tok-1' })
      void http.post('a')
      await flush()
      expect(lastCall().headers['key-token']).toBe('tok-1')

      await removeStorage('userInfo')
      void http.get('a')
      await flush()
      expect(lastCall().headers['key-token']).toBe('')
    })

    it.each([['tok-1\nX-Injected: 1'], ['令牌-1'], ['tok-é']])('sends an empty token for a stored one that cannot travel (%j), and the reply still reaches the page', async (token) => {
      await setStorage('userInfo', { key_token: token, uuid: 1 })
      let reply: unknown
      void http.post('api/v1.good.Good/getGoods').then((r) => (reply = r))
      await flush()
      const headers = lastCall().headers
      expect(headers['key-token']).toBe('')
      // the headers are ones a browser's fetch takes
      expect(() => new Headers(headers)).not.toThrow()
      expect(reply).toEqual({ code: 1, info: '', data: null })
      expect(toast).not.toHaveBeenCalled()
      await removeStorage('userInfo')
    })

    it.each([
      [true, 'android'],
      [false, 'iosapp'],
    ])('names the platform (android %s → %s) and the form encoding', async (android, name) => {
      vi.mocked(onAndroid).mockReturnValue(android)
      void http.put('a')
      await flush()
      expect(lastCall().headers).toMatchObject({
        'api-name': name,
        'Content-Type': 'application/x-www-form-urlencoded',
      })
    })
  })

  describe('fields', () => {
    const fields = { a: 1, b: 'x y&z', c: undefined, d: true, e: '{"k":[1]}' }
    const encoded = 'a=1&b=x+y%26z&d=true&e=%7B%22k%22%3A%5B1%5D%7D'

    it.each([
      ['post', 'POST'],
      ['put', 'PUT'],
    ] as const)('%s sends them form-encoded in the body', async (method, verb) => {
      void http.uni_request('api/v1.user.Bank/get', fields, method)
      await flush()
      const { url, method: sentVerb, body } = lastCall()
      expect(url).toBe(Api_url + 'api/v1.user.Bank/get')
      expect(sentVerb).toBe(verb)
      expect(body).toBe(encoded)
    })

    it('get sends them in the query', async () => {
      void http.get('api/v1.Data/getSlider', fields)
      await flush()
      const { url, method, body } = lastCall()
      expect(url).toBe(`${Api_url}api/v1.Data/getSlider?${encoded}`)
      expect(method).toBe('GET')
      expect(body).toBeUndefined()
    })

    it('get without fields has no query', async () => {
      void http.get('api/v1.Data/getSlider')
      await flush()
      expect(lastCall().url).toBe(Api_url + 'api/v1.Data/getSlider')
    })
  })

  describe('loading indicator', () => {
    async function hideTimes(run: () => void): Promise<number[]> {
      const start = Date.now()
      const times: number[] = []
      vi.mocked(hideLoading).mockImplementation(() => void times.push(Date.now() - start))
      run()
      await vi.advanceTimersByTimeAsync(5000)
      return times
    }

    it.each([
      ['post, reply at 1000 ms', 'post', json(200, { code: 1 }), [1200, 3000]],
      ['post, failed reply', 'post', json(200, { code: 5, info: 'x' }), [3000]],
      ['get, reply at 1000 ms', 'get', json(200, { code: 1 }), [200, 1200]],
      ['get, failed reply', 'get', { status: 500, text: '' }, [200]],
    ] as const)('%s', async (_name, method, answer, expected) => {
      answerWith(answer, 1000)
      const times = await hideTimes(() => void http[method]('a', {}, true))
      expect(showLoading).toHaveBeenCalledExactlyOnceWith('加载中')
      expect(vi.mocked(showLoading).mock.invocationCallOrder[0]).toBeLessThan(wire.firstCallOrder())
      expect(times).toEqual(expected)
    })

    it('shows nothing without the flag', async () => {
      answerWith(json(200, { code: 1 }), 1000)
      const times = await hideTimes(() => {
        void http.post('a')
        void http.get('a')
      })
      expect(showLoading).not.toHaveBeenCalled()
      expect(times).toEqual([])
    })
  })
})

describe('the native transport', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.mocked(isNative).mockReturnValue(true)
    vi.stubGlobal('fetch', fetchMock)
    wires[1]!.answerWith(json(200, { code: 1, info: '', data: null }))
  })

  it('is used in the app instead of fetch, with the time limits and a text reply', async () => {
    void http.post('api/v1.Data/getData', { name: 'about' })
    await flush()
    expect(fetchMock).not.toHaveBeenCalled()
    expect(nativeMock).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ method: 'POST', responseType: 'text', connectTimeout: 60000, readTimeout: 60000 }),
    )
  })

  it.each([
    ['a parsed record', { code: '1', info: 'ok', data: { list: [] } }],
    ['a parsed list', [1, 2]],
    ['a parsed null', null],
  ])('hands on the envelope the plugin parsed as the backend sent it (%s)', async (_name, body) => {
    nativeMock.mockResolvedValue({ status: 200, data: body, headers: {}, url: '' })
    const handed = vi.fn()
    void http.get('a').then(handed)
    await vi.runAllTimersAsync()
    if (body && !Array.isArray(body)) expect(handed).toHaveBeenCalledWith(body)
    else expect(toast).toHaveBeenCalledWith(OTHER_ERROR)
  })
})

describe('calls sent ahead of the first page', () => {
  const calls = () => fetchMock.mock.calls.length
  beforeEach(() => {
    vi.useFakeTimers()
    vi.clearAllMocks()
    vi.mocked(isNative).mockReturnValue(false)
    vi.stubGlobal('fetch', fetchMock)
    wires[0]!.answerWith(json(200, { code: 1, info: '', data: ['a'] }))
  })
  // whatever a case left untaken is forgotten before the next
  afterEach(() => vi.advanceTimersByTimeAsync(EARLY_LIMIT))

  it('are taken up once by the same call, which then sends nothing of its own', async () => {
    sendEarly([{ path: 'api/a', data: { name: 'x' } }])
    expect(calls()).toBe(1)
    await flush()
    await expect(http.post('api/a', { name: 'x' })).resolves.toMatchObject({ code: 1, data: ['a'] })
    expect(calls()).toBe(1)
    // taken once: the next such call asks again
    void http.post('api/a', { name: 'x' })
    expect(calls()).toBe(2)
  })

  it.each([
    ['other fields', 'api/a', { name: 'y' }],
    ['another path', 'api/b', { name: 'x' }],
  ])('leave a call with %s to send its own', async (_name, path, data) => {
    sendEarly([{ path: 'api/a', data: { name: 'x' } }])
    void http.post(path, data)
    expect(calls()).toBe(2)
  })

  it('hand a failure, told once when it came, to the call that takes them up', async () => {
    wires[0]!.answerWith({ status: 500, text: '' })
    sendEarly([{ path: 'api/a' }])
    await flush()
    expect(toast).toHaveBeenCalledExactlyOnceWith(SERVER_ERROR)
    const onFailure = vi.fn()
    const handed = vi.fn()
    void http.post('api/a', {}, false, { onFailure }).then(handed)
    await flush()
    expect(onFailure).toHaveBeenCalledTimes(1)
    expect(handed).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledTimes(1)
    expect(calls()).toBe(1)
  })

  it('are forgotten when nothing takes them up in time', async () => {
    sendEarly([{ path: 'api/a' }])
    await vi.advanceTimersByTimeAsync(EARLY_LIMIT)
    void http.post('api/a')
    expect(calls()).toBe(2)
  })
})

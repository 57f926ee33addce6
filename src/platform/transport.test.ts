import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CapacitorHttp } from '@capacitor/core'
import { fetchTransport, type FileRequest } from './transport'
import { base64Of, bodyText, nativeTransport } from './nativeHttp'

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: vi.fn() },
}))

const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46])
const photo = new File([bytes], 'face.jpg', { type: 'image/jpeg' })
const request: FileRequest = { url: 'https://api.test/api/v1.Upload/upload', headers: { 'key-token': 'tok', 'api-name': 'app' }, field: 'file', file: photo, timeout: 60000 }

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('a picture upload', () => {
  it('in a browser: one multipart field with the file, the headers as given, no Content-Type', async () => {
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"code":1}', { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    await expect(fetchTransport.sendFile(request)).resolves.toEqual({ status: 200, text: '{"code":1}' })
    const [url, init] = fetchMock.mock.calls[0]!
    expect(url).toBe(request.url)
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual({ 'key-token': 'tok', 'api-name': 'app' })
    const sent = (init.body as FormData).get('file') as File
    expect([sent.name, sent.type, [...new Uint8Array(await sent.arrayBuffer())]]).toEqual(['face.jpg', 'image/jpeg', [...bytes]])
  })

  it('in the app: the same field, file name, type and bytes, written by the native client', async () => {
    vi.mocked(CapacitorHttp.request).mockResolvedValue({ status: 200, data: { code: 1, data: { url: 'upload/a.jpg' } }, headers: {}, url: request.url })
    await expect(nativeTransport.sendFile(request)).resolves.toEqual({ status: 200, text: '{"code":1,"data":{"url":"upload/a.jpg"}}' })
    const options = vi.mocked(CapacitorHttp.request).mock.calls[0]![0]
    expect(options).toMatchObject({
      url: request.url,
      method: 'POST',
      dataType: 'formData',
      responseType: 'text',
      readTimeout: 60000,
      headers: { 'key-token': 'tok', 'api-name': 'app', 'Content-Type': 'multipart/form-data' },
    })
    const [entry] = options.data as Array<Record<string, string>>
    expect(entry).toEqual({ key: 'file', type: 'base64File', fileName: 'face.jpg', contentType: 'image/jpeg', value: btoa(String.fromCharCode(...bytes)) })
  })

  it.each([
    ['fetch', () => vi.stubGlobal('fetch', (_u: string, init: RequestInit) => new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))), fetchTransport],
    ['the native client', () => vi.mocked(CapacitorHttp.request).mockReturnValue(new Promise(() => {})), nativeTransport],
  ] as const)('over %s gives up after the upload time-out', async (_name, silent, transport) => {
    silent()
    let outcome = 'pending'
    transport.sendFile(request).then(() => (outcome = 'answered'), () => (outcome = 'no answer'))
    await vi.advanceTimersByTimeAsync(59_999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBe('no answer')
  })
})

describe('what the native client hands back', () => {
  it.each([
    ['a text body as it came', '<html>oops</html>', '<html>oops</html>'],
    ['a body it parsed as JSON, written back', { code: '1', info: '成功' }, '{"code":"1","info":"成功"}'],
    ['a parsed JSON null', null, 'null'],
    ['nothing', undefined, ''],
  ])('%s', (_name, data, text) => {
    expect(bodyText(data)).toBe(text)
  })

  it('encodes large files whole', async () => {
    const big = new Uint8Array(200_000).map((_, i) => i % 251)
    const text = await base64Of(new Blob([big]))
    expect(Uint8Array.from(atob(text), (c) => c.charCodeAt(0))).toEqual(big)
  })
})

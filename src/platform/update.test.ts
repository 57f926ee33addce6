import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./index', () => ({ isNative: vi.fn(() => true) }))
vi.mock('./transport', () => ({ transport: vi.fn() }))
vi.mock('./browser', () => ({ openExternal: vi.fn(async () => undefined) }))
vi.mock('vant', () => ({ showConfirmDialog: vi.fn(async () => 'confirm') }))
import { showConfirmDialog } from 'vant'
import { openExternal } from './browser'
import { isNative } from './index'
import { transport, type Answer, type Transport } from './transport'
import { checkForUpdate } from './update'

const MANIFEST = 'https://dl.velqora.example/app/version.json'
const send = vi.fn<Transport['send']>()

beforeEach(() => {
  vi.stubEnv('VITE_UPDATE_URL', MANIFEST)
  vi.mocked(transport).mockReturnValue({ send, sendFile: vi.fn() })
})
afterEach(() => vi.unstubAllEnvs())

const answer = (status: number, body: unknown): Answer => ({ status, text: typeof body === 'string' ? body : JSON.stringify(body) })

describe('the update check', () => {
  it('asks the manifest through the app’s transport and offers a newer version', async () => {
    send.mockResolvedValue(answer(200, { versionCode: 108, versionName: '1.0.8', url: 'https://dl.velqora.example/app.apk', note: '修复问题' }))
    await checkForUpdate()
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ url: MANIFEST, method: 'GET', timeout: 60000 }))
    expect(showConfirmDialog).toHaveBeenCalledWith({ title: '发现新版本 v1.0.8', message: '修复问题' })
    expect(openExternal).toHaveBeenCalledWith('https://dl.velqora.example/app.apk')
  })

  it.each([
    ['this version', answer(200, { versionCode: 107, url: 'https://x/app.apk' })],
    ['a newer version without an address', answer(200, { versionCode: 200 })],
    ['a download over plain http', answer(200, { versionCode: 200, url: 'http://dl.velqora.example/app.apk' })],
    ['a download address without a scheme', answer(200, { versionCode: 200, url: '//dl.velqora.example/app.apk' })],
    ['a script address', answer(200, { versionCode: 200, url: 'javascript:alert(1)' })],
    ['an app link', answer(200, { versionCode: 200, url: 'intent://dl.velqora.example/#Intent;scheme=https;end' })],
    ['a download address that is not text', answer(200, { versionCode: 200, url: { href: 'https://dl.velqora.example/app.apk' } })],
    ['a 404', answer(404, { versionCode: 200, url: 'https://x/app.apk' })],
    ['a body that is not JSON', answer(200, '<html>')],
    ['no answer', 'none' as const],
  ])('offers nothing for %s', async (_name, reply) => {
    if (reply === 'none') send.mockRejectedValue(new Error('offline'))
    else send.mockResolvedValue(reply)
    await expect(checkForUpdate()).resolves.toBeUndefined()
    expect(showConfirmDialog).not.toHaveBeenCalled()
  })

  it('opens an https download however its scheme is written', async () => {
    send.mockResolvedValue(answer(200, { versionCode: 108, url: ' HTTPS://dl.velqora.example/app.apk' }))
    await checkForUpdate()
    expect(openExternal).toHaveBeenCalledWith('HTTPS://dl.velqora.example/app.apk')
  })

  it('asks nothing in a browser', async () => {
    vi.mocked(isNative).mockReturnValue(false)
    await checkForUpdate()
    expect(send).not.toHaveBeenCalled()
  })
})

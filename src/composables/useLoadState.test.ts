import { describe, expect, it } from 'vitest'
import type { RequestOptions } from '@/common/http'
import { silentRefusal, useLoadState } from './useLoadState'

describe('a page’s main content state', () => {
  it.each([
    // reply, state after it
    [{ code: 1, info: '', data: null }, 'ready'],
    [{ code: 1, info: '获取成功', data: {} }, 'ready'],
    [{ code: 0, info: '暂无数据', data: null }, 'ready'],
    [{ code: 3, info: '请先绑卡', data: null }, 'ready'],
    [{ code: -1, info: '', data: null }, 'ready'],
    [{ code: 0, info: '', data: null }, 'failed'],
    [{ code: 2, info: '   ', data: null }, 'failed'],
    [{ code: 3, info: null, data: null }, 'failed'],
    [{ code: '0', data: null }, 'failed'],
    [{ code: 2, info: { text: 'x' }, data: null }, 'failed'],
  ])('after %j: %s', async (reply, after) => {
    const { state, track } = useLoadState()
    await track(() => Promise.resolve(reply))
    expect(state.value).toBe(after)
    expect(silentRefusal(reply)).toBe(after === 'failed')
  })

  it('a failure the client reports is failed; only the latest request counts', async () => {
    const { state, track } = useLoadState()
    let first: RequestOptions = {}
    void track((o) => ((first = o), new Promise(() => {})))
    const second = track(() => Promise.resolve({ code: 1, info: '' }))
    await second
    first.onFailure?.()
    expect(state.value).toBe('ready')
  })
})

import { describe, expect, it, vi } from 'vitest'
import { useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { fun } from '@/common/function'
import { setStorage } from '@/common/storage'
import SetInfo from './setinfo.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
import { msg } from '@/common/msg'

const sb = useSandbox()

async function submit(nickname: string, taps = 1) {
  await setStorage('userInfo', { key_token: 'demo-token-card' })
  const { wrapper } = mountPage(SetInfo, 'pages/setuserinfo/setinfo')
  await wrapper.find('input[name="nickname"]').setValue(nickname)
  const button = wrapper.findAll('button').find((b) => b.text() === '确定修改')!
  for (let i = 0; i < taps; i++) await button.trigger('click')
  await vi.waitFor(() => expect(msg).toHaveBeenCalled())
  return { wrapper, button }
}

describe('nickname page', () => {
  it.each([
    ['the stored nickname', { nickname: '秀英', username: '李秀英' }, '秀英'],
    ['no nickname yet', { username: '李秀英' }, ''],
    ['no stored profile', null, ''],
  ])('starts with %s in the field, and sends it untouched', async (_name, info, shown) => {
    if (info) await setStorage('info', info)
    await setStorage('userInfo', { key_token: 'demo-token-card' })
    const { wrapper } = mountPage(SetInfo, 'pages/setuserinfo/setinfo')
    expect((wrapper.find('input[name="nickname"]').element as HTMLInputElement).value).toBe(shown)
    await wrapper.findAll('button').find((b) => b.text() === '确定修改')!.trigger('click')
    await vi.waitFor(() => expect(msg).toHaveBeenCalled())
    expect(sb.db.requests.filter((r) => r.path === 'api/v1.user.User/edit').map((r) => r.fields)).toEqual([{ nickname: shown }])
    wrapper.unmount()
  })

  it('sends the nickname once for a double tap and goes back on success', async () => {
    const back = vi.spyOn(fun, 'backpage').mockImplementation(() => {})
    const { wrapper, button } = await submit('新昵称', 2)
    expect(sb.db.requests.filter((r) => r.path === 'api/v1.user.User/edit').map((r) => r.fields)).toEqual([{ nickname: '新昵称' }])
    expect(msg).toHaveBeenCalledWith('修改成功')
    expect(back).toHaveBeenCalledTimes(1)
    expect(button.attributes('disabled')).toBeDefined()
    wrapper.unmount()
  })

  it('sends an empty nickname as it is; a refusal is told and the page stays usable', async () => {
    const back = vi.spyOn(fun, 'backpage').mockImplementation(() => {})
    const { wrapper, button } = await submit('')
    expect(sb.db.requests.at(-1)!.fields).toEqual({ nickname: '' })
    expect(msg).toHaveBeenCalledWith('昵称不能为空')
    expect(back).not.toHaveBeenCalled()
    expect(button.attributes('disabled')).toBeUndefined()
    wrapper.unmount()
  })

  it('tells a refusal without a reason', async () => {
    sb.faults.set({ path: 'api/v1.user.User/edit', code: 0, info: '' })
    const { wrapper } = await submit('新昵称')
    expect(vi.mocked(msg).mock.calls).toEqual([['其他异常!']])
    wrapper.unmount()
  })
})

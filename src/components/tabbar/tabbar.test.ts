import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { removeStorage, setStorage } from '@/common/storage'
import type { UserInfo } from '@/common/types'
import { switchTab } from '@/nav/stack'
import { faceHome, faces, tabFace } from './faces'
import TabBar from './tabbar.vue'

vi.mock('@/nav/stack', () => ({ switchTab: vi.fn(() => true) }))

describe('tabFace', () => {
  it.each<[string, 'shop' | 'card', Partial<UserInfo> | undefined]>([
    ['uuid 1', 'shop', { uuid: 1 }],
    ['uuid "1"', 'shop', { uuid: '1' }],
    ['uuid 0', 'shop', { uuid: 0 }],
    ['empty uuid', 'shop', { uuid: '' }],
    ['no uuid', 'shop', { key_token: 't' }],
    ['nothing stored', 'shop', undefined],
    ['uuid 2', 'card', { uuid: 2 }],
    ['uuid "2"', 'card', { uuid: '2' }],
    ['uuid 11', 'card', { uuid: 11 }],
  ])('%s → %s face', (_, face, userInfo) => {
    expect(tabFace(userInfo)).toBe(face)
  })
})

describe('tab bar', () => {
  const texts = (w: ReturnType<typeof mount>) => w.findAll('.tab-bar__text').map((t) => t.text())

  it('shows the face of the stored login and highlights `current`', async () => {
    await setStorage('userInfo', { key_token: 't', uuid: 2 })
    const wrapper = mount(TabBar, { props: { current: 1 } })
    expect(texts(wrapper)).toEqual(['首页', '分享', '我的'])
    const items = wrapper.findAll('.tab-bar__item')
    expect(items.map((i) => i.classes('tab-bar__item--active'))).toEqual([false, true, false])
    // each entry is a pressable button, the current one marked for screen readers
    expect(items.map((i) => i.element.tagName)).toEqual(['BUTTON', 'BUTTON', 'BUTTON'])
    expect(items.map((i) => i.attributes('aria-current'))).toEqual([undefined, 'page', undefined])
    const icons = wrapper.findAll('img').map((i) => i.attributes('src'))
    expect(icons).toEqual([faces.card[0]!.iconPath, faces.card[1]!.selectedIconPath, faces.card[2]!.iconPath])
  })

  it('switches to the tapped tab page of its face', async () => {
    const wrapper = mount(TabBar)
    await wrapper.findAll('.tab-bar__item')[1]!.trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/classification/index')
  })

  it('keeps its face until settabbar runs again', async () => {
    await setStorage('userInfo', { key_token: 't', uuid: 1 })
    const wrapper = mount(TabBar)
    await setStorage('userInfo', { key_token: 't', uuid: 3 })
    await wrapper.vm.$nextTick()
    expect(texts(wrapper)[1]).toBe('分类')

    ;(wrapper.vm as unknown as { settabbar: () => void }).settabbar()
    await wrapper.vm.$nextTick()
    expect(texts(wrapper)[1]).toBe('分享')

    await removeStorage('userInfo')
    ;(wrapper.vm as unknown as { settabbar: () => void }).settabbar()
    await wrapper.vm.$nextTick()
    expect(texts(wrapper)[1]).toBe('分类')
  })
})

describe('the home of the face the user is on', () => {
  it.each([
    ['shop home at the bottom, card login', ['pages/index/index', 'pages/share/kefu'], { uuid: 2 }, '/pages/index/index'],
    ['catalogue at the bottom', ['pages/classification/index'], { uuid: 2 }, '/pages/index/index'],
    ['card home at the bottom, shop login', ['pages/index/cardindex', 'pages/share/kefu'], { uuid: 1 }, '/pages/index/cardindex'],
    ['share hub at the bottom', ['pages/share/share'], undefined, '/pages/index/cardindex'],
    ['the shared user centre: the login decides (card)', ['pages/my/my', 'pages/share/kefu'], { uuid: 2 }, '/pages/index/cardindex'],
    ['the shared user centre: the login decides (none)', ['pages/my/my'], undefined, '/pages/index/index'],
    ['nothing open', [], { uuid: 2 }, '/pages/index/cardindex'],
  ])('%s', (_, open, userInfo, home) => {
    expect(faceHome(open, userInfo)).toBe(home)
  })
})

import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppImg from './appImg.vue'

describe('a backend picture', () => {
  it('shows a placeholder while loading, the picture once loaded, and the placeholder again when broken', async () => {
    const w = mount(AppImg, { props: { src: 'http://x.test/a.png', alt: '商品图' } })
    expect(w.classes()).toContain('app-img--loading')
    expect(w.attributes('aria-label')).toBe('商品图')
    await w.get('img').trigger('load')
    expect(w.classes()).toContain('app-img--loaded')

    await w.setProps({ src: 'http://x.test/missing.png' })
    expect(w.classes()).toContain('app-img--loading')
    await w.get('img').trigger('error')
    expect(w.classes()).toContain('app-img--broken')
    // no <img> left to draw a broken-image icon
    expect(w.find('img').exists()).toBe(false)
  })

  it('is a bare placeholder without an address, and hidden from screen readers without alt', () => {
    const w = mount(AppImg, { props: { src: '' } })
    expect(w.classes()).toContain('app-img--broken')
    expect(w.attributes('role')).toBeUndefined()
  })

  it.each([
    ['the first picture of a screen', { first: true }, 'high', undefined],
    ['a minor one', { minor: true }, 'low', undefined],
    ['one below the first screen', { lazy: true }, 'low', 'lazy'],
    ['any other', {}, undefined, undefined],
  ])('asks for %s in its turn', (_name, props, priority, loading) => {
    const img = mount(AppImg, { props: { src: 'http://x.test/a.png', ...props } }).get('img')
    expect(img.attributes('fetchpriority')).toBe(priority)
    expect(img.attributes('loading')).toBe(loading)
  })

  it('says it is settled once the frame that draws it has been painted, or at once when it cannot be shown', async () => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
    const w = mount(AppImg, { props: { src: 'http://x.test/a.png', first: true, onSettled: () => undefined } })
    await w.get('img').trigger('load')
    // the load is in, the picture not yet painted
    expect(w.emitted('settled')).toBeUndefined()
    await frame()
    expect(w.emitted('settled')).toBeUndefined()
    await frame()
    expect(w.emitted('settled')).toHaveLength(1)

    const broken = mount(AppImg, { props: { src: 'http://x.test/missing.png' } })
    await broken.get('img').trigger('error')
    expect(broken.emitted('settled')).toHaveLength(1)
  })
})

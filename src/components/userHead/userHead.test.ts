import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import defaultHead from '@/static/head.svg'
import UserHead from './userHead.vue'

const shown = (w: ReturnType<typeof mount>) => w.find('img').attributes('src')

describe('userHead', () => {
  it('shows the default head when there is no picture, named "头像"', () => {
    const w = mount(UserHead, { props: { src: '' } })
    expect(shown(w)).toBe(defaultHead)
    expect(w.attributes('aria-label')).toBe('头像')
  })

  it('falls back to the default head when the picture cannot be shown, and tries a new one again', async () => {
    const w = mount(UserHead, { props: { src: 'https://img.example.com/a.png' } })
    expect(shown(w)).toBe('https://img.example.com/a.png')
    w.find('img').element.dispatchEvent(new Event('error'))
    await flushPromises()
    expect(shown(w)).toBe(defaultHead)
    await w.setProps({ src: 'https://img.example.com/b.png' })
    expect(shown(w)).toBe('https://img.example.com/b.png')
  })
})

// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import RichText from './richText.vue'

let wrapper: VueWrapper
afterEach(() => {
  wrapper?.unmount()
  vi.restoreAllMocks()
})

describe('rich text', () => {
  it('draws a picture that cannot be shown as a neutral box, not the broken-image icon', async () => {
    wrapper = mount(RichText, { props: { html: '<p><img src="static/gone.png" alt="活动图"><img src="static/ok.png" alt=""></p>' } })
    const [gone, ok] = wrapper.findAll('img').map((i) => i.element as HTMLImageElement)
    gone!.dispatchEvent(new Event('error'))
    await nextTick()
    expect(gone!.classList.contains('rich-text__broken')).toBe(true)
    expect(gone!.getAttribute('src')).toMatch(/^data:image\/gif;base64,/)
    // the other picture is left as it is
    expect(ok!.classList.contains('rich-text__broken')).toBe(false)
    expect(ok!.getAttribute('src')).toMatch(/static\/ok\.png$/)
  })

  it.each([
    ['a text longer than its lines', 120, 62, true],
    ['a text within its lines', 42, 42, false],
  ])('as a preview, fades the end of its last line only for %s', async (_name, scrollHeight, clientHeight, cut) => {
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(scrollHeight)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(clientHeight)
    wrapper = mount(RichText, { props: { html: '<p>通知</p>', lines: 3 } })
    await nextTick()
    expect(wrapper.classes()).toContain('rich-text--preview')
    expect(wrapper.classes().includes('rich-text--cut')).toBe(cut)
  })

  it('is no preview without lines, whatever its height', async () => {
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(500)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(20)
    wrapper = mount(RichText, { props: { html: '<p>正文</p>' } })
    await nextTick()
    expect(wrapper.classes()).not.toContain('rich-text--preview')
    expect(wrapper.classes()).not.toContain('rich-text--cut')
  })
})

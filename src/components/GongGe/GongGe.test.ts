import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Api_url } from '@/config'
import GongGe from './GongGe.vue'

const cats = [
  { cat: 7, icon: 'uploads/c/phone.png', name: '手机' },
  { cat: 9, icon: 'uploads/c/tea.png', name: '茶叶' },
]

describe('GongGe', () => {
  it('shows each category picture under the base address with its name, and reports a tap', async () => {
    const wrapper = mount(GongGe, { props: { list: cats } })
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual([Api_url + 'uploads/c/phone.png', Api_url + 'uploads/c/tea.png'])
    expect(wrapper.findAll('.gong-ge__name').map((n) => n.text())).toEqual(['手机', '茶叶'])

    await wrapper.findAll('.gong-ge__cell')[1]!.trigger('click')
    expect(wrapper.emitted('gogoodslist')).toEqual([[cats[1]]])
  })

  it.each([null, undefined, {}, '', 'error', 0])('shows an empty grid for a list of %j', (list) => {
    const wrapper = mount(GongGe, { props: { list: list as never } })
    expect(wrapper.find('.gong-ge__cell').exists()).toBe(false)
  })

  it('shows a cell only for the records of a list', async () => {
    const wrapper = mount(GongGe, { props: { list: [null, 'x', 3, [cats[0]], cats[1]] as never } })
    expect(wrapper.findAll('.gong-ge__name').map((n) => n.text())).toEqual(['茶叶'])
    await wrapper.get('.gong-ge__cell').trigger('click')
    expect(wrapper.emitted('gogoodslist')).toEqual([[cats[1]]])
  })
})

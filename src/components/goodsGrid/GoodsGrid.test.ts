import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Api_url } from '@/config'
import GoodsGrid from './GoodsGrid.vue'

const goods = { code: 'G1', name: '蓝牙耳机', cover: 'static/g/1.png', price_selling: '99.00', price_market: '199.00' }

describe('GoodsGrid', () => {
  it('shows a card per goods and reports the tapped one', async () => {
    const wrapper = mount(GoodsGrid, { props: { list: [goods] } })
    expect(wrapper.get('.goods-cover img').attributes('src')).toBe(Api_url + 'static/g/1.png')
    expect([wrapper.get('.goods-price b').text(), wrapper.get('.goods-price s').text()]).toEqual(['￥99.00', '￥199.00'])
    await wrapper.get('.goods-card').trigger('click')
    expect(wrapper.emitted('pick')).toEqual([[goods]])
  })

  it.each([
    ['null', null, 0],
    ['a text', 'abc', 0],
    ['a record', { list: [goods] }, 0],
    ['a list holding other things', [null, 7, 'x', [goods], goods], 1],
  ])('draws only the goods records of %s', (_name, list, cards) => {
    const wrapper = mount(GoodsGrid, { props: { list: list as never } })
    expect(wrapper.findAll('.goods-card')).toHaveLength(cards)
  })
})

import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Cascader } from 'vant'
import type { RegionProvince } from '@/common/types'
import AddresSelect from './addresSelect.vue'
import { numberRegions } from './regions'

const tree = numberRegions(
  [
    { name: '江苏省', subs: [{ name: '南京市', id: 101, subs: [] }] },
    {
      name: '辽宁省',
      subs: [
        { name: '沈阳市', id: 201, subs: [] },
        { name: '大连市', id: 202, subs: [{ name: '中山区' }, { name: '西岗区' }] },
      ],
    },
  ] satisfies RegionProvince[],
  2,
)

async function open(dataTree: RegionProvince[] = tree) {
  const wrapper = mount(AddresSelect, { props: { dataTree, title: '请选择城市' } })
  await wrapper.get('.addres-select__field').trigger('click')
  return wrapper
}

/** Taps the option with this text, then lets the cascader open its next tab. */
const tapper = (wrapper: Awaited<ReturnType<typeof open>>) => async (text: string) => {
  const option = wrapper.findAll('.van-cascader__option').find((o) => o.text() === text)
  expect(option, text).toBeDefined()
  await option!.trigger('click')
  await flushPromises()
}

const optionTexts = (wrapper: Awaited<ReturnType<typeof open>>) =>
  wrapper.findAll('.van-cascader__option').map((o) => o.text())

describe('addresSelect', () => {
  it('shows the title and an empty picker before the tree arrives, then offers the tree', async () => {
    const wrapper = await open([])
    expect(wrapper.get('.addres-select__field').text()).toBe('请选择城市')
    expect(wrapper.find('.van-cascader__title').text()).toBe('请选择所在地区')
    expect(optionTexts(wrapper)).toEqual([])

    await wrapper.setProps({ dataTree: tree })
    expect(optionTexts(wrapper)).toEqual(['江苏省', '辽宁省'])
  })

  it('emits the region result on finish and shows the chosen path', async () => {
    const wrapper = await open()
    const chosen = [tree[1]!, tree[1]!.subs[1]!, { name: '西岗区', value: '2-2-2' }]
    wrapper.findComponent(Cascader).vm.$emit('finish', { value: '2-2-2', tabIndex: 2, selectedOptions: chosen })
    await wrapper.vm.$nextTick()

    expect(wrapper.emitted('determine')).toEqual([[{ province: '辽宁省', city: '大连市', area: '西岗区', id: 202 }]])
    expect(wrapper.get('.addres-select__field').text()).toBe('辽宁省 大连市 西岗区')
  })

  it('finishes at the city when the city has no areas (empty subs)', async () => {
    const wrapper = await open()
    const tap = tapper(wrapper)
    await tap('辽宁省')
    await tap('沈阳市')

    expect(wrapper.emitted('determine')).toEqual([[{ province: '辽宁省', city: '沈阳市', id: 201 }]])
  })

  it('goes on to the areas when a city has them, also when they carry no numbering', async () => {
    const wrapper = await open()
    const tap = tapper(wrapper)
    await tap('辽宁省')
    await tap('大连市')
    expect(wrapper.emitted('determine')).toBeUndefined()
    await tap('中山区')

    expect(wrapper.emitted('determine')).toEqual([[{ province: '辽宁省', city: '大连市', area: '中山区', id: 202 }]])
    expect(wrapper.findAll('.van-cascader__option--selected').map((o) => o.text())).toContain('中山区')
    expect(wrapper.findAll('.van-cascader__option--selected').map((o) => o.text())).not.toContain('西岗区')
  })
})

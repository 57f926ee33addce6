import { afterEach, describe, expect, it } from 'vitest'
import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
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

// the picker's popup goes to the body: its options are looked for there
const body = new DOMWrapper(document.body)
const mounted: VueWrapper[] = []
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

function place(dataTree: RegionProvince[] = tree) {
  const wrapper = mount(AddresSelect, { props: { dataTree, title: '请选择城市' }, attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}

async function open(dataTree: RegionProvince[] = tree) {
  const wrapper = place(dataTree)
  await wrapper.get('.addres-select__field').trigger('click')
  await flushPromises()
  return wrapper
}

/** Taps the option with this text, then lets the cascader open its next tab. */
const tapper = (_wrapper: VueWrapper) => async (text: string) => {
  const option = body.findAll('.van-cascader__option').find((o) => o.text() === text)
  expect(option, text).toBeDefined()
  await option!.trigger('click')
  await flushPromises()
}

const optionTexts = (_wrapper?: VueWrapper) => body.findAll('.van-cascader__option').map((o) => o.text())

describe('addresSelect', () => {
  it('puts its popup on the body, out of the host page', async () => {
    const wrapper = await open()
    const popup = document.body.querySelector('.van-popup')
    expect(popup?.textContent).toContain('请选择所在地区')
    expect(wrapper.element.contains(popup)).toBe(false)
  })

  it('opens from its host through open()', async () => {
    const wrapper = place()
    expect(body.find('.van-cascader').exists()).toBe(false)
    ;(wrapper.vm as unknown as { open: () => void }).open()
    await flushPromises()
    expect(optionTexts()).toEqual(['江苏省', '辽宁省'])
  })

  it.each([
    ['null', null],
    ['a text', '南京'],
    ['a record', { name: '南京市' }],
  ])('offers a province whose subs is %s as a leaf and does not throw', async (_, subs) => {
    const odd = [{ name: '北京市', value: '1-0', subs }, tree[1]!] as unknown as RegionProvince[]
    const wrapper = await open(odd)
    await tapper(wrapper)('北京市')
    expect(wrapper.emitted('determine')).toEqual([[{ province: '北京市', city: '', id: undefined }]])
  })

  it('shows the title and an empty picker before the tree arrives, then offers the tree', async () => {
    const wrapper = await open([])
    expect(wrapper.get('.addres-select__field').text()).toBe('请选择城市')
    expect(body.find('.van-cascader__title').text()).toBe('请选择所在地区')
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
    expect(body.findAll('.van-cascader__option--selected').map((o) => o.text())).toContain('中山区')
    expect(body.findAll('.van-cascader__option--selected').map((o) => o.text())).not.toContain('西岗区')
  })
})

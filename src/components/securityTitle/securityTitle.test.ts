import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { globalTextColor } from '@/config'
import SecurityTitle from './securityTitle.vue'

it('shows the title over the safety line with the shield in the accent colour', () => {
  const wrapper = mount(SecurityTitle, { props: { title: '储蓄卡绑定' } })
  expect(wrapper.get('.security-title__title').text()).toBe('储蓄卡绑定')
  expect(wrapper.get('.security-title__line').text()).toBe('Velqora全力保护你的信息安全')
  const shield = wrapper.get('.security-title__shield').element as SVGElement
  expect(shield.style.color.replace(/\s/g, '').toLowerCase()).toMatch(
    new RegExp(`^(${globalTextColor.toLowerCase()}|rgb\\(72,128,209\\))$`),
  )
})

it('draws no empty heading when the form has its title in the bar', () => {
  const wrapper = mount(SecurityTitle)
  expect(wrapper.find('.security-title__title').exists()).toBe(false)
  expect(wrapper.get('.security-title__line').text()).toBe('Velqora全力保护你的信息安全')
})

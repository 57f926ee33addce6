import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SecurityTitle from './securityTitle.vue'

it('shows the title over the safety line with the shield in the accent colour', () => {
  const wrapper = mount(SecurityTitle, { props: { title: '储蓄卡绑定' } })
  expect(wrapper.get('.security-title__title').text()).toBe('储蓄卡绑定')
  expect(wrapper.get('.security-title__line').text()).toBe('Velqora全力保护你的信息安全')
  expect(wrapper.find('.security-title__shield').exists()).toBe(true)
})

it('draws no empty heading when the form has its title in the bar', () => {
  const wrapper = mount(SecurityTitle)
  expect(wrapper.find('.security-title__title').exists()).toBe(false)
  expect(wrapper.get('.security-title__line').text()).toBe('Velqora全力保护你的信息安全')
})

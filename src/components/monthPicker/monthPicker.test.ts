/*
 * Opens the month picker by a tap and talks to the Vant date picker inside it: its props show the
 * month and limits it was given, and its confirm and cancel events are emitted by hand. What the
 * component then emits is the result under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import MonthPicker from './monthPicker.vue'

let wrapper: VueWrapper
// Unmounting takes the attached picker out of the body, and the real clock comes back for tests
// that do not set one.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function open(value: string): Promise<VueWrapper> {
  wrapper = mount(MonthPicker, { props: { modelValue: value }, attachTo: document.body })
  await wrapper.find('.month-picker').trigger('click')
  await flushPromises()
  return wrapper
}
const picker = () => wrapper.findComponent({ name: 'van-date-picker' })

describe('month picker', () => {
  it('opens on the month shown, over the months up to this one, years and months in Chinese', async () => {
    // Only Date is faked. The timers stay real, since flushPromises would otherwise wait on a
    // timer that does not run.
    vi.useFakeTimers({ now: new Date(2025, 5, 20, 12), toFake: ['Date'] })
    await open('2025-03')
    expect(wrapper.find('.month-picker__value').text()).toBe('2025-03')
    expect(wrapper.find('.month-picker').attributes('aria-label')).toBe('选择月份，当前2025-03')
    expect(picker().props('modelValue')).toEqual(['2025', '03'])
    expect(picker().props('maxDate')).toEqual(new Date(2025, 5, 1))
    expect(picker().props('minDate')).toEqual(new Date(2023, 0, 1))
    const texts = wrapper.findAll('.van-picker-column__item').map((o) => o.text())
    expect(texts).toContain('2025年')
    expect(texts).toContain('06月')
    // 2025 is both the chosen year and the last one on offer, so its month column ends at June.
    expect(texts).not.toContain('07月')
  })

  it('reports another month once, and nothing for the month shown or a cancel', async () => {
    await open('2025-03')
    picker().vm.$emit('confirm', { selectedValues: ['2025', '03'], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    await wrapper.find('.month-picker').trigger('click')
    picker().vm.$emit('cancel')
    await flushPromises()
    await wrapper.find('.month-picker').trigger('click')
    picker().vm.$emit('confirm', { selectedValues: ['2024', '12'], selectedOptions: [], selectedIndexes: [] })
    // Three openings lead to one event: the first confirmed the month already shown, the second
    // was cancelled, and only December 2024 differs.
    expect(wrapper.emitted('change')).toEqual([['2024-12']])
    expect(wrapper.emitted('update:modelValue')).toEqual([['2024-12']])
  })

  it('opens on this month when the value is not a month', async () => {
    vi.useFakeTimers({ now: new Date(2025, 5, 20, 12), toFake: ['Date'] })
    await open('')
    expect(picker().props('modelValue')).toEqual(['2025', '06'])
  })
})

/*
 * Tests the field kinds at two levels: keepTyped as a pure function, then the vKind directive on
 * mounted controls. The mounted tests run against both a bare input and a Vant field, because the
 * directive has to find the inner input in the second case.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, withDirectives, vModelText } from 'vue'
import { mount } from '@vue/test-utils'
import { Field } from 'vant'
import { keepTyped, vKind, type FieldKind } from './fieldKinds'

describe('what a field keeps of the typed text', () => {
  // The kind's own filter runs first and the cut to maxlength second, so 13 typed digits end as
  // 11. For '.5.5' the empty whole part becomes 0 and the second point is dropped, giving 0.55. An
  // X in an id number survives only as the 18th character, so the early one in '1101X…'
  // disappears.
  it.each<[FieldKind, string, string]>([
    ['phone', '138-0000 0001abc', '13800000001'],
    ['phone', '1380000000199', '13800000001'],
    ['cardNumber', '6222 0210 0111 2223 334', '6222021001112223334'],
    ['code', '12a3456789', '123456'],
    ['cvn2', '0x12', '012'],
    ['expiry', '06/28', '0628'],
    ['amount', '12a3.456', '123.45'],
    ['amount', '.5.5', '0.55'],
    ['idNumber', '11010519491231002x', '11010519491231002X'],
    ['idNumber', '1101X05194912310021', '110105194912310021'],
    ['nickname', '一二三四五六七八九十一二三四五六七', '一二三四五六七八九十一二三四五六'],
  ])('%s: %j keeps %j', (kind, typed, kept) => {
    expect(keepTyped(kind, typed)).toBe(kept)
  })
})

/**
 * Mounts one control of the given kind into the document and returns the model ref beside the
 * wrapper. Callers unmount it themselves, or the control would stay in the body.
 */
function host(kind: FieldKind, control: 'input' | 'field') {
  const value = ref('')
  const Host = defineComponent({
    setup: () => () =>
      control === 'input'
        ? withDirectives(h('input', { 'onUpdate:modelValue': (v: string) => (value.value = v) }), [[vModelText, value.value], [vKind, kind]])
        : withDirectives(h(Field, { modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v) }), [[vKind, kind]]),
  })
  return { wrapper: mount(Host, { attachTo: document.body }), value }
}

describe('the keyboard and length by field kind', () => {
  it.each<[FieldKind, string, string, string]>([
    ['phone', 'numeric', '11', 'tel'],
    ['cardNumber', 'numeric', '19', 'tel'],
    ['amount', 'decimal', '12', 'tel'],
    ['code', 'numeric', '6', 'tel'],
    ['cvn2', 'numeric', '4', 'tel'],
    ['expiry', 'numeric', '4', 'tel'],
    ['idNumber', 'text', '18', 'text'],
    ['nickname', 'text', '16', 'text'],
  ])('%s: inputmode %s, maxlength %s, type %s — on a plain input and on a kit field', (kind, mode, max, type) => {
    for (const control of ['input', 'field'] as const) {
      const { wrapper } = host(kind, control)
      const input = wrapper.get('input')
      // The bare input is rendered without a type attribute, and the text kinds leave it so; the
      // missing attribute is read as 'text'.
      expect([input.attributes('inputmode'), input.attributes('maxlength'), input.attributes('type') ?? 'text']).toEqual([mode, max, type])
      wrapper.unmount()
    }
  })

  it.each(['input', 'field'] as const)('drops letters as they are typed (%s)', async (control) => {
    const { wrapper, value } = host('phone', control)
    // The directive's capture listener rewrites '13a8' to '138' before v-model's own listener
    // reads the element, so model and element must agree.
    await wrapper.get('input').setValue('13a8')
    expect(value.value).toBe('138')
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('138')
    wrapper.unmount()
  })
})

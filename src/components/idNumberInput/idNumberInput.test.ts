/*
 * Tests the identity-number field with its on-screen keyboard, and the masking of a finished
 * number. A small host component holds the value as a form would, so each key goes out as an
 * update and comes back as the new model value before the field shows it. Keys arrive as taps,
 * mouse clicks or window key events. The keyboard is looked up in the whole document, which is why
 * the body is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { isIdCard } from '@/common/validate'
import { PAGE_CONTEXT, createPageContext } from '@/nav/lifecycle'
import { clickKey, numberKeyboard, tapKey, tapKeys } from '@/test/numberKeyboard'
import IdNumberInput from './idNumberInput.vue'
import { maskIdNumber } from './idNumber'

// The hosts are attached to the body and not unmounted by the tests; without this a keyboard left
// open would be found by the next one.
afterEach(() => {
  document.body.innerHTML = ''
})

/** A form row holding the field, as the real-name page has it, on a page that is on screen. */
function host(props: { value?: string; readonly?: boolean; masked?: boolean } = {}) {
  const value = ref(props.value ?? '')
  const ctx = createPageContext('pages/my/realName/realName')
  // The field follows its page's active flag, so the page has to count as on screen before the
  // keyboard can be expected; one test below turns the flag off again.
  ctx.active.value = true
  const Host = defineComponent({
    setup: () => () =>
      h('label', { class: 'row' }, [
        h('span', '身份证号'),
        h(IdNumberInput, {
          modelValue: value.value,
          'onUpdate:modelValue': (v: string) => (value.value = v),
          name: 'card_num',
          placeholder: '请输入身份证号',
          readonly: props.readonly,
          masked: props.masked,
        }),
      ]),
  })
  // Attached to the document because the tests query it for the caret and the keyboard and send a
  // mouse press through the body.
  const w = mount(Host, { attachTo: document.body, global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  const field = w.find<HTMLInputElement>('input[name="card_num"]')
  return { w, value, field, ctx }
}

describe('identity-number field', () => {
  it.each([
    ['editable', {}],
    ['locked', { readonly: true }],
    ['masked', { masked: true, value: '310104199107223824' }],
  ])('never brings up the phone keyboard (%s): read-only, no input mode', (_name, props) => {
    // An editable field is read-only too: its text changes through the kit keyboard, and a native
    // one must not open over it.
    const { field } = host(props)
    expect(field.element.readOnly).toBe(true)
    expect(field.attributes('inputmode')).toBe('none')
    expect(field.attributes('maxlength')).toBe('18')
  })

  it('a tap brings up the kit keyboard with "X"; 17 digits and X make a valid number', async () => {
    const { field, value } = host()
    expect(numberKeyboard()).toBeNull()
    await field.trigger('click')
    expect(numberKeyboard()).not.toBeNull()
    expect(numberKeyboard()!.textContent).toContain('X')
    // the caret shows where the next key goes
    expect(document.querySelector('.id-input--typing .id-input__caret')).not.toBeNull()

    await tapKey('X') // no X before the last place
    // These are 17 digits, so the X that follows lands on place 18, the one place where it is
    // accepted.
    await tapKeys('51010719930508004')
    await tapKey('X')
    expect(value.value).toBe('51010719930508004X')
    expect(field.element.value).toBe('51010719930508004X')
    expect(isIdCard(value.value)).toBe(true)

    await tapKey('7') // full
    expect(value.value).toBe('51010719930508004X')
    // The two deletes take off the X and then the 4, leaving 16 digits.
    await tapKey('delete')
    await tapKey('delete')
    expect(value.value).toBe('5101071993050800')
  })

  it('takes a mouse and a computer keyboard too, and puts the keyboard away on "完成", Escape or a press elsewhere', async () => {
    const { field, value } = host()
    await field.trigger('click')
    await clickKey('5')
    await clickKey('1')
    // After the clicks the text is 51. The 0 makes it 510, the letter a is ignored, Backspace
    // gives 51 again and the 1 ends at 511.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '0' }))
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Backspace' }))
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '1' }))
    await nextTick()
    expect(value.value).toBe('511')

    document.querySelector<HTMLButtonElement>('.van-number-keyboard__close')!.click()
    await nextTick()
    expect(numberKeyboard()).toBeNull()

    await field.trigger('click')
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await nextTick()
    expect(numberKeyboard()).toBeNull()

    await field.trigger('click')
    // The press is sent from the body, outside both the field and the keyboard.
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
    await nextTick()
    expect(numberKeyboard()).toBeNull()
    // once away, typing changes nothing
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '9' }))
    await nextTick()
    expect(value.value).toBe('511')
  })

  it('goes away with its page', async () => {
    const { field, ctx } = host()
    await field.trigger('click')
    // Only the page's flag changes, without a key or a press, as when another page covers this
    // one.
    ctx.active.value = false
    await nextTick()
    expect(numberKeyboard()).toBeNull()
  })

  it.each<[string, { readonly?: boolean; masked?: boolean; value: string }, string]>([
    ['locked', { readonly: true, value: '510107199305083013' }, '510107199305083013'],
    ['masked', { masked: true, value: '510107199305083013' }, '510***********3013'],
  ])('%s: a tap brings up no keyboard, and the field shows what it may', async (_name, props, shown) => {
    const { field } = host(props)
    await field.trigger('click')
    expect(numberKeyboard()).toBeNull()
    expect(field.element.value).toBe(shown)
    // The whole markup is searched, since the full number could also sit in an attribute while the
    // field shows the masked text.
    if (props.masked) expect(document.documentElement.outerHTML).not.toContain('510107199305083013')
  })
})

describe('maskIdNumber', () => {
  // 18 characters give 3 shown, 11 stars and 4 shown. 8 is the shortest length with both ends
  // kept, around one star; at 7 the two ends would show everything, so all of it is starred.
  it.each([
    ['110105194912310021', '110***********0021'],
    ['51010719930508004X', '510***********004X'],
    ['110105491231002', '110********1002'],
    ['12345678', '123*5678'],
    ['1234567', '*******'],
    ['', ''],
  ])('%j → %j', (number, masked) => {
    expect(maskIdNumber(number)).toBe(masked)
  })
})

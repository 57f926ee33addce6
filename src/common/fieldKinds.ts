// What each kind of form field lets the user type: the keyboard the phone brings up, the
// length its check implies, and the characters it takes. Letters never get into a field where
// only digits make sense: they are dropped as they are typed.
//
//   <input v-model="phone" v-kind="'phone'" />     <van-field v-model="form.bank_num" v-kind="'cardNumber'" />
import type { Directive } from 'vue'

export type FieldKind = 'phone' | 'cardNumber' | 'amount' | 'code' | 'cvn2' | 'expiry' | 'idNumber' | 'nickname'

export interface FieldRules {
  /** the keyboard: `inputmode` */
  inputmode: 'numeric' | 'decimal' | 'text'
  maxlength: number
  autocomplete?: string
  /** what is left of a typed text */
  keep: (text: string) => string
}

const digits = (text: string): string => text.replace(/\D+/g, '')

/** Digits with at most one point and two decimals (an amount of yuan). */
export function keepAmount(text: string): string {
  const clean = text.replace(/[^\d.]+/g, '')
  const point = clean.indexOf('.')
  if (point < 0) return clean
  const whole = clean.slice(0, point) || '0'
  return `${whole}.${clean.slice(point + 1).replace(/\./g, '').slice(0, 2)}`
}

/** 17 digits then a digit or X (a typed x counts as X). */
export function keepIdNumber(text: string): string {
  let kept = ''
  for (const ch of text.toUpperCase()) {
    if (kept.length >= 18) break
    if (/\d/.test(ch) || (ch === 'X' && kept.length === 17)) kept += ch
  }
  return kept
}

export const FIELD_KINDS: Record<FieldKind, FieldRules> = {
  phone: { inputmode: 'numeric', maxlength: 11, autocomplete: 'tel-national', keep: digits },
  cardNumber: { inputmode: 'numeric', maxlength: 19, autocomplete: 'cc-number', keep: digits },
  amount: { inputmode: 'decimal', maxlength: 12, keep: keepAmount },
  code: { inputmode: 'numeric', maxlength: 6, autocomplete: 'one-time-code', keep: digits },
  cvn2: { inputmode: 'numeric', maxlength: 4, autocomplete: 'cc-csc', keep: digits },
  expiry: { inputmode: 'numeric', maxlength: 4, autocomplete: 'cc-exp', keep: digits },
  idNumber: { inputmode: 'text', maxlength: 18, keep: keepIdNumber },
  nickname: { inputmode: 'text', maxlength: 16, autocomplete: 'nickname', keep: (t) => [...t].slice(0, 16).join('') },
}

/** The text a field of `kind` keeps of `text`, cut to its length. */
export function keepTyped(kind: FieldKind, text: string): string {
  const rules = FIELD_KINDS[kind]
  return [...rules.keep(text)].slice(0, rules.maxlength).join('')
}

const bound = new WeakMap<HTMLElement, { kind: FieldKind; input: HTMLInputElement }>()

function inputOf(el: HTMLElement): HTMLInputElement | null {
  return el instanceof HTMLInputElement ? el : el.querySelector('input')
}

function apply(el: HTMLElement, kind: FieldKind): void {
  const input = inputOf(el)
  if (!input) return
  const rules = FIELD_KINDS[kind]
  input.setAttribute('inputmode', rules.inputmode)
  input.setAttribute('maxlength', String(rules.maxlength))
  if (rules.autocomplete && !input.hasAttribute('autocomplete')) input.setAttribute('autocomplete', rules.autocomplete)
  if (rules.inputmode !== 'text' && input.type === 'text') input.type = 'tel'
  bound.set(el, { kind, input })
}

/**
 * The field-kind directive, on an `<input>` or a control-kit field. It filters in the capture
 * phase, so the model reads the cleaned text.
 */
export const vKind: Directive<HTMLElement, FieldKind> = {
  mounted(el, binding) {
    apply(el, binding.value)
    el.addEventListener(
      'input',
      (e) => {
        const entry = bound.get(el)
        if (!entry || e.target !== entry.input) return
        const kept = keepTyped(entry.kind, entry.input.value)
        if (kept !== entry.input.value) entry.input.value = kept
      },
      true,
    )
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) apply(el, binding.value)
  },
}

// What the two card forms share: the "no photo yet" marker, filling a form from a stored card,
// the stored number shown masked, taking, uploading and reading a card photo, and the bank
// lookup by number.
import { computed, ref, watch, type Ref, type WritableComputedRef } from 'vue'
import { maskedNumber } from '@/common/bankCard'
import { Api_url } from '@/config'
import { codeIs, http } from '@/common/http'
import { hideLoading, showLoading } from '@/common/msg'
import { uploadPicture } from '@/common/publicHttp'
import { isRecord, recordIn, textIn } from '@/common/reply'
import { digitsIn } from '@/common/validate'
import { onUnload } from '@/nav/lifecycle'
import type { BankCardWords, BankLookup, Envelope } from '@/common/types'

/** `bank_positive` while no photo has been taken (a marker, never shown). */
export const PHOTO_PLACEHOLDER = '../../static/my/yinhangZ.jpg'

/**
 * Fill a form from a stored card: each field of the form takes the card's value of the same
 * name when that is a text or a number (numbers by their digits). `widths` names the
 * fixed-width digit fields, whose numbers have lost their leading zeros on the way (628 is
 * "0628"). Any other value leaves the field as it was. The card's `code` comes along when it has one.
 */
export function fillFromCard<F extends { code?: string }>(form: F, card: unknown, widths: Partial<Record<keyof F, number>> = {}): void {
  if (!isRecord(card)) return
  const into = form as Record<string, unknown>
  for (const key of Object.keys(form)) {
    const value = card[key]
    if (typeof value === 'string') into[key] = value
    else if (typeof value === 'number' && Number.isFinite(value)) {
      const width = widths[key as keyof F]
      into[key] = width === undefined ? String(value) : digitsIn(value, width)
    }
  }
  const code = textIn(card, 'code')
  if (code) form.code = code
}

/** What a reading gives. The number counts only as text (a number that long is not exact); absent parts are "". */
export function readWords(data: unknown): BankCardWords {
  const words = recordIn(data)
  const num = words.bank_card_number
  return { bank_card_number: typeof num === 'string' ? num : '', bank_name: textIn(words, 'bank_name') }
}

export interface PhotoSteps {
  /** the photo is uploaded and its reading starts */
  taken(path: string): void
  /** the reading's reply, of any code and any shape of `data` */
  read(res: Envelope<unknown>): void
  /** the reading failed; the client has said why */
  failed(): void
}

/**
 * The photo step: a tap picks and uploads one card photo (the reply's `url` or `key` is its
 * path), then the photo is read under the masked "识别中...". The indicator comes down on every
 * ending: the reply, a failed call, a throw while the page handles the reply, and the page
 * closing meanwhile (whose late reply is then left alone). A picker closed without a choice
 * raises nothing.
 */
export function useCardPhoto(field: 'url' | 'key', steps: PhotoSteps): () => void {
  let alive = true
  let reading = false

  function lower(): void {
    if (!reading) return
    reading = false
    hideLoading()
  }
  onUnload(() => {
    alive = false
    lower()
  })

  function read(path: string): void {
    reading = true
    showLoading('识别中...', true)
    // a fault in the page's handling is logged, never left as the mask over the app
    const guarded = (step: () => void): void => {
      try {
        step()
      } catch (e) {
        console.error(e)
      } finally {
        lower()
      }
    }
    try {
      steps.taken(path)
    } catch (e) {
      console.error(e)
      lower()
      return
    }
    void http
      .post<unknown>('api/v1.ocr.Ocr/ocrInfo', { file: Api_url + path, type: 2 }, false, {
        onFailure: () => {
          if (alive) guarded(steps.failed)
        },
      })
      .then((res) => {
        if (alive) guarded(() => steps.read(res))
      })
  }

  return () => {
    // the mask is up while a photo is read; a tap that got through it waits for the reading
    if (reading) return
    void uploadPicture(['album'], field).then((path) => {
      if (alive) read(path)
    })
  }
}

/**
 * The bank lookup by number, and the reference it hands out (`order_no`), which belongs to the
 * number it was looked up for: any change of the number drops it, and a reply for a number
 * that is no longer in the form is left alone. With `takeBank` the lookup's bank replaces
 * `bank_name`.
 */
export function useBankLookup(form: Ref<{ bank_num: string; bank_name: string; order_no?: string }>, takeBank: boolean): () => void {
  watch(
    () => form.value.bank_num,
    () => delete form.value.order_no,
    { flush: 'sync' },
  )
  return () => {
    const num = form.value.bank_num
    void http.post<BankLookup>('api/v1.user.Bank/ocrBank', { bank_num: num }).then((res) => {
      if (!codeIs(res.code, 1) || form.value.bank_num !== num) return
      const order_no = textIn(res.data, 'order_no')
      const bank = textIn(res.data, 'bank')
      if (order_no) form.value.order_no = order_no
      if (takeBank && bank) form.value.bank_name = bank
    })
  }
}

export interface StoredNumber {
  /** what the number field shows: the stored number masked while it stands, else what is typed */
  shown: WritableComputedRef<string>
  /** the number is the stored card's, shown masked */
  masked: Readonly<Ref<boolean>>
  /** the card being edited: its number is kept and shown masked */
  keep: (num: string) => void
  /** the field takes the focus: a masked number makes way for a new one */
  focus: () => void
  /** the field is left: nothing typed brings the stored number back */
  blur: () => void
}

/**
 * The number field of a form that edits a stored card. The card's number stays in the form, to be
 * saved as it is, but is shown only masked, as everywhere else; a tap on the field empties it for
 * a new number, and leaving it empty brings the stored one back.
 */
export function useStoredNumber(form: Ref<{ bank_num: string }>): StoredNumber {
  const stored = ref('')
  const typing = ref(false)
  const masked = computed(() => !typing.value && stored.value !== '' && form.value.bank_num === stored.value)
  const shown = computed({
    get: () => (masked.value ? maskedNumber(stored.value) : form.value.bank_num),
    set: (text: string) => {
      if (!masked.value) form.value.bank_num = text
    },
  })
  return {
    shown,
    masked,
    keep: (num) => {
      stored.value = num
    },
    focus: () => {
      if (!masked.value) return
      typing.value = true
      form.value.bank_num = ''
    },
    blur: () => {
      if (typing.value && form.value.bank_num === '') form.value.bank_num = stored.value
      typing.value = false
    },
  }
}

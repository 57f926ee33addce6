import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { until, useSandbox } from '@/test/sandbox'
import { indicatorUp } from '@/test/indicator'
import { setStorage } from '@/common/storage'
import { PAGE_CONTEXT, createPageContext, firePageLoad } from '@/nav/lifecycle'
import { fillFromCard, useCardPhoto, type PhotoSteps } from './cardPhoto'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
vi.mock('@/platform/imagePicker', () => ({ pickImages: vi.fn() }))
import { pickImages } from '@/platform/imagePicker'
import { showLoading } from '@/common/msg'

const sb = useSandbox()
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])
const readings = () => sb.db.requests.filter((r) => r.path === 'api/v1.ocr.Ocr/ocrInfo')

/** A page with the photo step; `steps` default to doing nothing. */
async function mountStep(steps: Partial<PhotoSteps>) {
  await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
  const ctx = createPageContext('pages/bankcard/addbankcard')
  let tap!: () => void
  const wrapper = mount(
    defineComponent({
      setup() {
        tap = useCardPhoto('url', { taken: () => {}, read: () => {}, failed: () => {}, ...steps })
        return () => null
      },
    }),
    { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } },
  )
  ctx.active.value = true
  firePageLoad(ctx)
  const photo = () => {
    vi.mocked(pickImages).mockResolvedValueOnce([new File([PNG], 'card.png', { type: 'image/png' })])
    tap()
  }
  return { wrapper, photo }
}

describe('the card photo step', () => {
  it.each([
    ['handling the reply', { read: () => void JSON.parse('') }, 1],
    ['taking the path', { taken: () => void JSON.parse('') }, 0],
  ])('a throw while %s is logged, the mask comes down and the next photo can be taken', async (_name, steps, sent) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper, photo } = await mountStep(steps)
    for (const round of [1, 2]) {
      photo()
      await until(() => logged.mock.calls.length === round && !indicatorUp('识别中...'))
      expect(logged.mock.calls[round - 1]![0]).toBeInstanceOf(SyntaxError)
      expect(readings()).toHaveLength(sent * round)
      expect(vi.mocked(showLoading).mock.calls.filter(([title]) => title === '识别中...')).toHaveLength(round)
    }
    wrapper.unmount()
  })
})

describe('filling a form from a stored card', () => {
  it('takes texts and numbers of the form’s own fields, pads fixed-width digits, and leaves anything else', () => {
    const form: { bank_num: string; cvn2: string; valid_period: string; bank_name: string; bill_date: number | string; code?: string } = {
      bank_num: '',
      cvn2: '',
      valid_period: '',
      bank_name: 'kept',
      bill_date: '',
    }
    fillFromCard(form, { bank_num: '6259589876543210', cvn2: 12, valid_period: 628, bank_name: { a: 1 }, bill_date: 12, code: 77, extra: 'x' }, { cvn2: 3, valid_period: 4 })
    expect(form).toEqual({ bank_num: '6259589876543210', cvn2: '012', valid_period: '0628', bank_name: 'kept', bill_date: '12', code: '77' })
  })
})

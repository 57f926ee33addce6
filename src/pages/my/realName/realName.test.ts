import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answered, useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { Api_url } from '@/config'
import { setStorage } from '@/common/storage'
import { fun } from '@/common/function'
import { http } from '@/common/http'
import { firePageUnload } from '@/nav/lifecycle'
import { indicatorUp } from '@/test/indicator'
import { numberKeyboard, tapKey, tapKeys } from '@/test/numberKeyboard'
import type { Fault } from '../../../../sandbox/faults'
import type { StoredRealname } from '../../../../sandbox/db'
import RealName from './realName.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
vi.mock('@/platform/imagePicker', () => ({ pickImages: vi.fn() }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showConfirmDialog: vi.fn() }))
import { errorToast, hideLoading, msg, showLoading } from '@/common/msg'
import { pickImages } from '@/platform/imagePicker'
import { showConfirmDialog } from 'vant'

const sb = useSandbox()
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])
const photo = () => new File([PNG], 'card.png', { type: 'image/png' })

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

async function openPage(token = 'demo-token-unverified') {
  await setStorage('userInfo', { key_token: token, uuid: 2 })
  vi.mocked(pickImages).mockImplementation(async () => [photo()])
  const page = mountPage(RealName, 'pages/my/realName/realName')
  await vi.waitFor(() => expect(sb.db.requests.map((r) => r.path)).toContain('api/v1.user.Realname/info'))
  await flushPromises()
  return page
}
async function open(token = 'demo-token-unverified') {
  return (await openPage(token)).wrapper
}
type Wrapper = Awaited<ReturnType<typeof open>>

const input = (w: Wrapper, name: string) => w.find<HTMLInputElement>(`input[name="${name}"]`)
const button = (w: Wrapper, text: string) => w.findAll('button').find((b) => b.text() === text)
const sent = (path: string) => sb.db.requests.filter((r) => r.path === path)

/** The identity number typed on the kit's keyboard, over what the field held. */
async function typeIdNumber(w: Wrapper, text: string) {
  const field = input(w, 'card_num')
  await field.trigger('click')
  for (let i = field.element.value.length; i > 0; i--) await tapKey('delete')
  await tapKeys(text)
}

async function choose(w: Wrapper, side: 'front' | 'back') {
  const before = sent('api/v1.ocr.Ocr/ocrInfo').length
  await w.find(`.real-name__photo--${side}`).trigger('click')
  await vi.waitFor(() => expect(sent('api/v1.ocr.Ocr/ocrInfo')).toHaveLength(before + 1))
  await vi.waitFor(() => expect(msg).toHaveBeenCalledWith('识别成功'))
  await flushPromises()
  vi.mocked(msg).mockClear()
}

function record(status: number | undefined, change: Partial<StoredRealname> = {}) {
  if (status === undefined) return
  sb.db.realnames.set(10003, {
    ...sb.db.realnames.get(10002)!,
    real_name: '王磊',
    card_num: '510107199305083013',
    status,
    reason: status === 2 ? '身份证照片不清晰' : '',
    face_img_auth: status === 1 ? 1 : 0,
    ...change,
  })
}

describe('real-name page: the record decides what can be changed', () => {
  it('status 1: a status card with the name, the masked number and the validity; no form, no button', async () => {
    record(1)
    const w = await open()
    const card = w.get('.real-name__card')
    expect(card.get('.real-name__status').text()).toBe('您的实名认证信息已通过!')
    const facts = card.findAll('.info-cell').map((c) => [c.get('.info-cell__label').text(), c.get('.info-cell__value').text()])
    expect(facts).toEqual([
      ['真实姓名', '王磊'],
      ['身份证号', '510***********3013'],
      ['有效期限', '2019-03-05 至 2039-03-05'],
    ])
    expect(w.findAll('input')).toHaveLength(0)
    expect(w.findAll('button').filter((b) => b.text() === '确定绑定' || b.text() === '下一步')).toHaveLength(0)
    expect(document.documentElement.outerHTML.includes('510107199305083013')).toBe(false)
    w.unmount()
  })

  it.each([
    [undefined, null, false],
    [0, '您的实名认证信息待审核请耐心等待!', true],
    [2, '身份证照片不清晰(审核未通过请修改)', false],
  ])('status %j: status line %j, locked %j', async (status, line, locked) => {
    record(status)
    const w = await open()
    const statusLine = w.find('.real-name__status')
    expect(statusLine.exists() ? statusLine.text() : null).toBe(line)
    expect(statusLine.exists() && statusLine.classes().includes('real-name__status--refused')).toBe(status === 2)
    for (const name of ['real_name', 'card_begin_date', 'card_end_date']) expect(input(w, name).element.readOnly).toBe(locked)
    // the identity number is typed on the kit's keyboard only, and only while the form is open
    expect(input(w, 'card_num').element.readOnly).toBe(true)
    await input(w, 'card_num').trigger('click')
    expect(!!numberKeyboard()).toBe(!locked)
    expect(button(w, '确定绑定')!.attributes('disabled')).toBe(locked ? '' : undefined)
    const front = w.find('.real-name__photo--front')
    expect(front.attributes('disabled')).toBe(locked ? '' : undefined)
    await front.trigger('click')
    expect(pickImages).toHaveBeenCalledTimes(locked ? 0 : 1)
    // a stored record's photos show from Api_url; without one the placeholders
    const src = front.find('img').attributes('src')
    if (status === undefined) expect(src).not.toContain(Api_url)
    else expect(src).toBe(Api_url + sb.db.realnames.get(10003)!.card_positive)
    if (status !== undefined) expect(input(w, 'real_name').element.value).toBe('王磊')
    w.unmount()
  })

  it.each([
    [0, true],
    ['', true],
    [1, false],
  ])('"下一步" with face_img_auth %j: %j', async (face, shown) => {
    record(0, { face_img_auth: face as number })
    const w = await open()
    expect(!!button(w, '下一步')).toBe(shown)
    w.unmount()
  })
})

describe('real-name page: the identity number', () => {
  it.each([
    ['no record', undefined, '510107199305083013'],
    ['awaiting review', 0, '510107199305083013'],
    ['refused', 2, '510107199305083013'],
  ])('%s: shows %s', async (_name, status, shown) => {
    record(status)
    const w = await open()
    // without a record the number comes from the card reading
    if (status === undefined) await choose(w, 'front')
    expect(input(w, 'card_num').element.value).toBe(shown)
    // a passed record's number is nowhere on the page, only its ends
    expect(document.documentElement.outerHTML.includes('510107199305083013')).toBe(status !== 1)
    w.unmount()
  })

  it('typed on the kit keyboard with its "X" key, it passes the identity test and is sent as typed', async () => {
    vi.mocked(showConfirmDialog).mockRejectedValue('cancel')
    const w = await open()
    await choose(w, 'front')
    await choose(w, 'back')
    await typeIdNumber(w, '51010719930508004X')
    expect(input(w, 'card_num').element.value).toBe('51010719930508004X')
    await button(w, '确定绑定')!.trigger('click')
    await vi.waitFor(() => expect(sent('api/v1.user.Realname/certification')).toHaveLength(1))
    expect(errorToast).not.toHaveBeenCalled()
    expect(sent('api/v1.user.Realname/certification')[0]!.fields.card_num).toBe('51010719930508004X')
    w.unmount()
  })
})

describe('real-name page: reading the card', () => {
  it('each side fills only its own fields, from a photo sent as a full address', async () => {
    const w = await open()
    await input(w, 'card_begin_date').setValue('typed')
    await choose(w, 'front')
    expect(input(w, 'real_name').element.value).toBe('王磊')
    expect(input(w, 'card_num').element.value).toBe('510107199305083013')
    expect(input(w, 'card_begin_date').element.value).toBe('typed')
    const [front] = sent('api/v1.ocr.Ocr/ocrInfo')
    const path = sb.db.uploads.keys().next().value!
    expect(front!.fields).toEqual({ file: Api_url + path, card_side: 'front', type: '1' })
    expect(w.find('.real-name__photo--front img').attributes('src')).toBe(Api_url + path)
    expect(showLoading).toHaveBeenCalledWith('识别中...')

    await input(w, 'real_name').setValue('改过的名字')
    await choose(w, 'back')
    expect(input(w, 'card_begin_date').element.value).toBe('20180612')
    expect(input(w, 'card_end_date').element.value).toBe('20380612')
    expect(input(w, 'real_name').element.value).toBe('改过的名字')
    expect(sent('api/v1.ocr.Ocr/ocrInfo')[1]!.fields.card_side).toBe('back')
    expect(hideLoading).toHaveBeenCalled()
    w.unmount()
  })

  it.each([
    ['with its reason', '未识别到身份证', '未识别到身份证'],
    ['without a reason', '', '其他异常!'],
  ])('keeps the fields when reading is refused %s, says why and ends "识别中..."', async (_, reason, said) => {
    sb.faults.set({ path: 'api/v1.ocr.Ocr/ocrInfo', code: 0, info: reason })
    const w = await open()
    await w.find('.real-name__photo--front').trigger('click')
    await vi.waitFor(() => expect(msg).toHaveBeenCalledWith(said))
    expect(input(w, 'real_name').element.value).toBe('')
    const recognising = vi.mocked(showLoading).mock.calls.findIndex((c) => c[0] === '识别中...')
    const shownAt = vi.mocked(showLoading).mock.invocationCallOrder[recognising]!
    expect(vi.mocked(hideLoading).mock.invocationCallOrder.some((order) => order > shownAt)).toBe(true)
    w.unmount()
  })
})

describe('real-name page: "识别中..." comes down on every ending of the reading', () => {
  const reading = 'api/v1.ocr.Ocr/ocrInfo'
  const readings = () => sent(reading).length

  /** Taps the front photo and lets everything that follows run out. */
  async function readFront(w: Wrapper) {
    const before = readings()
    await w.find('.real-name__photo--front').trigger('click')
    await vi.waitFor(() => expect(readings()).toBe(before + 1))
    await answered()
  }

  it.each<[string, Omit<Fault, 'path'>]>([
    ['code 1 with data null', { data: null }],
    ['code 1 with data ""', { data: '' }],
    ['code 1 with data "abc"', { data: 'abc' }],
    ['code 1 with data 0', { data: 0 }],
    ['code 1 with data {}', { data: {} }],
    ['code 1 with data []', { data: [] }],
    ['code 1 with entries that are not records', { data: { 姓名: 'x', 公民身份号码: ['1'] } }],
    ['code 1 with words that are not texts', { data: { 姓名: { words: 5 }, 公民身份号码: { words: null } } }],
    ['code 0 without a reason', { code: 0, info: '' }],
    ['code 2', { code: 2 }],
    ['code -1', { code: -1 }],
    ['a code the client does not hand on, without a reason', { code: 5, info: '' }],
    ['a server error', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('%s: the fields stay, the indicator is down, and the photo can be read again', async (_name, fault) => {
    sb.faults.set({ path: reading, ...fault })
    const w = await open()
    await readFront(w)
    expect(showLoading).toHaveBeenCalledWith('识别中...')
    expect(indicatorUp('识别中...')).toBe(false)
    expect(input(w, 'real_name').element.value).toBe('')
    expect(input(w, 'card_num').element.value).toBe('')
    sb.faults.clear()
    await readFront(w)
    expect(input(w, 'real_name').element.value).toBe('王磊')
    w.unmount()
  })

  it('a throw while the reply is read: the indicator is down and the page goes on', async () => {
    const post = http.post.bind(http)
    const throwing = new Proxy({}, { get: () => { throw new Error('unreadable entry') } })
    vi.spyOn(http, 'post').mockImplementation((path, ...rest) =>
      path === reading ? Promise.resolve({ code: 1, info: '识别成功', data: throwing }) : post(path, ...rest),
    )
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = await open()
    await w.find('.real-name__photo--front').trigger('click')
    await vi.waitFor(() => expect(msg).toHaveBeenCalledWith('识别成功'))
    expect(indicatorUp('识别中...')).toBe(false)
    expect(errors).toHaveBeenCalled()
    await input(w, 'real_name').setValue('手填')
    expect(input(w, 'real_name').element.value).toBe('手填')
    w.unmount()
  })

  it('a picker closed without a choice raises nothing', async () => {
    const w = await open()
    vi.mocked(pickImages).mockResolvedValue([])
    await w.find('.real-name__photo--front').trigger('click')
    await flushPromises()
    expect(showLoading).not.toHaveBeenCalledWith('识别中...')
    expect(readings()).toBe(0)
    w.unmount()
  })

  it('leaving the page while the reading is out lowers it, and the late reply is left alone', async () => {
    sb.faults.set({ path: reading, delayMs: 80 })
    const { wrapper: w, ctx } = await openPage()
    await w.find('.real-name__photo--front').trigger('click')
    await vi.waitFor(() => expect(showLoading).toHaveBeenCalledWith('识别中...'))
    expect(indicatorUp('识别中...')).toBe(true)
    firePageUnload(ctx)
    expect(indicatorUp('识别中...')).toBe(false)
    await new Promise((r) => setTimeout(r, 120))
    await flushPromises()
    expect(msg).not.toHaveBeenCalledWith('识别成功')
    w.unmount()
  })
})

describe('real-name page: the record under replies of the wrong shape', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'abc'],
    ['a number', 0],
    ['a list', []],
  ])('a code-1 record of %s counts as none: the empty form, open, and the seven fields sent', async (_name, data) => {
    sb.db.realnames.set(10003, { ...sb.db.realnames.get(10002)!, status: 2, reason: '照片模糊' })
    sb.faults.set({ path: 'api/v1.user.Realname/info', data })
    vi.mocked(showConfirmDialog).mockRejectedValue('cancel')
    const w = await open()
    expect(w.find('.real-name__status').exists()).toBe(false)
    expect(input(w, 'real_name').element.readOnly).toBe(false)
    expect(w.find('.real-name__photo--front img').attributes('src')).not.toContain(Api_url)
    sb.faults.clear()
    await choose(w, 'front')
    await choose(w, 'back')
    await button(w, '确定绑定')!.trigger('click')
    await vi.waitFor(() => expect(sent('api/v1.user.Realname/certification')).toHaveLength(1))
    expect(Object.keys(sent('api/v1.user.Realname/certification')[0]!.fields)).toEqual([
      'card_positive', 'card_reverse', 'card_begin_date', 'card_end_date', 'real_name', 'card_num', 'card_city',
    ])
    w.unmount()
  })

  it('a record whose fields are not texts shows them as nothing and counts its photos as missing', async () => {
    record(2)
    sb.faults.set({ path: 'api/v1.user.Realname/info', data: { card_positive: null, card_reverse: { a: 1 }, real_name: ['王'], card_num: 5, status: 2, reason: 7 } })
    const w = await open()
    expect(w.find('.real-name__status').text()).toBe('7(审核未通过请修改)')
    expect(input(w, 'real_name').element.value).toBe('')
    expect(input(w, 'card_num').element.value).toBe('5')
    for (const side of ['front', 'back']) expect(w.find(`.real-name__photo--${side} img`).attributes('src')).not.toContain(Api_url)
    await button(w, '确定绑定')!.trigger('click')
    expect(errorToast).toHaveBeenCalledWith('身份证正反面照片必须上传!')
    w.unmount()
  })
})

describe('real-name page: certification and face check', () => {
  it('a refused record is sent back whole, every field of it in its order, with the corrections', async () => {
    vi.mocked(showConfirmDialog).mockRejectedValue('cancel')
    record(2, { card_num: '51010719930508301X' })
    const stored = { ...sb.db.realnames.get(10003)! }
    const w = await open()
    await typeIdNumber(w, '510107199305083013')
    await button(w, '确定绑定')!.trigger('click')
    await vi.waitFor(() => expect(sent('api/v1.user.Realname/certification')).toHaveLength(1))
    const fields = sent('api/v1.user.Realname/certification')[0]!.fields
    expect(Object.keys(fields)).toEqual(Object.keys(stored))
    expect(fields).toEqual({ ...Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, String(v)])), card_num: '510107199305083013' })
    w.unmount()
  })

  async function filled(sides: ('front' | 'back')[], number?: string) {
    const w = await open()
    for (const side of sides) await choose(w, side)
    if (number !== undefined) await typeIdNumber(w, number)
    return w
  }

  it.each([
    ['no photo, wrong number', [], '123', '身份证正反面照片必须上传!'],
    ['front only', ['front'], undefined, '身份证正反面照片必须上传!'],
    ['back only, good number', ['back'], '510107199305083013', '身份证正反面照片必须上传!'],
    ['both photos, wrong number', ['front', 'back'], '510107199305083014', '身份证号有误!'],
  ] as const)('%s: "%s" and nothing is sent', async (_name, sides, number, error) => {
    const w = await filled([...sides], number)
    await button(w, '确定绑定')!.trigger('click')
    expect(errorToast).toHaveBeenCalledWith(error)
    expect(sent('api/v1.user.Realname/certification')).toHaveLength(0)
    w.unmount()
  })

  it('sends the form once, then the camera photo by its relative path, and relaunches', async () => {
    const reLaunch = vi.spyOn(fun, 'reLaunch').mockImplementation(() => {})
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
    const w = await filled(['front', 'back'])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const submit = button(w, '确定绑定')!
    await submit.trigger('click')
    await submit.trigger('click')
    await vi.waitFor(() => expect(sent('api/v1.ocr.Face/faceLiving')).toHaveLength(1))
    expect(sent('api/v1.user.Realname/certification')).toHaveLength(1)
    expect(Object.keys(sent('api/v1.user.Realname/certification')[0]!.fields)).toEqual([
      'card_positive', 'card_reverse', 'card_begin_date', 'card_end_date', 'real_name', 'card_num', 'card_city',
    ])
    expect(showConfirmDialog).toHaveBeenCalledWith({ title: '提示', message: '请在灯光良好的环境进行人脸自拍,或者ta拍!' })
    expect(vi.mocked(pickImages).mock.calls.at(-1)).toEqual([1, ['camera']])
    const face = sent('api/v1.ocr.Face/faceLiving')[0]!.fields
    expect(face.img_type).toBe('URL')
    expect(face.img).toMatch(/^uploads\//)
    await vi.waitFor(() => expect(msg).toHaveBeenCalledWith('人脸识别成功，实名认证已通过'))
    await vi.advanceTimersByTimeAsync(2000)
    // a card-face user lands on the card home, not the shop home under the card tab bar
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/index/cardindex')
    expect(sb.db.users.find((u) => u.uid === 10003)!.renzhengstatus).toBe(1)
    w.unmount()
  })

  it('a second tap on "下一步" while the dialog is open asks nothing more', async () => {
    vi.mocked(showConfirmDialog).mockReturnValue(new Promise(() => {}))
    record(0)
    const w = await open()
    await button(w, '下一步')!.trigger('click')
    await button(w, '下一步')!.trigger('click')
    expect(showConfirmDialog).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('a cancelled face dialog takes no photo', async () => {
    vi.mocked(showConfirmDialog).mockRejectedValue('cancel')
    record(0)
    const w = await open()
    await button(w, '下一步')!.trigger('click')
    await flushPromises()
    expect(showConfirmDialog).toHaveBeenCalledTimes(1)
    expect(pickImages).not.toHaveBeenCalled()
    w.unmount()
  })

  it('a refused certification is told and the page closes 2000 ms later', async () => {
    const back = vi.spyOn(fun, 'backpage').mockImplementation(() => {})
    sb.faults.set({ path: 'api/v1.user.Realname/certification', code: 0, info: '该身份证号已被其他账号认证' })
    const w = await filled(['front', 'back'])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await button(w, '确定绑定')!.trigger('click')
    await vi.waitFor(() => expect(msg).toHaveBeenCalledWith('该身份证号已被其他账号认证'))
    await vi.advanceTimersByTimeAsync(2000)
    expect(back).toHaveBeenCalledExactlyOnceWith()
    expect(showConfirmDialog).not.toHaveBeenCalled()
    w.unmount()
  })

  it('a refused face check is told and the page stays', async () => {
    const reLaunch = vi.spyOn(fun, 'reLaunch').mockImplementation(() => {})
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
    sb.faults.set({ path: 'api/v1.ocr.Face/faceLiving', code: 0, info: '未检测到人脸' })
    record(0)
    const w = await open()
    await button(w, '下一步')!.trigger('click')
    await vi.waitFor(() => expect(msg).toHaveBeenCalledWith('未检测到人脸'))
    expect(reLaunch).not.toHaveBeenCalled()
    expect(button(w, '下一步')!.attributes('disabled')).toBeUndefined()
    w.unmount()
  })
})

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { answered, useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { useUncaught } from '@/test/uncaught'
import { setStorage } from '@/common/storage'
import Assessment from './assessment.vue'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
import { msg, toast } from '@/common/msg'

const sb = useSandbox()
const uncaught = useUncaught()

let wrapper: VueWrapper
beforeEach(async () => {
  await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
})
afterEach(() => {
  wrapper?.unmount()
  delete (window as { __ran?: unknown }).__ran
})

const asked = () => sb.db.requests.filter((r) => r.path === 'api/v1.user.Wallet/assessment').map((r) => r.fields)
const columns = (panel: number) =>
  wrapper
    .findAll('.panel')
    [panel]!.findAll('.panel__column')
    .map((c) => [c.find('.panel__label').text(), c.find('.panel__value').text()])

async function open(): Promise<void> {
  wrapper = mountPage(Assessment, 'pages/profit/assessment').wrapper
  await vi.waitFor(() => expect(asked()).toHaveLength(1))
  await vi.waitFor(() => expect(wrapper.find('.load-state--loading').exists()).toBe(false))
  await flushPromises()
}

describe('half-month assessment', () => {
  it('shows the figures in the two panels and the rules as formatted text', async () => {
    await open()
    expect(wrapper.find('.app-nav-bar__content').text()).toBe('半月考核')
    const left = sb.db.wallet.assessments.find((a) => a.uid === 10002)!.assessment.left_days
    expect(columns(0)).toEqual([
      ['自还5万', '32500.00 / 50000.00'],
      ['状态', '未达标'],
      ['所剩天数', String(left)],
    ])
    expect(wrapper.find('.panel__heading').text()).toBe('周期内新增直推2名,须各还款 5000元')
    expect(columns(1)).toEqual([
      ['直推人数', '3'],
      ['达标直推', '1'],
      ['状态', '未达标'],
    ])
    const rules = wrapper.find('.rules')
    expect(rules.findAll('ol li')).toHaveLength(3)
    expect(rules.find('table').exists()).toBe(true)
    expect(rules.text()).toContain('半月考核规则')
  })

  it('never runs a script in the rules', async () => {
    const content = '<p>规则</p><script>window.__ran = 1</script><img src="x.png" onerror="window.__ran = 2"><a href="javascript:window.__ran=3">点此</a>'
    sb.faults.set({ path: 'api/v1.user.Wallet/assessment', data: { assessment_money: '1.00', generations_content: content } })
    await open()
    await answered()
    const rules = wrapper.find('.rules')
    expect(rules.text()).toContain('规则')
    expect(rules.find('script').exists()).toBe(false)
    expect(rules.find('img').attributes('onerror')).toBeUndefined()
    await rules.find('a').trigger('click')
    expect((window as { __ran?: unknown }).__ran).toBeUndefined()
  })

  it.each([
    ['refused', { code: 0, info: '暂无考核信息' }, '暂无考核信息'],
    ['of another shape', { data: ['32500.00'] }, null],
  ])('keeps the panels empty when the reply is %s', async (_name, fault, said) => {
    sb.faults.set({ path: 'api/v1.user.Wallet/assessment', ...fault })
    await open()
    expect(columns(0)).toEqual([
      ['自还5万', '/'],
      ['状态', ''],
      ['所剩天数', ''],
    ])
    if (said) expect(msg).toHaveBeenCalledWith(said)
    else expect(msg).not.toHaveBeenCalled()
    expect(uncaught).toEqual([])
  })

  it('offers "重新加载" when the assessment does not arrive', async () => {
    sb.faults.set({ path: 'api/v1.user.Wallet/assessment', status: 500, times: 1 })
    wrapper = mountPage(Assessment, 'pages/profit/assessment').wrapper
    await vi.waitFor(() => expect(wrapper.find('.load-state--failed').exists()).toBe(true))
    expect(toast).toHaveBeenCalledWith('服务器异常!')
    await wrapper.find('.load-state__retry').trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('.panel')).toHaveLength(2))
    expect(columns(0)[0]).toEqual(['自还5万', '32500.00 / 50000.00'])
  })
})

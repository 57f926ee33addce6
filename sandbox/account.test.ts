// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { SwitchList, UserInfo } from '../src/common/types'
import { createSandbox } from './app'
import { BASE, call } from './testkit'

/**
 * One instance serves the whole file. `reset()` refills the same `db` object, so `sb.db` stays
 * valid in every test.
 */
const sb = createSandbox()
beforeEach(() => sb.reset())

/**
 * Not in the seed, so it can be registered; cases that need an unknown number use it too.
 */
const NEW_PHONE = '13912345678'

/** "Sends" a code the way the app asks for one: a ticket, then the send call. */
async function sendCode(template: string, phone: string): Promise<void> {
  // The ticket is requested for the same template that the send call names, and both its parts,
  // `secure` and `time`, go back with the phone number.
  const ticket = (await call<{ template: string; secure: string; time: number }>(sb, 'api/v1.Login/getSecure', { template })).body!.data
  const sent = await call(sb, 'api/v1.Login/sendsms', { template, secure: ticket.secure, time: String(ticket.time), phone })
  // Checked here so that a failed send shows up at its cause and not later as a wrong code.
  expect(sent.body?.code).toBe(1)
}

const loginIn = (fields: Record<string, string>) => call<UserInfo>(sb, 'api/v1.Login/in', fields)

async function tokenOf(phone: string, password = '123456'): Promise<string> {
  // Model '1' logs in with a password, model '2' with a code sent to the phone.
  const { body } = await loginIn({ phone, password, model: '1' })
  expect(body?.code).toBe(1)
  return body!.data.key_token!
}

describe('api/v1.Login/in', () => {
  it('logs in with the password and hands out a fresh token that names the user', async () => {
    const { body } = await loginIn({ phone: '13800000002', password: '123456', model: '1' })
    // The token's middle part is the uid, 10002 here; what follows it is left open.
    expect(body).toMatchObject({ code: 1, info: '登录成功', data: { uuid: 2, uid: 10002, key_token: expect.stringMatching(/^tok-10002-/) } })
    // Uses the token at once, as a well-formed token that isn't registered would pass the match
    // above.
    const profile = await call(sb, 'api/v1.user.Switching/get', {}, { token: body!.data.key_token })
    expect(profile.body?.code).toBe(1)
  })

  it('logs in with the last login code sent to the number', async () => {
    await sendCode('sms_in', '13800000001')
    // The code has the same digits as the seed password; the field name and the model decide which
    // check runs.
    const { body } = await loginIn({ phone: '13800000001', verify: '123456', model: '2' })
    expect(body).toMatchObject({ code: 1, info: '登录成功', data: { uuid: 1, uid: 10001 } })
  })

  it.each([
    ['a wrong password', { phone: '13800000001', password: '1234567', model: '1' }, '密码错误'],
    ['no password', { phone: '13800000001', model: '1' }, '请输入密码'],
    ['a code that was never sent', { phone: '13800000001', verify: '123456', model: '2' }, '验证码错误'],
    ['an unknown number', { phone: '13999999999', password: '123456', model: '1' }, '该手机号未注册'],
    ['no number', { password: '123456', model: '1' }, '请输入手机号'],
    ['an unknown mode', { phone: '13800000001', password: '123456', model: '3' }, '登录方式不正确'],
  ])('refuses %s', async (_name, fields, info) => {
    const { body } = await loginIn(fields)
    expect(body).toMatchObject({ code: 0, info, data: null })
    // Tokens handed out at login start with "tok-", unlike the demo tokens, so finding none shows
    // that a refused login issued nothing.
    expect([...sb.db.tokens.keys()].some((t) => t.startsWith('tok-'))).toBe(false)
  })

  it.each([
    ['a wrong code', 'sms_in', '13800000001', '654321'],
    ['a code sent to another number', 'sms_in', '13800000002', '123456'],
    ['a registration code', 'sms_reg', '13800000001', '123456'],
  ])('refuses %s', async (_name, template, sentTo, verify) => {
    // A code really is sent in each case, so the refusal must come from the digits, the number or
    // the template not matching.
    await sendCode(template, sentTo)
    const { body } = await loginIn({ phone: '13800000001', verify, model: '2' })
    expect(body).toMatchObject({ code: 0, info: '验证码错误' })
  })
})

describe('api/v1.Login/register', () => {
  const register = (fields: Record<string, string>) => call(sb, 'api/v1.Login/register', fields)

  it('creates an unverified account that can log in with its password', async () => {
    await sendCode('sms_reg', NEW_PHONE)
    const { body } = await register({ invitation: '', phone: NEW_PHONE, verify: '123456', password: 'abc123' })
    expect(body).toMatchObject({ code: 1, info: '注册成功' })
    const user = sb.db.users.find((u) => u.phone === NEW_PHONE)!
    // The uid and the code built from it, VQ plus 10004, hold only on a freshly reset store.
    // Without a referral code the new user gets uuid 1.
    expect(user).toMatchObject({ uid: 10004, uuid: 1, renzhengstatus: 0, invitation: 'VQ10004' })
    expect(user.referrer).toBeUndefined()
    // Logs in with the password just chosen, which shows that it was stored for this account.
    expect((await loginIn({ phone: NEW_PHONE, password: 'abc123', model: '1' })).body).toMatchObject({ code: 1, data: { uid: 10004 } })
  })

  it.each([
    ['VQ10001', 1],
    ['VQ10002', 2],
  ])('takes the face of the referrer whose code is %s', async (invitation, uuid) => {
    await sendCode('sms_reg', NEW_PHONE)
    await register({ invitation, phone: NEW_PHONE, verify: '123456', password: 'abc123' })
    // The digits after "VQ" are the referrer's uid: 'VQ10002'.slice(2) gives 10002. The new user
    // also takes over that account's uuid, 2 in this case.
    expect(sb.db.users.find((u) => u.phone === NEW_PHONE)).toMatchObject({ uuid, referrer: Number(invitation.slice(2)) })
  })

  it.each([
    ['a registered number', { phone: '13800000001' }, '该手机号已注册'],
    ['an unknown referral code', { invitation: 'VQ99999' }, '推荐码不存在'],
    ['a wrong code', { verify: '111111' }, '验证码错误'],
    ['a short password', { password: '12345' }, '密码长度最低6位数'],
    ['a malformed number', { phone: '1391234567' }, '手机号格式不正确'],
  ])('refuses %s and creates nothing', async (_name, change, info) => {
    // Both numbers get a valid registration code, so the registered number is refused for being
    // registered and not for lacking a code.
    await sendCode('sms_reg', NEW_PHONE)
    await sendCode('sms_reg', '13800000001')
    const before = sb.db.users.length
    // `change` is spread last and overrides one good field, so each case has a single fault.
    const { body } = await register({ invitation: '', phone: NEW_PHONE, verify: '123456', password: 'abc123', ...change })
    expect(body).toMatchObject({ code: 0, info })
    expect(sb.db.users).toHaveLength(before)
  })

  it('wants the code sent for registration', async () => {
    // The right number and the right digits, but sent under the login template.
    await sendCode('sms_in', NEW_PHONE)
    const { body } = await register({ invitation: '', phone: NEW_PHONE, verify: '123456', password: 'abc123' })
    expect(body).toMatchObject({ code: 0, info: '验证码错误' })
  })
})

describe('api/v1.Login/forgot', () => {
  const forgot = (fields: Record<string, string>) => call(sb, 'api/v1.Login/forgot', fields)
  // Valid once a reset code has been sent to this number; the refusal cases override fields of it.
  const good = { phone: '13800000003', verify: '123456', re_password: 'n3w-pass', password: 'n3w-pass' }

  it('sets the new password: the old one stops working', async () => {
    await sendCode('sms_pwd', '13800000003')
    expect((await forgot(good)).body).toMatchObject({ code: 1, info: '密码修改成功' })
    // Tries both passwords, since accepting the new one wouldn't prove that the old one is gone.
    expect((await loginIn({ phone: '13800000003', password: '123456', model: '1' })).body?.code).toBe(0)
    expect((await loginIn({ phone: '13800000003', password: 'n3w-pass', model: '1' })).body?.code).toBe(1)
  })

  it.each([
    ['entries that differ', { re_password: 'n3w-pasS' }, '两次密码输入不一致'],
    ['a short password', { re_password: '12345', password: '12345' }, '密码长度最低6位数'],
    ['a login code instead of a reset code', { phone: '13800000002' }, '验证码错误'],
    ['an unknown number', { phone: NEW_PHONE }, '该手机号未注册'],
  ])('refuses %s and keeps the password', async (_name, change, info) => {
    // The third account gets a reset code and the second just a login code. Switching the phone to
    // the second therefore tests the template check, as that account does hold a code with these
    // digits.
    await sendCode('sms_pwd', '13800000003')
    await sendCode('sms_in', '13800000002')
    expect((await forgot({ ...good, ...change })).body).toMatchObject({ code: 0, info })
    // Every seeded account has this password, so a change to the wrong account would show up too.
    expect(sb.db.users.every((u) => u.password === '123456')).toBe(true)
  })
})

describe('api/v1.user.Switching', () => {
  const list = async (token: string) => (await call<SwitchList>(sb, 'api/v1.user.Switching/get', {}, { token })).body!
  const set = (fields: Record<string, string>, token: string) => call(sb, 'api/v1.user.Switching/set', fields, { token })

  it('lists the logged-in account and its saved accounts with the passwords they were saved with', async () => {
    const body = await list('demo-token-shop')
    expect(body.code).toBe(1)
    expect(body.data.member).toEqual({ headimg: BASE + 'static/sandbox/head/10001.png', username: '张晓明', phone: '13800000001' })
    // The password comes back readable because the app needs it to log in to the saved account.
    // The card account's list is empty in the seed.
    expect(body.data.account).toEqual([{ id: 1, username: '李秀英', phone: '13800000002', password: '123456' }])
    expect((await list('demo-token-card')).data.account).toEqual([])
  })

  it('adds the account that good login fields name to the list of the token’s account, once', async () => {
    const fields = { phone: '13800000003', password: '123456', model: '1' }
    // Sent twice on purpose: the repeat also answers code 1 but must not add a second entry.
    expect((await set(fields, 'demo-token-card')).body).toMatchObject({ code: 1 })
    expect((await set(fields, 'demo-token-card')).body).toMatchObject({ code: 1 })
    const saved = (await list('demo-token-card')).data.account
    // The id is 2 because the shop account's entry already has 1; ids run across all lists and
    // don't restart for each account.
    expect(saved).toEqual([{ id: 2, username: '王磊', phone: '13800000003', password: '123456' }])
    // a saved password goes back to the login unchanged
    expect((await loginIn({ phone: saved[0]!.phone, password: saved[0]!.password, model: '1' })).body?.code).toBe(1)
    // other lists do not change
    expect((await list('demo-token-shop')).data.account).toHaveLength(1)
  })

  it('saves an account added by a code login without a password', async () => {
    await sendCode('sms_in', '13800000003')
    expect((await set({ phone: '13800000003', verify: '123456', model: '2' }, 'demo-token-card')).body?.code).toBe(1)
    const [saved] = (await list('demo-token-card')).data.account
    expect(saved).toMatchObject({ phone: '13800000003', password: '' })
    // A code login reveals no password, so the saved entry can't be used for a password login and
    // gets the same answer as a login with the field left out.
    expect((await loginIn({ phone: saved!.phone, password: saved!.password, model: '1' })).body).toMatchObject({ code: 0, info: '请输入密码' })
  })

  it.each([
    ['without a token', { phone: '13800000003', password: '123456', model: '1' }, '', '请先登录'],
    ['with a wrong password', { phone: '13800000003', password: '654321', model: '1' }, 'demo-token-card', '密码错误'],
    ['with a code never sent', { phone: '13800000003', verify: '123456', model: '2' }, 'demo-token-card', '验证码错误'],
    ['for the logged-in account itself', { phone: '13800000002', password: '123456', model: '1' }, 'demo-token-card', '不能添加当前登录的账号'],
  ])('refuses to add %s', async (_name, fields, token, info) => {
    // The store's array is live. Without the copy, the later check would compare it with itself
    // and pass whatever had changed.
    const before = structuredClone(sb.db.switching)
    expect((await set(fields, token)).body).toMatchObject({ code: 0, info })
    expect(sb.db.switching).toEqual(before)
  })

  it('removes an entry of the own list only', async () => {
    // Entry 1 belongs to the shop account. For another account it is answered as not existing, and
    // the length check confirms that it is still there.
    expect((await call(sb, 'api/v1.user.Switching/del', { id: '1' }, { token: 'demo-token-card' })).body).toMatchObject({ code: 0, info: '账号不存在' })
    expect(sb.db.switching).toHaveLength(1)
    expect((await call(sb, 'api/v1.user.Switching/del', { id: '1' }, { token: 'demo-token-shop' })).body).toMatchObject({ code: 1, info: '删除成功' })
    expect((await list('demo-token-shop')).data.account).toEqual([])
  })

  it.each(['get', 'set', 'del'])('%s wants a login', async (action) => {
    // No token is passed. The id is there for `del`, so that the missing login is what gets
    // refused.
    expect((await call(sb, `api/v1.user.Switching/${action}`, { id: '1' })).body).toMatchObject({ code: 0, info: '请先登录' })
  })

  it('serves a token issued at login', async () => {
    // The other cases use the demo tokens; this one shows that a token from a real login
    // identifies its account too.
    const token = await tokenOf('13800000001')
    expect((await list(token)).data.member.phone).toBe('13800000001')
  })
})

describe('agreement documents', () => {
  it.each([
    ['agreement/prolicy.html', '隐私协议'],
    ['agreement/privie.html', '服务协议'],
  ])('serves %s as a small HTML page', async (path, title) => {
    // Fetched directly, since the reply is HTML and not the JSON envelope that the other cases
    // read through `call`.
    const res = await sb.fetch(new Request(BASE + path))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/html; charset=utf-8/)
    expect(await res.text()).toContain(`<h1>Velqora${title}</h1>`)
  })
})

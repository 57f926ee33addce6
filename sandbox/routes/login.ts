// Module Login: the two-step SMS code, logging in, registering and resetting the password;
// also the two agreement documents the app opens in the browser.
//
// SMS codes: getSecure issues a one-time ticket for a template; sendsms, given that ticket
// back with a phone number, "sends" the code. A code is good for the calls of its template
// (sms_in: login, sms_reg: registration, sms_pwd: password reset) made with the phone it was
// last sent to.
import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import type { DemoUser, SandboxDb } from '../db'
import type { SandboxEnv } from '../env'
import { issueToken, loginResultOf } from '../auth'
import { ok, refuse } from '../reply'
import { SMS_CODE } from '../seed'

/** How long a getSecure ticket can be used. */
export const SECURE_TTL_MS = 5 * 60 * 1000

/** Passwords have at least this many characters. */
export const PASSWORD_MIN = 6

const PHONE = /^1\d{10}$/

export const login = new Hono<SandboxEnv>()

login.post('/api/v1.Login/getSecure', (c) => {
  const { db, fields } = c.var
  const template = fields.template?.trim() ?? ''
  if (!template) return refuse(c, '缺少短信模板')
  if (!db.smsTemplates.includes(template)) return refuse(c, '短信模板不存在')
  const ticket = { template, secure: randomBytes(16).toString('hex'), time: Math.floor(Date.now() / 1000) }
  db.secures.set(ticket.secure, { ...ticket, issuedAt: Date.now() })
  return ok(c, ticket)
})

login.post('/api/v1.Login/sendsms', (c) => {
  const { db, fields, hooks } = c.var
  const ticket = fields.secure ? db.secures.get(fields.secure) : undefined
  if (!ticket || ticket.template !== fields.template || String(ticket.time) !== fields.time) {
    return refuse(c, '安全校验失败，请重新获取验证码')
  }
  if (Date.now() - ticket.issuedAt > SECURE_TTL_MS) {
    db.secures.delete(ticket.secure)
    return refuse(c, '验证码请求已过期，请重新获取')
  }
  const phone = fields.phone?.trim() ?? ''
  if (!phone) return refuse(c, '请输入手机号')
  if (!PHONE.test(phone)) return refuse(c, '手机号格式不正确')

  db.secures.delete(ticket.secure)
  const sms = { phone, template: ticket.template, code: SMS_CODE, at: Date.now() }
  db.sms.push(sms)
  hooks.onSms?.(sms)
  return ok(c, null, '发送成功')
})

/** Whether `code` is the last code sent to `phone` with `template`. */
export function codeMatches(db: SandboxDb, phone: string, template: string, code: string | undefined): boolean {
  const last = db.sms.findLast((s) => s.phone === phone && s.template === template)
  return !!last && !!code && last.code === code
}

export type Credentials = { user: DemoUser } | { refused: string }

/**
 * The account that login fields name, if they are good: `phone` with `model` 1 and its
 * `password`, or `model` 2 and the last login code sent to it as `verify`.
 */
export function checkCredentials(db: SandboxDb, fields: Record<string, string>): Credentials {
  const phone = fields.phone?.trim() ?? ''
  if (!phone) return { refused: '请输入手机号' }
  const user = db.users.find((u) => u.phone === phone)
  if (!user) return { refused: '该手机号未注册' }
  const model = fields.model?.trim()
  if (model === '1') {
    if (!fields.password) return { refused: '请输入密码' }
    if (fields.password !== user.password) return { refused: '密码错误' }
    return { user }
  }
  if (model === '2') {
    if (!fields.verify) return { refused: '请输入验证码' }
    if (!codeMatches(db, phone, 'sms_in', fields.verify)) return { refused: '验证码错误' }
    return { user }
  }
  return { refused: '登录方式不正确' }
}

login.post('/api/v1.Login/in', (c) => {
  const { db, fields } = c.var
  const checked = checkCredentials(db, fields)
  if ('refused' in checked) return refuse(c, checked.refused)
  return ok(c, loginResultOf(checked.user, issueToken(db, checked.user)), '登录成功')
})

// A new account is not verified and has no login token until it logs in. It takes the face of
// the user who recruited it; without a referral code it gets the shop face.
login.post('/api/v1.Login/register', (c) => {
  const { db, fields } = c.var
  const phone = fields.phone?.trim() ?? ''
  const invitation = fields.invitation?.trim() ?? ''
  const password = fields.password ?? ''
  if (!PHONE.test(phone)) return refuse(c, '手机号格式不正确')
  if (db.users.some((u) => u.phone === phone)) return refuse(c, '该手机号已注册')
  if (!codeMatches(db, phone, 'sms_reg', fields.verify)) return refuse(c, '验证码错误')
  const referrer = invitation ? db.users.find((u) => u.invitation === invitation) : undefined
  if (invitation && !referrer) return refuse(c, '推荐码不存在')
  if (password.length < PASSWORD_MIN) return refuse(c, '密码长度最低6位数')

  const uid = Math.max(10000, ...db.users.map((u) => u.uid)) + 1
  db.users.push({
    uid,
    uuid: referrer ? referrer.uuid : 1,
    phone,
    password,
    token: '',
    username: '',
    nickname: `用户${phone.slice(-4)}`,
    headimg: `static/sandbox/head/${uid}.png`,
    invitation: `VQ${uid}`,
    agent: '普通会员',
    renzhengstatus: 0,
    ...(referrer ? { referrer: referrer.uid } : {}),
  })
  return ok(c, null, '注册成功')
})

login.post('/api/v1.Login/forgot', (c) => {
  const { db, fields } = c.var
  const phone = fields.phone?.trim() ?? ''
  const password = fields.password ?? ''
  const user = db.users.find((u) => u.phone === phone)
  if (!user) return refuse(c, '该手机号未注册')
  if (!codeMatches(db, phone, 'sms_pwd', fields.verify)) return refuse(c, '验证码错误')
  if (password.length < PASSWORD_MIN) return refuse(c, '密码长度最低6位数')
  if (fields.re_password !== password) return refuse(c, '两次密码输入不一致')
  user.password = password
  return ok(c, null, '密码修改成功')
})

// ---------------------------------------------------------------- agreement documents

function documentPage(title: string, paragraphs: string[]): string {
  return [
    '<!doctype html>',
    '<html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title}</title>`,
    '<style>body{margin:0;padding:16px 18px 32px;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333}',
    'h1{font-size:20px;text-align:center;margin:8px 0 16px}h2{font-size:16px;margin:18px 0 6px}p{margin:6px 0}</style>',
    '</head><body>',
    `<h1>${title}</h1>`,
    ...paragraphs,
    '</body></html>',
  ].join('\n')
}

const PRIVACY = documentPage('Velqora隐私协议', [
  '<p>Velqora（以下简称“我们”）深知个人信息对您的重要性。本协议说明我们如何收集、使用、保存和保护您的个人信息。</p>',
  '<h2>一、我们收集的信息</h2>',
  '<p>为向您提供账户、实名认证、银行卡管理和还款计划等服务，我们会收集您的手机号、身份证件信息、人脸照片和银行卡信息。</p>',
  '<h2>二、信息的使用</h2>',
  '<p>我们仅在提供服务所必需的范围内使用您的信息，不会将其出售给任何第三方。</p>',
  '<h2>三、信息的保护</h2>',
  '<p>我们采用加密传输和访问控制等措施保护您的信息安全。您可以随时在“设置”中查看和更正您的信息。</p>',
])

const SERVICE = documentPage('Velqora服务协议', [
  '<p>欢迎使用 Velqora。在注册和使用本应用前，请您仔细阅读本协议的全部内容。</p>',
  '<h2>一、账户注册</h2>',
  '<p>您应使用本人手机号注册，并对账户下的一切行为负责。请妥善保管您的密码和验证码。</p>',
  '<h2>二、实名认证</h2>',
  '<p>根据相关法规，使用支付类功能前须完成实名认证。</p>',
  '<h2>三、服务内容</h2>',
  '<p>我们提供账单管理、还款计划、快捷收款和商城等服务，具体以应用内展示为准。</p>',
])

const HTML_HEADERS = { 'Content-Type': 'text/html; charset=utf-8', 'X-Content-Type-Options': 'nosniff' }

login.get('/agreement/prolicy.html', (c) => c.body(PRIVACY, 200, HTML_HEADERS))
login.get('/agreement/privie.html', (c) => c.body(SERVICE, 200, HTML_HEADERS))

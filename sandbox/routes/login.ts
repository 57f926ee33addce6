// Module Login: the two-step SMS code. getSecure issues a one-time ticket for a
// template; sendsms, given that ticket back with a phone number, "sends" the code.
import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import type { SandboxEnv } from '../env'
import { ok, refuse } from '../reply'
import { SMS_CODE } from '../seed'

/** How long a getSecure ticket can be used. */
export const SECURE_TTL_MS = 5 * 60 * 1000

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
  if (!/^1\d{10}$/.test(phone)) return refuse(c, '手机号格式不正确')

  db.secures.delete(ticket.secure)
  const sms = { phone, template: ticket.template, code: SMS_CODE, at: Date.now() }
  db.sms.push(sms)
  hooks.onSms?.(sms)
  return ok(c, null, '发送成功')
})

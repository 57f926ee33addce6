// Modules user.Realname, ocr.Ocr and ocr.Face: real-name verification. A user sends the
// form read from both sides of the identity card (certification: the record awaits review),
// then a face photo (faceLiving: the record passes and the profile counts as verified).
import { Hono } from 'hono'
import { isIdCard, idCardCheckChar } from '../../src/common/validate'
import type { IdCardWords, RealnameRecord } from '../../src/common/types'
import { userFromToken } from '../auth'
import type { DemoUser, SandboxDb, StoredRealname } from '../db'
import type { SandboxEnv } from '../env'
import { needLogin, ok, refuse } from '../reply'
import { idCards, type DemoIdCard } from '../seed'
import { bankCardOcr } from './bankOcr'
import { uploadedBy } from './user'

export const realname = new Hono<SandboxEnv>()

/** The form fields of a certification, in the order the app sends them. */
export const FORM_FIELDS = [
  'card_positive',
  'card_reverse',
  'card_begin_date',
  'card_end_date',
  'real_name',
  'card_num',
  'card_city',
] as const satisfies readonly (keyof RealnameRecord)[]

/** The card a user photographs: the demo user's own, or one made up from the uid. */
export function idCardOf(user: DemoUser): DemoIdCard {
  const known = idCards[user.uid]
  if (known) return known
  const first17 = `32010619950101${String(user.uid % 1000).padStart(3, '0')}`
  return {
    name: user.username || '陈静',
    sex: Number(first17[16]) % 2 ? '男' : '女',
    nation: '汉',
    birth: '19950101',
    address: '江苏省南京市鼓楼区中山北路105号',
    number: first17 + idCardCheckChar(first17),
    authority: '南京市公安局鼓楼分局',
    begin: '20200101',
    end: '20400101',
  }
}

/** The relative path an address points at ("http://host/uploads/a.png" → "uploads/a.png"). */
function pathOf(address: string): string {
  try {
    return decodeURIComponent(new URL(address).pathname).replace(/^\/+/, '')
  } catch {
    return ''
  }
}

/** A photo of the form counts when it was uploaded by the user or is the one already on the record. */
function knownPhoto(db: SandboxDb, uid: number, path: string, current: string | undefined): boolean {
  return !!path && (path === current || uploadedBy(db, uid, path))
}

const words = (entries: Record<string, string>): IdCardWords =>
  Object.fromEntries(Object.entries(entries).map(([label, text]) => [label, { words: text }]))

realname.post('/api/v1.user.Realname/info', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const record = c.var.db.realnames.get(me.uid)
  return record ? ok(c, record) : refuse(c, '暂无实名认证信息')
})

realname.post('/api/v1.ocr.Ocr/ocrInfo', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const { fields, db } = c.var
  const type = fields.type?.trim()
  if (type === '2') return bankCardOcr(c)
  if (type !== '1') return refuse(c, '不支持的识别类型')
  const side = fields.card_side
  if (side !== 'front' && side !== 'back') return refuse(c, '请指明身份证正面或反面')
  const path = pathOf(fields.file ?? '')
  if (!uploadedBy(db, me.uid, path)) return refuse(c, '图片不存在，请重新上传')
  const card = idCardOf(me)
  const data =
    side === 'front'
      ? words({ 姓名: card.name, 性别: card.sex, 民族: card.nation, 出生: card.birth, 住址: card.address, 公民身份号码: card.number })
      : words({ 签发机关: card.authority, 签发日期: card.begin, 失效日期: card.end })
  return ok(c, data, '识别成功')
})

realname.post('/api/v1.user.Realname/certification', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const { db } = c.var
  const f = Object.fromEntries(FORM_FIELDS.map((k) => [k, (c.var.fields[k] ?? '').trim()])) as Record<(typeof FORM_FIELDS)[number], string>
  const current = db.realnames.get(me.uid)
  if (current?.status === 1) return refuse(c, '您的实名认证已通过，无需重复提交')
  if (!knownPhoto(db, me.uid, f.card_positive, current?.card_positive)) return refuse(c, '请上传身份证正面照片')
  if (!knownPhoto(db, me.uid, f.card_reverse, current?.card_reverse)) return refuse(c, '请上传身份证反面照片')
  if (!f.real_name) return refuse(c, '请填写真实姓名')
  if (!isIdCard(f.card_num)) return refuse(c, '身份证号码格式不正确')
  if (!f.card_begin_date || !f.card_end_date) return refuse(c, '请填写身份证有效期')
  const number = f.card_num.toUpperCase()
  for (const [uid, other] of db.realnames) {
    if (uid !== me.uid && other.card_num.toUpperCase() === number) return refuse(c, '该身份证号已被其他账号认证')
  }
  const record: StoredRealname = { ...f, card_num: number, status: 0, reason: '', face_img_auth: 0, face_img: '' }
  db.realnames.set(me.uid, record)
  return ok(c, record, '提交成功，请进行人脸识别')
})

realname.post('/api/v1.ocr.Face/faceLiving', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const { db, fields } = c.var
  const record = db.realnames.get(me.uid)
  if (!record) return refuse(c, '请先提交实名认证信息')
  if (record.status === 1) return refuse(c, '您的实名认证已通过')
  if (record.status === 2) return refuse(c, '请修改实名认证信息后重新提交')
  if (fields.img_type !== 'URL') return refuse(c, '图片类型不正确')
  const img = (fields.img ?? '').trim()
  if (!uploadedBy(db, me.uid, img)) return refuse(c, '人脸照片不存在，请重新拍摄')
  Object.assign(record, { status: 1, reason: '', face_img_auth: 1, face_img: img })
  me.renzhengstatus = 1
  me.username = record.real_name
  return ok(c, null, '人脸识别成功，实名认证已通过')
})

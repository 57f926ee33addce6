// Module ocr.Face, face comparison for quick pay: a photo the caller uploaded is compared with
// their verified face. A photo whose file name holds "blank" shows no face and is refused.
// A passed comparison returns a reference that one quick payment takes.
import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import { userFromToken } from '../auth'
import type { SandboxEnv } from '../env'
import { needLogin, ok, refuse } from '../reply'

export const face = new Hono<SandboxEnv>()

export const NO_FACE = '未检测到人脸，请在光线充足处重新拍摄'

face.post('/api/v1.ocr.Face/faceContrast', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const { db, fields } = c.var
  if (me.renzhengstatus !== 1) return refuse(c, '请先完成实名认证')
  if (fields.img_type !== 'URL') return refuse(c, '图片类型不正确')
  const img = (fields.img ?? '').trim()
  const photo = db.uploads.get(img)
  if (!photo || photo.uid !== me.uid) return refuse(c, '人脸照片不存在，请重新拍摄')
  if (/blank/i.test(photo.name)) return refuse(c, NO_FACE)
  const ref = `FC${Date.now()}${randomBytes(4).toString('hex')}`
  db.faceChecks.push({ ref, uid: me.uid, img, used: false })
  return ok(c, ref, '人脸比对成功')
})

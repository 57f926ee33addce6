// Module news.News: the promotional entries (type 3), page by page with the caller's code image,
// and the problem reports of the feedback page.
import { Hono } from 'hono'
import { userFromToken } from '../auth'
import type { SandboxEnv } from '../env'
import { needLogin, ok, pageNumber, paged, refuse } from '../reply'
import { codePath } from '../seedShare'
import { uploadedBy } from './user'

export const news = new Hono<SandboxEnv>()

/** Promotional entries per page. */
export const PROMO_PAGE_SIZE = 10

// Only type 3 (the copy for the social feed) has entries; another type is an empty page.
news.post('/api/v1.news.News/getNews', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const { db, fields } = c.var
  const list = (fields.type ?? '').trim() === '3' ? db.share.promos : []
  return ok(c, { ...paged(list, pageNumber(fields.page), PROMO_PAGE_SIZE), invitation: { img_path: codePath(me.invitation) } })
})

/** Most pictures a report carries. */
export const MAX_REPORT_IMAGES = 3

news.post('/api/v1.news.News/feedback', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const { db, fields } = c.var
  const type = Number((fields.type ?? '').trim())
  if (!(fields.type ?? '').trim() || ![0, 1, 2].includes(type)) return refuse(c, '请选择问题类型')
  const content = (fields.content ?? '').trim()
  if (!content) return refuse(c, '请填写详细描述')
  let images: unknown
  try {
    images = JSON.parse(fields.images ?? '')
  } catch {
    images = undefined
  }
  if (!Array.isArray(images) || images.length === 0) return refuse(c, '请上传图片')
  if (images.length > MAX_REPORT_IMAGES) return refuse(c, `最多上传${MAX_REPORT_IMAGES}张照片`)
  if (!images.every((p): p is string => typeof p === 'string' && uploadedBy(db, me.uid, p))) return refuse(c, '图片不存在，请重新上传')
  const contact = (fields.contact ?? '').trim()
  if (!contact) return refuse(c, '请填写联系方式')
  db.share.feedbacks.push({ uid: me.uid, type: type as 0 | 1 | 2, content, images, contact, at: Date.now() })
  return ok(c, null, '提交成功，感谢您的反馈')
})

// For the journeys: the reports received and the feedback pictures stored, with their `mid`.
news.get('/__sandbox/feedback', (c) => c.json({ ok: true, feedbacks: c.var.db.share.feedbacks, uploads: c.var.db.share.imageUploads }))

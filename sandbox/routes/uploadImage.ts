// Module Upload, action image: the feedback page's pictures. Like the shared upload, but the
// caller names itself in the header `mid`, which must be the uid of the token's user, and `data`
// is the stored path itself.
import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import { userFromToken } from '../auth'
import type { SandboxEnv } from '../env'
import { needLogin, ok, refuse } from '../reply'
import { MAX_UPLOAD_BYTES, sniff, TYPES } from './upload'

export const uploadImage = new Hono<SandboxEnv>()

/** The picture format of a file's first bytes (PNG, JPEG, GIF, WebP), or undefined. */
function pictureFormat(head: Uint8Array): { ext: string; type: string } | undefined {
  const ext = sniff(head)
  return ext ? { ext, type: TYPES[ext]! } : undefined
}

uploadImage.post('/api/v1.Upload/image', async (c) => {
  const user = userFromToken(c)
  if (!user) return needLogin(c)
  if ((c.req.header('mid') ?? '').trim() !== String(user.uid)) return refuse(c, '用户信息不一致，请重新登录')
  const file = c.var.files.file
  if (!file) return refuse(c, '请选择要上传的图片')
  if (file.size === 0) return refuse(c, '上传的文件为空')
  if (file.size > MAX_UPLOAD_BYTES) return refuse(c, '图片不能超过10MB')
  const bytes = new Uint8Array(await file.arrayBuffer())
  const format = pictureFormat(bytes)
  if (!format) return refuse(c, '只能上传图片文件')
  const path = `uploads/feedback-${randomBytes(6).toString('hex')}.${format.ext}`
  c.var.db.uploads.set(path, { path, type: format.type, bytes, name: file.name, uid: user.uid })
  c.var.db.share.imageUploads.push({ uid: user.uid, mid: c.req.header('mid') ?? '', path })
  return ok(c, path, '上传成功')
})

// Module Upload: pictures sent as multipart field "file", kept in memory and served
// under uploads/.
import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import { userFromToken } from '../auth'
import type { SandboxEnv } from '../env'
import { needLogin, ok, refuse } from '../reply'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

export const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
}

/** The picture format read from the first bytes of a file (png, jpg, gif, webp). */
export function sniff(head: Uint8Array): string | undefined {
  const starts = (...bytes: number[]) => bytes.every((b, i) => head[i] === b)
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'png'
  if (starts(0xff, 0xd8, 0xff)) return 'jpg'
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'gif'
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...head.subarray(8, 12)) === 'WEBP') return 'webp'
  return undefined
}

/** The file's extension: from its content, else its name, else its media type; undefined for non-pictures. */
function extensionOf(file: File, bytes: Uint8Array): string | undefined {
  const known = (ext: string | undefined) => (ext === 'jpeg' ? 'jpg' : ext && TYPES[ext] ? ext : undefined)
  return (
    sniff(bytes) ??
    known(/\.([A-Za-z0-9]+)$/.exec(file.name)?.[1]?.toLowerCase()) ??
    known(Object.entries(TYPES).find(([, type]) => type === file.type.toLowerCase())?.[0])
  )
}

export const upload = new Hono<SandboxEnv>()

upload.post('/api/v1.Upload/upload', async (c) => {
  const user = userFromToken(c)
  if (!user) return needLogin(c)
  const file = c.var.files.file
  if (!file) return refuse(c, '请选择要上传的图片')
  if (file.size === 0) return refuse(c, '上传的文件为空')
  if (file.size > MAX_UPLOAD_BYTES) return refuse(c, '图片不能超过10MB')
  const bytes = new Uint8Array(await file.arrayBuffer())
  const ext = extensionOf(file, bytes)
  if (!ext) return refuse(c, '只能上传图片文件')

  const day = new Date().toISOString().slice(0, 10).replaceAll('-', '')
  const path = `uploads/${day}-${randomBytes(6).toString('hex')}.${ext}`
  c.var.db.uploads.set(path, {
    path,
    type: TYPES[ext] ?? 'application/octet-stream',
    bytes,
    name: file.name,
    uid: user.uid,
  })
  return ok(c, { url: path, key: path }, '上传成功')
})

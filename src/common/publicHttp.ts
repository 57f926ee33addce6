// Picture upload: pick up to `count` pictures and upload each one. Resolves with one
// `{ img1: reply }` per picture, in the order the uploads finished. A failed upload is
// shown ("上传失败") and the promise then never settles; neither does it when the user
// closes the picker without a choice.
//
// The multipart sending itself (`sendFile`) is shared with the feedback page's own picture
// upload (`uploadImage`), which goes to another endpoint with other headers.
import { Api_url, appConfig } from '@/config'
import { pickImages, type ImageSource } from '@/platform/imagePicker'
import { transport } from '@/platform/transport'
import { codeIs } from './http'
import { hideLoading, msg, showLoading, toast } from './msg'
import { textIn } from './reply'
import { getStorage, loginToken } from './storage'
import type { UploadReply } from './types'
import { infoText } from './replyInfo'

export interface Uploaded {
  img1: UploadReply
}

/** What a caller is told when no picture comes back (the promise itself never settles then). */
export interface UploadOptions {
  /** the picker was closed without a choice, or refused */
  onClosed?: () => void
  /** an upload failed or was refused (the user has been told why); once per call */
  onFailure?: () => void
}

export const UPLOAD_PATH = 'api/v1.Upload/upload'
export const IMAGE_PATH = 'api/v1.Upload/image'

/** What came back for a sent file. */
export interface FileReply {
  status: number
  text: string
}

/**
 * Sends `file` as the multipart field "file" to `Api_url` + `path` with `headers` (never a
 * Content-Type: the multipart boundary is set with the body), by the platform's transport: fetch
 * in a browser, the native HTTP client in the app. Resolves with the status and the text of any
 * answer; rejects when none came (network failure, the upload time-out).
 */
export function sendFile(path: string, file: File, headers: Record<string, string>): Promise<FileReply> {
  return transport().sendFile({ url: Api_url + path, headers, field: 'file', file, timeout: appConfig.timeouts.upload })
}

async function uploadOne(file: File, token: string): Promise<UploadReply> {
  const { status, text } = await sendFile(UPLOAD_PATH, file, { 'key-token': token, 'api-name': 'app' })
  if (status < 200 || status >= 300) throw new Error(`upload status ${status}`)
  return JSON.parse(text) as UploadReply
}

export function upload(count = 1, sources: ImageSource[] = ['album'], options: UploadOptions = {}): Promise<Uploaded[]> {
  const token = loginToken()
  return new Promise((resolve) => {
    void pickImages(count, sources)
      .catch(() => null)
      .then((files) => {
        if (!files || files.length === 0) {
          options.onClosed?.()
          return
        }
        showLoading('上传中')
        const done: Uploaded[] = []
        let failed = false
        for (const file of files) {
          uploadOne(file, token).then(
            (reply) => {
              hideLoading()
              done.push({ img1: reply })
              if (done.length === files.length) resolve(done)
            },
            () => {
              toast('上传失败')
              if (!failed) options.onFailure?.()
              failed = true
            },
          )
        }
      })
  })
}

/**
 * One picture, uploaded: resolves with its stored path (the reply's `url`, or `key` where a page
 * reads that). An upload the backend refuses shows its `info` (or "上传失败") and goes no further
 * (`onFailure`); like `upload`, a failed upload or a closed picker never settles.
 */
export function uploadPicture(sources: ImageSource[] = ['album'], field: 'url' | 'key' = 'url', options: UploadOptions = {}): Promise<string> {
  return new Promise((resolve) => {
    void upload(1, sources, options).then(([first]) => {
      const reply = first?.img1
      const path = reply && reply.code == 1 ? reply.data?.[field] : undefined
      if (path) resolve(path)
      else {
        // this reply did not pass through the client, so nothing has been shown yet (a -1 neither);
        // a code 1 without a path is no success, whatever its info says
        const info = reply && !codeIs(reply.code, 1) ? infoText(reply.info) : ''
        msg(info || '上传失败')
        options.onFailure?.()
      }
    })
  })
}

/** How one picture of the feedback page fared: its stored path, or the backend's reason for a refusal (maybe empty). */
export type ImageUpload = { ok: true; path: string } | { ok: false; info: string }

/**
 * The feedback page's own picture upload: to `api/v1.Upload/image` with `key-token` and `mid`
 * (the stored login's `uid`), no `api-name`, no loading indicator, no message. It counts only
 * with code 1 and a stored path in `data`; a refusal, another status, an unreadable reply or no
 * answer at all is a failure. Never rejects.
 */
export async function uploadImage(file: File): Promise<ImageUpload> {
  const uid = getStorage('userInfo').uid
  const headers = { 'key-token': loginToken(), mid: uid == null ? '' : String(uid) }
  let reply: FileReply
  try {
    reply = await sendFile(IMAGE_PATH, file, headers)
  } catch {
    return { ok: false, info: '' }
  }
  let body: unknown
  try {
    body = JSON.parse(reply.text)
  } catch {
    return { ok: false, info: '' }
  }
  const info = textIn(body, 'info')
  if (reply.status !== 200 || !body || typeof body !== 'object') return { ok: false, info }
  if (!codeIs((body as { code?: unknown }).code, 1)) return { ok: false, info }
  const path = textIn(body, 'data').trim()
  // a "success" without a path is no success: its info would say otherwise
  return path ? { ok: true, path } : { ok: false, info: '' }
}

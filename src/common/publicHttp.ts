// Picture upload: pick up to `count` pictures and upload each one. Resolves with one
// `{ img1: reply }` per picture, in the order the uploads finished. A failed upload is
// shown ("上传失败") and the promise then never settles; neither does it when the user
// closes the picker without a choice.
import { Api_url, appConfig } from '@/config'
import { pickImages, type ImageSource } from '@/platform/imagePicker'
import { hideLoading, msg, showLoading, toast } from './msg'
import { loginToken } from './storage'
import type { UploadReply } from './types'

export interface Uploaded {
  img1: UploadReply
}

export const UPLOAD_PATH = 'api/v1.Upload/upload'

async function uploadOne(file: File, token: string): Promise<UploadReply> {
  const form = new FormData()
  form.append('file', file, file.name)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), appConfig.timeouts.upload)
  try {
    const res = await fetch(Api_url + UPLOAD_PATH, {
      method: 'POST',
      // no Content-Type: the multipart boundary is set by the request itself
      headers: { 'key-token': token, 'api-name': 'app' },
      body: form,
      signal: controller.signal,
    })
    if (!res.ok) throw new Error(`upload status ${res.status}`)
    return JSON.parse(await res.text()) as UploadReply
  } finally {
    clearTimeout(timer)
  }
}

export function upload(count = 1, sources: ImageSource[] = ['album']): Promise<Uploaded[]> {
  const token = loginToken()
  return new Promise((resolve) => {
    void pickImages(count, sources)
      .catch(() => null)
      .then((files) => {
        if (!files || files.length === 0) return
        showLoading('上传中')
        const done: Uploaded[] = []
        for (const file of files) {
          uploadOne(file, token).then(
            (reply) => {
              hideLoading()
              done.push({ img1: reply })
              if (done.length === files.length) resolve(done)
            },
            () => toast('上传失败'),
          )
        }
      })
  })
}

/**
 * One picture, uploaded: resolves with its stored path (the reply's `url`, or `key` where a page
 * reads that). An upload the backend refuses shows its `info` (or "上传失败") and goes no further;
 * like `upload`, a failed upload or a closed picker never settles.
 */
export function uploadPicture(sources: ImageSource[] = ['album'], field: 'url' | 'key' = 'url'): Promise<string> {
  return new Promise((resolve) => {
    void upload(1, sources).then(([first]) => {
      const reply = first?.img1
      const path = reply && reply.code == 1 ? reply.data?.[field] : undefined
      if (path) resolve(path)
      else msg(reply?.info || '上传失败')
    })
  })
}

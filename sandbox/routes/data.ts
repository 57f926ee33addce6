// Module Data: named content lists (sliders, icon grids, notices), named rich texts, platform
// notices and the support centre's articles, with the operation video those embed.
import { Hono } from 'hono'
import type { SandboxEnv } from '../env'
import type { NewsArticle } from '../db'
import { GUIDE_VIDEO_PATH, GUIDE_VIDEO_TYPE, guideVideo } from '../guideVideo'
import { ok, pageNumber, paged, refuse } from '../reply'

export const data = new Hono<SandboxEnv>()

// A name nobody configured is an empty list, not a refusal: the page simply shows nothing.
data.post('/api/v1.Data/getSlider', (c) => {
  const name = c.var.fields.name ?? ''
  const list = Object.hasOwn(c.var.db.sliders, name) ? c.var.db.sliders[name] : undefined
  return ok(c, list ?? [])
})

data.post('/api/v1.Data/getData', (c) => {
  const name = c.var.fields.name ?? ''
  const record = Object.hasOwn(c.var.db.records, name) ? c.var.db.records[name] : undefined
  return record ? ok(c, record) : refuse(c, '内容不存在')
})

data.post('/api/v1.Data/getNotice', (c) => ok(c, { list: c.var.db.notices }))

/** Articles per page of the support centre. */
export const NEWS_PAGE_SIZE = 10

// With `id`: that article alone (an empty list when it is gone). Otherwise one page of the
// topic `type`; a topic without articles is an empty list.
data.post('/api/v1.Data/getNews', (c) => {
  const { db, fields } = c.var
  const reply = (list: NewsArticle[], page: number) =>
    ok(c, paged(list.map(({ type: _type, ...article }) => article), page, NEWS_PAGE_SIZE))
  if (fields.id !== undefined) return reply(db.news.filter((a) => String(a.id) === fields.id!.trim()), 1)
  const type = fields.type?.trim()
  if (!type) return refuse(c, '请选择分类')
  return reply(db.news.filter((a) => String(a.type) === type), pageNumber(fields.page))
})

// The video of the operation-video articles, whole or by byte range (a player asks for ranges
// to find its way around the file).
data.get(`/${GUIDE_VIDEO_PATH}`, (c) => {
  const size = guideVideo.length
  const headers: Record<string, string> = { 'Content-Type': GUIDE_VIDEO_TYPE, 'Accept-Ranges': 'bytes', 'Cache-Control': 'public, max-age=3600' }
  const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '')
  if (!range || (!range[1] && !range[2])) return c.body(guideVideo.slice(), 200, headers)
  // "bytes=-n" is the last n bytes
  const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]))
  const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1
  if (start >= size || start > end) return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${size}` })
  return c.body(guideVideo.slice(start, end + 1), 206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` })
})

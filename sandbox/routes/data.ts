// Module Data: named content lists (sliders, icon grids, notices), named rich texts, platform
// notices and the support centre's articles.
import { Hono } from 'hono'
import type { SandboxEnv } from '../env'
import type { NewsArticle } from '../db'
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

// Module Data: named content lists (sliders, icon grids, notices) and named rich texts.
import { Hono } from 'hono'
import type { SandboxEnv } from '../env'
import { ok, refuse } from '../reply'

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

// Module good.Cate: the goods categories with their entries.
import { Hono } from 'hono'
import type { SandboxEnv } from '../env'
import { ok } from '../reply'

export const goodCate = new Hono<SandboxEnv>()

goodCate.post('/api/v1.good.Cate/get', (c) => ok(c, c.var.db.categories))

// Module good.Good: discount zones, the goods list (and one goods item by its code) and the region tree.
import { Hono } from 'hono'
import type { ShopGoods, SandboxDb } from '../db'
import type { SandboxEnv } from '../env'
import { ok, pageNumber, paged } from '../reply'

export const GOODS_PAGE_SIZE = 10

export const goodGood = new Hono<SandboxEnv>()

goodGood.post('/api/v1.good.Good/getMark', (c) => ok(c, { list: c.var.db.marks }))

/** The tags `marks` is matched against: the goods' top category `cat` and its zone names. */
function tagsOf(db: SandboxDb, goods: ShopGoods): string[] {
  const top = db.categories.find((cat) => cat.foods.some((entry) => String(entry.cat) === String(goods.cateid)))
  return [...(top ? [String(top.cat)] : []), ...goods.marks]
}

// Filters, each applied only when given and not empty: `code` one goods item (goods detail),
// `marks` a category cat or a zone name, `name` part of the goods name, `cateids` one or more
// entry cats (comma-separated).
goodGood.post('/api/v1.good.Good/getGoods', (c) => {
  const { db, fields } = c.var
  const code = fields.code?.trim()
  const mark = fields.marks?.trim()
  const name = fields.name?.trim()
  const cateids = fields.cateids
    ?.split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  const list = db.goods.filter(
    (g) =>
      (!code || g.code === code) &&
      (!mark || tagsOf(db, g).includes(mark)) &&
      (!name || g.name.includes(name)) &&
      (!cateids?.length || cateids.includes(String(g.cateid))),
  )
  return ok(c, paged(list, pageNumber(fields.page), GOODS_PAGE_SIZE))
})

goodGood.post('/api/v1.good.Good/getRegion', (c) => ok(c, c.var.db.regions))

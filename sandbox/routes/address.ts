// Module user.Address: the caller's delivery addresses. A new address needs a name, an 11-digit
// mobile number, a region of the region tree (the city named by its `id`, and one of its areas
// where it has any) and a street; a new default address takes the mark from the old one.
import { Hono } from 'hono'
import type { AddressRecord } from '../../src/common/types'
import { isMobile } from '../../src/common/validate'
import { userFromToken } from '../auth'
import type { SandboxDb } from '../db'
import type { SandboxEnv } from '../env'
import { needLogin, ok, refuse } from '../reply'
import type { StoredAddress } from '../seedShop'

export const address = new Hono<SandboxEnv>()

/** The longest consignee name taken. */
export const NAME_MAX = 20

export function addressesOf(db: SandboxDb, uid: number): StoredAddress[] {
  return db.shop.addresses.filter((a) => a.uid === uid)
}

/** What the app sees of a stored address. */
export function listedAddress(a: StoredAddress): AddressRecord {
  const { code, name, phone, province, city, area, address: street, type } = a
  return { code, name, phone, province, city, ...(area ? { area } : {}), address: street, type }
}

address.post('/api/v1.user.Address/get', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  return ok(c, { list: addressesOf(c.var.db, me.uid).map(listedAddress) })
})

address.post('/api/v1.user.Address/del', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const list = c.var.db.shop.addresses
  const at = list.findIndex((a) => a.code === (c.var.fields.code ?? '').trim() && a.uid === me.uid)
  if (at < 0) return refuse(c, '地址不存在')
  list.splice(at, 1)
  return ok(c, null, '删除成功')
})

address.post('/api/v1.user.Address/set', (c) => {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const { db } = c.var
  const f = (name: string) => (c.var.fields[name] ?? '').trim()

  const name = f('name')
  if (!name) return refuse(c, '请填写收货人姓名')
  if ([...name].length > NAME_MAX) return refuse(c, `收货人姓名不能超过${NAME_MAX}个字`)
  if (!isMobile(f('phone'))) return refuse(c, '请填写正确的手机号码')
  const province = db.regions.find((p) => p.name === f('province'))
  const city = province?.subs.find((ct) => String(ct.id) === f('id') && ct.name === f('city'))
  if (!province || !city) return refuse(c, '请选择所在地区')
  const area = f('area')
  if (city.subs.length > 0 ? !city.subs.some((a) => a.name === area) : area !== '') return refuse(c, '请选择所在地区')
  if (!f('address')) return refuse(c, '请填写详细地址')

  const isDefault = f('type') === '1'
  if (isDefault) for (const a of addressesOf(db, me.uid)) a.type = 0
  const record: StoredAddress = {
    code: `A${db.shop.nextAddress++}`,
    uid: me.uid,
    name,
    phone: f('phone'),
    province: province.name,
    city: city.name,
    ...(area ? { area } : {}),
    city_id: String(city.id),
    address: f('address'),
    type: isDefault ? 1 : 0,
  }
  db.shop.addresses.push(record)
  return ok(c, listedAddress(record), '添加成功')
})

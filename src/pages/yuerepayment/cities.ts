// The city tree of the spending-city pickers: provinces and their cities from the region
// reply, numbered as the region picker reads them. The picker stops at the city (the plan and
// the payment want a city, never an area), so areas are left out.
import { numberRegions } from '@/components/address-select/regions'
import { listIn, textIn } from '@/common/reply'
import type { RegionProvince } from '@/common/types'

/** The numbered tree of a region reply's `data`; entries that are no province or city are left out. */
export function cityTree(data: unknown): RegionProvince[] {
  const provinces = listIn<RegionProvince>(data).map((p) => ({
    name: textIn(p.name),
    subs: listIn<RegionProvince['subs'][number]>(p, 'subs').map((c) => ({ name: textIn(c.name), id: c.id, subs: [] })),
  }))
  return numberRegions(provinces, 2)
}

// Region tree numbering and the region result of the picker.
//
// Every node gets a text `value` of 1-based positions: province p is "p-0", city c of it
// "p-c", area a of that city "p-c-a". The picker finds the chosen city's `id` from the
// city's value alone, so two cities of the same name never mix.
//
// The tree comes from the backend as it is: a `subs` that is no list (null, a text, a record)
// counts as an empty one, and an entry that is no record is left out, at every level.
import { listIn } from '@/common/reply'
import type { RegionArea, RegionCity, RegionProvince } from '@/common/types'
import type { RegionResult } from '@/common/types'

/** The children of a node: its `subs` when that is a list (records only), else none. */
export function subsOf<T extends object>(node: unknown): T[] {
  return listIn<T>(node, 'subs')
}

/** A numbered deep copy of the tree; `levels` 2 numbers provinces and cities, 3 also areas. */
export function numberRegions(tree: unknown, levels: 2 | 3): RegionProvince[] {
  return listIn<RegionProvince>(tree).map((province, pi) => {
    const p = pi + 1
    return {
      ...province,
      value: `${p}-0`,
      subs: subsOf<RegionCity>(province).map((city, ci): RegionCity => {
        const c = ci + 1
        return {
          ...city,
          value: `${p}-${c}`,
          subs: subsOf<RegionArea>(city).map((area, ai) => (levels === 3 ? { ...area, value: `${p}-${c}-${ai + 1}` } : { ...area })),
        }
      }),
    }
  })
}

/** One chosen node as the picker reports it. */
export interface ChosenNode {
  name: string
  value?: string | number
}

/** The result of a completed choice: names from the chosen nodes, `id` from the tree by the city's numbering. */
export function regionResult(tree: unknown, selected: readonly ChosenNode[]): RegionResult {
  const [province, city, area] = selected
  const [p, c] = String(city?.value ?? '').split('-').map(Number)
  const found = p && c ? subsOf<RegionCity>(listIn<RegionProvince>(tree)[p - 1])[c - 1] : undefined
  const result: RegionResult = { province: province?.name ?? '', city: city?.name ?? '', id: found?.id }
  if (area) result.area = area.name
  return result
}

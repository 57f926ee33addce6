// Region tree numbering and the region result of the picker.
//
// Every node gets a text `value` of 1-based positions: province p is "p-0", city c of it
// "p-c", area a of that city "p-c-a". The picker finds the chosen city's `id` from the
// city's value alone, so two cities of the same name never mix.
import type { RegionCity, RegionProvince, RegionResult } from '@/common/types'

/** A numbered deep copy of the tree; `levels` 2 numbers provinces and cities, 3 also areas. */
export function numberRegions(tree: readonly RegionProvince[], levels: 2 | 3): RegionProvince[] {
  return tree.map((province, pi) => {
    const p = pi + 1
    return {
      ...province,
      value: `${p}-0`,
      subs: (province.subs ?? []).map((city, ci): RegionCity => {
        const c = ci + 1
        return {
          ...city,
          value: `${p}-${c}`,
          subs: (city.subs ?? []).map((area, ai) => (levels === 3 ? { ...area, value: `${p}-${c}-${ai + 1}` } : { ...area })),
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
export function regionResult(tree: readonly RegionProvince[], selected: readonly ChosenNode[]): RegionResult {
  const [province, city, area] = selected
  const [p, c] = String(city?.value ?? '').split('-').map(Number)
  const found = p && c ? tree[p - 1]?.subs?.[c - 1] : undefined
  const result: RegionResult = { province: province?.name ?? '', city: city?.name ?? '', id: found?.id }
  if (area) result.area = area.name
  return result
}

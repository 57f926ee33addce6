// The linked panes of the category page: where each category's section starts in the right
// pane, which section lies under the probe point, and the offset that centres a menu item.

/**
 * The index of the section under point `p` of the right pane (offsets relative to the first
 * section): the first i after which there is no section, or with arr[i] ≤ p < arr[i + 1].
 */
export function sectionAt(arr: readonly number[], p: number): number {
  for (let i = 0; i < arr.length; i++) {
    const next = arr[i + 1]
    if (next === undefined || (arr[i]! <= p && p < next)) return i
  }
  return 0
}

/** The left menu's offset that puts the middle of item i at the middle of the menu. */
export function menuOffset(i: number, itemHeight: number, menuHeight: number): number {
  return i * itemHeight + itemHeight / 2 - menuHeight / 2
}

/**
 * The top of each section of `pane` relative to the first one, or null while they are not
 * drawn (no section yet, or the page is hidden and every box is empty).
 */
export function sectionTops(pane: HTMLElement | null | undefined, selector: string): number[] | null {
  const sections = pane ? [...pane.querySelectorAll<HTMLElement>(selector)] : []
  if (!sections.length) return null
  const boxes = sections.map((s) => s.getBoundingClientRect())
  if (boxes.every((b) => b.height === 0)) return null
  const first = boxes[0]!.top
  return boxes.map((b) => b.top - first)
}

/**
 * Tries `measure` until it gives a value, at most `tries` times `gap` ms apart; null when it
 * never did (the page was not drawn meanwhile: the next tap or scroll measures again).
 */
export async function measured<T>(measure: () => T | null, tries: number, gap: number): Promise<T | null> {
  for (let i = 0; i < tries; i++) {
    const value = measure()
    if (value !== null) return value
    if (i < tries - 1) await new Promise((r) => setTimeout(r, gap))
  }
  return null
}

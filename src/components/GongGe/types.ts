/** What a cell of the category grid shows: the picture path (under the base address) and the name. */
export interface GridEntry {
  icon: string
  name: string
}

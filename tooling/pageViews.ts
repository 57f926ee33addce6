// Build step: `virtual:page-views`, the paths of the page views that exist (src/<path>.vue under
// src/pages), as a plain list. The registry answers "can this page be opened?" from it at once,
// while the loaders of the views (src/views.ts, with their chunk lists) load only when the
// first page other than the entry page is opened, or once the start has settled.
import { readdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const ID = 'virtual:page-views'
const RESOLVED = '\0' + ID
const SRC = fileURLToPath(new URL('../src', import.meta.url))

/** Every `.vue` file under src/pages, as its page path ("pages/index/index"). */
export function pageViewPaths(src = SRC): string[] {
  const out: string[] = []
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name)
      if (entry.isDirectory()) walk(full)
      else if (entry.name.endsWith('.vue')) out.push(relative(src, full).split(sep).join('/').replace(/\.vue$/, ''))
    }
  }
  walk(join(src, 'pages'))
  return out.sort()
}

export function pageViews(): Plugin {
  return {
    name: 'velqora:page-views',
    resolveId(id) {
      return id === ID ? RESOLVED : null
    },
    load(id) {
      if (id !== RESOLVED) return null
      // a view added or removed while the dev server runs changes the list
      this.addWatchFile(join(SRC, 'pages'))
      return `export default ${JSON.stringify(pageViewPaths())}`
    },
  }
}

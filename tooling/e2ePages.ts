// Build step: the journeys' build (mode "e2e") carries a second page beside the app, the style
// gallery (src/styles/gallery.html); other builds do not.
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const page = (path: string): string => fileURLToPath(new URL(`../${path}`, import.meta.url))

export function e2ePages(): Plugin {
  return {
    name: 'velqora:e2e-pages',
    config(_config, { command, mode }) {
      if (command !== 'build' || mode !== 'e2e') return
      return { build: { rolldownOptions: { input: { index: page('index.html'), gallery: page('src/styles/gallery.html') } } } }
    },
  }
}
